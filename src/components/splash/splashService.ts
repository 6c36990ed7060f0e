/*
 * A facade that forwards a request to hide the splash to the controller reached through its base
 * class.
 */
import { Fachada } from '../../core/fachada';
import type { SplashControlador } from './SplashControlador';

export class SplashService extends Fachada<SplashControlador> {
  constructor() {
    super('splashService');
  }

  ocultar(): void {
    this.controlador.ocultar();
  }
}
