/*
 * Checks that the sort the grid hands out as a comparison agrees with two other orders of the same
 * tree: the rows the mounted grid draws, and a shared table's rows built without that comparison.
 * Both tests load one tree through the shared `manejador`, sort it and wait a tick before asking
 * for the comparison, which holds only for the sort and load in force.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import { filasCompartidas } from '../../grafico/tablaVista';
import type { DireccionOrden, FilaGrid } from './contrato';
import { contexto, filas, manejador, montar } from './QaroTreeGrid.fixture';

/** Siblings with equal figures, names equal to the collator, no figure, no name and digit runs. */
const hoja = (description: string | null, dailySales: unknown) => ({
  description,
  dailySales,
  dailySalesPercentage: 1,
});
/**
 * Ascending by `dailySales`, `x 9` (-1) leads, and the unnamed row and `x 10` tie at 2, so load
 * order decides. By name, `Á`, `á` and `a` tie and keep that order in both directions.
 */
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
    // Sorts a copy, since `sort` works in place and `hijos` belongs to the grid; each level is
    // sorted alone because the comparison is for siblings.
    const enOrden = (fila: FilaGrid): string[] => [
      `${String(fila.datos.description ?? '')}@${fila.nivel + 1}`,
      ...[...fila.hijos].sort(comparar).flatMap(enOrden),
    ];
    expect(filas(grid)).toEqual(enOrden(manejador.primeraFila()!));
    grid.unmount();
  });

  it.each<[number, DireccionOrden]>([
    [0, 'asc'],
    [0, 'desc'],
    [1, 'asc'],
    [1, 'desc'],
  ])('gives a shared table the rows a collator would: column %i, %s', async (indice, direccion) => {
    const columnas = extendColumnDefs([{}, {}, {}]);
    const grid = await montar(columnas);
    manejador.setFilas(ARBOL);
    manejador.ordenar(indice, direccion);
    await nextTick();
    const orden = { columna: columnas[indice]!, direccion };
    const ctx = contexto();
    const conComparacion = filasCompartidas(
      ARBOL,
      columnas,
      orden,
      ctx,
      undefined,
      manejador.comparacionOrden!()!,
    );
    expect(conComparacion).toEqual(filasCompartidas(ARBOL, columnas, orden, ctx));
    grid.unmount();
  });
});
