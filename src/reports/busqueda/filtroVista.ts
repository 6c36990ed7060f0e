import type { ManejadorGrid } from '../sales/grid/contrato';
import { criterioVacio, filtrarArbol } from './coincidencia';
import { campoUtilidad, type VistaConUtilidad } from './perdidas';

/** A view whose rows the search text and the losses filter cut, together. */
export interface VistaFiltrable extends VistaConUtilidad {
  readonly grid: ManejadorGrid | undefined;
  readonly estado: VistaConUtilidad['estado'] & {
    /** The open search's text; empty while the bar is closed. */
    textoBusqueda: string;
    soloPerdidas: boolean;
    /** Rows that meet both after the grid's last filter; null while nothing filters. */
    coincidencias: number | null;
  };
}

/** Hands the grid the filter the view's text and losses flag make (none when both are off). */
export function filtrarVista(vista: VistaFiltrable): void {
  const criterio = {
    texto: vista.estado.textoBusqueda,
    campoPerdidas: vista.estado.soloPerdidas ? campoUtilidad(vista) : null,
  };
  if (criterioVacio(criterio)) {
    vista.estado.coincidencias = null;
    vista.grid?.filtrarFilas(null);
    return;
  }
  vista.grid?.filtrarFilas((filas) => {
    const { mascara, coincidencias } = filtrarArbol(filas, criterio);
    vista.estado.coincidencias = coincidencias;
    return mascara;
  });
}

/** "Solo pérdidas": on a report without a profit column it does nothing. */
export function alternarPerdidas(vista: VistaFiltrable): void {
  if (campoUtilidad(vista) === null) return;
  vista.estado.soloPerdidas = !vista.estado.soloPerdidas;
  filtrarVista(vista);
}

/** The period in view changed: the losses filter follows its profit column. */
export function periodoCambiado(vista: VistaFiltrable): void {
  if (vista.estado.soloPerdidas) filtrarVista(vista);
}
