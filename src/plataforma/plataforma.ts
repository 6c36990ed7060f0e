export type ModoSelectorFecha = 'date' | 'month';

/** How a text share ended: handed to the system's share sheet, copied instead, cancelled, or not possible. */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'imposible';

export interface OpcionesSelectorFecha {
  modo: ModoSelectorFecha;
  /** The preset date. */
  valor: Date;
  /** The latest date that may be picked. */
  max: Date;
  tema: 'light' | 'dark';
}

/**
 * The device layer. Every service is optional on some platform: a method whose facility is missing does
 * nothing, so callers never need to ask.
 */
/** A file the user passes on: a report view as a workbook, a CSV text or a picture of its chart. */
export interface ArchivoCompartido {
  nombre: string;
  /** A text is written as UTF-8; bytes as they are. */
  contenido: string | Uint8Array;
  /** Media type, e.g. "text/csv". */
  tipo: string;
  titulo: string;
}

export interface Plataforma {
  readonly esNativa: boolean;
  /** Replaces the platform's own handling of the back button (leaving the app, page history). */
  alPulsarAtras(manejador: () => void): void;
  minimizar(): void;
  alCambiarConexion(manejador: (conectado: boolean) => void): void;
  ocultarSplashNativo(): void;
  bloquearVertical(): void;
  desbloquearOrientacion(): void;
  desactivarZoomTexto(): void;
  /** Shows the app's address for its current state, adding no history entry. */
  mostrarDireccion(direccion: string): void;
  /** True where the device has native date and month pickers. */
  readonly tieneSelectorFecha: boolean;
  /** Resolves with the chosen date, or null when the user cancels. */
  elegirFecha(opciones: OpcionesSelectorFecha): Promise<Date | null>;
  /** Offers a plain text to the system's share sheet; where there is none, copies it to the clipboard. */
  compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir>;
  /** Offers the file to the device's share sheet, or saves it where there is none. */
  compartirArchivo(archivo: ArchivoCompartido): Promise<void>;
  /** Removes the files shared before, where the device keeps copies of them. */
  vaciarCompartidos(): Promise<void>;
}
