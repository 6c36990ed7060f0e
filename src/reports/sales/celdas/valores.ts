import { formatearNumero } from '../../../core/formato';
import { comoTextoPlano, type NodoRico, type TextoRico } from '../../../core/textoRico';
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

/** What a cell shows for a value of a kind it cannot show. */
export const RAYA_TEXTO = '-';

/**
 * A value as plain characters: text as it is, numbers and true/false as written, nothing as nothing;
 * anything else (an object, a list) is not text, and shows the dash rather than its conversion, which may
 * even throw.
 */
export function textoPlano(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint')
    return String(valor);
  if (Array.isArray(valor) && esTextoRico(valor)) return comoTextoPlano(valor);
  return RAYA_TEXTO;
}

function esNodoRico(n: unknown): n is NodoRico {
  if (typeof n === 'string') return true;
  if (n === null || typeof n !== 'object') return false;
  if ('salto' in n) return (n as { salto: unknown }).salto === true;
  const { clase, contenido } = n as { clase?: unknown; contenido?: unknown };
  return typeof clase === 'string' && Array.isArray(contenido) && esTextoRico(contenido);
}

/** Rich text as the app builds it; a list a server sent in a cell is checked, never trusted. */
export function esTextoRico(valor: readonly unknown[]): valor is TextoRico {
  return valor.every(esNodoRico);
}

/** A report's own cell content: rich text as it is, anything else as plain characters. */
export function comoRico(valor: unknown): TextoRico {
  if (Array.isArray(valor) && esTextoRico(valor)) return valor;
  return valor === null || valor === undefined ? [] : [textoPlano(valor)];
}
