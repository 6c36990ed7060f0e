import type { BaseService, ModoReporte } from '../../core/baseService';
import type { MensajesService } from '../../core/mensajesService';
import type { RentabilidadService, SalesService } from '../../core/servicioReportes';
import type { Aspecto, FiltrosReporte } from '../../core/reportes';
import type { TextoRico } from '../../core/textoRico';
import type { DefinicionColumna, FilaGrid, FilaReporte } from './grid/contrato';
import type { ReglasCeldas } from './reglas';
import type { ReporteConcreto } from './contratoReporte';
import type { SaleReportController } from './SaleReportController';
import type { FiltroColumnas } from './tipos';

interface ServiciosReporte {
  baseService: BaseService;
  mensajesService: MensajesService;
  salesService: SalesService;
  rentabilidadService: RentabilidadService;
}

/**
 * Narrows the services to what one report needs: with 'rentabilidadService' the result holds
 * baseService, mensajesService and rentabilidadService.
 */
export type DependenciasReporteConcreto<S extends 'salesService' | 'rentabilidadService'> = Pick<
  ServiciosReporte,
  'baseService' | 'mensajesService' | S
>;

export type PedirDatos = (aspecto: Aspecto, filtros: FiltrosReporte) => Promise<FilaReporte[]>;

/** What one report declares; the loading, the date hook and the cell rules are the same for all. */
export interface DefinicionReporte {
  readonly modo: ModoReporte;
  readonly columnas: DefinicionColumna[];
  readonly reglas: ReglasCeldas;
  readonly pedir: PedirDatos;
  readonly textoSinDatos: () => TextoRico;
  /** Headers that follow the report date, by column index. */
  readonly titulosFecha?: (fecha: Date) => Readonly<Record<number, string>>;
  /** Period filters; the month filter starts selected. */
  readonly filtros?: FiltrosPeriodo;
  /** Scroll actions: the column each brings into view on the first row. */
  readonly desplazamientos?: Readonly<Record<string, number>>;
}

export interface FiltrosPeriodo {
  /** Names under which the report state keeps them, e.g. `FILTRO_VENTAS_MENSUAL`. */
  readonly nombreMes: string;
  readonly nombreAnho: string;
  /**
   * The campo values that stay visible under this filter; SaleReportController.filtrar hides every
   * column not listed.
   */
  readonly columnasMes: readonly string[];
  readonly columnasAnho: readonly string[];
  /** Replaces the generic month button text. */
  readonly tituloMes?: string;
}

/** A concrete report built from its declaration. */
export class ReporteBase implements ReporteConcreto {
  readonly columnas: DefinicionColumna[];
  readonly acciones: Readonly<Record<string, () => void>>;
  private readonly periodo?: { readonly mes: FiltroColumnas; readonly anho: FiltroColumnas };
  /** The first fetch was started before the grid mounted. */
  private adelantado = false;

  /**
   * Called from the SaleReportController constructor before it assigns r.columnas, so anything
   * that touches that list has to wait for init.
   */
  constructor(
    private readonly baseService: BaseService,
    protected readonly r: SaleReportController,
    private readonly def: DefinicionReporte,
  ) {
    // Set before the SaleReportController settles the date and calls adelantar, so the first
    // request already runs under this mode.
    baseService.MODO = def.modo;
    this.columnas = def.columnas;
    const acciones: Record<string, () => void> = {};
    for (const [nombre, columna] of Object.entries(def.desplazamientos ?? {})) {
      acciones[nombre] = () => r.scrollTo(0, columna);
    }
    if (def.filtros) {
      const { FILTRO_MES_CODE, FILTRO_ANHO_CODE } = r.estado.filtro;
      // Vue does not proxy frozen objects, so the reactive state hands back these same filter
      // objects.
      const mes = Object.freeze({ codigo: FILTRO_MES_CODE, columnas: def.filtros.columnasMes });
      const anho = Object.freeze({ codigo: FILTRO_ANHO_CODE, columnas: def.filtros.columnasAnho });
      this.periodo = { mes, anho };
      acciones.filtrarPorMes = () => r.filtrar(mes);
      acciones.filtrarPorAnho = () => r.filtrar(anho);
    }
    this.acciones = Object.freeze(acciones);
  }

  adelantar(): void {
    this.adelantado = true;
    const { vista } = this.r;
    // A drill-down's request left as its view was pushed: the report takes its answer.
    const enviado = vista.pedidoInicial;
    vista.pedidoInicial = undefined;
    if (enviado) this.atender(enviado);
    else this.pedir();
  }

  init(): void {
    const { r, def, baseService } = this;
    r.estado.textoSinDatos = def.textoSinDatos();
    if (def.filtros && this.periodo) {
      const { mes, anho } = this.periodo;
      const filtro = r.estado.filtro;
      r.estado.mostrarFiltros = true;
      if (def.filtros.tituloMes) filtro.FILTRO_MES_TITULO = def.filtros.tituloMes;
      filtro[def.filtros.nombreMes] = mes;
      filtro[def.filtros.nombreAnho] = anho;
      // Marked, not applied: every column stays visible until a filter is applied.
      filtro.filtroSeleccionado = mes;
    }
    // Only the main view takes the date hook; a drill-down view leaves the main view's hook in
    // place.
    if (r.vista.isVistaPrincipal) baseService.updateTabla = (fecha) => this.updateTabla(fecha);
    this.ponerTitulosFecha(baseService.fechaSeleccionada);
    // The flag is used up once: a later init would fetch again.
    if (this.adelantado) this.adelantado = false;
    else this.pedir();
  }

  reload(): void {
    this.pedir();
  }

  /**
   * The date only feeds the headers; the request receives the view's aspect and filters.
   */
  updateTabla(fecha: Date): void {
    this.pedir();
    if (this.ponerTitulosFecha(fecha)) this.r.grid?.columnasCambiaron();
  }

  private pedir(): void {
    const { vista } = this.r;
    this.atender(this.def.pedir(vista.aspectoADetallar, vista.filtros));
  }

  private atender(pedido: Promise<readonly FilaReporte[]>): void {
    pedido.then(
      (filas) => this.r.onSalesComplete(filas),
      (error: unknown) => this.r.onError(error),
    );
  }

  /** Whether any header changed. */
  private ponerTitulosFecha(fecha: Date): boolean {
    // True means the report declares date headers, even if the texts come out the same.
    const titulos = this.def.titulosFecha?.(fecha);
    if (!titulos) return false;
    // Written through r.columnas, the reactive list, so the change reaches the grid.
    // Object.entries yields the indices as strings, and each must exist in the list.
    for (const [indice, titulo] of Object.entries(titulos)) this.r.columnas[Number(indice)]!.titulo = titulo;
    return true;
  }

  isCellValueRaya(fila: FilaGrid, columna: DefinicionColumna): boolean {
    return this.def.reglas.isCellValueRaya(fila, columna);
  }

  isCellValueOriginal(fila: FilaGrid, columna: DefinicionColumna): boolean {
    return this.def.reglas.isCellValueOriginal(fila, columna);
  }

  getCellValue(fila: FilaGrid, columna: DefinicionColumna): unknown {
    return this.def.reglas.getCellValue(fila, columna);
  }
}
