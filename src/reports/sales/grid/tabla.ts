/**
 * Owns the library's table: its column features, the column definitions, the state it reads, and the
 * columns as drawn, pinned first. The rows in view are the grid's own (`vista.ts`): the library is handed
 * none, so a load of many rows builds no row object of it.
 */
import {
  columnPinningFeature,
  columnVisibilityFeature,
  tableFeatures,
  useTable,
  type ColumnPinningState,
  type ColumnVisibilityState,
} from '@tanstack/vue-table';
import { computed, type Ref } from 'vue';
import type { NodoGrid } from './arbolFilas';
import { estiloColumna, type ColumnaVisible } from './columnaVisible';
import type { DefinicionColumna } from './contrato';
import { idColumna, indiceDeColumna } from './orden';

const SIN_FILAS: NodoGrid[] = [];

export function usarTabla(
  columnas: () => readonly DefinicionColumna[],
  /** Bumped when the report asks for a redraw or changed its column definitions. */
  revision: Ref<number>,
) {
  const features = tableFeatures({ columnVisibilityFeature, columnPinningFeature });

  const definicionesTabla = computed(() => columnas().map((_, i) => ({ id: idColumna(i) })));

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
    data: SIN_FILAS,
    state: computed(() => ({
      columnVisibility: visibilidad.value,
      columnPinning: fijacion.value,
    })),
  });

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

  return { columnasVisibles, anchoTotal, anchoFijo };
}
