import { reactive } from 'vue';
import { NO_VALIDAR_CONEXION } from '../../core/baseService';
import type { ParametrosReporte } from '../../core/contratos';
import { lineaErrorServidor } from '../../core/log';
import { textoDescripcion } from '../../core/textoCelda';
import { span, type NodoRico, type TextoRico } from '../../core/textoRico';
import type { ManejadorRefrescar } from '../../components/refrescar/contrato';
import { SelloDatos } from '../../components/sello/sello';
import type {
  ContextoCeldas,
  DefinicionColumna,
  FilaGrid,
  FilaReporte,
  IconoFlecha,
  IconoGrupo,
  ManejadorGrid,
} from './grid/contrato';
import type { DependenciasReporte, ElementosReporte, EstadoFiltro, ReporteConcreto } from './contratoReporte';
import {
  FILTRO_ANHO_CODE,
  FILTRO_ANHO_TITULO,
  FILTRO_MES_CODE,
  FILTRO_MES_TITULO,
  type FiltroColumnas,
  type InstanciaReporte,
  type VistaReporte,
} from './tipos';

/** Entry slides of a view and of the report region. */
export const DURACION_DESLIZAR_MS = 600;
/** Delay before the first sort, the entry slides and the menu entry's scroll styling. */
export const ESPERA_CARGA_MS = 30;
/** Delay after a row toggle before the scroll bars are measured again. */
export const ESPERA_TOGGLE_MS = 300;
export const ALTO_FILTROS = 40;
export const CLASE_SEPARADOR = 'miga-pan-separador';

export type CrearReporte = (reporte: SaleReportController) => ReporteConcreto;

/**
 * The generic report of one view: grid settings, completed and failed loads, sort and expansion after
 * each load, follow-up actions, entry animations, column filters, the row menu and the no-data panel.
 */
export class SaleReportController implements ContextoCeldas, InstanciaReporte {
  readonly estado = reactive({
    textoSinDatos: [] as TextoRico,
    tieneDatos: true,
    mostrarFiltros: false,
    filtro: {
      FILTRO_MES_CODE,
      FILTRO_ANHO_CODE,
      FILTRO_MES_TITULO,
      FILTRO_ANHO_TITULO,
    } as EstadoFiltro,
    /** Height of the stack area, from the view on every layout pass. */
    altoContenedor: 0,
    /** The page body is narrower than it is tall. */
    vertical: true,
    /** Grid rows of the last load. */
    cantidadFilas: 0,
    /** Bumped on every load and sort: what draws the view's rows another way follows it. */
    revisionDatos: 0,
    /** Height the open search bar takes from the grid, px; 0 while it is closed. */
    altoBusqueda: 0,
    /** The open search's text; empty while it is closed. */
    textoBusqueda: '',
    /** "Solo pérdidas" (profitability reports): only rows that lost money, with their ancestors. */
    soloPerdidas: false,
    /** Rows the search or the losses filter kept at the grid's last filter; null while nothing filters. */
    coincidencias: null as number | null,
  });
  /** When this view's figures arrived. */
  readonly sello: SelloDatos;
  /** The rows of the last load, as the server's tree flattened. */
  filasCargadas: readonly FilaReporte[] = [];
  /** The report's column list, reactive so that title and visibility changes reach the grid. */
  readonly columnas: DefinicionColumna[];
  readonly reporte: ReporteConcreto;
  grid: ManejadorGrid | undefined;
  filaSeleccionada: FilaGrid | null = null;
  scrollElements: readonly HTMLElement[] = [];
  private destruido = false;
  /** An answer that came before the grid registered; the grid takes it when it does. */
  private filasSinGrid: readonly FilaReporte[] | undefined;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly d: DependenciasReporte,
    readonly vista: VistaReporte,
    crearReporte: CrearReporte,
    private readonly elementos: ElementosReporte,
    private readonly refrescar: () => ManejadorRefrescar | undefined,
  ) {
    // The concrete report comes first: it sets the report mode and its columns.
    this.reporte = crearReporte(this);
    this.columnas = reactive(this.reporte.columnas) as DefinicionColumna[];
    this.estado.textoSinDatos = d.mensajesService.MSJ_4;
    this.sello = new SelloDatos(() => d.calendarManagerService.getFechaActualSistema(), d.baseService);
    vista.instanciaReporte = this;
    const { baseService, calendarManagerService } = d;
    const fecha =
      vista.isVistaPrincipal && !this.parametros?.navegaDesdeInicio
        ? calendarManagerService.getFechaActualSistema()
        : baseService.fechaSeleccionada;
    baseService.setFechaSeleccionada(fecha, NO_VALIDAR_CONEXION);
    // With the date settled the request is known: it need not wait for the grid to mount.
    this.reporte.adelantar?.();
  }

  get vistaPrincipal(): boolean {
    return this.vista.isVistaPrincipal;
  }

  private get parametros(): ParametrosReporte | null {
    return this.d.navegador.actual.parametros;
  }

  /** The grid hands over its handle once created; then the report starts. */
  registrarGrid(grid: ManejadorGrid): void {
    this.grid = grid;
    grid.alCambiarOrden(() => this.sortChanged());
    (this.reporte.init ?? (() => undefined)).call(this.reporte);
    const filas = this.filasSinGrid;
    this.filasSinGrid = undefined;
    if (filas) this.onSalesComplete(filas);
  }

  /** The view is gone: late answers and timers must not touch anything. */
  destruir(): void {
    this.destruido = true;
    this.temporizadores.forEach((t) => clearTimeout(t));
    this.temporizadores.clear();
    if (this.vista.instanciaReporte === this) this.vista.instanciaReporte = undefined;
  }

  private despues(ms: number, accion: () => void): void {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      if (!this.destruido) accion();
    }, ms);
    this.temporizadores.add(t);
  }

  // Loads.

  onSalesComplete(filas: readonly FilaReporte[]): void {
    if (this.destruido) {
      // The view has gone; a pull that was running for it must still end.
      this.endReload();
      return;
    }
    const grid = this.grid;
    if (!grid) {
      this.filasSinGrid = filas;
      return;
    }
    grid.setFilas(filas);
    this.estado.cantidadFilas = filas.length;
    this.filasCargadas = filas;
    this.sello.alCargar();
    this.estado.revisionDatos++;
    if (filas.length > 0) {
      this.estado.tieneDatos = true;
      this.despues(ESPERA_CARGA_MS, () => {
        grid.ordenar(2, 'desc', () => grid.redibujar());
        this.ejecutarEventos();
        const parametros = this.parametros;
        if (parametros && parametros.eventos) parametros.eventos = [];
      });
    } else {
      this.estado.tieneDatos = false;
    }
    this.afterLoad();
    this.endReload();
  }

  onError(error: unknown): void {
    // However late, the end of a request takes its spinner and its pull down with it.
    if (!this.destruido) this.sello.alFallar();
    this.endReload();
    this.d.banderas.mostrarCargando = false;
    // The answer of a view that has gone or is leaving is dropped: no dialog over what shows now.
    if (!this.destruido && !this.vista.saliendo) this.d.dialogService.abrirModalErrorConexion();
    this.d.log.info(lineaErrorServidor(error));
  }

  /** Fetches the view again; the concrete report knows how. */
  reload(): void {
    this.reporte.reload?.();
  }

  private endReload(): void {
    const refrescar = this.refrescar();
    if (refrescar) refrescar.endReload();
    else this.d.banderas.mostrarMascara = false;
  }

  sortChanged(): void {
    const grid = this.grid;
    if (!grid) return;
    grid.colapsarTodo();
    const primera = grid.primeraFila();
    if (primera) grid.alternarFila(primera);
    this.estado.revisionDatos++;
  }

  /** Runs the navigation's follow-up actions by name; a name the report does not offer is skipped. */
  ejecutarEventos(): void {
    const eventos = this.parametros?.eventos ?? [];
    for (const nombre of eventos) this.accion(nombre)?.();
  }

  private accion(nombre: string): (() => void) | undefined {
    const propias = this.reporte.acciones;
    if (propias && Object.hasOwn(propias, nombre)) return propias[nombre];
    if (nombre === 'expandAll') return () => this.expandAll();
    if (nombre === 'collapseAllRows') return () => this.collapseAllRows();
    return undefined;
  }

  afterLoad(): void {
    const vista = this.vista;
    // A view on its way out keeps its rows but no longer moves, titles or hands its bodies to the pull.
    if (vista.saliendo) return;
    vista.afterShow?.();
    if (!vista.isVistaPrincipal && !vista.primeraCarga) {
      vista.primeraCarga = true;
      this.despues(ESPERA_CARGA_MS, () => this.animarDetallar());
    } else if (vista.isVistaPrincipal && this.parametros?.navegaDesdeInicio && !vista.primeraCarga) {
      vista.primeraCarga = true;
      this.despues(ESPERA_CARGA_MS, () => this.animarDesdeInicio());
    } else {
      this.animarDesdeMenu();
    }
    const grid = this.grid;
    if (grid) {
      const cuerpos = grid.cuerposScroll();
      this.refrescar()?.setScrollElements([...cuerpos, ...this.scrollExtra]);
      this.scrollElements = cuerpos;
      if (this.estado.cantidadFilas > 0) this.d.ayudaScroll.crearAyudaScrollMano(cuerpos[1]);
    }
  }

  /** Elements that draw the rows another way (a chart) and scroll on their own. */
  private scrollExtra: HTMLElement[] = [];

  /** A pull may start only with these at their top too, besides the grid's bodies. */
  fijarScrollExtra(elementos: HTMLElement[]): void {
    this.scrollExtra = elementos;
    if (this.scrollElements.length > 0)
      this.refrescar()?.setScrollElements([...this.scrollElements, ...elementos]);
  }

  private estilizarCuerpo(): void {
    const cuerpo = this.grid?.cuerposScroll()[1];
    // A tap or a key changes many rows: the bars follow the rows' size, not each change.
    if (cuerpo) this.d.scrollService.configurarScroll(cuerpo, { seguirTamano: true });
  }

  animarDetallar(): void {
    this.elementos.deslizarVista(0, DURACION_DESLIZAR_MS, () => {
      // A back during the slide may have taken the view, and its grid, away.
      if (this.destruido) return;
      this.elementos.redibujar();
      this.estilizarCuerpo();
    });
  }

  animarDesdeInicio(): void {
    this.elementos.moverRegionReporte('100%', '0%', DURACION_DESLIZAR_MS, () => {
      this.elementos.ocultarPaginaInicio();
      this.elementos.redibujar();
      this.estilizarCuerpo();
    });
  }

  animarDesdeMenu(): void {
    this.elementos.ocultarPaginaInicio();
    this.elementos.moverRegionReporte(null, '0%', 0);
    this.despues(ESPERA_CARGA_MS, () => this.estilizarCuerpo());
  }

  // Column filters.

  filtrar(filtro: FiltroColumnas): void {
    for (const columna of this.columnas) columna.visible = filtro.columnas.includes(columna.campo);
    this.estado.filtro.filtroSeleccionado = filtro;
    const grid = this.grid;
    if (!grid) return;
    grid.columnasCambiaron();
    grid.cuerposScroll()[1].scrollLeft = 0;
    grid.redibujar();
  }

  getClaseFiltro(codigo: number): string {
    return codigo === this.estado.filtro.filtroSeleccionado?.codigo
      ? 'filtro-activo'
      : 'filtro-inactivo-sinborde';
  }

  scrollTo(indiceFila: number, indiceColumna: number): void {
    this.grid?.desplazarA(indiceFila, indiceColumna);
  }

  // Tree state.

  toggleRow(fila: FilaGrid): void {
    this.grid?.alternarFila(fila);
    this.despues(ESPERA_TOGGLE_MS, () => {
      const cuerpo = this.grid?.cuerposScroll()[1];
      if (cuerpo) this.d.scrollService.resize(cuerpo);
    });
  }

  collapseAllRows(): void {
    this.grid?.colapsarTodo();
  }

  expandAll(): void {
    this.grid?.expandirTodo();
  }

  // Cells.

  getCellValue(fila: FilaGrid, columna: DefinicionColumna): unknown {
    return this.reporte.getCellValue ? this.reporte.getCellValue(fila, columna) : fila.datos[columna.campo];
  }

  isCellValueOriginal(fila: FilaGrid, columna: DefinicionColumna): boolean {
    return this.reporte.isCellValueOriginal ? this.reporte.isCellValueOriginal(fila, columna) : true;
  }

  iconoArrow(valor: unknown): IconoFlecha {
    if (this.reporte.iconoArrow) return this.reporte.iconoArrow(valor);
    return typeof valor === 'number' && valor < 0 ? 'flechaAbajoValor' : 'flechaArriba';
  }

  iconoGroup(fila: FilaGrid): IconoGrupo {
    return fila.expandida ? 'grupoAbierto' : 'grupoCerrado';
  }

  // The row menu.

  mostrarBotonAbrirMenuDetallado(fila: FilaGrid): boolean {
    if (!this.d.detailMenuService.verificarDetalles()) return false;
    return fila.datos.primeraFila !== true || this.esVistaActualPrincipal();
  }

  private esVistaActualPrincipal(): boolean {
    const actual = this.d.detailMenuService.vistaActual;
    return actual === null || actual === undefined ? this.vista.isVistaPrincipal : actual.isVistaPrincipal;
  }

  showDetailMenu(fila: FilaGrid, evento: { pageY: number }): void {
    this.filaSeleccionada = fila;
    this.d.detailMenuService.show(evento);
  }

  /** The selected row's path, after this view's own path on a drill-down view. */
  getTextoDetalleSeleccionado(): TextoRico {
    const fila = this.filaSeleccionada;
    const camino: FilaGrid[] = [];
    for (let f: FilaGrid | null = fila; f; f = f.padre) camino.unshift(f);
    // Below the top of a drill-down tree, its totals row adds nothing to the path.
    if (!this.vista.isVistaPrincipal && camino.length > 1) camino.shift();
    const partes: NodoRico[] = [];
    camino.forEach((f, i) => {
      if (i > 0) partes.push(' : ');
      partes.push(textoDescripcion(f.datos.description));
    });
    if (this.vista.isVistaPrincipal) return partes;
    return [...this.vista.textoDetallado, span(CLASE_SEPARADOR, '>'), ...partes];
  }

  // Layout.

  /** As tall as the stack area, below the breadcrumb strip. */
  getTableHeight(): number {
    return Math.max(0, this.estado.altoContenedor);
  }

  /** The grid's own height: what the filter bar leaves of the table height. */
  getAltoGrid(): number {
    const barras = (this.estado.mostrarFiltros ? ALTO_FILTROS : 0) + this.estado.altoBusqueda;
    return Math.max(0, this.getTableHeight() - barras);
  }

  classTablaSinDatos(): string {
    return this.estado.vertical ? 'tabla-sin-datos tabla-sin-datos-v' : 'tabla-sin-datos tabla-sin-datos-h';
  }

  /** On every layout pass: the stack area's height and whether the page is narrower than tall. */
  medir(altoContenedor: number, vertical: boolean): void {
    this.estado.altoContenedor = altoContenedor;
    this.estado.vertical = vertical;
  }
}
