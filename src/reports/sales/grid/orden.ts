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
import { rangosTexto, SIN_RANGO } from './claveOrden';
import type { DefinicionColumna, DireccionOrden } from './contrato';
import { ordenarPorRangos } from './ordenPorRangos';

/*
 * Owns the order: the sort in force, the comparisons the library sorts with, the text columns' collation
 * ranks and the sorted row model, which sorts by one text column through the ranks (`ordenPorRangos.ts`).
 */

export const idColumna = (i: number) => `c${i}`;
export const indiceDeColumna = (id: string) => Number(id.slice(1));

/** Non-numbers and missing values sort last in either direction (the library keeps undefined last). */
export function valorNumero(valor: unknown): number | undefined {
  return typeof valor === 'number' && !Number.isNaN(valor) ? valor : undefined;
}
/** Texts sort as text, numbers in a text column as their digits; nothing else has a place. */
export function valorTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && !Number.isNaN(valor)) return String(valor);
  return undefined;
}

const SIN_VALOR = Symbol('sin valor');
const ESPERA_RANGOS_MS = 300;

export function usarOrden(columnas: () => readonly DefinicionColumna[], carga: Readonly<Carga>) {
  const orden = shallowRef<SortingState>([]);
  let descendente = false;
  /** Every sort change goes through here, so the comparisons know the direction. */
  function fijarOrden(estado: SortingState): void {
    descendente = estado[0]?.desc === true;
    orden.value = estado;
  }

  /*
   * Text columns sort by collation ranks: each load's texts are ranked once (when the page idles after the
   * load, or at the first sort that needs them), so a sort compares integers instead of asking a collator
   * on every comparison.
   */
  let rangos = new Map<string, Int32Array>();
  function rangosDe(campo: string): Int32Array {
    let r = rangos.get(campo);
    if (!r) {
      const a = carga.arbol;
      r = rangosTexto(a.cantidad, (i) => valorTexto(a.datos(i)?.[campo]));
      rangos.set(campo, r);
    }
    return r;
  }
  function rangoDe(nodo: NodoGrid, campo: string): number | undefined {
    const r = rangosDe(campo)[nodo.indice]!;
    return r === SIN_RANGO ? undefined : r;
  }

  let esperaRangos: number | undefined;
  let temporizadorRangos: ReturnType<typeof setTimeout> | undefined;
  /** A new load: its texts are ranked anew. */
  function olvidarRangos(): void {
    rangos = new Map();
  }
  /** Ranks the sortable text columns of a new load once the page has nothing better to do. */
  function programarRangos(ventana: (Window & typeof globalThis) | null | undefined): void {
    if (!ventana || typeof ventana.requestIdleCallback !== 'function') return;
    if (esperaRangos !== undefined) ventana.cancelIdleCallback(esperaRangos);
    const a = carga.arbol;
    // Not in the frames that draw the load: a moment later, when the page idles.
    clearTimeout(temporizadorRangos);
    temporizadorRangos = setTimeout(() => {
      esperaRangos = ventana.requestIdleCallback(() => {
        esperaRangos = undefined;
        if (a !== carga.arbol) return;
        for (const c of columnas()) if (c.tipo === 'text' && c.ordenable) rangosDe(c.campo);
      });
    }, ESPERA_RANGOS_MS);
  }

  /*
   * The library's comparisons. A sort by one text column does not come here (see `ordenarPorRangos`);
   * should the library sort by text, it compares the rows' ranks straight from the load's table, without its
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

  /** The library's sorted row model, unless the sort is by one sortable text column: then by its ranks. */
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
          if (!activa || !columna || columna.tipo !== 'text' || !columna.ordenable) return biblioteca();
          if (filasPrevias.rows.length === 0) return filasPrevias;
          return ordenarPorRangos(filasPrevias, rangosDe(columna.campo), activa.desc);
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

  function detener(): void {
    clearTimeout(temporizadorRangos);
    if (esperaRangos !== undefined) window.cancelIdleCallback(esperaRangos);
  }

  return {
    orden,
    fijarOrden,
    rangoDe,
    olvidarRangos,
    programarRangos,
    compararPorColumna,
    crearModeloOrdenado,
    direccionDe,
    ordenActual,
    ordenarAlInicio,
    detener,
  };
}
