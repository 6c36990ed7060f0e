import { Fachada } from '../../core/fachada';
import type { Aspecto } from '../../core/reportes';
import type { VistaReporte } from '../sales/tipos';

/** What the report screen offers the detail menu. */
export interface ControladorViewManager {
  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte;
  anticipar?(vistaActual: VistaReporte, aspectoADetallar: Aspecto): () => void;
}

export class ViewManagerService extends Fachada<ControladorViewManager> {
  constructor() {
    super('viewManagerService');
  }

  /** Pushes a drill-down view of the current view's selected row, broken down by `aspectoADetallar`. */
  detallar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): VistaReporte {
    return this.controlador.detallar(vistaActual, aspectoADetallar);
  }

  /**
   * Readies that drill-down while the connection check before it runs, so that its request leaves the
   * moment the check succeeds; the returned function drops it if `detallar` does not follow.
   */
  anticipar(vistaActual: VistaReporte, aspectoADetallar: Aspecto): () => void {
    return this.controlador.anticipar?.(vistaActual, aspectoADetallar) ?? (() => undefined);
  }
}
