import type { FilaCompartida } from '../../core/compartir';
import type {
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
 * shown; a cell the grid shows as a dash or empty is null.
 */
export function filasCompartidas(
  filas: readonly FilaReporte[],
  columnas: readonly DefinicionColumna[],
  orden: { columna: DefinicionColumna; direccion: DireccionOrden } | null,
  contexto: ContextoCeldas,
  /** The rows a search keeps (a row it drops takes its subtree along); all while none filters. */
  visible: (fila: FilaGrid) => boolean = () => true,
): FilaCompartida[] {
  const ordenar = (hermanas: FilaArbol[]) => {
    const quedan = hermanas.filter(visible);
    return orden ? (ordenarComoGrid(quedan, orden.columna, orden.direccion) as FilaArbol[]) : quedan;
  };
  const salida: FilaCompartida[] = [];
  const pila: FilaArbol[] = ordenar(arbolDeFilas(filas)).reverse();
  while (pila.length > 0) {
    const fila = pila.pop()!;
    const valores = columnas.map((c) => {
      if (c.isColumnDescription) return figuraCelda(contexto, fila, c).texto;
      const crudo = numero(fila.datos[c.campo]);
      if (crudo === null || contexto.isCellValueOriginal(fila, c)) return crudo;
      // The report's own mark (a dash, a zero): no figure where it shows none.
      const marca = comoTextoPlano(comoRico(contexto.getCellValue(fila, c)));
      return marca === '' || marca === '-' ? null : crudo;
    });
    salida.push({ nivel: fila.nivel, valores });
    if (fila.hijos.length > 0) {
      const hijas = ordenar(fila.hijos);
      for (let i = hijas.length - 1; i >= 0; i--) pila.push(hijas[i]!);
    }
  }
  return salida;
}
