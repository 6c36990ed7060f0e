/*
 * Pins the fitted font size, which is null when the cell's own 12 px fits, and the character
 * widths it is reckoned from.
 */
import { describe, expect, it } from 'vitest';
import { anchoEm, tamanoQueCabe } from './cifraQueCabe';

describe('a figure that would not fit its column', () => {
  it.each<[string, number, boolean, number | null]>([
    // 93 px for the text in a 105 px column.
    ['7,635,915.42', 105, false, null],
    ['999,999,999.99', 105, false, null],
    ['81,161,951,471.27', 105, false, 11.1],
    ['-81,161,951,471.27', 105, false, 10.7],
    // An arrow takes 22 px more.
    ['7,635,915.42', 120, true, null],
    ['1,234,567,890.12', 120, true, 11],
    ['60.05%', 60, false, null],
    ['1,000,000,000,000,000,000.00', 60, false, 8],
  ])('%s in %i px (arrow: %s) gets %s', (texto, ancho, flecha, tamano) => {
    // An exact `toBe` holds because sizes are cut down to tenths: 13 digits and four marks make
    // 8.347 em, and 93 / 8.347 = 11.14 gives 11.1.
    expect(tamanoQueCabe(texto, ancho, flecha)).toBe(tamano);
  });

  it('reckons a character it does not know as the widest it does', () => {
    expect(anchoEm('$')).toBeGreaterThanOrEqual(anchoEm('%'));
    expect(anchoEm('12')).toBeCloseTo(2 * anchoEm('1'));
  });
});
