import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import { filtrarVista, type VistaFiltrable } from './filtroVista';

/** Height of the search bar while it is open, px: the grid gives it up. */
export const ALTO_BARRA_BUSQUEDA = 48;

/** What the search needs of one report view. */
export interface ReporteBuscable extends VistaFiltrable {
  readonly estado: VistaFiltrable['estado'] & { altoBusqueda: number };
}

export type BackBusqueda = Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;

/** The match counter's text. */
export function textoCoincidencias(cantidad: number): string {
  if (cantidad === 0) return 'Sin coincidencias';
  return cantidad === 1 ? '1 coincidencia' : `${cantidad.toLocaleString('en-US')} coincidencias`;
}

/**
 * The search bar of one report view: open from creation until `cerrar`. It filters the view's grid by
 * description, together with the view's losses filter; back closes it and the view is as before it opened.
 */
export class BusquedaControlador {
  readonly estado = reactive({ texto: '', cerrada: false });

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

  /** Rows that meet the search and the losses filter; null while neither filters. */
  get coincidencias(): number | null {
    return this.reporte.estado.coincidencias;
  }

  escribir(texto: string): void {
    this.estado.texto = texto;
    this.reporte.estado.textoBusqueda = texto;
    filtrarVista(this.reporte);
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
    this.reporte.estado.textoBusqueda = '';
    this.reporte.estado.altoBusqueda = 0;
  }

  private terminar(): void {
    if (this.estado.cerrada) return;
    this.estado.cerrada = true;
    this.estado.texto = '';
    this.reporte.estado.textoBusqueda = '';
    // The losses filter is the view's own: it stays as it was.
    filtrarVista(this.reporte);
    this.reporte.estado.altoBusqueda = 0;
    this.alCerrar();
  }
}
