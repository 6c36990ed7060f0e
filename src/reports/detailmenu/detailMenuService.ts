/*
 * Forwards calls and state access to the detail menu's controller, reached through the controlador
 * member inherited from Fachada. It keeps no copy of its own: the current view and the
 * visible-details flag live in the controller, so a value set here is the one the controller
 * itself works with.
 */
import { Fachada } from '../../core/fachada';
import type { VistaReporte } from '../sales/tipos';

/** What the detail menu offers the report framework. */
export interface ControladorDetailMenu {
  readonly estado: { tieneDetallesVisibles: boolean };
  vistaActual: VistaReporte | null;
  show(evento: { pageY: number }): void;
  calcularSiTieneDetallesVisibles(): boolean;
}

/** The detail menu as the report framework reaches it. */
export class DetailMenuService extends Fachada<ControladorDetailMenu> {
  constructor() {
    super('detailMenuService');
  }

  show(evento: { pageY: number }): void {
    this.controlador.show(evento);
  }
  setVistaActual(vista: VistaReporte | null): void {
    this.controlador.vistaActual = vista;
  }
  get vistaActual(): VistaReporte | null {
    return this.controlador.vistaActual;
  }
  /**
   * Reads the flag as last stored; calcularSiTieneDetallesVisibles asks the controller to work it
   * out, and nothing here stores that result.
   */
  verificarDetalles(): boolean {
    return this.controlador.estado.tieneDetallesVisibles;
  }
  set tieneDetallesVisibles(valor: boolean) {
    this.controlador.estado.tieneDetallesVisibles = valor;
  }
  calcularSiTieneDetallesVisibles(): boolean {
    return this.controlador.calcularSiTieneDetallesVisibles();
  }
}
