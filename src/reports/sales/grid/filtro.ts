/** Owns the row filter: the rows it keeps, their kept children, and the scroll the whole tree had. */
import { nextTick, ref, shallowRef } from 'vue';
import type { Carga, NodoGrid } from './arbolFilas';
import type { FiltroFilas, FilaGrid } from './contrato';

/** What the filter asks of the view: its element, and the grid's own jump (see `corte.ts`). */
export interface VistaFiltro {
  contenedor(): HTMLElement | null;
  saltar(el: HTMLElement, arriba: number): void;
  /** The rows kept changed: the library's data and the drawing start again from them. */
  alAplicar(): void;
}

/*
 * The mask marks the rows kept by position as loaded, and is made again on every load. A row filter shows the rows it keeps, all open,
 * on a tree state of its own; the whole tree's state stays as it was for when the filter goes.
 */
export function usarFiltro(carga: Readonly<Carga>, vista: VistaFiltro) {
  let filtroFilas: FiltroFilas | null = null;
  /** Read by the expanded row model: a new mask shows other rows without new data for the library. */
  const mascaraActual = shallowRef<Uint8Array | null>(null);
  const filtrado = ref(false);
  let scrollAntesDelFiltro: { arriba: number; izquierda: number } | null = null;

  /** Runs the filter in force on the load in force. */
  function aplicar(): void {
    const mascara = filtroFilas ? filtroFilas(carga.filas) : null;
    mascaraActual.value = mascara;
    filtrado.value = mascara !== null;
    vista.alAplicar();
  }

  function filtrarFilas(filtro: FiltroFilas | null): void {
    const el = vista.contenedor();
    if (filtro && !filtroFilas && el)
      scrollAntesDelFiltro = { arriba: el.scrollTop, izquierda: el.scrollLeft };
    filtroFilas = filtro;
    aplicar();
    if (filtro) {
      if (el) vista.saltar(el, 0);
      return;
    }
    const antes = scrollAntesDelFiltro;
    scrollAntesDelFiltro = null;
    // Back where it was once the whole tree is drawn again.
    if (antes && el)
      void nextTick(() => {
        vista.saltar(el, antes.arriba);
        el.scrollLeft = antes.izquierda;
      });
  }

  return {
    filtrado,
    /** The kept rows by position as loaded, or null while none filters. */
    mascara: () => mascaraActual.value,
    /** Whether the row shows children: under a filter, only those it keeps (no row object made for them). */
    conHijos: (nodo: NodoGrid) => {
      const m = mascaraActual.value;
      return m ? nodo.arbol.algunHijo(nodo.indice, (k) => m[k] === 1) : nodo.tieneHijos;
    },
    visible: (fila: FilaGrid) => {
      const m = mascaraActual.value;
      return m === null || m[fila.indice] === 1;
    },
    aplicar,
    filtrarFilas,
  };
}

export type FiltroGrid = ReturnType<typeof usarFiltro>;
