import { Fachada } from '../../core/fachada';
import type { MenuControlador } from './MenuControlador';

export class MenuService extends Fachada<MenuControlador> {
  constructor() {
    super('menuService');
  }

  cambiarTitulo(titulo: string): void {
    this.controlador.cambiarTitulo(titulo);
  }
  setMostrarFecha(mostrar: boolean): void {
    this.controlador.setMostrarFecha(mostrar);
  }
  setFechaEditable(editar: boolean): void {
    this.controlador.setFechaEditable(editar);
  }
  cambiaATituloPorDefecto(): void {
    this.controlador.cambiaATituloPorDefecto();
  }
  collapsedAll(): void {
    this.controlador.collapsedAll();
  }
  mostrarBotonRegresar(mostrar: boolean): void {
    this.controlador.mostrarBotonRegresar(mostrar);
  }
  actualizarItemSeleccionado(path: string): void {
    this.controlador.actualizarItemSeleccionado(path);
  }
  setMostrarCambioCompania(mostrar: boolean): void {
    this.controlador.setMostrarCambioCompania(mostrar);
  }
  /** True when the user has more than one company (the side panel offers the change). */
  get mostrarCambioCompania(): boolean {
    return this.controlador.estado.mostrarCambioCompania;
  }
}
