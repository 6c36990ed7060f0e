/**
 * Owns the window of drawn rows: the rows in view, worked out from the scroll offset. Every row is 50 px
 * high, so the window is two divisions, and a toggle, sort or load measures no row (a list library would
 * lay out all 20,000 at every change of the row count).
 */
import { ref } from 'vue';

export const ALTO_FILA = 50;
export const ALTO_CABECERA = 40;
/** Up to this many rows are all drawn; above it only the ones in view. */
export const MAXIMO_SIN_VIRTUALIZAR = 100;
/** Rows drawn beside the view, for a slow scroll; a fling replaces them before they show. */
export const FILAS_DE_MAS = 3;

/** The first and last position drawn, of `cantidad` rows, with `extra` rows on either side of the view. */
export function filasEnVista(
  arribaVista: number,
  altoVista: number,
  cantidad: number,
  extra: number,
): { desde: number; hasta: number } {
  const arriba = arribaVista - ALTO_CABECERA;
  const primera = Math.max(0, Math.floor(arriba / ALTO_FILA));
  const ultima = Math.ceil((arriba + altoVista) / ALTO_FILA) - 1;
  return {
    desde: Math.max(0, primera - extra),
    hasta: Math.min(cantidad - 1, Math.max(primera, ultima) + extra),
  };
}

/** The scroll offset to set so that the row at `posicion` shows below the header, or undefined if it does. */
export function arribaParaVer(posicion: number, scrollTop: number, clientHeight: number): number | undefined {
  const arriba = posicion * ALTO_FILA;
  const visibleAlto = clientHeight - ALTO_CABECERA;
  if (arriba < scrollTop) return arriba;
  if (arriba + ALTO_FILA > scrollTop + visibleAlto) return arriba + ALTO_FILA - visibleAlto;
  return undefined;
}

/** The view's scroll offset and height, as last read: the window follows them. */
export function usarVentana(contenedor: () => HTMLElement | null) {
  const arribaVista = ref(0);
  const altoVista = ref(0);
  function remedir(): void {
    const el = contenedor();
    if (!el) return;
    altoVista.value = el.clientHeight;
    arribaVista.value = el.scrollTop;
  }
  /** `extra`: the rows beside the view, none while a cut is on (see `corte.ts`). */
  const ventana = (cantidad: number, extra: number) =>
    filasEnVista(arribaVista.value, altoVista.value, cantidad, extra);
  return { arribaVista, remedir, ventana };
}
