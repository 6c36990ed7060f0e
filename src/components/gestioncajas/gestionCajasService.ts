import { Fachada } from '../../core/fachada';

/** What the cash-register screen offers the rest of the app. */
export interface ControladorGestionCajas {
  abrirGestionCajas(eventosLink?: readonly string[], eventoPos?: () => void): void;
}

export class GestionCajasService extends Fachada<ControladorGestionCajas> {
  /** A call made while the screen's code is still on its way, made once the screen registers. */
  private pendiente: (() => void) | undefined;

  /** `cargar` fetches the screen's code, which registers the controller when it mounts. */
  constructor(private readonly cargar?: () => Promise<unknown>) {
    super('gestionCajasService');
  }

  override registrar(controlador: ControladorGestionCajas): () => void {
    const quitar = super.registrar(controlador);
    const pendiente = this.pendiente;
    this.pendiente = undefined;
    // The controller registers while its view is being set up: the call waits until it is on the page.
    if (pendiente) void Promise.resolve().then(pendiente);
    return quitar;
  }

  /**
   * Opens the cash-register screen; once its list has arrived, runs `eventoPos` and then the named
   * follow-up actions, each once.
   */
  abrirGestionCajas(...argumentos: Parameters<ControladorGestionCajas['abrirGestionCajas']>): void {
    // Forwarded as given: callers that pass no action are seen passing none.
    if (this.registrado || !this.cargar) {
      this.controlador.abrirGestionCajas(...argumentos);
      return;
    }
    this.pendiente = () => this.controlador.abrirGestionCajas(...argumentos);
    this.cargar().catch(() => (this.pendiente = undefined));
  }
}
