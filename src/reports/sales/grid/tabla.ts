/**
 * Owns the library's table: its features and row models (ours for the sort and the open rows), the column
 * definitions it sorts with, the state it reads, and what comes out of it: the rows in view order and the
 * columns as drawn, pinned first.
 */
import {
  columnPinningFeature,
  columnVisibilityFeature,
  rowExpandingFeature,
  rowSortingFeature,
  tableFeatures,
  useTable,
  type ColumnPinningState,
  type ColumnVisibilityState,
  type ExpandedState,
  type Row,
  type SortingState,
  type Updater,
} from '@tanstack/vue-table';
import { computed, type Ref } from 'vue';
import type { usarAbiertas } from './abiertas';
import type { NodoGrid } from './arbolFilas';
import { estiloColumna, type ColumnaVisible } from './columnaVisible';
import type { DefinicionColumna } from './contrato';
import { idColumna, indiceDeColumna, valorNumero, type usarOrden } from './orden';
import type { RangosGrid } from './rangos';

function aplicar<T>(actual: T, cambio: Updater<T>): T {
  return typeof cambio === 'function' ? (cambio as (previo: T) => T)(actual) : cambio;
}

export function usarTabla(
  columnas: () => readonly DefinicionColumna[],
  /** Bumped when the report asks for a redraw or changed its column definitions. */
  revision: Ref<number>,
  orden: ReturnType<typeof usarOrden>,
  abiertas: ReturnType<typeof usarAbiertas>,
  rangos: Pick<RangosGrid, 'rangoDe'>,
) {
  const features = tableFeatures({
    rowSortingFeature,
    rowExpandingFeature,
    columnVisibilityFeature,
    columnPinningFeature,
    sortedRowModel: orden.crearModeloOrdenado(),
    expandedRowModel: abiertas.crearModeloExpandido(),
  });

  const definicionesTabla = computed(() =>
    columnas().map((columna, i) => ({
      id: idColumna(i),
      accessorFn:
        columna.tipo === 'text'
          ? (nodo: NodoGrid) => rangos.rangoDe(nodo, columna.campo)
          : (nodo: NodoGrid) => valorNumero(nodo.datos[columna.campo]),
      sortFn: orden.compararPorColumna<typeof features>(columna),
      // The comparison puts rows without a value last itself.
      sortUndefined: false as const,
      enableSorting: columna.ordenable,
    })),
  );

  const visibilidad = computed<ColumnVisibilityState>(() => {
    void revision.value;
    return Object.fromEntries(columnas().map((c, i) => [idColumna(i), c.visible !== false]));
  });
  const fijacion = computed<ColumnPinningState>(() => ({
    start: columnas().flatMap((c, i) => (c.fijaIzquierda ? [idColumna(i)] : [])),
    end: [],
  }));

  const table = useTable({
    features,
    columns: definicionesTabla,
    data: abiertas.datosTabla,
    getSubRows: abiertas.hijosDe,
    getRowId: (nodo: NodoGrid) => nodo.id,
    state: computed(() => ({
      sorting: orden.orden.value,
      expanded: abiertas.estadoActual(),
      columnVisibility: visibilidad.value,
      columnPinning: fijacion.value,
    })),
    onSortingChange: (cambio: Updater<SortingState>) => {
      orden.fijarOrden(aplicar(orden.orden.value, cambio));
    },
    onExpandedChange: (cambio: Updater<ExpandedState>) => {
      abiertas.fijarExpandidas(aplicar(abiertas.expandidas.value, cambio));
    },
    enableMultiSort: false,
    enableSortingRemoval: false,
    autoResetExpanded: false,
  });

  const filas = computed<Row<typeof features, NodoGrid>[]>(() => table.getRowModel().rows);

  const columnasVisibles = computed<ColumnaVisible[]>(() => {
    void revision.value;
    const fijas = table.getStartVisibleLeafColumns();
    const resto = table.getCenterVisibleLeafColumns();
    let izquierda = 0;
    return [...fijas, ...resto].map((col, posicion) => {
      const indice = indiceDeColumna(col.id);
      const definicion = columnas()[indice]!;
      const lugar = { indice, definicion, izquierda, fija: posicion < fijas.length };
      const visible: ColumnaVisible = { ...lugar, estilo: estiloColumna(lugar) };
      izquierda += definicion.ancho;
      return visible;
    });
  });
  const anchoTotal = computed(() => columnasVisibles.value.reduce((s, c) => s + c.definicion.ancho, 0));
  const anchoFijo = computed(() =>
    columnasVisibles.value.filter((c) => c.fija).reduce((s, c) => s + c.definicion.ancho, 0),
  );

  return { filas, columnasVisibles, anchoTotal, anchoFijo };
}
