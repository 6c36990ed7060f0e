import type { FilaReporte } from './reportes';
import { textoDescripcion } from './textoCelda';

type Nodo = Record<string, unknown>;

function esNodo(valor: unknown): valor is Nodo {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function completarDescripcion(nodo: Nodo): void {
  if (nodo.description == null && nodo.descripcion !== undefined) nodo.description = nodo.descripcion;
  // A description is text wherever it is shown, sorted or put in a path: anything else becomes the dash.
  const descripcion = nodo.description;
  if (descripcion != null && typeof descripcion !== 'string')
    nodo.description = textoDescripcion(descripcion);
}

function aplanarLista(lista: readonly unknown[], nivel: number, filas: FilaReporte[]): void {
  const nivelHijos = nivel + 1;
  for (const miembro of lista) {
    // A null or non-object member carries no row: skipping it keeps the rest of the answer.
    if (!esNodo(miembro)) continue;
    miembro.treeLevel = nivelHijos;
    filas.push(miembro as FilaReporte);
    const hijos = miembro.nodes;
    if (Array.isArray(hijos) && hijos.length > 0) aplanarLista(hijos, nivelHijos, filas);
    completarDescripcion(miembro);
  }
}

/**
 * Flattens a report answer (one node, a list of nodes or null) into levelled rows, depth first.
 * The rows are the answer's own objects, changed in place.
 */
export function configurarDatos(datos: unknown, nivel = 0): FilaReporte[] {
  const filas: FilaReporte[] = [];
  if (Array.isArray(datos)) {
    aplanarLista(datos, nivel, filas);
  } else if (esNodo(datos)) {
    filas.push(datos as FilaReporte);
    if (Array.isArray(datos.nodes)) aplanarLista(datos.nodes, nivel, filas);
    datos.treeLevel = nivel;
    datos.primeraFila = true;
    completarDescripcion(datos);
  }
  return filas;
}
