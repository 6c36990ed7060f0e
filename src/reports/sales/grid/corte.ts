/** Owns the cut (a fling's, a tapped toggle's, a load's), the scroll's burst and the grid's own jumps. */
import { ref, shallowRef } from 'vue';
import type { TramoDibujado } from './columnaVisible';
import { ALTO_FILA } from './ventana';

/*
 * A fling that brings new rows frame after frame
 * draws, in the rows coming in, only the cells of the columns in view (the stretch `tramo`); the other
 * cells keep their place and classes but no content until the scroll rests. A sideways move fills what it
 * brings into view in its own frame. It starts at the first step of a row or more. The grid's own jumps, a
 * slow scroll and a sideways scroll draw whole rows.
 *
 * A tap that toggles a row draws the rows it brings in with the columns in view in its own frame, and the
 * rest of their cells in the next one: what the tap shows is complete at once, and neither frame does all
 * the work. A toggle through the handle (a restore) draws whole rows.
 *
 * A load of more than a hundred rows draws its first frame the same way: the rows in view and beside it,
 * with the columns in view, and the rest of their cells in the next frame, so the answer's rows show a
 * frame's work sooner.
 */

/** A scroll step this long or more (in px) brings a new row at least: rows coming in are cut. */
export const PASO_CORTE = ALTO_FILA;
/** A scroll step this long or more (in px) replaces most drawn rows: none is drawn beside the view. */
export const PASO_RAPIDO = 4 * ALTO_FILA;
/** A scroll that follows a pause this long counts as a new start. */
export const PAUSA_SCROLL_MS = 150;

export function usarCorte(contenedor: () => HTMLElement | null, anchoFijo: () => number) {
  const tramo = shallowRef<TramoDibujado | null>(null);
  const rapido = ref(false);
  /** From a scroll's first event until it rests. */
  const desplazando = ref(false);
  const oyentesScroll: (() => void)[] = [];
  let arribaPrevia = 0;
  /** Set by the grid's own jump until its scroll event comes. */
  let saltoPropio = false;
  let temporizadorScroll: ReturnType<typeof setTimeout> | undefined;
  let esperaRelleno: number | undefined;
  let enToque = false;
  /** The cut a load made: it spares cells only, the rows beside the view are drawn. */
  let deCarga: TramoDibujado | null = null;
  let temporizadorToque: ReturnType<typeof setTimeout> | undefined;

  /** The grid's own jumps (to a row, to the top under a search, back where it was) draw whole rows. */
  function saltar(el: HTMLElement, arriba: number): void {
    const antes = el.scrollTop;
    el.scrollTop = arriba;
    if (el.scrollTop !== antes) saltoPropio = true;
  }

  function tramoEnVista(el: HTMLElement): TramoDibujado {
    return {
      desde: el.scrollLeft + anchoFijo(),
      hasta: el.scrollLeft + el.clientWidth,
    };
  }

  function seguirFling(el: HTMLElement): void {
    const paso = Math.abs(el.scrollTop - arribaPrevia);
    arribaPrevia = el.scrollTop;
    const propio = saltoPropio;
    saltoPropio = false;
    const corta = paso >= PASO_CORTE && !propio;
    if (corta && paso >= PASO_RAPIDO) rapido.value = true;
    else if (paso < PASO_RAPIDO / 2) rapido.value = false;
    const actual = tramo.value;
    // Once cut, rows stay cut until the scroll rests, but follow a sideways move at once.
    if (corta || (actual && paso === 0)) {
      const nuevo = tramoEnVista(el);
      if (!actual || actual.desde !== nuevo.desde || actual.hasta !== nuevo.hasta) tramo.value = nuevo;
    }
  }

  /** A scroll event: the first of a burst raises the scroll start. */
  function empezarScroll(): void {
    if (!desplazando.value) {
      desplazando.value = true;
      for (const oyente of [...oyentesScroll]) oyente();
    }
  }

  /** After every scroll event: once none has come for a pause, the scroll rests and rows are drawn whole. */
  function esperarReposo(): void {
    clearTimeout(temporizadorScroll);
    temporizadorScroll = setTimeout(() => {
      desplazando.value = false;
      rapido.value = false;
      tramo.value = null;
    }, PAUSA_SCROLL_MS);
  }

  /** A click anywhere in the grid: a toggle in the same turn is the user's tap. */
  function alTocar(): void {
    enToque = true;
    clearTimeout(temporizadorToque);
    temporizadorToque = setTimeout(() => (enToque = false), 0);
  }

  /** Before a toggle: a tapped one cuts the rows it brings in until the frame after next. */
  function antesDeAlternar(): void {
    if (enToque && !tramo.value) cortarHastaElProximoCuadro();
  }

  /** Before a load of many rows: its first frame draws the columns in view only. */
  function antesDeCargar(): void {
    if (tramo.value) return;
    cortarHastaElProximoCuadro();
    deCarga = tramo.value;
  }

  function cortarHastaElProximoCuadro(): void {
    const el = contenedor();
    const ventana = el?.ownerDocument.defaultView;
    if (!el || !ventana || typeof ventana.requestAnimationFrame !== 'function') return;
    const corte = tramoEnVista(el);
    tramo.value = corte;
    if (esperaRelleno !== undefined) ventana.cancelAnimationFrame(esperaRelleno);
    esperaRelleno = ventana.requestAnimationFrame(() => {
      esperaRelleno = ventana.requestAnimationFrame(() => {
        esperaRelleno = undefined;
        if (tramo.value === corte && !rapido.value) tramo.value = null;
      });
    });
  }

  /** Rows drawn beside the view: none in a fling, nor while a tapped toggle's rows are cut (a load's are). */
  const sinFilasDeMas = () =>
    rapido.value || (tramo.value !== null && tramo.value !== deCarga && !desplazando.value);

  function detener(): void {
    clearTimeout(temporizadorScroll);
    clearTimeout(temporizadorToque);
    if (esperaRelleno !== undefined) window.cancelAnimationFrame(esperaRelleno);
  }

  return {
    tramo,
    desplazando,
    oyentesScroll,
    saltar,
    seguirFling,
    empezarScroll,
    esperarReposo,
    alTocar,
    antesDeAlternar,
    antesDeCargar,
    sinFilasDeMas,
    detener,
  };
}
