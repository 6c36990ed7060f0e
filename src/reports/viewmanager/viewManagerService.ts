import { Fachada } from '../../core/fachada';
import type { Aspecto } from '../../core/reportes';
import type { VistaReporte } from '../sales/tipos';
import type { ViewManagerController } from './ViewManagerController';

export class ViewManagerService extends Fachada<ViewManagerController> {
  constructor() {
    super('viewManagerService');
  }

  /** Pushes a drill-down view of the current view's selected row, broken down by `aspectoADetallar`. */
  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte {
    return this.controlador.detallar(vistaActual, aspectoADetallar);
  }
}
