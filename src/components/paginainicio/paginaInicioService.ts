import { Fachada } from '../../core/fachada';

export const GESTION_CAJAS_PATH = 'gestioncajas';

/** What the home page offers the rest of the app. */
export interface ControladorPaginaInicio {
  abrirPaginaInicio(eventoPos?: () => void): void;
}

export class PaginaInicioService extends Fachada<ControladorPaginaInicio> {
  /** `alAbrir` hears each opening, e.g. to fetch other screens' code while the home page idles. */
  constructor(private readonly alAbrir?: () => void) {
    super('paginaInicioService');
  }

  /** Opens or reopens the home page; `eventoPos` runs once after the next successful load is shown. */
  abrirPaginaInicio(eventoPos?: () => void): void {
    this.controlador.abrirPaginaInicio(eventoPos);
    this.alAbrir?.();
  }
}
