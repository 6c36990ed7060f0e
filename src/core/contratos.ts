import type { TextoRico } from './textoRico';

/** The shared overlay flags of the page. */
export interface Banderas {
  mostrarCargando: boolean;
  mostrarMascara: boolean;
}

/** What the services need of the dialogs. */
export interface Dialogos {
  abrirModalErrorConexion(): void;
  abrirModalErrorLogin(mensaje?: TextoRico, urlIcono?: string): void;
  abrirModalError(mensaje?: TextoRico, noMostrarIcono?: string): void;
  abrirModalTimeOut(evento: () => void): void;
  abrirModalConfirmacion(
    mensaje: TextoRico,
    aceptarTexto: string,
    cancelarTexto: string,
    aceptarEvent?: () => void,
    cancelarEvent?: () => void,
  ): void;
  cerrarModal(): void;
}

/** What the services need of the login facade. */
export interface AperturaLogin {
  abrirLogin(guardarEstadoVistaAnterior: boolean): void;
}

export type NombreEstado =
  'login' | 'dailysales' | 'monthlysales' | 'rentabilidaddiaria' | 'rentabilidadmensual';
export type NombreReporte = Exclude<NombreEstado, 'login'>;

export interface ParametrosReporte {
  reporte: NombreReporte;
  navegaDesdeInicio: boolean;
  eventos: readonly string[];
}

export interface Navegacion {
  /** Goes to a state; a full reload rebuilds the report region even when the state does not change. */
  ir(estado: NombreEstado, parametros?: Partial<ParametrosReporte>, recargar?: boolean): void;
}
