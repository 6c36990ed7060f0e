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

export const NOMBRES_REPORTE = [
  'dailysales',
  'monthlysales',
  'rentabilidaddiaria',
  'rentabilidadmensual',
] as const;
export type NombreReporte = (typeof NOMBRES_REPORTE)[number];
export type NombreEstado = 'login' | NombreReporte;

/** True when the text names one of the report navigation states. */
export function esNombreReporte(nombre: unknown): nombre is NombreReporte {
  return (NOMBRES_REPORTE as readonly unknown[]).includes(nombre);
}

export interface ParametrosReporte {
  reporte: NombreReporte;
  navegaDesdeInicio: boolean;
  eventos: readonly string[];
}

export interface Navegacion {
  /** Goes to a state; a full reload rebuilds the report region even when the state does not change. */
  ir(estado: NombreEstado, parametros?: Partial<ParametrosReporte>, recargar?: boolean): void;
}
