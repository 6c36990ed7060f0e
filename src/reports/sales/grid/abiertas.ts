/**
 * Owns the open state: which rows are open (the library's expanded state), and the last toggle, which the
 * rows in view are spliced at (`vista.ts`). Under a row filter every kept row is open, on a state of its
 * own; the whole tree's state stays as it was for when the filter goes.
 */
import type { ExpandedState } from '@tanstack/vue-table';
import { shallowRef } from 'vue';
import { NodoGrid, type Carga } from './arbolFilas';
import type { FilaGrid } from './contrato';
import { estaAbierta } from './empalme';
import type { FiltroGrid } from './filtro';

/** The state the last toggle made and the row it toggled: the rows in view are spliced there, even from "all open". */
export interface Alternada {
  estado: ExpandedState;
  id: string;
}

export function usarAbiertas(carga: Readonly<Carga>, filtro: FiltroGrid) {
  const expandidas = shallowRef<ExpandedState>({});
  let alternada: Alternada | null = null;

  /** The open state the rows in view are read with: under a row filter, every kept row is open. */
  const estadoActual = (): ExpandedState => (filtro.filtrado.value ? true : expandidas.value);

  const leerExpandida = (id: string) => {
    if (filtro.filtrado.value && filtro.mascara()) {
      const nodo = carga.arbol.nodo(Number(id));
      return nodo !== undefined && filtro.conHijos(nodo);
    }
    return estaAbierta(expandidas.value, id);
  };

  /** Every change of the expanded state goes through here. */
  function fijarExpandidas(estado: ExpandedState): void {
    expandidas.value = estado;
  }

  /** A new load: nothing open. */
  function reiniciar(): void {
    alternada = null;
    expandidas.value = {};
  }

  /** A row of the load in force that has children. */
  const alternable = (nodo: FilaGrid): nodo is NodoGrid =>
    nodo instanceof NodoGrid && nodo.arbol === carga.arbol && nodo.tieneHijos;

  /** Toggles on the grid's own state, so it holds right after a data or state change made in the same turn. */
  function alternar(nodo: NodoGrid): void {
    const estado = expandidas.value;
    const nuevo: Record<string, boolean> = {};
    if (estado === true) {
      for (const i of carga.arbol.conHijos()) if (i !== nodo.indice) nuevo[String(i)] = true;
    } else {
      Object.assign(nuevo, estado);
      if (nuevo[nodo.id]) delete nuevo[nodo.id];
      else nuevo[nodo.id] = true;
    }
    alternada = { estado: nuevo, id: nodo.id };
    fijarExpandidas(nuevo);
  }

  function expandirAncestros(nodo: NodoGrid): void {
    const estado = expandidas.value;
    if (estado === true) return;
    const faltan: string[] = [];
    for (let p = nodo.padre; p; p = p.padre) if (!estado[p.id]) faltan.push(p.id);
    if (faltan.length === 0) return;
    const nuevo: Record<string, boolean> = { ...estado };
    for (const id of faltan) nuevo[id] = true;
    fijarExpandidas(nuevo);
  }

  return {
    expandidas,
    estadoActual,
    leerExpandida,
    fijarExpandidas,
    reiniciar,
    alternable,
    alternar,
    expandirAncestros,
    ultimaAlternada: () => alternada,
  };
}

export type AbiertasGrid = ReturnType<typeof usarAbiertas>;
