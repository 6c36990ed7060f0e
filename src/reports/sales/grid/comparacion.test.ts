import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import type { DireccionOrden, FilaGrid } from './contrato';
import { filas, manejador, montar } from './QaroTreeGrid.fixture';

/** Siblings with equal figures, names equal to the collator, no figure, no name and digit runs. */
const hoja = (description: string | null, dailySales: unknown) => ({
  description,
  dailySales,
  dailySalesPercentage: 1,
});
const ARBOL = configurarDatos({
  description: 'Total',
  dailySales: 10,
  nodes: [
    { ...hoja('b', 5), nodes: [hoja('y', 1), hoja('x', 'n/d'), hoja('Z', 1), hoja(null, 3)] },
    hoja('Á', 5),
    hoja('á', 'n/d'),
    hoja(null, 2),
    hoja('ñu', 7),
    hoja('x 10', 2),
    hoja('x 9', -1),
    hoja('a', 7),
  ],
});

describe('the sort in force as a comparison', () => {
  it.each<[number, DireccionOrden]>([
    [0, 'asc'],
    [0, 'desc'],
    [1, 'asc'],
    [1, 'desc'],
  ])('orders siblings as the grid draws them: column %i, %s', async (columna, direccion) => {
    const grid = await montar();
    manejador.setFilas(ARBOL);
    manejador.ordenar(columna, direccion);
    manejador.expandirTodo();
    await nextTick();
    const comparar = manejador.comparacionOrden!()!;
    const enOrden = (fila: FilaGrid): string[] => [
      `${String(fila.datos.description ?? '')}@${fila.nivel + 1}`,
      ...[...fila.hijos].sort(comparar).flatMap(enOrden),
    ];
    expect(filas(grid)).toEqual(enOrden(manejador.primeraFila()!));
    grid.unmount();
  });
});
