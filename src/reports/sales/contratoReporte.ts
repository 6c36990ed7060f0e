/** What the generic report of a view is built from: the concrete report, its services and its view's element work. */
import type { AyudaScroll } from '../../components/ayuda/ayudaScroll';
import type { DialogService } from '../../components/dialog/dialogService';
import type { BaseService } from '../../core/baseService';
import type { CalendarManagerService } from '../../core/calendarManagerService';
import type { Banderas, ParametrosReporte } from '../../core/contratos';
import type { Log } from '../../core/log';
import type { MensajesService } from '../../core/mensajesService';
import type { ScrollService } from '../../core/scrollService';
import type { DetailMenuService } from '../detailmenu/detailMenuService';
import type { DefinicionColumna, FilaGrid, IconoFlecha } from './grid/contrato';
import type { FiltroColumnas } from './tipos';

/** What one concrete report adds to the generic one on the same view. */
export interface ReporteConcreto {
  /** The report's extended column list; the first column's title is the view's aspect title. */
  readonly columnas: DefinicionColumna[];
  /** Starts the first fetch as the view is created, before it mounts; `init` then takes its answer. */
  adelantar?(): void;
  /** Runs once the grid exists: own texts, filters and actions, then the first fetch unless it has started. */
  init?(): void;
  /** Fetches again (pull-to-refresh of the top view). */
  reload?(): void;
  getCellValue?(fila: FilaGrid, columna: DefinicionColumna): unknown;
  isCellValueOriginal?(fila: FilaGrid, columna: DefinicionColumna): boolean;
  iconoArrow?(valor: unknown): IconoFlecha;
  /** Follow-up actions the report offers by name. */
  readonly acciones?: Readonly<Record<string, () => void>>;
}

/** Element work the view does for the generic report. */
export interface ElementosReporte {
  /** Slides this view's own element to a left offset. */
  deslizarVista(izquierda: `${number}%` | number, duracionMs: number, alCompletar: () => void): void;
  /** Puts the page's report region at `desde` (when given) and moves it to `hacia`. */
  moverRegionReporte(
    desde: `${number}%` | null,
    hacia: `${number}%`,
    duracionMs: number,
    alCompletar?: () => void,
  ): void;
  /** Makes the home-page region invisible; it keeps its place. */
  ocultarPaginaInicio(): void;
  redibujar(): void;
}

export interface DependenciasReporte {
  baseService: BaseService;
  calendarManagerService: CalendarManagerService;
  dialogService: DialogService;
  banderas: Banderas;
  log: Log;
  mensajesService: MensajesService;
  navegador: { readonly actual: { readonly parametros: ParametrosReporte | null } };
  scrollService: ScrollService;
  ayudaScroll: AyudaScroll;
  detailMenuService: DetailMenuService;
}

export interface EstadoFiltro {
  readonly FILTRO_MES_CODE: number;
  readonly FILTRO_ANHO_CODE: number;
  FILTRO_MES_TITULO: string;
  FILTRO_ANHO_TITULO: string;
  filtroSeleccionado?: FiltroColumnas;
  /** Filters the reports add: the month and year-to-date columns, and any of their own. */
  [nombre: string]: FiltroColumnas | string | number | undefined;
}
