/**
 * Sort keys for text columns. The grid orders text as a Spanish collator does, ignoring case and accents
 * and reading digit runs as numbers. Asking the collator on every comparison of a large sort is slow, so
 * each text becomes, once per load, a key whose plain code-unit order is the collator's order: each
 * character is replaced by its collation rank, and a digit run by its length and its digits.
 */

const cotejo = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Ranks are spaced so that a character the collator puts between two others finds a free rank. */
const PASO = 8;
/** Keys are written above the control characters, so every rank is one code unit. */
const BASE = 0x100;

/** The printable ASCII characters, one per collation rank group, in the collator's order. */
const representantes: string[] = [];
const rangos = new Map<string, number>();

function iniciar(): void {
  const caracteres: string[] = [];
  for (let c = 0x20; c < 0x7f; c++) caracteres.push(String.fromCharCode(c));
  caracteres.sort(cotejo.compare);
  let rango = 0;
  for (let i = 0; i < caracteres.length; i++) {
    const c = caracteres[i]!;
    if (i > 0 && cotejo.compare(caracteres[i - 1]!, c) !== 0) rango += PASO;
    if (representantes.length === 0 || rangos.get(representantes[representantes.length - 1]!) !== rango)
      representantes.push(c);
    rangos.set(c, rango);
  }
}
iniciar();

const RANGO_DIGITO = rangos.get('0')!;
const esDigito = (codigo: number) => codigo >= 0x30 && codigo <= 0x39;

/** The rank of a character outside printable ASCII: its base letter's, or a free rank where it falls. */
function rangoDe(c: string): number {
  const conocido = rangos.get(c);
  if (conocido !== undefined) return conocido;
  let bajo = 0;
  let alto = representantes.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >> 1;
    if (cotejo.compare(representantes[medio]!, c) < 0) bajo = medio + 1;
    else alto = medio;
  }
  const siguiente = representantes[bajo];
  const rango =
    siguiente !== undefined && cotejo.compare(siguiente, c) === 0
      ? rangos.get(siguiente)!
      : (bajo > 0 ? rangos.get(representantes[bajo - 1]!)! : -PASO) + PASO / 2;
  rangos.set(c, rango);
  return rango;
}

/* The key unit of each UTF-16 code unit, learnt as characters are met, or what else to do with it. */
const DESCONOCIDA = 0;
const SIN_PESO = 1;
const DIGITO = 2;
const UNIDAD = new Uint16Array(0x10000);
for (const [c, rango] of rangos) UNIDAD[c.charCodeAt(0)] = esDigito(c.charCodeAt(0)) ? DIGITO : BASE + rango;

const decodificador = new TextDecoder('utf-16le');

/**
 * Writes a text's key units into `u` from `k` on and answers where they end. `u` must hold 2 units per
 * character and 2 more: a digit run takes two units more than its digits, every other character one at most.
 */
function escribirClave(texto: string, u: Uint16Array, k: number): number {
  const n = texto.length;
  for (let i = 0; i < n;) {
    const codigo = texto.charCodeAt(i);
    let unidad = UNIDAD[codigo]!;
    if (unidad > DIGITO) {
      u[k++] = unidad;
      i++;
      continue;
    }
    if (unidad === DIGITO) {
      let fin = i + 1;
      while (fin < n && esDigito(texto.charCodeAt(fin))) fin++;
      let inicio = i;
      while (inicio < fin - 1 && texto.charCodeAt(inicio) === 0x30) inicio++;
      // Longer numbers are larger; equal lengths compare digit by digit.
      u[k++] = BASE + RANGO_DIGITO;
      u[k++] = BASE + (fin - inicio);
      for (let j = inicio; j < fin; j++) u[k++] = texto.charCodeAt(j);
      i = fin;
      continue;
    }
    if (unidad === DESCONOCIDA) {
      const punto = texto.codePointAt(i)!;
      if (punto > 0xffff) {
        // Outside the basic plane: not kept by code unit.
        const caracter = String.fromCodePoint(punto);
        u[k++] = BASE + rangoDe(caracter);
        i += caracter.length;
        continue;
      }
      // Combining marks after a letter carry no weight at this strength.
      unidad = punto >= 0x300 && punto <= 0x36f ? SIN_PESO : BASE + rangoDe(String.fromCharCode(punto));
      // A lone surrogate is not learnt: the same unit may start a pair elsewhere.
      if (punto < 0xd800 || punto > 0xdfff) UNIDAD[codigo] = unidad;
    }
    if (unidad !== SIN_PESO) u[k++] = unidad;
    i++;
  }
  return k;
}

/** A reused buffer for one key's code units. */
let unidades = new Uint16Array(256);

/** A text's sort key: compare two keys with `<` to order the texts as the collator does. */
export function claveOrdenTexto(texto: string): string {
  if (unidades.length < 2 * texto.length + 2) unidades = new Uint16Array(2 * texto.length + 2);
  const k = escribirClave(texto, unidades, 0);
  // Keys are short: one call builds the string from the code units.
  return k <= 4096
    ? String.fromCharCode.apply(null, unidades.subarray(0, k) as unknown as number[])
    : decodificador.decode(unidades.subarray(0, k));
}

/** Plain comparison of two keys. */
export function compararClaves(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** No text to sort by: such rows go last in either direction. */
export const SIN_RANGO = -1;

/** Groups this small are sorted by comparing their keys' units in place. */
const GRUPO_PEQUENO = 16;
/** Groups this large are bucketed by two units at once, where the units met are few enough. */
const GRUPO_GRANDE = 2048;
const CUBETAS_DOBLES = 1 << 14;

/** The key units of a load, kept for the next one and grown as needed. */
let unidadesCarga = new Uint16Array(0);
/** Dense number of each unit value met, cleared after each use. */
const codigo = new Uint16Array(0x10000);

/**
 * The collation rank of each text, equal texts sharing one: ranks order as the collator orders the texts,
 * so a sort compares two integers. `texto(i)` gives the i-th text, or undefined for none.
 *
 * The ranks are those of the texts' keys in code-unit order, found without making a string per key: the
 * keys' units go into one buffer, and a most-significant-first radix sort orders them. Each pass takes a
 * group of keys that agree so far, skips the units they all share, and counts them into buckets by their
 * next unit; small groups are sorted in place.
 */
export function rangosTexto(cantidad: number, texto: (i: number) => string | undefined): Int32Array {
  const rangos = new Int32Array(cantidad);
  // The keys of the rows that have a text, in one buffer: key j is u[inicio[j]..fin[j]).
  const filaDe = new Int32Array(cantidad);
  const inicio = new Int32Array(cantidad);
  const fin = new Int32Array(cantidad);
  let u = unidadesCarga;
  let k = 0;
  let m = 0;
  for (let i = 0; i < cantidad; i++) {
    const t = texto(i);
    if (t === undefined) {
      rangos[i] = SIN_RANGO;
      continue;
    }
    const necesario = k + 2 * t.length + 2;
    if (necesario > u.length) {
      const mayor = new Uint16Array(Math.max(necesario, 2 * u.length, 1024));
      mayor.set(u.subarray(0, k));
      u = unidadesCarga = mayor;
    }
    filaDe[m] = i;
    inicio[m] = k;
    k = escribirClave(t, u, k);
    fin[m++] = k;
  }
  if (m === 0) return rangos;

  // The units met, numbered densely in their order from 1 (0 stands for a key that has ended): as many
  // buckets as units met.
  for (let i = 0; i < k; i++) codigo[u[i]!] = 1;
  let distintos = 0;
  for (let c = 0; c < 0x10000; c++) if (codigo[c] === 1) codigo[c] = ++distintos;
  const base = distintos + 1;
  const dobles = base * base <= CUBETAS_DOBLES;

  const orden = new Int32Array(m);
  for (let j = 0; j < m; j++) orden[j] = j;
  /** Whether the key at each place of `orden` equals the one before it. */
  const igual = new Uint8Array(m);
  const enGrupo = new Int32Array(m);
  const cubeta = new Int32Array(m);
  const cuenta = new Int32Array((dobles ? base * base : base) + 1);

  /** Orders two keys that agree on their first `d` units. */
  const comparar = (a: number, b: number, d: number): number => {
    let ia = inicio[a]! + d;
    let ib = inicio[b]! + d;
    const fa = fin[a]!;
    const fb = fin[b]!;
    for (; ia < fa && ib < fb; ia++, ib++) {
      const diferencia = u[ia]! - u[ib]!;
      if (diferencia !== 0) return diferencia;
    }
    return fa - ia - (fb - ib);
  };

  // Groups still to order: [desde, hasta) of `orden`, agreeing on their first `d` units.
  const pendientes: number[] = [0, m, 0];
  while (pendientes.length > 0) {
    let d = pendientes.pop()!;
    const hasta = pendientes.pop()!;
    const desde = pendientes.pop()!;
    const n = hasta - desde;
    if (n <= GRUPO_PEQUENO) {
      for (let a = desde + 1; a < hasta; a++) {
        const j = orden[a]!;
        let b = a - 1;
        for (; b >= desde && comparar(orden[b]!, j, d) > 0; b--) orden[b + 1] = orden[b]!;
        orden[b + 1] = j;
      }
      for (let a = desde + 1; a < hasta; a++) igual[a] = comparar(orden[a - 1]!, orden[a]!, d) === 0 ? 1 : 0;
      continue;
    }
    // The units every key of the group shares, past the first `d`, order nothing: skip them.
    const primero = orden[desde]!;
    let comun = Math.max(0, fin[primero]! - inicio[primero]! - d);
    for (let a = desde + 1; a < hasta && comun > 0; a++) {
      const j = orden[a]!;
      const ia = inicio[primero]! + d;
      const ib = inicio[j]! + d;
      const largo = Math.min(comun, fin[j]! - ib);
      let c = 0;
      while (c < largo && u[ia + c] === u[ib + c]) c++;
      comun = c;
    }
    d += comun;
    // Counted into buckets by the next unit, or the next two for a large group.
    const dos = dobles && n >= GRUPO_GRANDE;
    const cubetas = dos ? base * base : base;
    cuenta.fill(0, 0, cubetas + 1);
    for (let a = desde; a < hasta; a++) {
      const j = orden[a]!;
      const x = inicio[j]! + d;
      const f = fin[j]!;
      let c = x < f ? codigo[u[x]!]! : 0;
      if (dos) c = c * base + (x + 1 < f ? codigo[u[x + 1]!]! : 0);
      cubeta[a] = c;
      cuenta[c + 1]!++;
    }
    for (let c = 1; c <= cubetas; c++) cuenta[c]! += cuenta[c - 1]!;
    for (let a = desde; a < hasta; a++) enGrupo[desde + cuenta[cubeta[a]!]!++] = orden[a]!;
    orden.set(enGrupo.subarray(desde, hasta), desde);
    // cuenta[c] is now where bucket c ends.
    let inicioCubeta = desde;
    const paso = dos ? 2 : 1;
    for (let c = 0; c < cubetas; c++) {
      const finCubeta = desde + cuenta[c]!;
      if (finCubeta - inicioCubeta > 1) {
        // Keys that ended inside these units are equal.
        if (c % base === 0) igual.fill(1, inicioCubeta + 1, finCubeta);
        else pendientes.push(inicioCubeta, finCubeta, d + paso);
      }
      inicioCubeta = finCubeta;
    }
  }
  codigo.fill(0);

  let rango = 0;
  for (let a = 0; a < m; a++) {
    if (a > 0 && igual[a] === 0) rango++;
    rangos[filaDe[orden[a]!]!] = rango;
  }
  return rangos;
}
