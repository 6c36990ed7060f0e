import { plegarTexto } from '../../core/plegarTexto';
import { textoDescripcion } from '../../core/textoCelda';
import type { FilaReporte } from '../sales/grid/contrato';

const descripcion = (fila: FilaReporte): string => textoDescripcion(fila.description ?? fila.descripcion);

/** The normalised descriptions of a load, made once per load: a keystroke only compares. */
const normalizadas = new WeakMap<readonly FilaReporte[], string[]>();

export function descripcionesNormalizadas(filas: readonly FilaReporte[]): string[] {
  let lista = normalizadas.get(filas);
  if (!lista) {
    lista = filas.map((f) => (f !== null && typeof f === 'object' ? plegarTexto(descripcion(f)) : ''));
    normalizadas.set(filas, lista);
  }
  return lista;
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

/**
 * Keeps the rows that meet the criterion with every ancestor, so the tree still reads, and the totals
 * row. The parent of a row is the nearest earlier row one level up, as the grid builds its tree.
 */
export function filtrarArbol(filas: readonly FilaReporte[], criterio: CriterioFilas): ResultadoFiltro {
  const n = filas.length;
  const mascara = new Uint8Array(n);
  const buscado = plegarTexto(criterio.texto).trim();
  const textos = buscado === '' ? null : descripcionesNormalizadas(filas);
  const campo = criterio.campoPerdidas;
  const padres = new Int32Array(n).fill(-1);
  const ultimoPorNivel: number[] = [];
  let coincidencias = 0;
  for (let i = 0; i < n; i++) {
    const fila = filas[i];
    if (fila === null || typeof fila !== 'object') continue;
    const dado = fila.treeLevel;
    const nivel = Number.isInteger(dado) && dado >= 0 ? dado : 0;
    const padre = nivel > 0 ? (ultimoPorNivel[nivel - 1] ?? -1) : -1;
    padres[i] = padre;
    ultimoPorNivel[nivel] = i;
    if (fila.primeraFila === true) mascara[i] = 1;
    if (textos && !textos[i]!.includes(buscado)) continue;
    if (campo !== null) {
      const valor = fila[campo];
      if (!(typeof valor === 'number' && valor < 0)) continue;
    }
    coincidencias++;
    mascara[i] = 1;
    // A kept row has its ancestors kept already (the totals row is a root).
    for (let p = padre; p >= 0 && mascara[p] !== 1; p = padres[p]!) mascara[p] = 1;
  }
  return { mascara, coincidencias };
}
