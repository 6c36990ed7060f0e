/*
 * Lets other code open the company selection and set its list, forwarding to the controller that
 * the facade holds.
 */
import type { RegistroCompania } from '../../core/baseService';
import { Fachada } from '../../core/fachada';
import type { ModalCompaniasControlador } from './ModalCompaniasControlador';

export class ModalCompaniasService extends Fachada<ModalCompaniasControlador> {
  constructor() {
    super('modalCompaniasService');
  }

  /**
   * Left out, both flags count as false, as from the main menu.
   */
  abrirModalCompanias(desdeLogin?: boolean, desdeInicio?: boolean): void {
    this.controlador.abrirModalCompanias(desdeLogin, desdeInicio);
  }
  /** Replaces the list shown; returns it. */
  setCompanias(companias: RegistroCompania[]): RegistroCompania[] {
    return this.controlador.setCompanias(companias);
  }
}
