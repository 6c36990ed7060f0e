/** Placeholder until the home page is built. */
export class PaginaInicioControlador {
  abrirPaginaInicio(_eventoPos?: () => void): void {}
}
