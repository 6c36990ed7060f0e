/*
 * Checks the list's order, by establishment and then register, and how names that are not text
 * take part in it.
 */
import { describe, expect, it } from 'vitest';
import { ordenarCajas } from './cajas';

describe('sorting', () => {
  // Order follows character codes: "Caja 10" comes before "Caja 2" because "1" is lower than "2",
  // and "á" lands after "z".
  it.each([
    ['letter case does not count', ['b/x', 'a/x', 'C/x'], ['a/x', 'b/x', 'C/x']],
    ['then by register name', ['e/Caja 2', 'e/caja 1', 'e/Caja 10'], ['e/caja 1', 'e/Caja 10', 'e/Caja 2']],
    [
      'names equal but for case keep the answer order',
      ['E/x#1', 'e/X#2', 'e/x#3', 'd/z#4'],
      ['d/z#4', 'E/x#1', 'e/X#2', 'e/x#3'],
    ],
    ['character codes, no collation', ['z/', 'á/', 'a/'], ['a/', 'z/', 'á/']],
  ])('%s', (_, entrada, esperado) => {
    // `t` keeps the whole entry, so the sorted result can be compared with strings written like
    // the input.
    const registros = entrada.map((t) => {
      const [nombreEstablecimiento, nombreCaja] = t.split('/');
      return { nombreEstablecimiento, nombreCaja, t };
    });
    expect(ordenarCajas(registros).map((r) => r.t)).toEqual(esperado);
  });

  it('missing or non-text names sort as their text, empty first', () => {
    // null turns into an empty string, which sorts before "b" and before "1", the text of the
    // number 1.
    const orden = ordenarCajas([
      { nombreEstablecimiento: 'b', nombreCaja: 1 },
      { nombreEstablecimiento: null, nombreCaja: 'x' },
      { nombreEstablecimiento: 'b', nombreCaja: null },
    ]);
    expect(orden.map((r) => [r.nombreEstablecimiento, r.nombreCaja])).toEqual([
      [null, 'x'],
      ['b', null],
      ['b', 1],
    ]);
  });
});
