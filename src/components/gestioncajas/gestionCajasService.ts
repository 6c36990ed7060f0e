import { Fachada } from '../../core/fachada';

/** What the cash-register screen offers the rest of the app. */
export interface ControladorGestionCajas {
  abrirGestionCajas(eventos?: readonly string[]): void;
}

export class GestionCajasService extends Fachada<ControladorGestionCajas> {
  constructor() {
    super('gestionCajasService');
  }

  /** Opens the cash-register screen, then runs the named follow-up actions once its list has arrived. */
  abrirGestionCajas(eventos?: readonly string[]): void {
    this.controlador.abrirGestionCajas(eventos);
  }
}
