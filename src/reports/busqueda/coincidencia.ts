import { plegarTexto } from '../../core/plegarTexto';
import { textoDescripcion } from '../../core/textoCelda';
import type { FilaReporte } from '../sales/grid/contrato';

const descripcion = (fila: FilaReporte): string => textoDescripcion(fila.description ?? fila.descripcion);

/** The normalised descriptions of a load, made once per load: a keystroke only compares. */
const normalizadas = new WeakMap<readonly FilaReporte[], string[]>();
/** Those folded so far, while the page's idle time folds a load's descriptions. */
const empezadas = new WeakMap<readonly FilaReporte[], string[]>();

/** Folds descriptions on from where the list stops, to the end or until `seguir` says stop. */
function plegarHasta(filas: readonly FilaReporte[], lista: string[], seguir: () => boolean): void {
  for (let i = lista.length; i < filas.length; i++) {
    const f = filas[i];
    lista.push(f !== null && typeof f === 'object' ? plegarTexto(descripcion(f)) : '');
    if ((i & 63) === 63 && !seguir()) return;
  }
}

export function descripcionesNormalizadas(filas: readonly FilaReporte[]): string[] {
  let lista = normalizadas.get(filas);
  if (!lista) {
    lista = empezadas.get(filas) ?? [];
    plegarHasta(filas, lista, () => true);
    normalizadas.set(filas, lista);
    empezadas.delete(filas);
  }
  return lista;
}

/** Room an idle period must have left for the rows' parents (a loop over the load, a few ms on a slow phone). */
const PLAZO_ESTRUCTURA_MS = 8;

/**
 * Folds a load's descriptions in the page's idle time, a slice per idle period, then finds its rows'
 * parents, so that the first keystroke only compares; a keystroke that comes first does what is left.
 * Returns the cancel.
 */
export function plegarAlReposar(
  filas: readonly FilaReporte[],
  ventana: Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>,
): () => void {
  let espera: number | undefined;
  const listo = () => normalizadas.has(filas) && estructuras.has(filas);
  const paso = (plazo: IdleDeadline) => {
    espera = undefined;
    if (!normalizadas.has(filas)) {
      let lista = empezadas.get(filas);
      if (!lista) empezadas.set(filas, (lista = []));
      plegarHasta(filas, lista, () => plazo.timeRemaining() > 1);
      if (lista.length === filas.length) descripcionesNormalizadas(filas);
    }
    if (normalizadas.has(filas) && !estructuras.has(filas) && plazo.timeRemaining() >= PLAZO_ESTRUCTURA_MS)
      estructura(filas);
    if (!listo()) espera = ventana.requestIdleCallback(paso);
  };
  if (typeof ventana.requestIdleCallback !== 'function' || listo()) return () => {};
  espera = ventana.requestIdleCallback(paso);
  return () => {
    if (espera !== undefined) ventana.cancelIdleCallback(espera);
  };
}

/** What a row must meet: a text in its description and/or a loss. */
export interface CriterioFilas {
  /** Searched text as typed; blank matches every row. */
  texto: string;
  /** Field of the profit column in view, when only losses are kept. */
  campoPerdidas: string | null;
}

export const criterioVacio = (c: CriterioFilas): boolean =>
  plegarTexto(c.texto).trim() === '' && c.campoPerdidas === null;

export interface ResultadoFiltro {
  /** 1 for each row kept: the rows that meet the criterion, their ancestors and the totals row. */
  mascara: Uint8Array;
  /** Rows that meet the criterion themselves. */
  coincidencias: number;
}

/** Of each load, once: every row's parent (-1 for none), the positions that hold a row, the totals rows. */
interface Estructura {
  padres: Int32Array;
  filas: Int32Array;
  siempre: number[];
}
const estructuras = new WeakMap<readonly FilaReporte[], Estructura>();

/** The parent of a row is the nearest earlier row one level up, as the grid builds its tree. */
function estructura(filas: readonly FilaReporte[]): Estructura {
  let e = estructuras.get(filas);
  if (e) return e;
  const n = filas.length;
  const padres = new Int32Array(n).fill(-1);
  const posiciones: number[] = [];
  const siempre: number[] = [];
  const ultimoPorNivel: number[] = [];
  for (let i = 0; i < n; i++) {
    const fila = filas[i];
    if (fila === null || typeof fila !== 'object') continue;
    const dado = fila.treeLevel;
    const nivel = Number.isInteger(dado) && dado >= 0 ? dado : 0;
    padres[i] = nivel > 0 ? (ultimoPorNivel[nivel - 1] ?? -1) : -1;
    ultimoPorNivel[nivel] = i;
    posiciones.push(i);
    if (fila.primeraFila === true) siempre.push(i);
  }
  e = { padres, filas: Int32Array.from(posiciones), siempre };
  estructuras.set(filas, e);
  return e;
}

/** The last search of each load: a text that holds its text is looked for among its matches only. */
const ultimas = new WeakMap<
  readonly FilaReporte[],
  { buscado: string; campo: string | null; coincidentes: Int32Array }
>();

/**
 * Keeps the rows that meet the criterion with every ancestor, so the tree still reads, and the totals
 * row. A keystroke that adds to the text compares only the rows the text before it kept.
 */
export function filtrarArbol(filas: readonly FilaReporte[], criterio: CriterioFilas): ResultadoFiltro {
  const mascara = new Uint8Array(filas.length);
  const buscado = plegarTexto(criterio.texto).trim();
  const textos = buscado === '' ? null : descripcionesNormalizadas(filas);
  const campo = criterio.campoPerdidas;
  const { padres, filas: posiciones, siempre } = estructura(filas);
  const previa = ultimas.get(filas);
  const candidatas =
    previa && previa.campo === campo && buscado.includes(previa.buscado) ? previa.coincidentes : posiciones;
  for (const i of siempre) mascara[i] = 1;
  const coincidentes = new Int32Array(candidatas.length);
  let coincidencias = 0;
  for (let j = 0; j < candidatas.length; j++) {
    const i = candidatas[j]!;
    if (textos && !textos[i]!.includes(buscado)) continue;
    if (campo !== null) {
      const valor = filas[i]![campo];
      if (!(typeof valor === 'number' && valor < 0)) continue;
    }
    coincidentes[coincidencias++] = i;
    mascara[i] = 1;
    // A kept row has its ancestors kept already (the totals row is a root).
    for (let p = padres[i]!; p >= 0 && mascara[p] !== 1; p = padres[p]!) mascara[p] = 1;
  }
  ultimas.set(filas, { buscado, campo, coincidentes: coincidentes.subarray(0, coincidencias) });
  return { mascara, coincidencias };
}
