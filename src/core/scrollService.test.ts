/*
 * Checks that bars are created once per element and removed with it, and at which scroll position
 * the horizontal track shifts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ajusteTrackHorizontal, ScrollService } from './scrollService';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The element needs a parent, because the bars are placed there, and a first child, whose width
 * the scroll handler reads.
 */
function lista(): HTMLElement {
  const padre = document.createElement('div');
  const el = document.createElement('div');
  el.appendChild(document.createElement('div'));
  padre.appendChild(el);
  document.body.appendChild(padre);
  return el;
}

describe('scroll bars', () => {
  it('a second call re-measures and leaves one set of bars; removal takes them away', () => {
    const servicio = new ScrollService();
    const el = lista();
    servicio.configurarScroll(el);
    servicio.configurarScroll(el);
    expect(el.parentElement!.querySelectorAll('.os-scrollbar-vertical')).toHaveLength(1);
    servicio.quitarScroll(el);
    expect(servicio.tieneScroll(el)).toBe(false);
    expect(el.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
  });

  // The shift starts 1 px before the end: 300 + 599 = 899 reaches 900 - 1, while 300 + 598 = 898
  // does not.
  it.each([
    { track: 300, scrollLeft: 599, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 600, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 598, contenido: 900, ajuste: 0 },
    { track: 300, scrollLeft: 0, contenido: 900, ajuste: 0 },
  ])('at scroll $scrollLeft of $contenido px the horizontal track moves $ajuste px', (c) => {
    expect(ajusteTrackHorizontal(c.track, c.scrollLeft, c.contenido)).toBe(c.ajuste);
  });
});
