/*
 * Checks both placements in a region from 100 to 700: 200 - 100 is below 300 + 70, giving top 94;
 * 570 - 100 is not, giving bottom 700 - 500 - 6 = 194.
 */
import { describe, expect, it } from 'vitest';
import { estiloBurbuja } from './burbujaNombres';

describe('where the whole-name bubble goes', () => {
  const zona = { top: 100, bottom: 700, height: 600 };
  it.each([
    ['a header high on the screen: under it', { top: 130, bottom: 200 }, { top: '94px' }],
    ['a header low on the screen: over it', { top: 500, bottom: 570 }, { bottom: '194px' }],
  ])('%s', (_, fila, estilo) => {
    expect(estiloBurbuja(fila, zona)).toEqual(estilo);
  });
});
