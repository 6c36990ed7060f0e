import type { NodoGrid } from '../sales/grid/arbolFilas';
import type { FilasLeidas } from '../sales/grid/reciclaje';

/** Rows in view as the grid's drawing reads them, from a plain list of rows. */
export function filasLeidas(nodos: readonly NodoGrid[]): FilasLeidas {
  return {
    length: nodos.length,
    nodo: (lugar) => nodos[lugar],
    lugarDe: (nodo) => nodos.indexOf(nodo),
  };
}
