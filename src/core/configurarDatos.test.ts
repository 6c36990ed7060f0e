/*
 * Checks how a report answer becomes a flat list of levelled rows, for odd shapes as well as
 * normal trees. `resumen` shortens each row to one text, so order, level and the totals mark are
 * compared together.
 */
import { describe, expect, it } from 'vitest';
import { configurarDatos } from './configurarDatos';

/** Rows as "description:level", with a "*" on the totals row. */
const resumen = (datos: unknown) =>
  configurarDatos(datos, 0).map((f) => `${String(f.description)}:${f.treeLevel}${f.primeraFila ? '*' : ''}`);

describe('configurarDatos', () => {
  // A single root keeps level 0 and gets the mark, whereas members of a bare list start at level 1
  // without one. Null members and the 7 give no row.
  it.each([
    ['a null answer', null, []],
    ['an absent answer', undefined, []],
    ['a root with null nodes', { description: 'T', nodes: null }, ['T:0*']],
    ['a root without nodes', { description: 'T' }, ['T:0*']],
    ['a root with empty nodes', { description: 'T', nodes: [] }, ['T:0*']],
    [
      'a root with two children, the first with a child',
      {
        description: 'T',
        nodes: [{ description: 'A', nodes: [{ description: 'A1' }] }, { description: 'B' }],
      },
      ['T:0*', 'A:1', 'A1:2', 'B:1'],
    ],
    ['a list of two nodes', [{ description: 'A' }, { description: 'B', nodes: [] }], ['A:1', 'B:1']],
    ['a list with null members', [null, { description: 'A', nodes: [null] }, 7], ['A:1']],
  ])('%s', (_caso, datos, esperado) => {
    expect(resumen(datos)).toEqual(esperado);
  });

  it('fills description from descripcion only where it is missing', () => {
    // Called without a level, which then defaults to 0.
    const filas = configurarDatos({
      descripcion: 'Raíz',
      nodes: [{ description: 'Propia', descripcion: 'Otra' }],
    });
    expect(filas.map((f) => f.description)).toEqual(['Raíz', 'Propia']);
  });

  it('turns every description into text: the dash for what is not text, absent ones stay absent', () => {
    // { toString: 1 } is included because converting it with `String` would throw.
    const descripciones = [{ toString: 1 }, [null], ['a'], 42, true, Number.NaN, '<b>x</b>', null, undefined];
    const filas = configurarDatos(descripciones.map((description) => ({ description })));
    expect(filas.map((f) => f.description)).toEqual([
      '-',
      '-',
      '-',
      '42',
      'true',
      '-',
      '<b>x</b>',
      null,
      undefined,
    ]);
  });

  it('returns the answer’s own objects, changed in place, with their nodes kept', () => {
    const hijo = { description: 'A' };
    const raiz = { description: 'T', nodes: [hijo] };
    const filas = configurarDatos(raiz, 0);
    // `toBe` compares identity, so a version that copied the rows would fail here.
    expect(filas[0]).toBe(raiz);
    expect(filas[1]).toBe(hijo);
    expect(raiz.nodes).toEqual([hijo]);
    // The child gains its level but no `primeraFila`.
    expect(hijo).toEqual({ description: 'A', treeLevel: 1 });
  });
});
