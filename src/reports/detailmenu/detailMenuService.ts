import { Fachada } from '../../core/fachada';
import type { VistaReporte } from '../sales/tipos';
import type { DetailMenuController } from './DetailMenuController';

/** The detail menu as the report framework reaches it. */
export class DetailMenuService extends Fachada<DetailMenuController> {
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
