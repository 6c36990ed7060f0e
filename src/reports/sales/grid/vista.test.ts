/*
 * Checks which rows the grid shows, and in what order, as rows are opened, sorted, filtered and
 * loaded again. Each test wires sort, ranges and view over one answer, changes them through
 * `abiertas`, `orden` and `filtro`, and reads the outcome as `description@depth` strings or single
 * row objects. The list is computed lazily: a change takes effect at the next read of `filas`,
 * which walks the tree or splices the former list depending on what changed since the read before.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { partesGrid } from '../../pruebas/partesGrid';
import { extendColumnDefs } from '../columnas';
import { ArbolFilas } from './arbolFilas';
import { idColumna, usarOrden } from './orden';
import { usarRangos } from './rangos';
import { usarVista } from './vista';

/** The rows in view over one answer, as the component wires them. */
function montar(respuesta: unknown) {
  const columnas = extendColumnDefs([{}, { campo: 'dailySales' }]);
  const partes = partesGrid(respuesta);
  const { carga, abiertas, filtro } = partes;
  const rangos = usarRangos(() => columnas, carga);
  const orden = usarOrden(() => columnas, carga, rangos);
  const vista = usarVista(carga, orden, abiertas, filtro);
  // `releer` hands the view the tree that `carga` holds at that moment, so it has to come after
  // the load.
  partes.cargar();
  vista.releer();
  const nombres = () => {
    const f = vista.filas.value;
    return Array.from({ length: f.length }, (_, i) => {
      const n = f.nodo(i)!;
      return `${String(n.datos.description)}@${n.profundidad}`;
    });
  };
  return { ...partes, orden, vista, nombres };
}

/** Total → Beta (Beta uno), Alfa, Gamma. */
const PEQUENA = {
  description: 'Total',
  dailySales: 6,
  nodes: [
    { description: 'Beta', dailySales: 1, nodes: [{ description: 'Beta uno', dailySales: 1 }] },
    { description: 'Alfa', dailySales: 3 },
    { description: 'Gamma', dailySales: 2 },
  ],
};

describe('the rows in view', () => {
  it('are in view order: open rows’ children below them, sorted within their level, under a filter the kept ones', () => {
    const { abiertas, orden, carga, filtro, nombres } = montar(PEQUENA);
    expect(nombres()).toEqual(['Total@0']);
    abiertas.alternar(carga.arbol.raices[0]!);
    orden.fijarOrden([{ id: idColumna(1), desc: true }]);
    expect(nombres()).toEqual(['Total@0', 'Alfa@1', 'Gamma@1', 'Beta@1']);
    abiertas.fijarExpandidas(true);
    orden.fijarOrden([{ id: idColumna(0), desc: false }]);
    expect(nombres()).toEqual(['Total@0', 'Alfa@1', 'Beta@1', 'Beta uno@2', 'Gamma@1']);
    // The mask has one byte per row, 1 for a kept one. A row with 0 hides whatever lies under it,
    // so Beta uno shows only because Total and Beta are kept too.
    filtro.filtrarFilas((filas) =>
      Uint8Array.from(filas, (f) => (/^(Total|Beta uno|Beta)$/.test(String(f.description)) ? 1 : 0)),
    );
    expect(nombres()).toEqual(['Total@0', 'Beta@1', 'Beta uno@2']);
    filtro.filtrarFilas(null);
    // The sort and the open rows outlive the filter. A list made under a mask is never spliced, so
    // this read walks the tree.
    expect(nombres()).toEqual(['Total@0', 'Alfa@1', 'Beta@1', 'Beta uno@2', 'Gamma@1']);
  });

  it('make no row object for the rows of an opened level until one is read, and a row read late is in the order in force', () => {
    const n = 2000;
    const { abiertas, orden, carga, vista } = montar({
      description: 'Total',
      dailySales: 1,
      nodes: Array.from({ length: n }, (_, i) => ({ description: `F${i}`, dailySales: i % 7 })),
    });
    const leidas = vi.spyOn(ArbolFilas.prototype, 'nodo');
    orden.fijarOrden([{ id: idColumna(1), desc: true }]);
    abiertas.alternar(carga.arbol.raices[0]!);
    const filas = vista.filas.value;
    expect(filas.length).toBe(n + 1);
    expect(leidas).not.toHaveBeenCalled();
    // The last row in view: the last of the lowest figure (0), in load order among its ties.
    expect(filas.nodo(n)!.datos.description).toBe(`F${n - 1 - ((n - 1) % 7)}`);
    // Place 0 is the total, so place 1 is the first row with the highest figure: i % 7 first
    // reaches 6 at i = 6.
    expect(filas.nodo(1)!.datos.description).toBe('F6');
    expect(leidas).toHaveBeenCalledTimes(2);
    // Turned round, then filtered: read late again, in the new order.
    orden.fijarOrden([{ id: idColumna(1), desc: false }]);
    expect(vista.filas.value.nodo(1)!.datos.description).toBe('F0');
    // The last row with a 6: (1999 - 6) % 7 is 5, and 1999 - 5 gives F1994.
    expect(vista.filas.value.nodo(n)!.datos.description).toBe(`F${n - 1 - ((n - 1 - 6) % 7)}`);
    leidas.mockRestore();
  });

  it('splice a toggle into the sorted rows, and walk them again for a new sort or load', async () => {
    const { abiertas, orden, carga, vista, nombres, cargar } = montar(PEQUENA);
    orden.fijarOrden([{ id: idColumna(1), desc: false }]);
    abiertas.alternar(carga.arbol.raices[0]!);
    // With no former list yet, this first read walks the tree; it leaves the list that the next
    // toggle is spliced into.
    expect(nombres()).toEqual(['Total@0', 'Beta@1', 'Gamma@1', 'Alfa@1']);
    const beta = vista.filas.value.nodo(1)!;
    abiertas.alternar(beta);
    expect(nombres()).toEqual(['Total@0', 'Beta@1', 'Beta uno@2', 'Gamma@1', 'Alfa@1']);
    abiertas.alternar(beta);
    expect(nombres()).toEqual(['Total@0', 'Beta@1', 'Gamma@1', 'Alfa@1']);
    // A new load of the same rows: nothing open, the order read again.
    cargar();
    abiertas.reiniciar();
    vista.releer();
    await nextTick();
    expect(nombres()).toEqual(['Total@0']);
    // Only the total is in view, so Beta has no place. `lugarDe` also answers -1 for a row of
    // another tree, whatever its index.
    expect(vista.filas.value.lugarDe(beta)).toBe(-1);
  });

  it('show a row’s children that its levels put past the rows that follow it', () => {
    const nombresNiveles: [string, number][] = [
      ['Uno', 0],
      ['A', 1],
      ['A1', 2],
      ['Dos', 0],
      ['X', 2],
    ];
    const respuesta = nombresNiveles.map(([description]) => ({ description }));
    const partes = montar(respuesta);
    nombresNiveles.forEach(([, nivel], i) => (partes.filas[i]!.treeLevel = nivel));
    partes.cargar();
    partes.vista.releer();
    // X hangs from A, the last row one level up before it.
    partes.abiertas.alternar(partes.nodo('Uno'));
    partes.abiertas.alternar(partes.nodo('A'));
    // X was loaded at position 4, after Dos at 3, yet shows before it: the view follows parents,
    // not load order.
    expect(partes.nombres()).toEqual(['Uno@0', 'A@1', 'A1@2', 'X@2', 'Dos@0']);
    partes.abiertas.fijarExpandidas(true);
    expect(partes.nombres()).toEqual(['Uno@0', 'A@1', 'A1@2', 'X@2', 'Dos@0']);
  });
});
