/*
 * Checks the exact gradient string for each of the four scroll cases, for a 300 px band.
 */
import { describe, expect, it } from 'vitest';
import { rampaMigaPan } from './rampa';

describe('breadcrumb fade', () => {
  // The 301 px text counts as all visible because one pixel of overflow is tolerated; 200 + 300
  // reaches the end of 500.
  it.each([
    ['all visible', 300, 301, 0, 'linear-gradient(to right, #27508E, #27508E)'],
    [
      'scrolled to the end',
      300,
      500,
      200,
      'linear-gradient(to right, #fff 200px, #27508E 250px, #27508E 100%)',
    ],
    ['at the start', 300, 500, 0, 'linear-gradient(to right, #27508E 0px, #27508E 250px, #fff 300px)'],
    [
      'in between',
      300,
      500,
      100,
      'linear-gradient(to right, #fff 100px, #27508E 150px, #27508E 350px, #fff 400px)',
    ],
  ])('%s', (_caso, W, T, s, esperado) => {
    expect(rampaMigaPan(W, T, s)).toBe(esperado);
  });
});
