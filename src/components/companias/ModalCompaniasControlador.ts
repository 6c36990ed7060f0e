import { reactive } from 'vue';
import type { RegistroCompania } from '../../core/baseService';

/** Placeholder until the company selection is built. */
export class ModalCompaniasControlador {
  readonly estado = reactive({ mostrarModalCompanias: false, companias: [] as RegistroCompania[] });

  abrirModalCompanias(_desdeLogin?: boolean, _desdeInicio?: boolean): void {
    this.estado.mostrarModalCompanias = true;
  }
  setCompanias(companias: RegistroCompania[]): RegistroCompania[] {
    this.estado.companias = companias;
    return companias;
  }
}
