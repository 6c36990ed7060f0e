import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAUSA_SCROLL_MS, PASO_CORTE, PASO_RAPIDO, usarCorte } from './corte';

const ANCHO_FIJO = 120;

/** A scrolling element as the cut reads it, 360 px wide, with frames run by hand. */
function elemento() {
  const cuadros: (() => void)[] = [];
  const ventana = {
    requestAnimationFrame: (f: () => void) => cuadros.push(f),
    cancelAnimationFrame: () => undefined,
  };
  const el = { scrollTop: 0, scrollLeft: 0, clientWidth: 360, ownerDocument: { defaultView: ventana } };
  // `splice(0)` empties the queue before running it, so a frame requested inside a callback waits
  // for the next `cuadro()`.
  const cuadro = () => cuadros.splice(0).forEach((f) => f());
  return { el: el as unknown as HTMLElement & typeof el, cuadro };
}

function montar() {
  const { el, cuadro } = elemento();
  const corte = usarCorte(
    () => el,
    () => ANCHO_FIJO,
  );
  /** One scroll event after moving to `arriba`, as the component routes it. */
  const desplazar = (arriba: number, izquierda = el.scrollLeft) => {
    el.scrollTop = arriba;
    el.scrollLeft = izquierda;
    // The start comes first because `sinFilasDeMas` reads `desplazando`; the rest timer is rearmed
    // last, after each event.
    corte.empezarScroll();
    corte.seguirFling(el);
    corte.esperarReposo();
  };
  return { el, cuadro, corte, desplazar };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the cut', () => {
  it('cuts the rows coming in from the first step of a row, until the scroll rests', () => {
    const { corte, desplazar } = montar();
    desplazar(PASO_CORTE - 1);
    expect(corte.tramo.value).toBeNull();
    // Measured from `PASO_CORTE - 1`, this step is exactly `PASO_CORTE`, the smallest that cuts.
    desplazar(2 * PASO_CORTE - 1);
    expect(corte.tramo.value).toEqual({ desde: ANCHO_FIJO, hasta: 360 });
    expect(corte.sinFilasDeMas()).toBe(false);
    // A slow step after it keeps the cut: only the rest draws whole rows.
    desplazar(2 * PASO_CORTE);
    expect(corte.tramo.value).not.toBeNull();
    vi.advanceTimersByTime(PAUSA_SCROLL_MS);
    expect(corte.tramo.value).toBeNull();
    expect(corte.desplazando.value).toBe(false);
  });

  it('draws no row beside the view from a step that replaces most rows, until the steps slow down', () => {
    const { corte, desplazar } = montar();
    desplazar(PASO_RAPIDO);
    expect(corte.sinFilasDeMas()).toBe(true);
    // A step of exactly half `PASO_RAPIDO` keeps the fast state, which ends only below that half;
    // the next step is one pixel shorter.
    desplazar(PASO_RAPIDO + PASO_RAPIDO / 2);
    expect(corte.sinFilasDeMas()).toBe(true);
    desplazar(PASO_RAPIDO + PASO_RAPIDO / 2 + PASO_RAPIDO / 2 - 1);
    // Still cut, but with rows beside the view again: the scroll goes on.
    expect(corte.sinFilasDeMas()).toBe(false);
    expect(corte.tramo.value).not.toBeNull();
  });

  it('follows a sideways move at once while cut; a sideways scroll alone cuts nothing', () => {
    const { corte, desplazar } = montar();
    desplazar(0, 200);
    expect(corte.tramo.value).toBeNull();
    desplazar(PASO_CORTE, 200);
    expect(corte.tramo.value).toEqual({ desde: 200 + ANCHO_FIJO, hasta: 560 });
    // No vertical step here, but a cut in force still follows the sideways move: 90 + 120 = 210 to
    // 90 + 360 = 450.
    desplazar(PASO_CORTE, 90);
    expect(corte.tramo.value).toEqual({ desde: 90 + ANCHO_FIJO, hasta: 450 });
  });

  it('draws whole rows after the grid’s own jump', () => {
    const { el, corte, desplazar } = montar();
    // The jump sets a flag that the next scroll event uses up; that event still records 5000 as
    // the position to measure from.
    corte.saltar(el, 5000);
    desplazar(5000);
    expect(corte.tramo.value).toBeNull();
    // The next step of the user's own is measured from where the jump went.
    desplazar(5000 + PASO_CORTE);
    expect(corte.tramo.value).not.toBeNull();
  });

  it('raises the scroll start once per burst of scroll events', () => {
    const { corte, desplazar } = montar();
    const inicio = vi.fn();
    corte.oyentesScroll.push(inicio);
    desplazar(10);
    desplazar(20);
    vi.advanceTimersByTime(PAUSA_SCROLL_MS - 1);
    // Arrives 1 ms before the pause ends and rearms the timer, so it still belongs to the first
    // burst.
    desplazar(30);
    expect(inicio).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAUSA_SCROLL_MS);
    desplazar(40);
    expect(inicio).toHaveBeenCalledTimes(2);
  });

  it('cuts a tapped toggle’s rows for two frames; a toggle that is no tap draws whole rows', () => {
    const { corte, cuadro } = montar();
    corte.antesDeAlternar();
    expect(corte.tramo.value).toBeNull();
    corte.alTocar();
    corte.antesDeAlternar();
    expect(corte.tramo.value).toEqual({ desde: ANCHO_FIJO, hasta: 360 });
    expect(corte.sinFilasDeMas()).toBe(true);
    // The first frame only requests the second, and the second clears the cut.
    cuadro();
    expect(corte.tramo.value).not.toBeNull();
    cuadro();
    expect(corte.tramo.value).toBeNull();
    // The tap is over once its turn is.
    vi.advanceTimersByTime(0);
    // The zero-delay timer set by `alTocar` has run by now, so this toggle no longer counts as a
    // tap.
    corte.antesDeAlternar();
    expect(corte.tramo.value).toBeNull();
  });
});
