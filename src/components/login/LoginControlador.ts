import { reactive } from 'vue';

/** Placeholder until the login screen is built. */
export class LoginControlador {
  readonly estado = reactive({ mostrarLogin: true, guardarEstado: false });

  abrirLogin(guardarEstado: boolean): void {
    this.estado.guardarEstado = guardarEstado;
    this.estado.mostrarLogin = true;
  }
  getUsuario(): string {
    return '';
  }
  getPassLogin(): string {
    return '';
  }
  ocultarLogin(): void {
    this.estado.mostrarLogin = false;
  }
}
