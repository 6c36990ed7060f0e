/**
 * Which register rows a long list draws. Every row not drawn is collapsed and exactly one header high, so
 * the gaps between drawn rows are blocks of that height and the list's geometry is the same as with
 * every row drawn; the rows that are open or moving (and the one with the focus) are always drawn.
 */

/** Up to this many rows, all are drawn. */
export const UMBRAL_VENTANA = 100;
/** Rows drawn beyond each edge of the visible part. */
export const RESERVA_FILAS = 10;
/** The drawn range moves in steps of this many rows, so a scroll redraws only now and then. */
export const PASO_FILAS = 5;

/** A drawn row at its position among the shown rows, with its current height. */
export interface FilaRetenida {
  posicion: number;
  alto: number;
}

/** The position of the row at offset `y` of the list, given the rows whose height is not `alto`. */
export function posicionEn(
  y: number,
  alto: number,
  retenidas: readonly FilaRetenida[],
  total: number,
): number {
  let extra = 0;
  for (const r of retenidas) {
    const arriba = alto * r.posicion + extra;
    if (y < arriba) break;
    if (y < arriba + r.alto) return r.posicion;
    extra += r.alto - alto;
  }
  return Math.max(0, Math.min(total - 1, Math.floor((y - extra) / alto)));
}

/** Offset of the top of the row at `posicion` from the top of the list's content. */
export function desplazamientoDe(posicion: number, alto: number, retenidas: readonly FilaRetenida[]): number {
  let y = alto * posicion;
  for (const r of retenidas) if (r.posicion < posicion) y += r.alto - alto;
  return y;
}

export interface Ventana {
  desde: number;
  hasta: number;
}

/** The range of rows to draw for a scroll offset and a visible height (end excluded). */
export function calcularVentana(
  total: number,
  scroll: number,
  visible: number,
  alto: number,
  retenidas: readonly FilaRetenida[],
): Ventana {
  if (total <= UMBRAL_VENTANA) return { desde: 0, hasta: total };
  const margen = RESERVA_FILAS * alto;
  const primera = posicionEn(scroll - margen, alto, retenidas, total);
  const ultima = posicionEn(scroll + Math.max(visible, alto) + margen, alto, retenidas, total);
  return {
    desde: Math.floor(primera / PASO_FILAS) * PASO_FILAS,
    hasta: Math.min(total, (Math.floor(ultima / PASO_FILAS) + 1) * PASO_FILAS),
  };
}

export type Trozo<T> = { fila: T; posicion: number } | { hueco: number; desde: number };

/** The drawn rows in order, with the gaps between them as counts of collapsed rows. */
export function trozos<T>(filas: readonly T[], ventana: Ventana, siempre: readonly number[]): Trozo<T>[] {
  const dibujadas = new Set<number>();
  for (let i = ventana.desde; i < ventana.hasta; i++) dibujadas.add(i);
  for (const p of siempre) if (p >= 0 && p < filas.length) dibujadas.add(p);
  const orden = [...dibujadas].sort((a, b) => a - b);
  const salida: Trozo<T>[] = [];
  let siguiente = 0;
  for (const p of orden) {
    if (p > siguiente) salida.push({ hueco: p - siguiente, desde: siguiente });
    salida.push({ fila: filas[p]!, posicion: p });
    siguiente = p + 1;
  }
  if (filas.length > siguiente) salida.push({ hueco: filas.length - siguiente, desde: siguiente });
  return salida;
}
