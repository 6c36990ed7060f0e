/** What a workbook is made of, as its writer takes it: sheets of columns and rows, and its properties. */

export type ValorCelda = string | number | null;

export interface ColumnaPlanilla {
  titulo: string;
  /** Width in characters. */
  ancho: number;
  /** A number format code for the figures of this column, e.g. "#,##0.00"; none for text. */
  formato?: string;
  /** The text of this column is indented by the row's outline level. */
  sangrar?: boolean;
}

export interface FilaPlanilla {
  /** Outline level: 6 for a row outside every group. */
  nivel: number;
  negrita: boolean;
  celdas: readonly ValorCelda[];
}

export interface HojaPlanilla {
  nombre: string;
  columnas: readonly ColumnaPlanilla[];
  /** Every row after the header row. */
  filas: Iterable<FilaPlanilla>;
  /** How many rows and the deepest level among them, when known: the rows are then read only once. */
  medida?: { filas: number; profundidad: number };
  /** The header row stays in view and carries a filter. */
  encabezadoFijo?: boolean;
}

export interface PropiedadesPlanilla {
  titulo: string;
  asunto: string;
  autor: string;
  descripcion: string;
  palabrasClave: string;
  compania: string;
  creada: Date;
}

export interface Planilla {
  propiedades: PropiedadesPlanilla;
  hojas: readonly HojaPlanilla[];
}
