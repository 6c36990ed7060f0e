/*
 * Keeps what the app asks of the device in memory, so that a test can inspect it afterwards and
 * choose the outcome. Handlers are stored when registered and run synchronously when the test
 * triggers the event, so registration must come first. A date request stays pending until the test
 * answers it, while share calls resolve at once.
 */
import type { ArchivoCompartido, OpcionesSelectorFecha, Plataforma, ResultadoCompartir } from './plataforma';

/** A platform for tests: records every call and lets a test press back or drop the connection. */
export class PlataformaFalsa implements Plataforma {
  esNativa = false;
  tieneSelectorFecha = false;
  readonly llamadas: string[] = [];
  readonly pedidosFecha: OpcionesSelectorFecha[] = [];
  /** Texts offered to share, and how the next shares end. */
  readonly compartidos: { titulo: string; texto: string }[] = [];
  resultadoCompartir: ResultadoCompartir = 'compartido';
  /** Files offered to share. */
  readonly archivosCompartidos: ArchivoCompartido[] = [];
  private atras: (() => void)[] = [];
  private conexion: ((c: boolean) => void)[] = [];
  private respuestaFecha: ((d: Date | null) => void) | undefined;

  alPulsarAtras(manejador: () => void): void {
    this.atras.push(manejador);
  }
  minimizar(): void {
    this.llamadas.push('minimizar');
  }
  alCambiarConexion(manejador: (conectado: boolean) => void): void {
    this.conexion.push(manejador);
  }
  ocultarSplashNativo(): void {
    this.llamadas.push('ocultarSplashNativo');
  }
  bloquearVertical(): void {
    this.llamadas.push('bloquearVertical');
  }
  desbloquearOrientacion(): void {
    this.llamadas.push('desbloquearOrientacion');
  }
  desactivarZoomTexto(): void {
    this.llamadas.push('desactivarZoomTexto');
  }
  mostrarDireccion(direccion: string): void {
    this.llamadas.push(`mostrarDireccion ${direccion}`);
  }
  elegirFecha(opciones: OpcionesSelectorFecha): Promise<Date | null> {
    this.pedidosFecha.push(opciones);
    // The executor runs at once, so the test can answer as soon as this returns. A second request
    // before an answer replaces the resolver, and the first promise then never settles.
    return new Promise((resolver) => (this.respuestaFecha = resolver));
  }

  compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
    this.compartidos.push({ titulo, texto });
    return Promise.resolve(this.resultadoCompartir);
  }
  compartirArchivo(archivo: ArchivoCompartido): Promise<void> {
    this.archivosCompartidos.push(archivo);
    return Promise.resolve();
  }
  vaciados = 0;
  vaciarCompartidos(): Promise<void> {
    this.vaciados++;
    return Promise.resolve();
  }

  pulsarAtras(): void {
    this.atras.forEach((m) => m());
  }
  perderConexion(): void {
    // No connection state is kept: two calls in a row report false twice to each handler.
    this.conexion.forEach((m) => m(false));
  }
  recuperarConexion(): void {
    this.conexion.forEach((m) => m(true));
  }
  /** Answers the open date picker; null is a cancel. */
  responderFecha(fecha: Date | null): void {
    // Does nothing when no request is waiting.
    this.respuestaFecha?.(fecha);
    this.respuestaFecha = undefined;
  }
  veces(llamada: string): number {
    // Compares whole entries: after `mostrarDireccion('/a')`, the name alone counts 0 and
    // `mostrarDireccion /a` counts 1.
    return this.llamadas.filter((l) => l === llamada).length;
  }
}
