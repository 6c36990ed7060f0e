/*
 * Checks the height of an opened register and the list's scroll target on plain numbers, with
 * nothing mounted.
 */
import { describe, expect, it } from 'vitest';
import { altoExpandido, destinoScroll, type MedidasScroll } from './acordeon';
import { filas } from './pruebas/montaje';

describe('expansion height and scroll target', () => {
  // Each row adds 20 px: 158 + 5 × 20 = 258.
  it.each([
    ['5 rows', filas(5), 258],
    ['an empty rows list', [], 158],
    ['no rows list', undefined, 70],
  ])('%s opens the row to %s px', (_, registrosCuadreCaja, alto) => {
    expect(altoExpandido({ registrosCuadreCaja })).toBe(alto);
  });

  const base: MedidasScroll = {
    alto: 500,
    scroll: 100,
    distancia: 0,
    posicion: 4,
    panel: 188,
    anteriorExpandido: false,
  };
  // With a 70 px header and a 188 px panel, the low case ends at 250 + 258 = 508 and keeps another
  // 70 below: 578 is 78 over the list's 500, so 100 becomes 178. The last target is negative: it
  // is not clamped here.
  it.each([
    ['the register cannot be shown whole: to the top of the list', { alto: 328 }, 280],
    ['it starts above the visible part: half a header below the top', { distancia: -50 }, 15],
    ['it is too low: up just enough', { distancia: 250 }, 178],
    ['it fits: the list stays', { distancia: 100 }, 100],
    ['it fits, a register above folds up: less its panel', { distancia: 100, anteriorExpandido: true }, -88],
  ])('%s', (_, cambios, destino) => {
    expect(destinoScroll({ ...base, ...cambios })).toBe(destino);
  });
});
