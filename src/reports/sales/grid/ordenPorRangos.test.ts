import { describe, expect, it } from 'vitest';
import { SIN_RANGO } from './claveOrden';
import { ordenarPorRangos } from './ordenPorRangos';

interface Fila {
  id: string;
  original: { indice: number };
  subRows: Fila[];
  marca?: string;
}
const prototipo = { deLaBiblioteca: true };

/** `n` rows under the root, some with children, from a fixed seed; ranks with ties and some without. */
function carga(n: number) {
  let semilla = 11;
  const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const todas: Fila[] = [];
  const nueva = (): Fila => {
    const f = Object.assign(Object.create(prototipo) as Fila, {
      id: String(todas.length),
      original: { indice: todas.length },
      subRows: [],
    });
    todas.push(f);
    return f;
  };
  const raiz = nueva();
  // Half the rows under the root, so that its level is counted into place; the others' levels are few.
  for (let i = 1; i < n; i++) {
    const hijos = raiz.subRows;
    const padre = hijos.length === 0 || azar() < 0.5 ? raiz : hijos[Math.floor(azar() * hijos.length)]!;
    padre.subRows.push(nueva());
  }
  const r = new Int32Array(n);
  for (let i = 0; i < n; i++) r[i] = azar() < 0.1 ? SIN_RANGO : Math.floor(azar() * (n / 3));
  const modelo = {
    rows: [raiz],
    flatRows: todas.slice(),
    rowsById: Object.fromEntries(todas.map((f) => [f.id, f])),
  };
  return { modelo, r };
}

/** What a stable sort of each level by (rank, turned round when descending; none last) gives. */
function esperado(filas: readonly Fila[], r: Int32Array, desc: boolean): string[] {
  const clave = (f: Fila) => {
    const x = r[f.original.indice]!;
    return x === SIN_RANGO ? Infinity : desc ? -x : x;
  };
  return [...filas]
    .sort((a, b) => clave(a) - clave(b))
    .flatMap((f) => [f.id, ...esperado(f.subRows, r, desc)]);
}
const ids = (filas: readonly Fila[]): string[] => filas.flatMap((f) => [f.id, ...ids(f.subRows)]);

describe('ordenarPorRangos', () => {
  it.each([
    ['ascending', false, 40],
    ['descending', true, 40],
    ['ascending, a large load', false, 3000],
    ['descending, a large load', true, 3000],
  ])('orders every level by rank, %s, ties in load order and rows without rank last', (_, desc, n) => {
    const { modelo, r } = carga(n);
    const resultado = ordenarPorRangos(modelo as never, r, desc) as unknown as typeof modelo;
    expect(ids(resultado.rows)).toEqual(esperado(modelo.rows, r, desc));
    // The flat rows are the sorted tree depth first, and the ids still find the load's rows.
    expect(resultado.flatRows.map((f) => f.id)).toEqual(ids(resultado.rows));
    expect(resultado.rowsById).toBe(modelo.rowsById);
  });

  it('copies a parent whose children moved, with its prototype, and leaves the library’s rows as they were', () => {
    const hoja = (i: number): Fila => ({ id: String(i), original: { indice: i }, subRows: [] });
    const quieta: Fila = Object.assign(Object.create(prototipo) as Fila, {
      id: '1',
      original: { indice: 1 },
      subRows: [hoja(3), hoja(4)],
      marca: 'quieta',
    });
    const movida: Fila = Object.assign(Object.create(prototipo) as Fila, {
      id: '2',
      original: { indice: 2 },
      subRows: [hoja(5), hoja(6)],
      marca: 'movida',
    });
    const raiz: Fila = { id: '0', original: { indice: 0 }, subRows: [quieta, movida] };
    const r = Int32Array.from([0, 1, 2, 0, 1, 3, 2]);
    const modelo = { rows: [raiz], flatRows: [], rowsById: {} };
    const resultado = ordenarPorRangos(modelo as never, r, false) as unknown as typeof modelo;
    const [raizNueva] = resultado.rows as Fila[];
    expect(raizNueva!.subRows[0]).toBe(quieta);
    const copia = raizNueva!.subRows[1]!;
    expect(copia).not.toBe(movida);
    expect(Object.getPrototypeOf(copia)).toBe(prototipo);
    expect(copia.marca).toBe('movida');
    expect(copia.subRows.map((f) => f.id)).toEqual(['6', '5']);
    expect(movida.subRows.map((f) => f.id)).toEqual(['5', '6']);
    expect(raiz.subRows).toEqual([quieta, movida]);
  });

  it('gives an empty model back as it is', () => {
    const vacio = { rows: [], flatRows: [], rowsById: {} };
    expect(ordenarPorRangos(vacio as never, new Int32Array(0), true)).toBe(vacio);
  });
});
