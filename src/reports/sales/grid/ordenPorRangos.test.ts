import { describe, expect, it } from 'vitest';
import { SIN_RANGO } from './claveOrden';
import { ordenarPosiciones } from './ordenPorRangos';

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
