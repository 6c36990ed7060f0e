import type { FilaCompartida } from '../../core/compartir';
import type {
  ComparacionFilas,
  ContextoCeldas,
  DefinicionColumna,
  DireccionOrden,
  FilaGrid,
  FilaReporte,
} from '../sales/grid/contrato';
import { comoTextoPlano } from '../../core/textoRico';
import { comoRico } from '../sales/celdas/valores';
import { ordenarComoGrid } from './datosGrafico';
import { figuraCelda } from './textoCelda';

interface FilaArbol extends FilaGrid {
  hijos: FilaArbol[];
}

/** The tree of a load from the levels alone, as the grid builds it: a row's parent is the nearest earlier row one level up. */
export function arbolDeFilas(filas: readonly FilaReporte[]): FilaArbol[] {
  const raices: FilaArbol[] = [];
  const ultimoPorNivel: FilaArbol[] = [];
  filas.forEach((datos, indice) => {
    if (datos === null || typeof datos !== 'object') return;
    const dado = datos.treeLevel;
    const nivel = Number.isInteger(dado) && dado >= 0 ? dado : 0;
    const padre = nivel > 0 ? (ultimoPorNivel[nivel - 1] ?? null) : null;
    const fila: FilaArbol = { datos, indice, nivel, padre, hijos: [], expandida: false };
    if (padre) padre.hijos.push(fila);
    else raices.push(fila);
    ultimoPorNivel[nivel] = fila;
    ultimoPorNivel.length = nivel + 1;
  });
  return raices;
}

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Every row of the view in tree order, siblings in the grid's sort, with the figures of the columns
 * shown; a cell the grid shows as a dash or empty is null. A generator, so that a caller may read a
 * large view in slices.
 */
export function* recorrerFilas(
  filas: readonly FilaReporte[],
  columnas: readonly DefinicionColumna[],
  orden: { columna: DefinicionColumna; direccion: DireccionOrden } | null,
  contexto: ContextoCeldas,
  /** The rows a search keeps (a row it drops takes its subtree along); all while none filters. */
  visible: (fila: FilaGrid) => boolean = () => true,
  /** The grid's own comparison for `orden`, when it offers one: the same order without a collator. */
  comparar: ComparacionFilas | null = null,
): Generator<FilaCompartida> {
  const ordenar = (hermanas: FilaArbol[]) => {
    const quedan = hermanas.filter(visible);
    if (!orden) return quedan;
    if (comparar) return quedan.sort(comparar);
    return ordenarComoGrid(quedan, orden.columna, orden.direccion) as FilaArbol[];
  };
  const descripcion = columnas.find((c) => c.isColumnDescription);
  const figuras = columnas.map((c) => !c.isColumnDescription);
  // Each row's own path, built once and shared by its children.
  const rutas = new Map<FilaArbol, string>();
  const pila: FilaArbol[] = ordenar(arbolDeFilas(filas)).reverse();
  while (pila.length > 0) {
    const fila = pila.pop()!;
    const valores = new Array<string | number | null>(columnas.length);
    for (let i = 0; i < columnas.length; i++) {
      const c = columnas[i]!;
      if (!figuras[i]) {
        valores[i] = figuraCelda(contexto, fila, c).texto;
        continue;
      }
      const crudo = numero(fila.datos[c.campo]);
      if (crudo === null || contexto.isCellValueOriginal(fila, c)) {
        valores[i] = crudo;
        continue;
      }
      // The report's own mark (a dash, a zero): no figure where it shows none.
      const marca = comoTextoPlano(comoRico(contexto.getCellValue(fila, c)));
      valores[i] = marca === '' || marca === '-' ? null : crudo;
    }
    const padre = fila.padre as FilaArbol | null;
    const ruta = padre ? (rutas.get(padre) ?? '') : '';
    if (fila.hijos.length > 0) {
      const propio = descripcion ? figuraCelda(contexto, fila, descripcion).texto : '';
      rutas.set(fila, ruta === '' ? propio : `${ruta} > ${propio}`);
    }
    yield {
      nivel: fila.nivel,
      valores,
      tipo: fila.nivel === 0 ? 'Total' : fila.hijos.length > 0 ? 'Subtotal' : 'Detalle',
      ruta,
    };
    if (fila.hijos.length > 0) {
      const hijas = ordenar(fila.hijos);
      for (let i = hijas.length - 1; i >= 0; i--) pila.push(hijas[i]!);
    }
  }
}

export function filasCompartidas(...args: Parameters<typeof recorrerFilas>): FilaCompartida[] {
  return [...recorrerFilas(...args)];
}
