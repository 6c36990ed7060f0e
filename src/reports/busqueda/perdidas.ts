import type { DefinicionColumna } from '../sales/grid/contrato';
import type { FiltroColumnas } from '../sales/tipos';

/** The profit field of the daily figures; the period filters may show another one. */
const CAMPO_UTILIDAD = 'utilidad';

/** What tells whether a view offers the losses filter, and on which column. */
export interface VistaConUtilidad {
  readonly columnas: readonly DefinicionColumna[];
  readonly estado: { filtro: { filtroSeleccionado?: FiltroColumnas } };
}

/** The field of the profit column the period in view shows, or null for a report without one. */
export function campoUtilidad(reporte: VistaConUtilidad): string | null {
  if (!reporte.columnas.some((c) => c.campo === CAMPO_UTILIDAD)) return null;
  const periodo = reporte.estado.filtro.filtroSeleccionado?.columnas ?? [];
  return periodo.find((campo) => campo.startsWith(CAMPO_UTILIDAD)) ?? CAMPO_UTILIDAD;
}
