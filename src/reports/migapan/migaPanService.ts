import { Fachada } from '../../core/fachada';
import type { TextoRico } from '../../core/textoRico';

/** The breadcrumb's state; it lives in the report screen's state. */
export interface EstadoMigaPan {
  mostrarMigaPan: boolean;
  texto: TextoRico;
}

export class MigaPanService extends Fachada<EstadoMigaPan> {
  constructor() {
    super('migaPanService');
  }

  mostrarMigaPan(mostrar: boolean): void {
    this.controlador.mostrarMigaPan = mostrar;
  }

  setTexto(texto: TextoRico): void {
    this.controlador.texto = texto;
  }
}
