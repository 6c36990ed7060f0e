/*
 * Passes calls from the rest of the app on to the menu controller, so callers need no reference to
 * the controller itself. The interface states what a controller must offer, and the class repeats
 * those methods and hands each argument over unchanged. The controller comes from the Fachada base
 * class and is looked up at each call.
 */
import { Fachada } from '../../core/fachada';
/** What the menu bar and side panel offer the rest of the app. */
export interface ControladorMenu {
  /**
   * Read-only for callers; the flag is changed through setMostrarCambioCompania.
   */
  readonly estado: { readonly mostrarCambioCompania: boolean };
  cambiarTitulo(titulo: string): void;
  setMostrarFecha(mostrar: boolean): void;
  setFechaEditable(editar: boolean): void;
  cambiaATituloPorDefecto(): void;
  collapsedAll(): void;
  mostrarBotonRegresar(mostrar: boolean): void;
  actualizarItemSeleccionado(path: string): void;
  setMostrarCambioCompania(mostrar: boolean): void;
}

export class MenuService extends Fachada<ControladorMenu> {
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
    // Read from the controller at each access and not copied, so a later change shows at once.
    return this.controlador.estado.mostrarCambioCompania;
  }
}
