import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import type { DefinicionColumna, ManejadorGrid } from '../sales/grid/contrato';
import type { FiltroColumnas } from '../sales/tipos';
import { criterioVacio, filtrarArbol, type CriterioFilas } from './coincidencia';

/** Height of the search bar while it is open, px: the grid gives it up. */
export const ALTO_BARRA_BUSQUEDA = 48;

/** The profit field of the daily figures; the period filters may show another one. */
const CAMPO_UTILIDAD = 'utilidad';

/** What the search needs of one report view. */
export interface ReporteBuscable {
  readonly grid: ManejadorGrid | undefined;
  readonly columnas: readonly DefinicionColumna[];
  readonly estado: {
    filtro: { filtroSeleccionado?: FiltroColumnas };
    altoBusqueda: number;
  };
}

export type BackBusqueda = Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;

/** The field of the profit column the period in view shows, or null for a report without one. */
export function campoUtilidad(reporte: Pick<ReporteBuscable, 'columnas' | 'estado'>): string | null {
  if (!reporte.columnas.some((c) => c.campo === CAMPO_UTILIDAD)) return null;
  const periodo = reporte.estado.filtro.filtroSeleccionado?.columnas ?? [];
  return periodo.find((campo) => campo.startsWith(CAMPO_UTILIDAD)) ?? CAMPO_UTILIDAD;
}

/** The match counter's text. */
export function textoCoincidencias(cantidad: number): string {
  if (cantidad === 0) return 'Sin coincidencias';
  return cantidad === 1 ? '1 coincidencia' : `${cantidad.toLocaleString('en-US')} coincidencias`;
}

/**
 * The search bar of one report view: open from creation until `cerrar`. It filters the view's grid by
 * description and, on the profitability reports, to losses; back closes it and the view is as before.
 */
export class BusquedaControlador {
  readonly estado = reactive({
    texto: '',
    soloPerdidas: false,
    /** Rows that meet the search, after the last filter the grid ran; null while nothing filters. */
    coincidencias: null as number | null,
    cerrada: false,
  });

  constructor(
    private readonly reporte: ReporteBuscable,
    private readonly backEvents: BackBusqueda,
    /** Told once the bar has closed (by back or by its own button). */
    private readonly alCerrar: () => void = () => undefined,
  ) {
    reporte.estado.altoBusqueda = ALTO_BARRA_BUSQUEDA;
    backEvents.addEventBack(this.backEvent);
  }

  readonly backEvent = (): void => this.terminar();

  /** The report offers the losses filter. */
  get conPerdidas(): boolean {
    return campoUtilidad(this.reporte) !== null;
  }

  escribir(texto: string): void {
    this.estado.texto = texto;
    this.aplicar();
  }

  alternarPerdidas(): void {
    if (!this.conPerdidas) return;
    this.estado.soloPerdidas = !this.estado.soloPerdidas;
    this.aplicar();
  }

  /** The period in view changed: the losses filter follows its profit column. */
  periodoCambiado(): void {
    if (this.estado.soloPerdidas) this.aplicar();
  }

  /** Closes from the bar's own button: its back entry goes with it. */
  cerrar(): void {
    this.backEvents.quitarEvento(this.backEvent);
    this.terminar();
  }

  /** The view is going: nothing of the search stays behind. */
  destruir(): void {
    if (this.estado.cerrada) return;
    this.backEvents.quitarEvento(this.backEvent);
    this.estado.cerrada = true;
    this.reporte.estado.altoBusqueda = 0;
  }

  private criterio(): CriterioFilas {
    return {
      texto: this.estado.texto,
      campoPerdidas: this.estado.soloPerdidas ? campoUtilidad(this.reporte) : null,
    };
  }

  private aplicar(): void {
    const grid = this.reporte.grid;
    const criterio = this.criterio();
    if (criterioVacio(criterio)) {
      this.estado.coincidencias = null;
      grid?.filtrarFilas(null);
      return;
    }
    grid?.filtrarFilas((filas) => {
      const { mascara, coincidencias } = filtrarArbol(filas, criterio);
      this.estado.coincidencias = coincidencias;
      return mascara;
    });
  }

  private terminar(): void {
    if (this.estado.cerrada) return;
    this.estado.cerrada = true;
    this.estado.texto = '';
    this.estado.soloPerdidas = false;
    this.estado.coincidencias = null;
    this.reporte.grid?.filtrarFilas(null);
    this.reporte.estado.altoBusqueda = 0;
    this.alCerrar();
  }
}
