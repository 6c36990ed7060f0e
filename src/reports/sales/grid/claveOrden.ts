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

/** Ranks by UTF-16 code unit, learnt as characters are met; -1: not yet known; -2: no weight. */
const RANGO_UNIDAD = new Int32Array(0x10000).fill(-1);
for (const [c, rango] of rangos) RANGO_UNIDAD[c.charCodeAt(0)] = rango;
const SIN_PESO = -2;

const decodificador = new TextDecoder('utf-16le');
/** A reused buffer for the key's code units. */
let unidades = new Uint16Array(256);

/** A text's sort key: compare two keys with `<` to order the texts as the collator does. */
export function claveOrdenTexto(texto: string): string {
  const n = texto.length;
  // A digit run takes two units more than its digits; every other character one unit at most.
  if (unidades.length < 2 * n + 2) unidades = new Uint16Array(2 * n + 2);
  const u = unidades;
  let k = 0;
  for (let i = 0; i < n;) {
    const codigo = texto.charCodeAt(i);
    if (esDigito(codigo)) {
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
    let rango = RANGO_UNIDAD[codigo]!;
    if (rango === -1) {
      const punto = texto.codePointAt(i)!;
      if (punto > 0xffff) {
        // Outside the basic plane: not kept by code unit.
        const caracter = String.fromCodePoint(punto);
        u[k++] = BASE + rangoDe(caracter);
        i += caracter.length;
        continue;
      }
      // Combining marks after a letter carry no weight at this strength.
      rango = punto >= 0x300 && punto <= 0x36f ? SIN_PESO : rangoDe(String.fromCharCode(punto));
      RANGO_UNIDAD[codigo] = rango;
    }
    if (rango !== SIN_PESO) u[k++] = BASE + rango;
    i++;
  }
  // Keys are short: one call builds the string from the code units.
  return k <= 4096
    ? String.fromCharCode.apply(null, u.subarray(0, k) as unknown as number[])
    : decodificador.decode(u.subarray(0, k));
}

/** Plain comparison of two keys. */
export function compararClaves(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** No text to sort by: such rows go last in either direction. */
export const SIN_RANGO = -1;

/**
 * The collation rank of each text, equal texts sharing one: ranks order as the collator orders the texts,
 * so a sort compares two integers. `texto(i)` gives the i-th text, or undefined for none.
 */
export function rangosTexto(cantidad: number, texto: (i: number) => string | undefined): Int32Array {
  const claves: (string | undefined)[] = new Array<string | undefined>(cantidad);
  for (let i = 0; i < cantidad; i++) {
    const t = texto(i);
    claves[i] = t === undefined ? undefined : claveOrdenTexto(t);
  }
  // The engine's own sort compares strings by code units, as the keys are meant to be compared.
  const ordenadas = claves.filter((c): c is string => c !== undefined).sort();
  const rango = new Map<string, number>();
  for (const c of ordenadas) if (!rango.has(c)) rango.set(c, rango.size);
  const rangos = new Int32Array(cantidad);
  for (let i = 0; i < cantidad; i++) {
    const c = claves[i];
    rangos[i] = c === undefined ? SIN_RANGO : rango.get(c)!;
  }
  return rangos;
}
