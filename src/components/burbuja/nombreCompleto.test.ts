/*
 * Exercises the bubble that shows a cut label's whole text, through real DOM events on a small
 * page and a faked clock. Pointer events start or cancel the press timer, clicks are either
 * swallowed or used as plain taps, and the visible bubble holds one entry in the back service.
 * Each way of closing it must therefore also bring the back count down to zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackEventsService } from '../../core/backEventsService';
import { PlataformaFalsa } from '../../plataforma/falsa';
import { ESPERA_PULSACION_MS, NombreCompleto } from './nombreCompleto';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function montar(conToque?: (etiqueta: HTMLElement) => boolean) {
  document.body.innerHTML = `<div id="raiz"><span class="nombre">Autoservicio Mayorista del Sur</span><span class="otro">x</span></div>`;
  const raiz = document.getElementById('raiz')!;
  const back = new BackEventsService(new PlataformaFalsa());
  const n = new NombreCompleto(raiz, '.nombre', back, conToque);
  const nombre = raiz.querySelector<HTMLElement>('.nombre')!;
  // The events must bubble, because the listeners sit on the root and not on the label. With the
  // default coordinates a press stays in place.
  const toque = (el: Element, tipo: string, x = 10, y = 10) =>
    el.dispatchEvent(new PointerEvent(tipo, { bubbles: true, clientX: x, clientY: y }));
  return { raiz, back, n, nombre, otro: raiz.querySelector('.otro')!, toque };
}

describe('the whole name on a long press', () => {
  it('shows the whole text after a held press, swallows the click that ends it, and goes on back', () => {
    const { n, nombre, back, toque } = montar();
    const alClick = vi.fn();
    nombre.addEventListener('click', alClick);
    toque(nombre, 'pointerdown');
    vi.advanceTimersByTime(ESPERA_PULSACION_MS - 1);
    expect(n.estado.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(n.estado).toMatchObject({ visible: true, texto: 'Autoservicio Mayorista del Sur' });
    // The timer has already fired, so this release cancels nothing. The click after it is stopped
    // at the root in the capture phase, before the label's own listener.
    toque(nombre, 'pointerup');
    nombre.click();
    expect(alClick).not.toHaveBeenCalled();
    expect(back.cantidad).toBe(1);
    back.back();
    expect(n.estado.visible).toBe(false);
    expect(back.cantidad).toBe(0);
    // A plain tap afterwards reaches the label as usual.
    toque(nombre, 'pointerdown');
    toque(nombre, 'pointerup');
    nombre.click();
    expect(alClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a finger that moves away (a scroll)', 'mover'],
    ['a release before the time', 'soltar'],
    ['a press on something else', 'otro'],
  ])('shows nothing for %s', (_caso, caso) => {
    const { n, nombre, otro, toque } = montar();
    toque(caso === 'otro' ? otro : nombre, 'pointerdown');
    // 20 px down from the press at (10, 10), past the 10 px tolerance, so the timer is cancelled.
    if (caso === 'mover') toque(nombre, 'pointermove', 10, 30);
    if (caso === 'soltar') toque(nombre, 'pointerup');
    vi.advanceTimersByTime(ESPERA_PULSACION_MS * 2);
    expect(n.estado.visible).toBe(false);
  });

  it('goes at the next tap anywhere, taking its back entry with it', () => {
    const { n, nombre, back, toque } = montar();
    toque(nombre, 'pointerdown');
    vi.advanceTimersByTime(ESPERA_PULSACION_MS);
    // The body lies outside the root: the closing listener is on the document and exists only
    // while the bubble is visible.
    toque(document.body, 'pointerdown');
    expect(n.estado.visible).toBe(false);
    expect(back.cantidad).toBe(0);
  });

  it.each([
    ['a cut name where a tap does nothing else', true, true, true],
    ['a name drawn whole', false, true, false],
    ['a cut name whose tap has its own work', true, false, false],
  ])(
    'a plain tap on %s (cut: %s, free tap: %s) shows the bubble: %s',
    (_caso, cortado, permitido, esperado) => {
      const { n, nombre } = montar(() => permitido);
      // 200 against 100 counts as cut, 100 against 100 as drawn whole. Both the cut and the
      // callback's consent are needed.
      Object.defineProperty(nombre, 'scrollWidth', { value: cortado ? 200 : 100 });
      Object.defineProperty(nombre, 'clientWidth', { value: 100 });
      const alClick = vi.fn();
      nombre.addEventListener('click', alClick);
      // No press came before, so this click is not swallowed and takes the plain tap path.
      nombre.click();
      expect(n.estado.visible).toBe(esperado);
      // The tap still reaches the label.
      expect(alClick).toHaveBeenCalledTimes(1);
    },
  );
});
