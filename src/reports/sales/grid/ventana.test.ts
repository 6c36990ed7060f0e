/*
 * Checks the window arithmetic on plain numbers, without an element: which positions are drawn for
 * a scroll offset, and which offset brings a row into view.
 */
import { describe, expect, it } from 'vitest';
import { arribaParaVer, filasEnVista } from './ventana';

describe('the window of drawn rows', () => {
  // Rows are 50 px high under a 40 px header; the view is 240 px high: four rows show at the top.
  it.each([
    ['at the top', 0, 1000, 0, { desde: 0, hasta: 3 }],
    ['at the top, with rows beside it', 0, 1000, 3, { desde: 0, hasta: 6 }],
    ['scrolled by most of a row: a sixth shows in part', 75, 1000, 0, { desde: 0, hasta: 5 }],
    ['further down, with rows beside it', 1040, 1000, 3, { desde: 17, hasta: 27 }],
    ['at the end of the rows', 49_000, 1000, 3, { desde: 976, hasta: 986 }],
    ['past the last row', 49_000, 980, 3, { desde: 976, hasta: 979 }],
    ['with fewer rows than fill it', 0, 2, 3, { desde: 0, hasta: 1 }],
  ])('%s', (_, arriba, cantidad, extra, ventana) => {
    // Scrolled by 75, the rows' offset is 35, so the last row is ceil(275 / 50) - 1 = 5.
    expect(filasEnVista(arriba, 240, cantidad, extra)).toEqual(ventana);
  });

  it.each([
    ['a row above the view: its top at the view’s top', 3, 500, 150],
    ['a row below it: its bottom at the view’s bottom, under the header', 10, 0, 550 - 200],
    ['a row in view: no scroll', 5, 200, undefined],
    ['a row that shows only under the header: scrolled to', 2, 120, 100],
  ])('brings into view %s', (_, posicion, scrollTop, esperado) => {
    // The header leaves 200 px for rows: row 10 ends at 550, hence 350, while row 5 spans 250 to
    // 300, inside 200 to 400.
    expect(arribaParaVer(posicion, scrollTop, 240)).toBe(esperado);
  });
});
