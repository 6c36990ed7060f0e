import { reactive, shallowReactive } from 'vue';
import type { BaseService } from '../../core/baseService';
import type { MenuService } from '../../components/menu/menuService';
import type { PaginaInicioService } from '../../components/paginainicio/paginaInicioService';
import type { DetailMenuService } from '../detailmenu/detailMenuService';
import { VALIDARCONEXION, type BackEventsService } from '../../core/backEventsService';
import type { ParametrosReporte } from '../../core/contratos';
import { AspectoADetallar, copiarFiltros, filtrosVacios, type Aspecto } from '../../core/reportes';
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

  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte {
    const filtros = copiarFiltros(vistaActual.filtros);
    const fila = vistaActual.instanciaReporte?.filaSeleccionada ?? null;
    const datos = fila?.datos;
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
    nueva.pedidoInicial = this.pedirPrimeraCarga(nueva);
    this.vistas.push(nueva);
    this.d.detailMenuService.setVistaActual(nueva);
    this.d.backEventsService.addEventBack(this.backEvent);
    this.d.menuService.setFechaEditable(false);
    return nueva;
  }

  private pedirPrimeraCarga(vista: VistaReporte): Promise<readonly FilaReporte[]> {
    const pedido = pedidoReporte(vista.controller, this.d)(vista.aspectoADetallar, vista.filtros);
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
