import { Fachada } from '../../core/fachada';

/** What the cash-register screen offers the rest of the app. */
export interface ControladorGestionCajas {
  abrirGestionCajas(eventosLink?: readonly string[], eventoPos?: () => void): void;
}

export class GestionCajasService extends Fachada<ControladorGestionCajas> {
  constructor() {
    super('gestionCajasService');
  }

  /**
   * Opens the cash-register screen; once its list has arrived, runs `eventoPos` and then the named
   * follow-up actions, each once.
   */
  abrirGestionCajas(...argumentos: Parameters<ControladorGestionCajas['abrirGestionCajas']>): void {
    // Forwarded as given: callers that pass no action are seen passing none.
    this.controlador.abrirGestionCajas(...argumentos);
  }
}
