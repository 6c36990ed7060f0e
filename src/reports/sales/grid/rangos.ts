/**
 * Owns the columns' ranks: each load's texts are ranked once (when the page idles after the load, or at the
 * first sort that needs them), so a sort compares integers instead of asking a collator on every
 * comparison; a figure column's ranks are made at each of its sorts, for the rows it sorts, by one native
 * sort of their figures, so that its sorts place rows by rank as a text column's do.
 */
import type { Carga, NodoGrid } from './arbolFilas';
import { rangosTexto, SIN_RANGO } from './claveOrden';
import type { DefinicionColumna } from './contrato';
import { valorNumero } from './orden';

/** Texts sort as text, numbers in a text column as their digits; nothing else has a place. */
export function valorTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && !Number.isNaN(valor)) return String(valor);
  return undefined;
}

/**
 * The ranks of the figures of the rows at `posiciones` (positions as loaded), equal figures sharing one,
 * in ascending order; `SIN_RANGO` for no figure. One native sort of the figures, then each row's place
 * among the distinct ones. The result is indexed by position in a load of `cantidad` rows; positions
 * not asked for are left as they were in `rangos` (0 in a new one).
 */
export function rangosNumero(
  cantidad: number,
  posiciones: ArrayLike<number>,
  valor: (i: number) => number | undefined,
  rangos: Int32Array = new Int32Array(cantidad),
): Int32Array {
  const k = posiciones.length;
  // Each figure read once; NaN stands for none (no figure is NaN).
  const cifras = new Float64Array(k);
  const presentes = new Float64Array(k);
  let m = 0;
  for (let j = 0; j < k; j++) {
    const v = valor(posiciones[j]!);
    cifras[j] = v === undefined ? NaN : v;
    if (v !== undefined) presentes[m++] = v;
  }
  const distintos = presentes.subarray(0, m).sort();
  // Equal figures (0 and -0 too) take the place of the first of them.
  let d = 0;
  for (let j = 0; j < m; j++)
    if (j === 0 || distintos[j] !== distintos[d - 1]) distintos[d++] = distintos[j]!;
  for (let j = 0; j < k; j++) {
    const v = cifras[j]!;
    let rango = SIN_RANGO;
    if (v === v) {
      let bajo = 0;
      let alto = d - 1;
      while (bajo < alto) {
        const medio = (bajo + alto) >> 1;
        if (distintos[medio]! < v) bajo = medio + 1;
        else alto = medio;
      }
      rango = bajo;
    }
    rangos[posiciones[j]!] = rango;
  }
  return rangos;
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
  /**
   * The ranks of one figure field for the rows at `posiciones`, made for each sort: a native sort of
   * those rows' figures costs less than keeping them, and a closed tree's few rows cost next to nothing.
   * Written into `destino` when given (one array a sort reuses level after level).
   */
  function rangosCifrasDe(campo: string, posiciones: ArrayLike<number>, destino?: Int32Array): Int32Array {
    const a = carga.arbol;
    return rangosNumero(a.cantidad, posiciones, (i) => valorNumero(a.datos(i)?.[campo]), destino);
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

  return { rangosDe, rangosCifrasDe, rangoDe, olvidarRangos, programarRangos, detener };
}

export type RangosGrid = ReturnType<typeof usarRangos>;
