/** Owns the sort by ranks: one level's rows in one column's order, without a comparison function. */
import { SIN_RANGO } from './claveOrden';

/*
 * A level's rows (positions as loaded) ordered by their ranks (turned round when descending, rows
 * without one last either way), ties in load order: counted into place, or for a level of few rows by
 * one native sort of numbers packing rank and place. A sort through a comparison function costs more
 * than building the ranks.
 */
export function ordenarPosiciones(posiciones: Int32Array, r: Int32Array, desc: boolean): Int32Array {
  const n = posiciones.length;
  if (n < 2) return posiciones;
  // Ranks are below the number of rows of the load: that number stands for no rank, after every other.
  const ultimo = r.length;
  const claves = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const x = r[posiciones[i]!]!;
    claves[i] = x === SIN_RANGO ? ultimo : desc ? ultimo - 1 - x : x;
  }
  const ordenadas = new Int32Array(n);
  if (4 * n >= ultimo) {
    // Many rows for the ranks there are: counted into place, equal ranks in their order.
    const desde = new Int32Array(ultimo + 2);
    for (let i = 0; i < n; i++) desde[claves[i]! + 1]!++;
    for (let c = 1; c <= ultimo + 1; c++) desde[c]! += desde[c - 1]!;
    for (let i = 0; i < n; i++) ordenadas[desde[claves[i]!]!++] = posiciones[i]!;
    return ordenadas;
  }
  const escala = 2 ** (32 - Math.clz32(n));
  const empaquetadas = new Float64Array(n);
  for (let i = 0; i < n; i++) empaquetadas[i] = claves[i]! * escala + i;
  empaquetadas.sort();
  for (let i = 0; i < n; i++) {
    const clave = empaquetadas[i]!;
    ordenadas[i] = posiciones[clave - Math.floor(clave / escala) * escala]!;
  }
  return ordenadas;
}
