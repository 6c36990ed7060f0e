/*
 * Checks when the sideways scroll hint appears, how long it stays and what removes it, then the
 * two pure functions that size and place the hand. The clock is faked, so the tests step through
 * the opening wait, the ticks and the swings by hand. Containers are attached to the document
 * because the touch that removes the hint is listened for there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animarConTemporizador } from '../../core/animacion';
import { AyudaScroll, CLASE_CONTENEDOR, posicionesMano, proporcionMano } from './ayudaScroll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A grid container whose content is `anchoContenido` px wide in a 360 px view. */
function contenedor(anchoContenido: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // Own properties shadow the layout widths, which the hint compares: equal values mean there is
  // nothing to scroll.
  Object.defineProperty(el, 'clientWidth', { value: 360 });
  Object.defineProperty(el, 'scrollWidth', { value: anchoContenido });
  return el;
}
const hint = (el: HTMLElement) => el.querySelector(`.${CLASE_CONTENEDOR}`);

describe('scroll hint', () => {
  it('shows once per run, only over a grid wider than its view', () => {
    const ayuda = new AyudaScroll(animarConTemporizador);
    const cabe = contenedor(360);
    ayuda.crearAyudaScrollMano(cabe);
    vi.advanceTimersByTime(100);
    expect(hint(cabe)).toBeNull();
    // The grid that fits returned before the flag was cleared, so it did not use up the single
    // showing.
    const ancho = contenedor(900);
    ayuda.crearAyudaScrollMano(ancho);
    vi.advanceTimersByTime(99);
    expect(hint(ancho)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(hint(ancho)).not.toBeNull();
    const otro = contenedor(900);
    ayuda.crearAyudaScrollMano(otro);
    vi.advanceTimersByTime(10000);
    expect(hint(otro)).toBeNull();
  });

  it('leaves by itself at about 4350 ms', () => {
    const ayuda = new AyudaScroll(animarConTemporizador);
    const el = contenedor(900);
    ayuda.crearAyudaScrollMano(el);
    // 100 ms wait + 2000 ms to the second tick + 500 + 500 + 250 ms of movement + 1000 ms pause =
    // 4350 ms.
    vi.advanceTimersByTime(4349);
    expect(hint(el)).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(hint(el)).toBeNull();
  });

  it('a touch anywhere removes it at once, and the rest of the swing changes nothing', () => {
    const ayuda = new AyudaScroll(animarConTemporizador);
    const el = contenedor(900);
    ayuda.crearAyudaScrollMano(el);
    // 400 ms after the first tick at 1100 ms: the 250 ms move right is over and the move left is
    // under way. The interval goes on with the detached hand and ends by hiding it a second time.
    vi.advanceTimersByTime(1500);
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(hint(el)).toBeNull();
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(hint(el)).toBeNull();
  });

  it.each([
    [360, 0.6],
    [500, 0.6],
    [501, 0.2],
    [750, 0.2],
  ])('a %i px screen draws the hand at %f of the panel', (ancho, s) => {
    expect(proporcionMano(ancho)).toBe(s);
  });

  it('swings a quarter of the hand right, then half of that left of centre', () => {
    // 400 px panel, hand at 60 %: 240 px wide, centred at 80 px.
    expect(posicionesMano(400, 0.6)).toEqual({ c: 80, x1: 140, x2: 50 });
  });
});
