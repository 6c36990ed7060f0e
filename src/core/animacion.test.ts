import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animarConTemporizador, animarPorCuadros, swing } from './animacion';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('animations', () => {
  it('swing eases in and out', () => {
    expect([swing(0), swing(0.5), swing(1)].map((v) => +v.toFixed(6))).toEqual([0, 0.5, 1]);
  });

  it.each([
    ['timer-driven', animarConTemporizador],
    ['frame-by-frame', animarPorCuadros],
  ])('%s: a second animation of one element waits for the first, and both completions run', (_, animar) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const orden: string[] = [];
    animar(el, { left: '0%' }, 300, () => orden.push(`primera, left ${el.style.left}`));
    animar(el, { left: '-100%' }, 600, () => orden.push(`segunda, left ${el.style.left}`));
    vi.advanceTimersByTime(320);
    expect(orden).toEqual(['primera, left 0%']);
    vi.advanceTimersByTime(620);
    expect(orden).toEqual(['primera, left 0%', 'segunda, left -100%']);
  });

  it('an animation chained from a completion runs right after it', () => {
    const el = document.createElement('div');
    const orden: string[] = [];
    animarConTemporizador(el, { top: 10 }, 100, () =>
      animarConTemporizador(el, { top: 20 }, 100, () => orden.push(el.style.top)),
    );
    vi.advanceTimersByTime(200);
    expect(orden).toEqual(['20px']);
  });
});
