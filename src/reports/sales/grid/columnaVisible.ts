import type { DefinicionColumna } from './contrato';

/** A column as drawn: its definition, its index in the column list and its place in the row. */
export interface ColumnaVisible {
  indice: number;
  definicion: DefinicionColumna;
  izquierda: number;
  fija: boolean;
  /** Its width and, when pinned, its offset: made once per column layout, so a redraw compares nothing new. */
  estilo: Readonly<Record<string, string>>;
}

export function estiloColumna(columna: Omit<ColumnaVisible, 'estilo'>): Record<string, string> {
  const estilo: Record<string, string> = { width: `${columna.definicion.ancho}px` };
  if (columna.fija) estilo.left = `${columna.izquierda}px`;
  return estilo;
}

/** A stretch of the row, in px from its left edge. */
export interface TramoDibujado {
  desde: number;
  hasta: number;
}
