/*
 * Drives the animation helpers with fake timers and checks the queue kept for each element,
 * chaining from a completion callback, and the choice between the compositor and frame-by-frame
 * paths. Time moves only when a test advances it, so completions can be pinned to a moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animarCompuesto, animarConTemporizador, animarPorCuadros, swing } from './animacion';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('animations', () => {
  it('swing eases in and out', () => {
    // Rounding removes floating-point residue, since Math.cos(Math.PI / 2) is a tiny number and
    // not exactly 0.
    expect([swing(0), swing(0.5), swing(1)].map((v) => +v.toFixed(6))).toEqual([0, 0.5, 1]);
  });

  it.each([
    ['timer-driven', animarConTemporizador],
    ['frame-by-frame', animarPorCuadros],
    ['the app’s helper', animarCompuesto],
  ])('%s: a second animation of one element waits for the first, and both completions run', (_, animar) => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const orden: string[] = [];
    // Each callback records the offset it finds. The timer-driven helper writes its end value as
    // soon as it starts, so without the queue this first callback would already read -100%.
    animar(el, { left: '0%' }, 300, () => orden.push(`primera, left ${el.style.left}`));
    animar(el, { left: '-100%' }, 600, () => orden.push(`segunda, left ${el.style.left}`));
    // A frame-driven move completes on the first frame at or after its duration, so 320 ms leaves
    // some slack for the 300 ms move, and 620 ms does the same for the 600 ms move that starts
    // after it.
    vi.advanceTimersByTime(320);
    expect(orden).toEqual(['primera, left 0%']);
    vi.advanceTimersByTime(620);
    expect(orden).toEqual(['primera, left 0%', 'segunda, left -100%']);
  });

  it('an animation chained from a completion runs right after it', () => {
    const el = document.createElement('div');
    const orden: string[] = [];
    // When the outer animation completes, its job has left the queue but the queue still exists.
    // The inner call is therefore pushed onto it and started once the callback returns, so both
    // end within 100 + 100 = 200 ms.
    animarConTemporizador(el, { top: 10 }, 100, () =>
      animarConTemporizador(el, { top: 20 }, 100, () => orden.push(el.style.top)),
    );
    vi.advanceTimersByTime(200);
    expect(orden).toEqual(['20px']);
  });

  it('a slide runs on the compositor: the end offset at once, a transform on the swing curve, a timer to finish', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    el.style.left = '360px';
    const animate = vi.spyOn(el, 'animate');
    const listo = vi.fn();
    animarCompuesto(el, { left: 0 }, 600, listo);
    expect(el.style.left).toBe('0px');
    expect(animate).toHaveBeenCalledTimes(1);
    const [cuadros, opciones] = animate.mock.calls[0]!;
    expect(opciones).toEqual({ duration: 600, easing: 'linear' });
    // There are 25 keyframes at steps of 1/24, so a quarter and a half fall exactly on steps 6 and
    // 12. At a quarter, swing is about 0.146, which leaves 360 × 0.854, about 307.279px, still to
    // travel.
    const muestras = (cuadros as Keyframe[]).filter((c) => [0, 0.25, 0.5, 1].includes(c.offset!));
    expect(muestras.map((c) => c.transform)).toEqual([
      'translateX(360px)',
      `translateX(${+(360 * (1 - swing(0.25))).toFixed(3)}px)`,
      'translateX(180px)',
      'translateX(0px)',
    ]);
    vi.advanceTimersByTime(599);
    expect(listo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listo).toHaveBeenCalledTimes(1);
  });

  it('anything but a left offset alone still moves frame by frame', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const animate = vi.spyOn(el, 'animate');
    animarCompuesto(el, { top: 20 }, 200);
    // Left together with opacity makes two properties, which rules out the compositor. This call
    // also queues behind the first, and 1000 ms is ample for two runs of 200 ms.
    animarCompuesto(el, { left: 10, opacity: 0.5 }, 200);
    vi.advanceTimersByTime(1000);
    expect(animate).not.toHaveBeenCalled();
  });
});
