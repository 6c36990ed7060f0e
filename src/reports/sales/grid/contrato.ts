import type { FilaReporte } from '../../../core/reportes';
import type { TextoRico } from '../../../core/textoRico';

export type { FilaReporte };

/**
 * The contract between the generic report and the tree grid. Only the grid component knows the grid
 * library; everything else talks to the grid through these types.
 */

export type DireccionOrden = 'asc' | 'desc';

/** A row as the grid holds it: the report row and its place in the tree. */
export interface FilaGrid {
  readonly datos: FilaReporte;
  /** Position among the rows as loaded (depth-first order). */
  readonly indice: number;
  readonly nivel: number;
  readonly padre: FilaGrid | null;
  readonly hijos: readonly FilaGrid[];
  /** Expanded state at the time of reading. */
  readonly expandida: boolean;
}

export type NombrePlantillaCelda =
  | 'cellTemplateLeft'
  | 'cellTemplateNumber'
  | 'cellTemplatePer'
  | 'cellTemplatePerArrow'
  | 'cellTemplateArrow';

/** Style classes of one cell: (row, column, render position of the row, position of the column). */
export type ReglaClaseCelda = (
  fila: FilaGrid,
  columna: DefinicionColumna,
  posicionFila: number,
  posicionColumna: number,
) => string;

/** One column, after `extendColumnDefs`. Reports name only what differs from the defaults. */
export interface DefinicionColumna {
  titulo: string;
  ancho: number;
  campo: string;
  fijaIzquierda: boolean;
  cicloOrden: readonly DireccionOrden[];
  tipo: 'number' | 'text';
  claseCelda: ReglaClaseCelda;
  plantillaCelda: NombrePlantillaCelda;
  claseCabecera: string;
  plantillaCabecera: 'headerTemplate';
  numberCalculated: boolean;
  ordenable: boolean;
  focoCelda: boolean;
  fijable: boolean;
  ordenInicial?: { direccion: DireccionOrden; prioridad: number };
  isColumnDescription: boolean;
  visible: boolean;
}

export type ColumnaReporte = Partial<DefinicionColumna>;

export type IconoFlecha = 'flechaArriba' | 'flechaAbajoValor';
export type IconoGrupo = 'grupoCerrado' | 'grupoAbierto';

/** What the cell templates ask of the report instance. */
export interface ContextoCeldas {
  /** Main view or drill-down: the description's width and indent depend on it. */
  readonly vistaPrincipal: boolean;
  getCellValue(fila: FilaGrid, columna: DefinicionColumna): unknown;
  /** True: the template formats the number; false: `getCellValue` is rich text shown as it is. */
  isCellValueOriginal(fila: FilaGrid, columna: DefinicionColumna): boolean;
  iconoArrow(valor: unknown): IconoFlecha;
  iconoGroup(fila: FilaGrid): IconoGrupo;
  mostrarBotonAbrirMenuDetallado(fila: FilaGrid): boolean;
  showDetailMenu(fila: FilaGrid, evento: { pageY: number }): void;
  toggleRow(fila: FilaGrid): void;
}

export type ValorCelda = number | string | TextoRico;

/** Below 0 when `a` comes before `b`, above 0 when after; 0 only for the same row. */
export type ComparacionFilas = (a: FilaGrid, b: FilaGrid) => number;

/** Marks the rows to keep with 1, by position as loaded. */
export type FiltroFilas = (filas: readonly FilaReporte[]) => Uint8Array;

/** The handle through which the generic report drives the grid. */
export interface ManejadorGrid {
  setFilas(filas: readonly FilaReporte[]): void;
  /** Sorts by one column in one direction, replacing every other sort; `alTerminar` runs once applied. */
  ordenar(indiceColumna: number, direccion: DireccionOrden, alTerminar?: () => void): void;
  redibujar(): void;
  colapsarTodo(): void;
  expandirTodo(): void;
  alternarFila(fila: FilaGrid): void;
  /** Brings the row at `indiceFila` (order as loaded) and the column at `indiceColumna` into view. */
  desplazarA(indiceFila: number, indiceColumna: number): void;
  /** Titles or visibility of the column definitions changed: draw the headers and columns again. */
  columnasCambiaron(): void;
  /** The first row of the data as loaded, or null without rows. */
  primeraFila(): FilaGrid | null;
  /** The pinned description column's scrolling body, then the main body (they may be the same element). */
  cuerposScroll(): readonly [HTMLElement, HTMLElement];
  /** Raised after every sort change: one applied through `ordenar` or a tap on a sortable header. */
  alCambiarOrden(oyente: () => void): void;
  alIniciarScroll(oyente: () => void): void;
  /**
   * Shows only the rows the filter keeps, all of them open, and runs it again on every new load; null
   * shows the whole tree again with the open rows and the scroll it had. Meanwhile the tree operations
   * above act on the whole tree.
   */
  filtrarFilas(filtro: FiltroFilas | null): void;
  /** Whether the row filter in force keeps the row; true for every row while none filters. */
  filaVisible?(fila: FilaGrid): boolean;
  /** The sort in force: its column and direction, or null when none. */
  ordenActual?(): { indiceColumna: number; direccion: DireccionOrden } | null;
  /** The sort in force as a comparison of two siblings of the load in force, or null when none. */
  comparacionOrden?(): ComparacionFilas | null;
}
