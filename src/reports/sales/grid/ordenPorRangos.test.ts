import { describe, expect, it } from 'vitest';
import { SIN_RANGO } from './claveOrden';
import { ordenarPorCifras, ordenarPosiciones } from './ordenPorRangos';

/** A level of `n` rows at scattered positions of a load of `3n`, from a fixed seed; ranks with ties and some without. */
function nivel(n: number) {
  let semilla = 11;
  const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const cantidad = 3 * n;
  const posiciones = Int32Array.from({ length: n }, (_, i) => 3 * i + Math.floor(azar() * 3));
  const r = new Int32Array(cantidad);
  for (let i = 0; i < cantidad; i++) r[i] = azar() < 0.1 ? SIN_RANGO : Math.floor(azar() * (n / 3));
  return { posiciones, r };
}

/** What a stable sort of the level by (rank, turned round when descending; none last) gives. */
function esperado(posiciones: Int32Array, r: Int32Array, desc: boolean): number[] {
  const clave = (p: number) => {
    const x = r[p]!;
    return x === SIN_RANGO ? Infinity : desc ? -x : x;
  };
  return [...posiciones].sort((a, b) => clave(a) - clave(b));
}

describe('ordenarPosiciones', () => {
  // A level of many rows for the load's ranks is counted into place; one of few, packed and sorted.
  it.each([
    ['ascending, few rows for the ranks', false, 40, 4000],
    ['descending, few rows for the ranks', true, 40, 4000],
    ['ascending, many rows for the ranks', false, 3000, 0],
    ['descending, many rows for the ranks', true, 3000, 0],
  ])('orders a level by rank, %s, ties in load order and rows without rank last', (_, desc, n, mas) => {
    const { posiciones, r } = nivel(n);
    const rangos = new Int32Array(r.length + mas);
    rangos.set(r);
    expect([...ordenarPosiciones(posiciones, rangos, desc)]).toEqual(esperado(posiciones, rangos, desc));
  });

  it('gives a level of one row or none back as it is', () => {
    const una = Int32Array.of(2);
    expect(ordenarPosiciones(una, new Int32Array(3), true)).toBe(una);
    const ninguna = new Int32Array(0);
    expect(ordenarPosiciones(ninguna, new Int32Array(0), false)).toBe(ninguna);
  });
});

describe('ordenarPorCifras', () => {
  /** `n` figures at positions 0..n-1: ties, fractions, both signs, large and small, 0 and -0, some missing. */
  function cifras(n: number): (number | undefined)[] {
    let semilla = 5;
    const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const especiales = [0, -0, Infinity, -Infinity, 1e-300, -1e-300, Number.MAX_VALUE, -Number.MIN_VALUE];
    return Array.from({ length: n }, (_, i) =>
      i < especiales.length
        ? especiales[i]
        : azar() < 0.05
          ? undefined
          : Math.round((azar() - 0.4) * 10 ** Math.floor(azar() * 12)) / 100,
    );
  }
  /** A stable sort by figure (0 and -0 alike), turned round when descending; rows without one last. */
  function esperado(v: readonly (number | undefined)[], desc: boolean): number[] {
    const con = v.flatMap((c, i) => (c === undefined ? [] : [i]));
    const sin = v.flatMap((c, i) => (c === undefined ? [i] : []));
    return [...con.sort((a, b) => (desc ? -1 : 1) * (v[a]! + 0 - (v[b]! + 0)) || a - b), ...sin];
  }

  // A level of few rows is sorted through a comparison; one of many, by its figures' bits.
  it.each([
    ['ascending, few rows', false, 60],
    ['descending, few rows', true, 60],
    ['ascending, many rows', false, 5000],
    ['descending, many rows', true, 5000],
  ])('orders a level by figure, %s, ties in load order and rows without one last', (_, desc, n) => {
    const v = cifras(n);
    // The level's rows are every other position of the load.
    const posiciones = Int32Array.from({ length: n }, (_, i) => 2 * i);
    const ordenadas = ordenarPorCifras(posiciones, (p) => v[p / 2], desc);
    expect([...ordenadas].map((p) => p / 2)).toEqual(esperado(v, desc));
  });

  it('gives a level of one row back as it is', () => {
    const una = Int32Array.of(4);
    expect(ordenarPorCifras(una, () => 1, false)).toBe(una);
  });
});
