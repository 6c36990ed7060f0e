/** Owns the sort by ranks: one text column's sort, level by level, without a comparison function. */
import {
  copyInstancePropertiesWithoutMemos,
  type Row,
  type RowModel,
  type TableFeatures,
} from '@tanstack/vue-table';
import { SIN_RANGO } from './claveOrden';

/*
 * A sort by one text column orders each level's rows by their ranks (turned round
 * when descending, rows without one last either way), ties in their place as the library breaks them:
 * counted into place, or for a level of few rows by one native sort of numbers packing rank and place. A
 * sort through a comparison function costs more than building the ranks. The result has the library's
 * shape: parents whose children moved are copies.
 */
export function ordenarPorRangos<F extends TableFeatures, D extends { readonly indice: number }>(
  filasPrevias: RowModel<F, D>,
  r: Int32Array,
  desc: boolean,
): RowModel<F, D> {
  if (filasPrevias.rows.length === 0) return filasPrevias;
  // Ranks are below the number of rows of the load: that number stands for no rank, after every other.
  const ultimo = r.length;
  const planas: Row<F, D>[] = [];
  /** The places of a level's rows in sorted order. */
  const lugares = (filas: Row<F, D>[]): Int32Array => {
    const n = filas.length;
    const claves = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const x = r[filas[i]!.original.indice]!;
      claves[i] = x === SIN_RANGO ? ultimo : desc ? ultimo - 1 - x : x;
    }
    const orden = new Int32Array(n);
    if (4 * n >= ultimo) {
      // Many rows for the ranks there are: counted into place, equal ranks in their order.
      const desde = new Int32Array(ultimo + 2);
      for (let i = 0; i < n; i++) desde[claves[i]! + 1]!++;
      for (let c = 1; c <= ultimo + 1; c++) desde[c]! += desde[c - 1]!;
      for (let i = 0; i < n; i++) orden[desde[claves[i]!]!++] = i;
      return orden;
    }
    const escala = 2 ** (32 - Math.clz32(n));
    const empaquetadas = new Float64Array(n);
    for (let i = 0; i < n; i++) empaquetadas[i] = claves[i]! * escala + i;
    empaquetadas.sort();
    for (let i = 0; i < n; i++) {
      const clave = empaquetadas[i]!;
      orden[i] = clave - Math.floor(clave / escala) * escala;
    }
    return orden;
  };
  const ordenar = (filas: Row<F, D>[]): { filas: Row<F, D>[]; cambio: boolean } => {
    const n = filas.length;
    const orden = lugares(filas);
    const ordenadas = new Array<Row<F, D>>(n);
    let cambio = false;
    for (let i = 0; i < n; i++) {
      const desde = orden[i]!;
      if (desde !== i) cambio = true;
      let fila = filas[desde]!;
      const lugar = planas.length;
      planas.push(fila);
      if (fila.subRows.length > 0) {
        const hijas = ordenar(fila.subRows);
        if (hijas.cambio) {
          const copia = Object.create(Object.getPrototypeOf(fila) as object) as Row<F, D>;
          copyInstancePropertiesWithoutMemos(copia, fila);
          copia.subRows = hijas.filas;
          fila = copia;
          planas[lugar] = copia;
          cambio = true;
        }
      }
      ordenadas[i] = fila;
    }
    return { filas: ordenadas, cambio };
  };
  return { rows: ordenar(filasPrevias.rows).filas, flatRows: planas, rowsById: filasPrevias.rowsById };
}
