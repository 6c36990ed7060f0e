import { formatearNumero } from '../../../core/formato';
import type { TextoRico } from '../../../core/textoRico';
import type { ContextoCeldas, DefinicionColumna, FilaGrid } from '../grid/contrato';

/** What every cell template receives from the grid. */
export interface PropsCelda {
  fila: FilaGrid;
  columna: DefinicionColumna;
  contexto: ContextoCeldas;
  /** Changes on every redraw the grid is asked for, so the cell reads its values again. */
  revision: number;
}

/** Two decimals with grouping; anything but a number shows as empty text. */
export function textoNumero(valor: unknown): string {
  return typeof valor === 'number' && Number.isFinite(valor) ? formatearNumero(valor) : '';
}

export function esNumeroMostrable(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/** A report's own cell content: rich text as it is, anything else as plain characters. */
export function comoRico(valor: unknown): TextoRico {
  if (Array.isArray(valor)) return valor as TextoRico;
  return valor === null || valor === undefined ? [] : [String(valor)];
}
