/** Owns the sort of one level: by a text column's ranks, or by a figure column's figures, without a comparison function. */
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

/** From this many figures on, a level is sorted by a radix sort of their bits rather than a comparison. */
const RADIX_DESDE = 512;
/** The radix sort's digit: 11 bits, three to each 32-bit half of a figure. */
const DIGITO = 2048;
/** Which 32-bit half of a figure's bits holds its sign and exponent, on this machine's byte order. */
const ALTA = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1 ? 1 : 0;

/*
 * A level's rows (positions as loaded) ordered by their figures, equal ones (0 and -0 too) in load order,
 * rows without a figure last in load order, in either direction. A large level: each figure's bits made
 * into a key that orders as the number does (a positive's sign bit set, a negative's every bit turned;
 * every bit turned again when descending), and the keys sorted 11 bits at a time from the lowest, each
 * pass keeping equal digits in their order.
 */
export function ordenarPorCifras(
  posiciones: Int32Array,
  valor: (posicion: number) => number | undefined,
  desc: boolean,
): Int32Array {
  const k = posiciones.length;
  if (k < 2) return posiciones;
  const cifras = new Float64Array(k);
  const ordenadas = new Int32Array(k);
  // The rows with a figure first, packed; those without at the end, in load order.
  let m = 0;
  let sin = k;
  for (let j = 0; j < k; j++) {
    const p = posiciones[j]!;
    const v = valor(p);
    if (v === undefined) ordenadas[--sin] = p;
    else {
      cifras[m] = v + 0;
      ordenadas[m++] = p;
    }
  }
  ordenadas.subarray(sin).reverse();
  if (m < RADIX_DESDE) {
    const signo = desc ? -1 : 1;
    const lugares = Int32Array.from({ length: m }, (_, j) => j);
    lugares.sort((a, b) => (cifras[a] === cifras[b] ? a - b : cifras[a]! < cifras[b]! ? -signo : signo));
    const presentes = ordenadas.slice(0, m);
    for (let j = 0; j < m; j++) ordenadas[j] = presentes[lugares[j]!]!;
    return ordenadas;
  }
  const bits = new Uint32Array(cifras.buffer, 0, 2 * m);
  const vuelta = desc ? 0xffffffff : 0;
  for (let j = 0; j < m; j++) {
    const alta = bits[2 * j + ALTA]!;
    const baja = bits[2 * j + 1 - ALTA]!;
    const negativa = (alta & 0x80000000) !== 0;
    bits[2 * j + ALTA] = (negativa ? ~alta : alta | 0x80000000) ^ vuelta;
    bits[2 * j + 1 - ALTA] = (negativa ? ~baja : baja) ^ vuelta;
  }
  let orden = new Int32Array(m);
  for (let j = 0; j < m; j++) orden[j] = j;
  let otro = new Int32Array(m);
  const cuenta = new Int32Array(DIGITO + 1);
  for (let paso = 0; paso < 6; paso++) {
    const mitad = paso < 3 ? 1 - ALTA : ALTA;
    const corrimiento = (paso % 3) * 11;
    cuenta.fill(0);
    for (let j = 0; j < m; j++) cuenta[((bits[2 * j + mitad]! >>> corrimiento) & (DIGITO - 1)) + 1]!++;
    // Every key alike in these bits: nothing moves.
    if (cuenta[((bits[mitad]! >>> corrimiento) & (DIGITO - 1)) + 1] === m) continue;
    for (let c = 1; c <= DIGITO; c++) cuenta[c]! += cuenta[c - 1]!;
    for (let a = 0; a < m; a++) {
      const j = orden[a]!;
      otro[cuenta[(bits[2 * j + mitad]! >>> corrimiento) & (DIGITO - 1)]!++] = j;
    }
    [orden, otro] = [otro, orden];
  }
  const presentes = ordenadas.slice(0, m);
  for (let a = 0; a < m; a++) ordenadas[a] = presentes[orden[a]!]!;
  return ordenadas;
}
