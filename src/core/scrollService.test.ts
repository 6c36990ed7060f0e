/*
 * Exercises `ScrollService` with the real overlayscrollbars library on a simulated page. The first
 * group covers when bars appear and go: repeated calls, requests made before the library has
 * loaded, a failed load, and the correction of the horizontal track. The second group replaces the
 * page's ResizeObserver with a fake fired by hand and follows when the bars are measured again.
 * Tests await `precargar` before they expect bars, since the library is loaded asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajusteTrackHorizontal, PAUSA_TAMANO_MS, ScrollService } from './scrollService';

// Lists are attached to the shared document, so they are cleared before the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Three levels: a parent of its own, so that bars can be counted per list, the scrolling element
 * that is returned, and one child as its content, which the observer checks look for.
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
    // Three fates while waiting: one list stays, one is removed through the service, and one
    // leaves the document without the service being told. Only the first may end up with bars.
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
    // The loader is injected: the first attempt is rejected and later ones import the real
    // library.
    const servicio = new ScrollService(() =>
      ++intentos === 1 ? Promise.reject(new Error('sin red')) : real(),
    );
    const el = lista();
    servicio.configurarScroll(el);
    // Resolves even though the fetch was rejected, and the list is left without bars.
    await servicio.precargar();
    expect(el.parentElement!.querySelectorAll('.os-scrollbar')).toHaveLength(0);
    // The element is asked for again, which is the next use that starts a second fetch.
    servicio.configurarScroll(el);
    await servicio.precargar();
    expect(el.parentElement!.querySelectorAll('.os-scrollbar-vertical')).toHaveLength(1);
  });

  // With a track of 300 over 900 px of content the furthest scroll is 600. Both 600 and 599 give
  // -1, so being one pixel short still counts as the end; 598 and 0 give no shift.
  it.each([
    { track: 300, scrollLeft: 599, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 600, contenido: 900, ajuste: -1 },
    { track: 300, scrollLeft: 598, contenido: 900, ajuste: 0 },
    { track: 300, scrollLeft: 0, contenido: 900, ajuste: 0 },
  ])('at scroll $scrollLeft of $contenido px the horizontal track moves $ajuste px', (c) => {
    expect(ajusteTrackHorizontal(c.track, c.scrollLeft, c.contenido)).toBe(c.ajuste);
  });
});

describe('bars that follow the content size', () => {
  /** The page's size observers, called by hand: happy-dom lays nothing out. */
  const observadores: { alCambiar: () => void; observados: Element[]; desconectado: boolean }[] = [];
  // Keeps the callback and records what is observed, but never fires by itself; a test calls
  // `alCambiar` to stand for a size change.
  class ObservadorFalso {
    readonly registro: (typeof observadores)[number];
    constructor(alCambiar: () => void) {
      this.registro = { alCambiar, observados: [], desconectado: false };
      observadores.push(this.registro);
    }
    observe(el: Element) {
      this.registro.observados.push(el);
    }
    disconnect() {
      this.registro.desconectado = true;
    }
  }
  // The library may observe its own elements too: only those on an element's content count here.
  const deContenido = (el: HTMLElement) =>
    observadores.filter((o) => o.observados.includes(el.firstElementChild!));
  // The array is emptied in place because the fake class and the lookup both hold on to it. The
  // global and the timers are restored so that later tests get the real ones.
  afterEach(() => {
    observadores.length = 0;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a size change of the content re-measures the bars; nothing inside it is watched; removal stops it', async () => {
    // Has to be in place before the bars are set up, or the service would create a real observer
    // the test cannot fire.
    vi.stubGlobal('ResizeObserver', ObservadorFalso);
    const servicio = new ScrollService();
    await servicio.precargar();
    const { OverlayScrollbars } = await import('overlayscrollbars');
    const [grid, comun] = [lista(), lista()];
    servicio.configurarScroll(grid, { seguirTamano: true });
    servicio.configurarScroll(comun);
    // Called with only an element, the library returns the instance already attached to it, here
    // the one the service made.
    const instancia = OverlayScrollbars(grid)!;
    const opciones = instancia.options().update;
    // For the list that follows its size, the library's own triggers are off: no element events,
    // and each mutation is ignored. The ordinary list below keeps the default.
    expect([opciones.elementEvents, (opciones.ignoreMutation as () => boolean)()]).toEqual([null, true]);
    expect(OverlayScrollbars(comun)!.options().update.ignoreMutation).toBeNull();
    // Only the element that follows its size has an observer on its content.
    expect(deContenido(comun)).toHaveLength(0);
    const [observador] = deContenido(grid);
    const medir = vi.spyOn(instancia, 'update');
    // A burst of changes (keys typed) measures once, after a pause.
    vi.useFakeTimers();
    // The second change restarts the pause. By the check below almost two pauses have gone by
    // since the first change, but one millisecond is still lacking since the second, so nothing
    // has been measured; the next millisecond completes it.
    observador!.alCambiar();
    vi.advanceTimersByTime(PAUSA_TAMANO_MS - 1);
    observador!.alCambiar();
    vi.advanceTimersByTime(PAUSA_TAMANO_MS - 1);
    expect(medir).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // One forced measure stands for both changes.
    expect(medir.mock.calls).toEqual([[true]]);
    // A scroll with a measure pending measures at once, before the bars show; one without measures nothing.
    observador!.alCambiar();
    // The first scroll carries out the pending measure and the second finds none. Running all
    // timers then shows that the pending one was cancelled: the total is two, not three.
    grid.dispatchEvent(new Event('scroll'));
    grid.dispatchEvent(new Event('scroll'));
    vi.runAllTimers();
    expect(medir).toHaveBeenCalledTimes(2);
    medir.mockClear();
    // The report's re-measure after a toggle only checks what the observer kept in step; others measure all.
    const medirComun = vi.spyOn(OverlayScrollbars(comun)!, 'update');
    // `resize` passes false for the list whose size is followed and true for the ordinary one,
    // which has no observer to keep it up to date.
    servicio.resize(grid);
    servicio.resize(comun);
    expect([medir.mock.calls.at(-1), medirComun.mock.calls.at(-1)]).toEqual([[false], [true]]);
    // Removed with a measure pending: nothing measures a destroyed instance.
    medir.mockClear();
    // The change leaves a timer waiting when the bars are removed. The scroll and the run of all
    // timers below then try both ways a late measure could still happen.
    observador!.alCambiar();
    servicio.quitarScroll(grid);
    expect(observador!.desconectado).toBe(true);
    grid.dispatchEvent(new Event('scroll'));
    vi.runAllTimers();
    expect(medir).not.toHaveBeenCalled();
  });

  // The option must be kept with the waiting request; if only the element were remembered, the
  // list would get bars but no observer.
  it('asked for before the library came, the element still follows its size once it comes', async () => {
    vi.stubGlobal('ResizeObserver', ObservadorFalso);
    const servicio = new ScrollService();
    const el = lista();
    servicio.configurarScroll(el, { seguirTamano: true });
    await servicio.precargar();
    expect(deContenido(el)).toHaveLength(1);
  });
});
