/**
 * Owns the expanded row model and its splice: the rows in view order, the open ones' children below them.
 */
import {
  createExpandedRowModel,
  tableMemo,
  type ExpandedState,
  type RowModel,
  type Table,
  type TableFeatures,
} from '@tanstack/vue-table';
import type { NodoGrid } from './arbolFilas';
import { empalmar, unaDistinta } from './empalme';

/** The state the last toggle made and the row it toggled: the row list is spliced there, even from "all open". */
export interface Alternada {
  estado: ExpandedState;
  id: string;
}

/*
 * A toggle of one row changes only the rows below it: the list before it is spliced there, rather than
 * every open row of the load walked again (the library's pass, still taken for anything else: a load, a
 * sort, a filter, an expand-all).
 */
export function crearModeloExpandido<F extends TableFeatures>(
  /** The open state the library reads. */
  estadoActual: () => ExpandedState,
  ultimaAlternada: () => Alternada | null,
) {
  const deLaBiblioteca = createExpandedRowModel<F, NodoGrid>();
  return (table: Table<F, NodoGrid>) => {
    const biblioteca = deLaBiblioteca(table);
    let previo: {
      base: RowModel<F, NodoGrid>;
      estado: ExpandedState;
      modelo: RowModel<F, NodoGrid>;
    } | null = null;
    function unPaso(base: RowModel<F, NodoGrid>, estado: ExpandedState): RowModel<F, NodoGrid> | undefined {
      if (!previo || previo.base !== base) return undefined;
      const alternada = ultimaAlternada();
      const id = alternada?.estado === estado ? alternada.id : unaDistinta(previo.estado, estado);
      if (id === undefined || !base.rowsById[id]) return undefined;
      // Under a closed row, nothing in view changes.
      const filas = empalmar(previo.modelo.rows, id, estado);
      return filas ? { rows: filas, flatRows: base.flatRows, rowsById: base.rowsById } : previo.modelo;
    }
    return tableMemo({
      feature: 'rowExpandingFeature',
      table,
      fnName: 'table.getExpandedRowModel',
      memoDeps: () => [estadoActual(), table.getPreExpandedRowModel()],
      fn: () => {
        const base = table.getPreExpandedRowModel();
        const estado = estadoActual();
        const modelo = unPaso(base, estado) ?? biblioteca();
        previo = { base, estado, modelo };
        return modelo;
      },
    });
  };
}
