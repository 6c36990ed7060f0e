import { Fachada } from '../../core/fachada';
import type { Aspecto } from '../../core/reportes';
import type { VistaReporte } from '../sales/tipos';

/** What the report screen offers the detail menu. */
export interface ControladorViewManager {
  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte;
}

export class ViewManagerService extends Fachada<ControladorViewManager> {
  constructor() {
    super('viewManagerService');
  }

  /** Pushes a drill-down view of the current view's selected row, broken down by `aspectoADetallar`. */
  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte {
    return this.controlador.detallar(vistaActual, aspectoADetallar);
  }
}
