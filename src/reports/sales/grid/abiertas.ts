/**
 * Owns the open state: which rows are open, the rows the library is handed (its data) and the last toggle,
 * which the expanded row model splices at. Under a row filter the library keeps the whole tree's rows, and
 * the expanded row model shows the kept ones (`modeloExpandido.ts`).
 */
import type { ExpandedState } from '@tanstack/vue-table';
import { shallowRef } from 'vue';
import { NodoGrid, type Carga } from './arbolFilas';
import type { FilaGrid } from './contrato';
import { estaAbierta } from './empalme';
import type { FiltroGrid } from './filtro';
import { crearModeloExpandido, type Alternada } from './modeloExpandido';

/*
 * The library gets a node's children only once the node has been expanded, or holds a row a filter keeps:
 * a load of many rows then costs no more than the rows in view. The set only grows until the next load,
 * and every new member hands the library a new data array so it reads the tree again; a keystroke that
 * narrows a search hands it nothing new, so nothing is read, built or sorted again.
 */
export function usarAbiertas(carga: Readonly<Carga>, filtro: FiltroGrid) {
  const expandidas = shallowRef<ExpandedState>({});
  const materializados = new Set<NodoGrid>();
  let todoMaterializado = false;
  const datosTabla = shallowRef<NodoGrid[]>([]);
  /** The tree whose roots the library was last handed. */
  let datosDe: Carga['arbol'] | null = null;
  let alternada: Alternada | null = null;

  /** The open state the library reads: under a row filter, every kept row is open. */
  const estadoActual = (): ExpandedState => (filtro.filtrado.value ? true : expandidas.value);

  const leerExpandida = (id: string) => {
    if (filtro.filtrado.value && filtro.mascara()) {
      const nodo = carga.arbol.nodo(Number(id));
      return nodo !== undefined && filtro.hijosQueQuedan(nodo).length > 0;
    }
    return estaAbierta(expandidas.value, id);
  };

  /** The library's `getSubRows`: the children of rows once opened or holding a kept row. */
  function hijosDe(nodo: NodoGrid): NodoGrid[] | undefined {
    return nodo.tieneHijos && (todoMaterializado || materializados.has(nodo))
      ? (nodo.hijos as NodoGrid[])
      : undefined;
  }

  function materializar(estado: ExpandedState): void {
    if (todoMaterializado) return;
    let nuevos = false;
    if (estado === true) {
      todoMaterializado = true;
      nuevos = true;
    } else {
      for (const id of Object.keys(estado)) {
        const nodo = carga.arbol.nodo(Number(id));
        if (estado[id] && nodo && !materializados.has(nodo)) {
          materializados.add(nodo);
          nuevos = true;
        }
      }
    }
    if (nuevos) releer();
  }

  /** Every change of the expanded state goes through here, so the library knows the children it needs. */
  function fijarExpandidas(estado: ExpandedState): void {
    materializar(estado);
    expandidas.value = estado;
  }

  /** The library's data again: the roots of the load. */
  function releer(): void {
    datosDe = carga.arbol;
    datosTabla.value = carga.arbol.raices.slice();
  }

  /** The filter was applied, on a new load too: the rows it keeps hang from rows whose children the library has. */
  function alAplicarFiltro(): void {
    const mascara = filtro.mascara();
    let nuevos = false;
    if (mascara && !todoMaterializado)
      for (let i = 0; i < mascara.length; i++) {
        if (mascara[i] !== 1) continue;
        const padre = carga.arbol.padreDe(i);
        if (padre && !materializados.has(padre)) {
          materializados.add(padre);
          nuevos = true;
        }
      }
    if (nuevos || datosDe !== carga.arbol) releer();
  }

  /** A new load: nothing open, no children handed over. */
  function reiniciar(): void {
    materializados.clear();
    todoMaterializado = false;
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
    datosTabla,
    estadoActual,
    leerExpandida,
    hijosDe,
    fijarExpandidas,
    alAplicarFiltro,
    reiniciar,
    alternable,
    alternar,
    expandirAncestros,
    /** The expanded row model over this open state (`modeloExpandido.ts`). */
    crearModeloExpandido: () => crearModeloExpandido(estadoActual, () => alternada, filtro.mascara),
  };
}
