/*
 * Runs pestanaDestino over a table of keys and starting tabs, for three tabs, covering wrap-around
 * at both ends and keys that move nothing.
 */
import { describe, expect, it } from 'vitest';
import { pestanaDestino } from './pestanasCajas';

describe('keys on the filter tabs', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, -1],
    ['ArrowDown', 1, -1],
  ])('%s from tab %i goes to %i', (tecla, desde, destino) => {
    expect(pestanaDestino(tecla, desde, 3)).toBe(destino);
  });
});
