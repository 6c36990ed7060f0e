/*
 * Checks that a flat list of rows with levels becomes a tree with the right parents, children and
 * roots. The lists are made from bare levels, and the links are read back through the nodes.
 */
import { describe, expect, it } from 'vitest';
import { ArbolFilas } from './arbolFilas';
import type { FilaReporte } from './contrato';

/**
 * A null level gives a null member. Names carry the list position, so they still match it after a
 * gap.
 */
const filas = (...niveles: (number | null)[]) =>
  niveles.map((treeLevel, i) =>
    treeLevel === null ? null : { treeLevel, description: `f${i}` },
  ) as FilaReporte[];

/** Each row as "description<parent" ("-" without parent). */
function padres(arbol: ArbolFilas): string[] {
  const salida: string[] = [];
  for (let i = 0; i < arbol.cantidad; i++) {
    // A null member keeps its position but has no node, so it is skipped here.
    const nodo = arbol.nodo(i);
    if (nodo)
      salida.push(`${String(nodo.datos.description)}<${String(nodo.padre?.datos.description ?? '-')}`);
  }
  return salida;
}

describe('ArbolFilas', () => {
  it.each([
    ['a single-node answer', filas(0, 1, 2, 1), ['f0<-', 'f1<f0', 'f2<f1', 'f3<f0']],
    ['a list answer: its members are the top rows', filas(1, 2, 1), ['f0<-', 'f1<f0', 'f2<-']],
    [
      'a row after a shallower one takes the nearest earlier row one level up',
      filas(0, 1, 0, 2),
      ['f0<-', 'f1<f0', 'f2<-', 'f3<f1'],
    ],
    ['null members hold no row', filas(0, null, 1), ['f0<-', 'f2<f0']],
  ])('%s', (_caso, datos, esperado) => {
    expect(padres(new ArbolFilas(datos, () => false))).toEqual(esperado);
  });

  it('lists children in load order, the same objects on every read', () => {
    // Positions 1 and 4 are at level 1 under the root; 2 and 3, at level 2, belong to 1.
    const arbol = new ArbolFilas(filas(0, 1, 2, 2, 1), () => false);
    const raiz = arbol.raices[0]!;
    expect(raiz.hijos.map((h) => h.indice)).toEqual([1, 4]);
    expect(raiz.hijos[0]!.hijos.map((h) => h.indice)).toEqual([2, 3]);
    expect(raiz.hijos[0]).toBe(arbol.nodo(1));
    expect(raiz.hijos[0]!.hijos[0]!.padre).toBe(raiz.hijos[0]);
    expect(arbol.primera()).toBe(raiz);
    expect(new ArbolFilas([], () => false).primera()).toBeNull();
  });
});
