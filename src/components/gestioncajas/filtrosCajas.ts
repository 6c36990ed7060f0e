/** The tabs: which registers a tab shows, the counters on its labels, and when the no-data panel shows. */
import { CODIGO_CAJA_ABIERTA, CODIGO_CAJA_CERRADA, CODIGO_TODAS_LAS_CAJAS, type Caja } from './cajas';

export interface Contadores {
  cajasAbiertas: number;
  cajasCerradas: number;
}

/** "ABIERTAS (3)" */
export const etiquetaConContador = (etiqueta: string, n: number) => `${etiqueta} (${n})`;

/** Counts the whole list (not only a tab's rows) and numbers every record by its place in it. */
export function contarCajas(cajas: readonly Caja[]): Contadores {
  let abiertas = 0;
  let cerradas = 0;
  cajas.forEach((caja, i) => {
    caja.index = i;
    // Only "ABT" is open: any other status counts as closed.
    if (caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA) abiertas++;
    else cerradas++;
  });
  return { cajasAbiertas: abiertas, cajasCerradas: cerradas };
}

/** The records a tab shows, in list order; the empty code shows them all (the same array). */
export function cajasDelFiltro(cajas: readonly Caja[], codigo: string): readonly Caja[] {
  return codigo === CODIGO_TODAS_LAS_CAJAS ? cajas : cajas.filter((c) => c.codigoEstadoCajaVenta === codigo);
}

/** The no-data panel, by the selected tab. */
export function sinDatos(codigo: string, total: number, contadores: Contadores): boolean {
  switch (codigo) {
    case CODIGO_TODAS_LAS_CAJAS:
      return total === 0;
    case CODIGO_CAJA_ABIERTA:
      return contadores.cajasAbiertas === 0;
    case CODIGO_CAJA_CERRADA:
      return contadores.cajasCerradas === 0;
    default:
      return false;
  }
}
