/*
 * Drives the pull-to-refresh widget with synthetic touch events on a small page rebuilt for every
 * test, and reads the result from inline styles, classes and callbacks. A test mounts the widget,
 * drags to a chosen travel, releases, and then advances a fake clock through the 200 ms returns
 * and the reset delay. The expected positions show that the timer-based animation writes its
 * target at once and reports completion only after its duration. The host, the content, the list
 * and the current widget are shared variables, so mounting must come after the setup has built
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animarConTemporizador } from '../../core/animacion';
import {
  adjuntarRefrescar,
  CLASE_ARMADO,
  type OpcionesRefrescar,
  type WidgetRefrescar,
} from './widgetRefrescar';

/** A touch event as the page delivers it: dispatched on the element, with the finger's page position. */
function tocar(el: HTMLElement, tipo: 'touchstart' | 'touchmove' | 'touchend', pageY?: number): Event {
  // Bubbling lets a touch on the body reach the lock on the document, and without cancelable a
  // preventDefault would leave defaultPrevented false.
  const e = new Event(tipo, { bubbles: true, cancelable: true });
  // With no position both lists are empty, which suits touchend: the widget decides a release from
  // the indicator's top, not from the finger.
  const toques = pageY === undefined ? [] : [{ pageY }];
  Object.defineProperty(e, 'touches', { value: toques });
  Object.defineProperty(e, 'changedTouches', { value: toques });
  el.dispatchEvent(e);
  return e;
}

let host: HTMLElement;
let contenido: HTMLElement;
let lista: HTMLElement;
let widget: WidgetRefrescar | undefined;

function montar(opciones: OpcionesRefrescar = {}): WidgetRefrescar {
  // The fixed options give round limits: the content follows up to 75 + 15 = 90 px, a release
  // refreshes from 0.89 × 75 = 66.75 px, and a spinnerTimeout of 0 leaves out the automatic reset.
  // A test's own options come last and win.
  return (widget = adjuntarRefrescar(
    host,
    { pullThreshold: 75, maxPullThreshold: 15, spinnerTimeout: 0, ...opciones },
    animarConTemporizador,
  ));
}

/** Starts a touch at 100 and moves the finger through the given travels. */
function arrastrar(...recorridos: number[]): void {
  // Travels are measured from 100 and are not added up: 100 followed by 250 puts the finger at 200
  // and then at 350.
  tocar(contenido, 'touchstart', 100);
  for (const r of recorridos) tocar(contenido, 'touchmove', 100 + r);
}

const topDe = (el: HTMLElement) => parseFloat(el.style.top);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  host = document.createElement('div');
  contenido = document.createElement('div');
  lista = document.createElement('ul');
  contenido.appendChild(lista);
  host.appendChild(contenido);
  document.body.appendChild(host);
});
afterEach(() => {
  // The page lock lives on the shared document: take it off between tests.
  widget?.destruir();
  // Forgetting the widget keeps a later test that mounts nothing from destroying it again.
  widget = undefined;
  vi.useRealTimers();
});

describe('attachment', () => {
  it('puts one indicator with its three parts first, the content at rest and the ring hidden', () => {
    const w = montar();
    expect(host.firstElementChild).toBe(w.indicador);
    expect(w.indicador.className).toBe('pull-indicator');
    expect(Array.from(w.indicador.children, (c) => c.className)).toEqual([
      'arrow-body',
      'triangle-down',
      'pull-spinner',
    ]);
    expect(w.contenido).toEqual([contenido]);
    expect(contenido.style.top).toBe('0px');
    // Without layout the measured height is 0, so the fallback of 41 px places the indicator just
    // above the content.
    expect(w.indicador.style.top).toBe('-41px');
    expect(w.flecha.every((f) => f.style.visibility === 'hidden')).toBe(true);
    expect(w.spinner.style.display).toBe('none');
  });

  it('ignores a second attachment to the same host', () => {
    const w = montar();
    // The options of the second call are dropped, so the threshold stays 75.
    expect(montar({ pullThreshold: 10 })).toBe(w);
    expect(host.querySelectorAll('.pull-indicator')).toHaveLength(1);
    expect(w.opciones.pullThreshold).toBe(75);
  });
});

describe('the damped curve', () => {
  // At 40 the curve gives 8 × √10 − 30 ≈ −4.7, which counts as no pull. At 255 it gives 8 × √225 −
  // 30 = 90, exactly the last displacement still applied.
  it.each([
    { recorrido: 40, top: 0, caso: 'below 44 px nothing moves' },
    { recorrido: 100, top: 8 * Math.sqrt(70) - 30, caso: '100 px gives about 36.9 px' },
    { recorrido: 255, top: 90, caso: 'the bound is reached at 255 px' },
  ])('$caso', ({ recorrido, top }) => {
    const w = montar();
    arrastrar(recorrido);
    expect(topDe(contenido)).toBeCloseTo(top, 6);
    expect(topDe(w.indicador)).toBeCloseTo(top - 41, 6);
  });

  it('stays where the last move within 90 px put it', () => {
    montar();
    // 250 gives about 88.7 px and is applied; 300 would give about 101.5 px, beyond 90, so that
    // move leaves the tops alone.
    arrastrar(100, 250, 300);
    expect(topDe(contenido)).toBeCloseTo(8 * Math.sqrt(220) - 30, 6);
    expect(topDe(contenido)).toBeLessThanOrEqual(90);
  });

  it('draws the ring from the indicator position and shows it', () => {
    const w = montar();
    arrastrar(100); // e = trunc(36.93 - 41) + 41 = 37
    const [arco] = w.flecha;
    const q = 37 / 75;
    expect(arco!.style.visibility).toBe('visible');
    expect(parseFloat(arco!.style.opacity)).toBeCloseTo(q, 6);
    expect(parseFloat(arco!.style.width)).toBeCloseTo(25 * q, 6);
    expect(parseFloat(arco!.style.top)).toBeCloseTo(30 - 25 * q, 6);
    expect(arco!.style.transform).toBe(`rotate(${q * 360}deg)`);
    // Here the displacement is about 88.7, cut to 88, and 88 / 75 exceeds 1, so size, opacity and
    // turn stop at their full values.
    arrastrar(250);
    expect(arco!.style.width).toBe('25px');
    expect(arco!.style.opacity).toBe('1');
    expect(arco!.style.transform).toBe('rotate(360deg)');
  });
});

describe('arming', () => {
  it('marks the ring beyond 75 px and unmarks it when the finger goes back up', () => {
    const w = montar();
    // The first ring part matters beyond its looks: each move that gets as far as the curve reads
    // the armed state back from its class.
    const [arco] = w.flecha;
    arrastrar(190); // p ≈ 71.2
    expect(arco!.classList.contains(CLASE_ARMADO)).toBe(false);
    tocar(contenido, 'touchmove', 100 + 210); // p ≈ 77.3
    expect(arco!.classList.contains(CLASE_ARMADO)).toBe(true);
    tocar(contenido, 'touchmove', 100 + 200); // p ≈ 74.3
    expect(arco!.classList.contains(CLASE_ARMADO)).toBe(false);
  });

  it('locks the page while the content moves and releases it 200 ms after the release', () => {
    const w = montar();
    // A travel of 40 px stays under the curve's start, so no lock is installed yet.
    arrastrar(40);
    expect(w.paginaBloqueada).toBe(false);
    tocar(contenido, 'touchmove', 100 + 100);
    expect(w.paginaBloqueada).toBe(true);
    // The lock cancels the page's own scrolling anywhere on the page.
    expect(tocar(document.body, 'touchmove', 300).defaultPrevented).toBe(true);
    tocar(contenido, 'touchend');
    vi.advanceTimersByTime(199);
    expect(w.paginaBloqueada).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.paginaBloqueada).toBe(false);
    expect(tocar(document.body, 'touchmove', 300).defaultPrevented).toBe(false);
  });
});

describe('release', () => {
  /** The finger travel whose displacement is p. */
  const recorridoPara = (p: number) => ((p + 30) / 8) ** 2 + 30;

  it('below 67 px the content returns over 200 ms and the ring hides', () => {
    const callback = vi.fn();
    const w = montar({ callback });
    // The indicator's top is 66.5 − 41 = 25.5, cut to 25, so 66 px count as reached, short of
    // 66.75.
    arrastrar(recorridoPara(66.5));
    tocar(contenido, 'touchend');
    expect(callback).not.toHaveBeenCalled();
    expect(contenido.style.top).toBe('0px');
    expect(w.indicador.style.top).toBe('-41px');
    // The ring hides in the completion callback of the indicator's return, so it is still visible
    // right after the release.
    expect(w.flecha[0]!.style.visibility).toBe('visible');
    vi.advanceTimersByTime(200);
    expect(w.flecha[0]!.style.visibility).toBe('hidden');
    expect(w.spinner.style.display).toBe('none');
  });

  it('at 67 px it refreshes: callback, spinner in view, content 41 px down, no reset by itself', () => {
    const callback = vi.fn();
    const w = montar({ callback });
    // The top of 26.2 is cut to 26 and 67 px count as reached. As whole pixels are compared, 67 is
    // the first value past 66.75.
    arrastrar(recorridoPara(67.2));
    tocar(contenido, 'touchend');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(w.spinner.style.display).toBe('block');
    expect(w.flecha[0]!.style.visibility).toBe('hidden');
    expect(contenido.style.top).toBe('41px');
    expect(w.indicador.style.top).toBe('0px');
    vi.advanceTimersByTime(60_000);
    expect(contenido.style.top).toBe('41px');
  });

  it('a pull of a fraction of a pixel still returns: the fraction is dropped towards zero', () => {
    const w = montar();
    // The top is −40.5, and dropping the fraction towards zero gives −40, so 1 px counts as
    // reached. Rounding down would give 0, and the content would stay at 0.5 px.
    arrastrar(recorridoPara(0.5));
    expect(contenido.style.top).toBe('0.5px');
    tocar(contenido, 'touchend');
    expect(contenido.style.top).toBe('0px');
    vi.advanceTimersByTime(200);
    expect(w.flecha[0]!.style.visibility).toBe('hidden');
  });

  it('a release without any move does nothing', () => {
    const callback = vi.fn();
    montar({ callback });
    // The indicator still rests at −41, so the displacement reached is 0 and neither the refresh
    // nor the return runs.
    tocar(contenido, 'touchstart', 100);
    tocar(contenido, 'touchend');
    expect(callback).not.toHaveBeenCalled();
    expect(contenido.style.top).toBe('0px');
  });

  it('resets by itself after spinnerTimeout when one is set', () => {
    const w = montar({ spinnerTimeout: 2000 });
    arrastrar(recorridoPara(80));
    tocar(contenido, 'touchend');
    // The delay counts from the release. The reset moves the content back at 2000 ms, but the
    // spinner goes only when the reset's own 200 ms are over.
    vi.advanceTimersByTime(1999);
    expect(contenido.style.top).toBe('41px');
    vi.advanceTimersByTime(1);
    expect(contenido.style.top).toBe('0px');
    vi.advanceTimersByTime(200);
    expect(w.spinner.style.display).toBe('none');
  });

  it('reset sends everything back, then shows the ring, hides the spinner and disarms after 200 ms', () => {
    const w = montar();
    // 230 px gives about 83.1, past 75 and so armed. Completing the pull hides the ring but leaves
    // the class on; the last step of the reset takes it off.
    arrastrar(230);
    tocar(contenido, 'touchend');
    expect(w.flecha[0]!.classList.contains(CLASE_ARMADO)).toBe(true);
    // The spinner's 200 ms move into view ends first; a reset's moves follow it.
    vi.advanceTimersByTime(200);
    w.reset();
    expect(contenido.style.top).toBe('0px');
    expect(w.indicador.style.top).toBe('-41px');
    vi.advanceTimersByTime(199);
    expect(w.spinner.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(w.spinner.style.display).toBe('none');
    expect(w.flecha[0]!.style.visibility).toBe('visible');
    expect(w.flecha[0]!.classList.contains(CLASE_ARMADO)).toBe(false);
    expect(w.paginaBloqueada).toBe(false);
  });
});

describe('scrolled lists', () => {
  it('a list 3 px down does not pull; back at its top the pull starts from there, without a jump', () => {
    const w = montar({ scrollElements: [lista] });
    lista.scrollTop = 3;
    arrastrar(100, 150);
    expect(contenido.style.top).toBe('0px');
    lista.scrollTop = 0;
    // While the list was scrolled the moves cleared the starting point. This first move at the top
    // sets it to 260, a travel of 0, so nothing shifts.
    tocar(contenido, 'touchmove', 100 + 160);
    expect(contenido.style.top).toBe('0px');
    // The travel is now 100, not the 260 since the finger went down, hence the same 36.9 px as a
    // fresh pull.
    tocar(contenido, 'touchmove', 100 + 160 + 100);
    expect(topDe(contenido)).toBeCloseTo(8 * Math.sqrt(70) - 30, 6);
    expect(w.paginaBloqueada).toBe(true);
  });

  it('2 px from the top still pulls', () => {
    montar({ scrollElements: [lista] });
    lista.scrollTop = 2;
    arrastrar(100);
    expect(topDe(contenido)).toBeGreaterThan(0);
  });

  it('an empty list of scroll elements never blocks, and the list may be replaced later', () => {
    const w = montar({ scrollElements: [] });
    arrastrar(100);
    expect(topDe(contenido)).toBeGreaterThan(0);
    tocar(contenido, 'touchend');
    // The list is read from the options at every move, so the replacement holds from the next drag
    // without mounting again.
    w.scrollElements = [lista];
    lista.scrollTop = 10;
    arrastrar(100);
    expect(contenido.style.top).toBe('0px');
  });

  it('a scrolled host does not pull', () => {
    montar();
    // With no scrollingDom the host's own offset is checked, and the 2 px tolerance of the lists
    // does not apply to it.
    host.scrollTop = 5;
    arrastrar(100);
    expect(contenido.style.top).toBe('0px');
  });
});

describe('paused', () => {
  it('ignores touches and cancels their default handling', () => {
    const onPullStart = vi.fn();
    montar({ paused: true, onPullStart });
    expect(tocar(contenido, 'touchstart', 100).defaultPrevented).toBe(true);
    expect(tocar(contenido, 'touchmove', 300).defaultPrevented).toBe(true);
    expect(tocar(contenido, 'touchend').defaultPrevented).toBe(true);
    expect(onPullStart).not.toHaveBeenCalled();
    expect(contenido.style.top).toBe('0px');
  });

  it('runs onPullStart and onPullEnd at every touch otherwise', () => {
    const onPullStart = vi.fn();
    const onPullEnd = vi.fn();
    montar({ onPullStart, onPullEnd });
    // No move is needed: both callbacks belong to the touch itself, whether or not the content was
    // pulled.
    tocar(contenido, 'touchstart', 100);
    tocar(contenido, 'touchend');
    expect([onPullStart.mock.calls.length, onPullEnd.mock.calls.length]).toEqual([1, 1]);
  });
});
