import type { DefinicionColumna } from './contrato';

/** A column as drawn: its definition, its index in the column list and its place in the row. */
export interface ColumnaVisible {
  indice: number;
  definicion: DefinicionColumna;
  izquierda: number;
  fija: boolean;
}

export function estiloColumna(columna: ColumnaVisible): Record<string, string> {
  const estilo: Record<string, string> = { width: `${columna.definicion.ancho}px` };
  if (columna.fija) estilo.left = `${columna.izquierda}px`;
  return estilo;
}
