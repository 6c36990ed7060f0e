import { Fachada } from '../../core/fachada';
import type { PaginaInicioControlador } from './PaginaInicioControlador';

export const GESTION_CAJAS_PATH = 'gestioncajas';

export class PaginaInicioService extends Fachada<PaginaInicioControlador> {
  constructor() {
    super('paginaInicioService');
  }

  /** Opens or reopens the home page; `eventoPos` runs once after the next successful load is shown. */
  abrirPaginaInicio(eventoPos?: () => void): void {
    this.controlador.abrirPaginaInicio(eventoPos);
  }
}
