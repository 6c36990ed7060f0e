/*
 * Passes every dialog request of the app on to the controller held by the facade, adding no logic
 * of its own. Callers depend on the Dialogos contract alone, while the constants here are shared
 * with the window controller, which uses them as icon paths and as the no-icon marker.
 */
import type { Dialogos } from '../../core/contratos';
import { Fachada } from '../../core/fachada';
import type { TextoRico } from '../../core/textoRico';

export const URL_IMAGEN_ERROR_CONEXION = './assets/images/iconoErrorConexion.png';
export const URL_IMAGEN_ERROR_LOGIN = './assets/images/iconoErrorLogin.png';
/**
 * Matched by strict equality in the window controller: another string, or none, leaves the icon
 * visible.
 */
export const NO_MOSTRAR_ICONO = 'NO_MOSTRAR_ICONO';

/** What the dialog window offers the rest of the app: the services' dialogs, closed by their own name. */
export type ControladorDialogos = Omit<Dialogos, 'cerrarModal'> & { cerrarModalError(): void };

export class DialogService extends Fachada<ControladorDialogos> implements Dialogos {
  readonly URL_IMAGEN_ERROR_CONEXION = URL_IMAGEN_ERROR_CONEXION;
  readonly URL_IMAGEN_ERROR_LOGIN = URL_IMAGEN_ERROR_LOGIN;
  readonly NO_MOSTRAR_ICONO = NO_MOSTRAR_ICONO;

  constructor() {
    super('dialogService');
  }

  abrirModalErrorConexion(): void {
    this.controlador.abrirModalErrorConexion();
  }
  abrirModalErrorLogin(mensaje?: TextoRico, urlIcono?: string): void {
    this.controlador.abrirModalErrorLogin(mensaje, urlIcono);
  }
  abrirModalError(mensaje?: TextoRico, noMostrarIcono?: string): void {
    this.controlador.abrirModalError(mensaje, noMostrarIcono);
  }
  abrirModalTimeOut(evento: () => void): void {
    this.controlador.abrirModalTimeOut(evento);
  }
  abrirModalConfirmacion(
    mensaje: TextoRico,
    aceptarTexto: string,
    cancelarTexto: string,
    aceptarEvent?: () => void,
    cancelarEvent?: () => void,
  ): void {
    this.controlador.abrirModalConfirmacion(
      mensaje,
      aceptarTexto,
      cancelarTexto,
      aceptarEvent,
      cancelarEvent,
    );
  }
  /**
   * Closes the message or time-out dialog only; an open confirmation stays until it is accepted,
   * cancelled or backed out of.
   */
  cerrarModal(): void {
    this.controlador.cerrarModalError();
  }
}
