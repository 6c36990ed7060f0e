/**
 * Owns the expanded row model and its splice: the rows in view order, the open ones' children below them.
 */
import {
  createExpandedRowModel,
  tableMemo,
  type ExpandedState,
  type Row,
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

/**
 * The rows a filter keeps, in view order, each open: one pass over the sorted rows of the whole tree
 * (`flatRows`, in the order they are walked), skipping what lies under a row it drops.
 */
function conMascara<F extends TableFeatures>(
  base: RowModel<F, NodoGrid>,
  mascara: Uint8Array,
): RowModel<F, NodoGrid> {
  const filas: Row<F, NodoGrid>[] = [];
  const todas = base.flatRows;
  let bajoUnaQuitada = Infinity;
  for (let i = 0; i < todas.length; i++) {
    const fila = todas[i]!;
    if (fila.depth > bajoUnaQuitada) continue;
    if (mascara[fila.original.indice] === 1) {
      bajoUnaQuitada = Infinity;
      filas.push(fila);
    } else bajoUnaQuitada = fila.depth;
  }
  return { rows: filas, flatRows: base.flatRows, rowsById: base.rowsById };
}

/*
 * A toggle of one row changes only the rows below it: the list before it is spliced there, rather than
 * every open row of the load walked again (the library's pass, still taken for anything else: a load, a
 * sort, an expand-all). Under a row filter, the kept rows of the sorted whole tree, all open.
 */
export function crearModeloExpandido<F extends TableFeatures>(
  /** The open state the library reads. */
  estadoActual: () => ExpandedState,
  ultimaAlternada: () => Alternada | null,
  /** The rows a filter keeps, by position as loaded; null while none filters. Read reactively. */
  mascara: () => Uint8Array | null,
) {
  const deLaBiblioteca = createExpandedRowModel<F, NodoGrid>();
  return (table: Table<F, NodoGrid>) => {
    const biblioteca = deLaBiblioteca(table);
    let previo: {
      base: RowModel<F, NodoGrid>;
      estado: ExpandedState;
      mascara: Uint8Array | null;
      modelo: RowModel<F, NodoGrid>;
    } | null = null;
    function unPaso(base: RowModel<F, NodoGrid>, estado: ExpandedState): RowModel<F, NodoGrid> | undefined {
      if (!previo || previo.base !== base || previo.mascara !== null) return undefined;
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
      memoDeps: () => [estadoActual(), table.getPreExpandedRowModel(), mascara()],
      fn: () => {
        const base = table.getPreExpandedRowModel();
        const estado = estadoActual();
        const m = mascara();
        const modelo = m ? conMascara(base, m) : (unPaso(base, estado) ?? biblioteca());
        previo = { base, estado, mascara: m, modelo };
        return modelo;
      },
    });
  };
}
