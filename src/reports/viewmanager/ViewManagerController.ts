import { reactive, shallowReactive } from 'vue';
import { RUTA_CONEXION, TIMEOUT_SESION, type BaseService } from '../../core/baseService';
import type { Banderas } from '../../core/contratos';
import type { Http } from '../../core/http';
import type { MenuService } from '../../components/menu/menuService';
import type { PaginaInicioService } from '../../components/paginainicio/paginaInicioService';
import type { DetailMenuService } from '../detailmenu/detailMenuService';
import { VALIDARCONEXION, type BackEventsService } from '../../core/backEventsService';
import type { ParametrosReporte } from '../../core/contratos';
import {
  AspectoADetallar,
  copiarFiltros,
  filtrosVacios,
  type Aspecto,
  type FiltrosReporte,
} from '../../core/reportes';
import { textoDescripcion } from '../../core/textoCelda';
import { literal } from '../../core/textoRico';
import type { ManejadorRefrescar } from '../../components/refrescar/contrato';
import type { MigaPanService, EstadoMigaPan } from '../migapan/migaPanService';
import { DURACION_DESLIZAR_MS } from '../sales/SaleReportController';
import type { FilaReporte } from '../sales/grid/contrato';
import type { TipoReporte, VistaReporte } from '../sales/tipos';
import { ERROR_TIPO_REPORTE, pedidoReporte, type DependenciasFabrica } from './fabricas';

export { ERROR_TIPO_REPORTE };

const VISTA_PRINCIPAL_POR_REPORTE: Readonly<Record<string, TipoReporte>> = Object.freeze({
  dailysales: 'DailySalesController',
  monthlysales: 'MonthlySalesController',
  rentabilidaddiaria: 'RentabilidadDiariaController',
  rentabilidadmensual: 'RentabilidadMensualController',
});

export interface DependenciasViewManager extends DependenciasFabrica {
  baseService: BaseService;
  backEventsService: BackEventsService;
  menuService: MenuService;
  paginaInicioService: PaginaInicioService;
  detailMenuService: DetailMenuService;
  migaPanService: MigaPanService;
  /** With them, a drill-down's request can be readied to leave the moment its connection check succeeds. */
  http?: Pick<Http, 'anticipar'>;
  banderas?: Banderas;
}

/** A drill-down's filters, from the current view's chosen row. */
interface FiltrosDetalle {
  filtros: FiltrosReporte;
  ultimoNivel: boolean;
}

/** A drill-down's request readied before its connection check has answered. */
interface Anticipado {
  vista: VistaReporte;
  aspecto: Aspecto;
  detalle: FiltrosDetalle;
  pedido: Promise<readonly FilaReporte[]>;
  soltar(): void;
}

/** Element work the report screen's view does for its controller. */
export interface ElementosViewManager {
  /** Slides one report view to a left offset, then calls back. */
  deslizarVista(
    vista: VistaReporte,
    izquierda: `${number}%`,
    duracionMs: number,
    alCompletar: () => void,
  ): void;
}

const titulo = (fila: { datos: { description?: unknown } } | null | undefined) =>
  `${textoDescripcion(fila?.datos.description)} - `;
const sinHijos = (nodes: unknown) => !Array.isArray(nodes) || nodes.length === 0;

/** The report screen: a stack of report views, the main one at the bottom. */
export class ViewManagerController {
  /** The stack, bottom first; shallow, as each record holds a live report instance. */
  readonly vistas: VistaReporte[] = shallowReactive([]);
  readonly estado = reactive({
    migaPan: { mostrarMigaPan: true, texto: literal('') } as EstadoMigaPan,
    /** Height of the outer container, from the view on every layout pass. */
    altoContenedor: 0,
  });
  private siguienteClave = 0;
  private readonly desregistros: (() => void)[] = [];
  elementos: ElementosViewManager | undefined;

  constructor(private readonly d: DependenciasViewManager) {}

  /** The creation steps; throws for a report that does not exist. */
  crear(parametros: ParametrosReporte | null, registrar: (c: ViewManagerController) => () => void): void {
    const { menuService, detailMenuService, backEventsService, migaPanService } = this.d;
    this.desregistros.push(registrar(this), migaPanService.registrar(this.estado.migaPan));
    menuService.mostrarBotonRegresar(true);
    menuService.setFechaEditable(true);
    menuService.setMostrarFecha(true);
    detailMenuService.tieneDetallesVisibles = true;
    backEventsService.clearAllEvents();
    backEventsService.addEventBack(() => this.d.paginaInicioService.abrirPaginaInicio(), VALIDARCONEXION);
    const reporte = parametros?.reporte;
    if (reporte === undefined || !Object.hasOwn(VISTA_PRINCIPAL_POR_REPORTE, reporte)) {
      throw new Error(ERROR_TIPO_REPORTE);
    }
    const controller = VISTA_PRINCIPAL_POR_REPORTE[reporte]!;
    const principal: VistaReporte = this.nuevaVista({
      controller,
      aspectoADetallar: AspectoADetallar.organizacionEstablecimiento,
      filtros: filtrosVacios(),
      isVistaPrincipal: true,
      esUltimoNivelEstructuraEmpresarial: false,
      isVisible: true,
      textoDetallado: literal(this.d.baseService.nombreCompania),
      afterShow: () => {
        if (this.vistaActual === principal)
          migaPanService.setTexto(literal(this.d.baseService.nombreCompania));
      },
    });
    this.vistas.push(principal);
    menuService.actualizarItemSeleccionado(reporte);
    detailMenuService.setVistaActual(principal);
  }

  destruir(): void {
    this.desregistros.splice(0).forEach((quitar) => quitar());
  }

  private nuevaVista(datos: Omit<VistaReporte, 'clave'>): VistaReporte {
    return shallowReactive({ ...datos, clave: this.siguienteClave++ });
  }

  /** The views still on the stack for the user: the ones a back has sent sliding out are not. */
  private get activas(): VistaReporte[] {
    return this.vistas.filter((v) => !v.saliendo);
  }

  /** The top view, leaving ones aside. */
  get vistaActual(): VistaReporte | undefined {
    return this.activas.at(-1);
  }

  /**
   * Readies the drill-down `detallar` will make, while the connection check before it runs: its request
   * leaves as soon as the check succeeds, not once the page has handled the check's answer. The returned
   * function drops it unless `detallar` has taken it.
   */
  anticipar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): () => void {
    const { http, banderas } = this.d;
    if (!http?.anticipar || !banderas) return () => undefined;
    this.anticipado?.soltar();
    const detalle = this.filtrosDetalle(vistaActual);
    const { resultado, soltar } = http.anticipar(
      this.d.baseService.baseUrl + RUTA_CONEXION,
      TIMEOUT_SESION,
      () => this.pedirPrimeraCarga(vistaActual.controller, aspectoADetallar, detalle.filtros),
    );
    const pedido = resultado.then((p) => p);
    // Dropped, it rejects with no report to take it.
    pedido.catch(() => undefined);
    const anticipado: Anticipado = {
      vista: vistaActual,
      aspecto: aspectoADetallar,
      detalle,
      pedido,
      soltar: () => {
        if (this.anticipado === anticipado) this.anticipado = undefined;
        soltar();
      },
    };
    this.anticipado = anticipado;
    return () => {
      if (this.anticipado === anticipado) anticipado.soltar();
    };
  }

  private anticipado: Anticipado | undefined;

  private filtrosDetalle(vistaActual: VistaReporte): FiltrosDetalle {
    const filtros = copiarFiltros(vistaActual.filtros);
    const datos = vistaActual.instanciaReporte?.filaSeleccionada?.datos;
    const id = (datos?.id ?? null) as string | number | null;
    let ultimoNivel = vistaActual.esUltimoNivelEstructuraEmpresarial;
    switch (vistaActual.aspectoADetallar) {
      case AspectoADetallar.organizacionEstablecimiento:
        filtros.codigoCompletoEstructura = id;
        ultimoNivel = sinHijos(datos?.nodes);
        break;
      case AspectoADetallar.categoriasItems:
        if (datos?.item === true) filtros.uuidItem = id;
        else filtros.codigoCategoria = id;
        break;
      case AspectoADetallar.canalesDistribucion:
        filtros.idCanalDistribucion = id;
        break;
      case AspectoADetallar.clientes:
        filtros.uuidCliente = id;
        break;
      case AspectoADetallar.vendedores:
        filtros.uuidVendedor = id;
        break;
    }
    return { filtros, ultimoNivel };
  }

  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte {
    const a = this.anticipado;
    const tomado = a && a.vista === vistaActual && a.aspecto === aspectoADetallar ? a : undefined;
    // Anything readied for another choice is dropped.
    if (a && !tomado) a.soltar();
    this.anticipado = undefined;
    const { filtros, ultimoNivel } = tomado?.detalle ?? this.filtrosDetalle(vistaActual);
    const fila = vistaActual.instanciaReporte?.filaSeleccionada ?? null;
    const tituloNueva = titulo(fila);
    const textoDetallado = vistaActual.instanciaReporte?.getTextoDetalleSeleccionado() ?? literal('');
    const nueva: VistaReporte = this.nuevaVista({
      controller: vistaActual.controller,
      aspectoADetallar,
      filtros,
      isVistaPrincipal: false,
      esUltimoNivelEstructuraEmpresarial: ultimoNivel,
      isVisible: true,
      textoDetallado,
      afterShow: () => {
        // A late answer of a view that is not on top any more changes nothing around it.
        if (this.vistaActual !== nueva) return;
        const { menuService, migaPanService } = this.d;
        menuService.cambiarTitulo(tituloNueva);
        menuService.mostrarBotonRegresar(true);
        migaPanService.mostrarMigaPan(true);
        migaPanService.setTexto(nueva.textoDetallado);
        const filtroAbajo = vistaActual.instanciaReporte?.estado.filtro.filtroSeleccionado;
        if (filtroAbajo) nueva.instanciaReporte?.filtrar(filtroAbajo);
      },
    });
    // The request leaves before any view is built: the new view's set-up runs while the server works.
    if (tomado) {
      // Readied with the check, and maybe answered: the spinner shows while it runs, as for one sent now.
      this.d.banderas!.mostrarCargando = true;
      nueva.pedidoInicial = tomado.pedido;
    } else {
      nueva.pedidoInicial = this.pedirPrimeraCarga(nueva.controller, aspectoADetallar, filtros);
    }
    this.vistas.push(nueva);
    this.d.detailMenuService.setVistaActual(nueva);
    this.d.backEventsService.addEventBack(this.backEvent);
    this.d.menuService.setFechaEditable(false);
    return nueva;
  }

  private pedirPrimeraCarga(
    tipo: TipoReporte,
    aspecto: Aspecto,
    filtros: FiltrosReporte,
  ): Promise<readonly FilaReporte[]> {
    const pedido = pedidoReporte(tipo, this.d)(aspecto, filtros);
    // Its view's report handles a failure; one that comes before the report exists is not unhandled.
    pedido.catch(() => undefined);
    return pedido;
  }

  /**
   * Back from the top view. A back while an earlier one still slides acts on the view below, so each back
   * takes exactly one view and one back entry; the leaving views go when their own slides end.
   */
  readonly backEvent = (): void => {
    const activas = this.activas;
    if (activas.length < 2) return;
    const { menuService, migaPanService, detailMenuService } = this.d;
    const superior = activas[activas.length - 1]!;
    const debajo = activas[activas.length - 2]!;
    superior.saliendo = true;
    debajo.isVisible = true;
    if (debajo.isVistaPrincipal) {
      menuService.cambiaATituloPorDefecto();
      menuService.setFechaEditable(true);
      migaPanService.mostrarMigaPan(true);
    } else {
      menuService.cambiarTitulo(titulo(activas[activas.length - 3]?.instanciaReporte?.filaSeleccionada));
    }
    migaPanService.setTexto(debajo.textoDetallado);
    const cuerpos = debajo.instanciaReporte?.scrollElements;
    if (cuerpos && cuerpos.length > 0) this.refrescar?.setScrollElements(cuerpos);
    detailMenuService.tieneDetallesVisibles = true;
    detailMenuService.setVistaActual(debajo);
    const vistas = this.vistas;
    const quitar = () => {
      const i = vistas.indexOf(superior);
      if (i >= 0) vistas.splice(i, 1);
    };
    if (this.elementos) this.elementos.deslizarVista(superior, '100%', DURACION_DESLIZAR_MS, quitar);
    else quitar();
  };

  /** The pull-to-refresh around the screen; set by the view. */
  refrescar: ManejadorRefrescar | undefined;

  /** Pull-to-refresh: only the top view reloads. */
  reload(): void {
    this.vistaActual?.instanciaReporte?.reload();
  }
}
