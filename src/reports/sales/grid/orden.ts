/**
 * Owns the order: the sort in force, the comparisons the library sorts with and the sorted row model,
 * which sorts by one column, text or figures, through the load's ranks (`rangos.ts`, `ordenPorRangos.ts`).
 */
import {
  createSortedRowModel,
  tableMemo,
  type SortFn,
  type SortingState,
  type Table,
  type TableFeatures,
} from '@tanstack/vue-table';
import { shallowRef } from 'vue';
import type { ArbolFilas, Carga, NodoGrid } from './arbolFilas';
import { SIN_RANGO } from './claveOrden';
import type { DefinicionColumna, DireccionOrden } from './contrato';
import { ordenarPorRangos } from './ordenPorRangos';
import type { RangosGrid } from './rangos';

export const idColumna = (i: number) => `c${i}`;
export const indiceDeColumna = (id: string) => Number(id.slice(1));

/** Non-numbers and missing values sort last in either direction (the library keeps undefined last). */
export function valorNumero(valor: unknown): number | undefined {
  return typeof valor === 'number' && !Number.isNaN(valor) ? valor : undefined;
}

const SIN_VALOR = Symbol('sin valor');

export function usarOrden(
  columnas: () => readonly DefinicionColumna[],
  carga: Readonly<Carga>,
  { rangosDe, rangosCifrasDe }: Pick<RangosGrid, 'rangosDe' | 'rangosCifrasDe'>,
) {
  const orden = shallowRef<SortingState>([]);
  let descendente = false;
  /** Every sort change goes through here, so the comparisons know the direction. */
  function fijarOrden(estado: SortingState): void {
    descendente = estado[0]?.desc === true;
    orden.value = estado;
  }

  /*
   * The library's comparisons. A sort by one column does not come here (see `ordenarPorRangos`); should
   * the library sort by text, it compares the rows' ranks straight from the load's table, without its
   * per-row value cache. Rows without a value go last in either direction; the library turns the result
   * round for a descending sort, so the comparison knows the direction.
   */
  function compararValores(x: number | typeof SIN_VALOR, y: number | typeof SIN_VALOR): number {
    if (x === y) return 0;
    if (x === SIN_VALOR) return ordenDescendente() ? -1 : 1;
    if (y === SIN_VALOR) return ordenDescendente() ? 1 : -1;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const ordenDescendente = () => descendente;

  function compararPorColumna<F extends TableFeatures>(columna: DefinicionColumna): SortFn<F, NodoGrid> {
    const campo = columna.campo;
    if (columna.tipo === 'text') {
      let deArbol: ArbolFilas | undefined;
      let r: Int32Array = new Int32Array(0);
      return (a, b) => {
        if (deArbol !== carga.arbol) {
          r = rangosDe(campo);
          deArbol = carga.arbol;
        }
        const x = r[a.original.indice]!;
        const y = r[b.original.indice]!;
        return compararValores(x === SIN_RANGO ? SIN_VALOR : x, y === SIN_RANGO ? SIN_VALOR : y);
      };
    }
    // Figures come from the library's value cache: each row's is read once per load.
    return (a, b, id) =>
      compararValores(
        a.getValue<number | undefined>(id) ?? SIN_VALOR,
        b.getValue<number | undefined>(id) ?? SIN_VALOR,
      );
  }

  /**
   * The library's sorted row model, unless the sort is by one sortable column: then by its ranks, which
   * places the rows of a large level without a comparison or a value cache per row.
   */
  function crearModeloOrdenado<F extends TableFeatures>() {
    const deLaBiblioteca = createSortedRowModel<F, NodoGrid>();
    return (table: Table<F, NodoGrid>) => {
      const biblioteca = deLaBiblioteca(table);
      return tableMemo({
        feature: 'rowSortingFeature',
        table,
        fnName: 'table.getSortedRowModel',
        memoDeps: () => [orden.value, table.getPreSortedRowModel()],
        fn: () => {
          const filasPrevias = table.getPreSortedRowModel();
          const estado = orden.value;
          const activa = estado?.length === 1 ? estado[0]! : undefined;
          const columna = activa ? columnas()[indiceDeColumna(activa.id)] : undefined;
          if (!activa || !columna || !columna.ordenable) return biblioteca();
          if (filasPrevias.rows.length === 0) return filasPrevias;
          const r =
            columna.tipo === 'text'
              ? rangosDe(columna.campo)
              : rangosCifrasDe(
                  columna.campo,
                  filasPrevias.flatRows.map((f) => f.original.indice),
                );
          return ordenarPorRangos(filasPrevias, r, activa.desc);
        },
      });
    };
  }

  const direccionDe = (indice: number): DireccionOrden | null => {
    const activa = orden.value[0];
    return activa && activa.id === idColumna(indice) ? (activa.desc ? 'desc' : 'asc') : null;
  };

  function ordenActual(): { indiceColumna: number; direccion: DireccionOrden } | null {
    const activa = orden.value[0];
    return activa
      ? { indiceColumna: indiceDeColumna(activa.id), direccion: activa.desc ? 'desc' : 'asc' }
      : null;
  }

  /** The columns' initial sort: the one of first priority. */
  function ordenarAlInicio(): void {
    const inicial = columnas()
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => c.ordenInicial)
      .sort((a, b) => a.c.ordenInicial!.prioridad - b.c.ordenInicial!.prioridad)[0];
    if (inicial)
      fijarOrden([{ id: idColumna(inicial.i), desc: inicial.c.ordenInicial!.direccion === 'desc' }]);
  }

  return {
    orden,
    fijarOrden,
    compararPorColumna,
    crearModeloOrdenado,
    direccionDe,
    ordenActual,
    ordenarAlInicio,
  };
}
