import { afterEach, describe, expect, it } from 'vitest';
import { ajusteTrackHorizontal, ScrollService } from './scrollService';

afterEach(() => {
  document.body.innerHTML = '';
});

function lista(): HTMLElement {
  const padre = document.createElement('div');
  const el = document.createElement('div');
  el.appendChild(document.createElement('div'));
  padre.appendChild(el);
  document.body.appendChild(padre);
  return el;
}

describe('scroll bars', () => {
  it('a second call re-measures and leaves one set of bars; removal takes them away', async () => {
    const servicio = new ScrollService();
    await servicio.precargar();
    const el = lista();
    servicio.configurarScroll(el);
    servicio.configurarScroll(el);
    expect(el.parentElement!.querySelectorAll('.os-scrollbar-vertical')).toHaveLength(1);
    servicio.quitarScroll(el);
    expect(servicio.tieneScroll(el)).toBe(false);
    expect(el.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
  });

  it('elements asked for before the library came get their bars when it comes, unless removed', async () => {
    const servicio = new ScrollService();
    const [queda, quitada, fuera] = [lista(), lista(), lista()];
    servicio.configurarScroll(queda);
    servicio.configurarScroll(quitada);
    servicio.configurarScroll(fuera);
    servicio.quitarScroll(quitada);
    fuera.parentElement!.remove();
    expect(queda.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
    await servicio.precargar();
    expect(queda.parentElement!.querySelectorAll('.os-scrollbar-vertical')).toHaveLength(1);
    expect(quitada.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
    expect(servicio.tieneScroll(fuera)).toBe(false);
  });

  it('a failed fetch of the library is tried again on the next use', async () => {
    let intentos = 0;
    const real = () => import('overlayscrollbars').then((m) => m.OverlayScrollbars);
    const servicio = new ScrollService(() =>
      ++intentos === 1 ? Promise.reject(new Error('sin red')) : real(),
    );
    const el = lista();
    servicio.configurarScroll(el);
    await servicio.precargar();
    expect(el.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
    servicio.configurarScroll(el);
    await servicio.precargar();
    expect(el.parentElement!.querySelectorAll('.os-scrollbar-vertical')).toHaveLength(1);
  });

  it.each([
    { track: 300, scrollLeft: 599, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 600, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 598, contenido: 900, ajuste: 0 },
    { track: 300, scrollLeft: 0, contenido: 900, ajuste: 0 },
  ])('at scroll $scrollLeft of $contenido px the horizontal track moves $ajuste px', (c) => {
    expect(ajusteTrackHorizontal(c.track, c.scrollLeft, c.contenido)).toBe(c.ajuste);
  });
});
