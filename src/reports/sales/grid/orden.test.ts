/*
 * Checks the sort state and the order it gives a level. Setting a sort only stores it; the level
 * is sorted when its rows are asked for, and that result is kept while the sort and the tree are
 * the same objects. The loads here are flat, so the children of -1 are all the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import { ArbolFilas, type Carga } from './arbolFilas';
import { idColumna, usarOrden } from './orden';
import { usarRangos } from './rangos';

const COLUMNAS = extendColumnDefs([
  { titulo: 'Nombre' },
  { titulo: 'Ventas', campo: 'dailySales', ordenInicial: { direccion: 'asc', prioridad: 2 } },
  { titulo: '%', campo: 'dailySalesPercentage', ordenInicial: { direccion: 'desc', prioridad: 1 } },
]);

function cargar(descripciones: unknown[], cifras: unknown[]): Carga {
  const filas = configurarDatos(
    descripciones.map((description, i) => ({ description, dailySales: cifras[i] })),
    0,
  );
  return { filas, arbol: new ArbolFilas(filas, () => false) };
}
/** The load's top rows in the order of one column, as a level is sorted when it shows. */
function ordenar(orden: ReturnType<typeof usarOrden>, indice: number, desc: boolean): number[] {
  // A new array each time counts as a new sort, since the order compares the state by identity.
  orden.fijarOrden([{ id: idColumna(indice), desc }]);
  return [...orden.hijosOrdenados(-1)];
}

describe('the order', () => {
  // Rows 0 to 4: "b" 1, "Á" 3, no name "n/d", "d" 2, "ç" no figure.
  it.each([
    ['figures ascending', 1, false, [0, 3, 1, 2, 4]],
    ['figures descending', 1, true, [1, 3, 0, 2, 4]],
    ['names ascending, as the collator orders them', 0, false, [1, 0, 4, 3, 2]],
    ['names descending', 0, true, [3, 4, 0, 1, 2]],
  ])('puts rows without a value last: %s', (_, indice, desc, esperado) => {
    // By figures, rows 0, 3 and 1 hold 1, 2 and 3. Row 2 holds a text and row 4 null, so both
    // count as missing and stay last, in load order, when the direction turns.
    const carga = cargar(['b', 'Á', null, 'd', 'ç'], [1, 3, 'n/d', 2, null]);
    const orden = usarOrden(
      () => COLUMNAS,
      carga,
      usarRangos(() => COLUMNAS, carga),
    );
    expect(ordenar(orden, indice, desc)).toEqual(esperado);
  });

  it('starts sorted by the column of first priority, and says the sort in force', () => {
    const carga = cargar([], []);
    const orden = usarOrden(
      () => COLUMNAS,
      carga,
      usarRangos(() => COLUMNAS, carga),
    );
    expect(orden.ordenActual()).toBeNull();
    orden.ordenarAlInicio();
    // Column 2 has priority 1 and column 1 has priority 2; the lowest number wins and the other is
    // not applied.
    expect(orden.ordenActual()).toEqual({ indiceColumna: 2, direccion: 'desc' });
    expect([0, 1, 2].map(orden.direccionDe)).toEqual([null, null, 'desc']);
  });

  it('sorts a level once per sort and load, when it is first read, and a non-sortable column keeps load order', () => {
    const carga = cargar(['b', 'a', 'c'], [2, 3, 1]);
    // The added column, index 3, has the same field as column 1 but cannot be sorted by.
    const columnas = [...COLUMNAS, { ...COLUMNAS[1]!, ordenable: false }];
    const orden = usarOrden(
      () => columnas,
      carga,
      usarRangos(() => columnas, carga),
    );
    // Figures are read through `datos`, so its calls show when a sort really runs.
    const leidas = vi.spyOn(carga.arbol, 'datos');
    orden.fijarOrden([{ id: idColumna(1), desc: false }]);
    expect(leidas).not.toHaveBeenCalled();
    const nivel = orden.hijosOrdenados(-1);
    expect([...nivel]).toEqual([2, 0, 1]);
    // The same array, not just an equal one, shows that the level was kept. The count of three is
    // one read for each row, with none added by this second call.
    expect(orden.hijosOrdenados(-1)).toBe(nivel);
    expect(leidas).toHaveBeenCalledTimes(3);
    orden.fijarOrden([{ id: idColumna(1), desc: true }]);
    expect([...orden.hijosOrdenados(-1)]).toEqual([1, 0, 2]);
    carga.arbol = new ArbolFilas(carga.filas, () => false);
    expect(orden.hijosOrdenados(-1)).not.toBe(nivel);
    // The descending sort is stored, but the column is not sortable, so the positions come back as
    // loaded.
    orden.fijarOrden([{ id: idColumna(3), desc: true }]);
    expect([...orden.hijosOrdenados(-1)]).toEqual([0, 1, 2]);
  });
});
