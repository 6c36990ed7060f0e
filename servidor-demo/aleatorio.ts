// Deterministic pseudo-random numbers: the seed must give the same data on every machine.

export type Aleatorio = () => number;

/** Mixes any number of integers into one 32-bit seed (FNV-1a over their bytes). */
export function mezclar(...valores: number[]): number {
  let h = 0x811c9dc5;
  for (const v of valores) {
    let x = v | 0;
    for (let i = 0; i < 4; i++) {
      h ^= x & 0xff;
      h = Math.imul(h, 0x01000193);
      x >>>= 8;
    }
  }
  return h >>> 0;
}

export function semillaDeTexto(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for demo data. */
export function crearAleatorio(semilla: number): Aleatorio {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function entero(r: Aleatorio, min: number, max: number): number {
  return min + Math.floor(r() * (max - min + 1));
}

export function elegir<T>(r: Aleatorio, lista: readonly T[]): T {
  return lista[Math.floor(r() * lista.length)] as T;
}

/** Cumulative weights for fast weighted picks by binary search. */
export function acumulados(pesos: readonly number[]): Float64Array {
  const acc = new Float64Array(pesos.length);
  let s = 0;
  for (let i = 0; i < pesos.length; i++) {
    s += pesos[i] as number;
    acc[i] = s;
  }
  return acc;
}

export function elegirPonderado(r: Aleatorio, acc: Float64Array): number {
  const x = r() * (acc[acc.length - 1] as number);
  let lo = 0;
  let hi = acc.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((acc[mid] as number) > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export function uuid(r: Aleatorio): string {
  const hex = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += Math.floor(r() * 16).toString(16);
    return s;
  };
  // Version 4 layout, so the ids look like the real service's.
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${(8 + Math.floor(r() * 4)).toString(16)}${hex(3)}-${hex(12)}`;
}
