import { reactive } from 'vue';

/** Placeholder until the main menu is built. */
export class MenuControlador {
  readonly estado = reactive({
    mostrarMenu: false,
    mostrarBotonBack: false,
    mostrarCambioCompania: true,
    tituloMenu: '',
    mostrarFecha: true,
    fechaEditable: false,
  });

  cambiarTitulo(titulo: string): void {
    this.estado.tituloMenu = titulo;
  }
  setMostrarFecha(mostrar: boolean): void {
    this.estado.mostrarFecha = mostrar;
  }
  setFechaEditable(editar: boolean): void {
    this.estado.fechaEditable = editar;
  }
  cambiaATituloPorDefecto(): void {}
  collapsedAll(): void {}
  mostrarBotonRegresar(mostrar: boolean): void {
    this.estado.mostrarBotonBack = mostrar;
  }
  actualizarItemSeleccionado(_path: string): void {}
  setMostrarCambioCompania(mostrar: boolean): void {
    this.estado.mostrarCambioCompania = mostrar;
  }
}
