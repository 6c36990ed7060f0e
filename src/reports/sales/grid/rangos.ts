/**
 * Owns the columns' ranks: each load's texts are ranked once (when the page idles after the load, or at the
 * first sort that needs them), so a sort compares integers instead of asking a collator on every
 * comparison. A figure column needs none: its levels are sorted by their figures (`ordenPorRangos.ts`).
 */
import type { Carga, NodoGrid } from './arbolFilas';
import { rangosTexto, SIN_RANGO } from './claveOrden';
import type { DefinicionColumna } from './contrato';

/** Texts sort as text, numbers in a text column as their digits; nothing else has a place. */
export function valorTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && !Number.isNaN(valor)) return String(valor);
  return undefined;
}

const ESPERA_RANGOS_MS = 300;

/** The page's animations that run now and end by themselves (a spinner that turns for ever is not one). */
function movimientos(documento: Document | undefined): Animation[] {
  if (!documento || typeof documento.getAnimations !== 'function') return [];
  return documento.getAnimations().filter((m) => {
    const fin = m.effect?.getComputedTiming().endTime;
    return m.playState === 'running' && typeof fin === 'number' && Number.isFinite(fin);
  });
}

export function usarRangos(columnas: () => readonly DefinicionColumna[], carga: Readonly<Carga>) {
  let rangos = new Map<string, Int32Array>();
  /** The ranks of the load in force in one field, by position as loaded; `SIN_RANGO` for no text. */
  function rangosDe(campo: string): Int32Array {
    let r = rangos.get(campo);
    if (!r) {
      const a = carga.arbol;
      r = rangosTexto(a.cantidad, (i) => valorTexto(a.datos(i)?.[campo]));
      rangos.set(campo, r);
    }
    return r;
  }
  function rangoDe(nodo: NodoGrid, campo: string): number | undefined {
    const r = rangosDe(campo)[nodo.indice]!;
    return r === SIN_RANGO ? undefined : r;
  }

  let esperaRangos: number | undefined;
  let temporizadorRangos: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by each new schedule and by `detener`: a wait that ends after it does nothing. */
  let turno = 0;
  /** A new load: its texts are ranked anew. */
  function olvidarRangos(): void {
    rangos = new Map();
  }
  /**
   * Ranks the sortable text columns of a new load once the page has nothing better to do: not in the
   * frames that draw the load, and not while something on the page moves (a view sliding in), whose
   * frames an idle moment between them would delay.
   */
  function programarRangos(ventana: (Window & typeof globalThis) | null | undefined): void {
    if (!ventana || typeof ventana.requestIdleCallback !== 'function') return;
    if (esperaRangos !== undefined) ventana.cancelIdleCallback(esperaRangos);
    const a = carga.arbol;
    const este = ++turno;
    const vigente = () => este === turno && a === carga.arbol;
    const enReposo = () => {
      esperaRangos = ventana.requestIdleCallback(() => {
        esperaRangos = undefined;
        if (!vigente()) return;
        const moviendo = movimientos(ventana.document);
        if (moviendo.length > 0) {
          void Promise.allSettled(moviendo.map((m) => m.finished)).then(() => {
            if (vigente()) enReposo();
          });
          return;
        }
        for (const c of columnas()) if (c.tipo === 'text' && c.ordenable) rangosDe(c.campo);
      });
    };
    clearTimeout(temporizadorRangos);
    temporizadorRangos = setTimeout(enReposo, ESPERA_RANGOS_MS);
  }

  function detener(): void {
    turno++;
    clearTimeout(temporizadorRangos);
    if (esperaRangos !== undefined) window.cancelIdleCallback(esperaRangos);
  }

  return { rangosDe, rangoDe, olvidarRangos, programarRangos, detener };
}

export type RangosGrid = ReturnType<typeof usarRangos>;
