/*
 * Forwards the login calls to the controller that Fachada supplies, keeping no login state of its
 * own.
 */
import type { AperturaLogin } from '../../core/contratos';
import { Fachada } from '../../core/fachada';
import type { LoginControlador } from './LoginControlador';

export const GUARDAR_ESTADO_VISTA_ANTERIOR = true;

export class LoginService extends Fachada<LoginControlador> implements AperturaLogin {
  /**
   * Repeats the module constant on the instance, so a caller holding just the service can pass it
   * to abrirLogin without importing this module.
   */
  readonly GUARDAR_ESTADO_VISTA_ANTERIOR = GUARDAR_ESTADO_VISTA_ANTERIOR;

  constructor() {
    super('loginService');
  }

  abrirLogin(guardarEstado: boolean): void {
    this.controlador.abrirLogin(guardarEstado);
  }
  /** The e-mail as the field holds it now. */
  getUsuario(): string {
    return this.controlador.getUsuario();
  }
  /** The password of the last successful login. */
  getPassLogin(): string {
    return this.controlador.getPassLogin();
  }
  ocultarLogin(): void {
    this.controlador.ocultarLogin();
  }
}
