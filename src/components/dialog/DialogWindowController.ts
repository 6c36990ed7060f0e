import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import type { Banderas } from '../../core/contratos';
import type { MensajesService } from '../../core/mensajesService';
import type { TextoRico } from '../../core/textoRico';
import { NO_MOSTRAR_ICONO, URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from './dialogService';

export const CIERRE_ERROR_MS = 5000;
export const CIERRE_TIMEOUT_MS = 2000;

const nada = () => undefined;

/** Width of the box's content and its left edge for a page body of W × H. */
export function tamanoModal(W: number, H: number): { ancho: number; left: number } {
  const ancho = (H <= W ? H : W) - 60 - 30;
  return { ancho, left: H <= W ? (W - ancho) / 2 : 30 };
}

/** The message dialog and the confirmation dialog; every opening and closing goes through the back stack. */
export class DialogWindowController {
  readonly estado = reactive({
    modalError: {
      mensaje: [] as TextoRico,
      mostrarModal: false,
      mostrarIcono: true,
      mostrarBotonCerrar: true,
      urlIconoModal: URL_IMAGEN_ERROR_CONEXION,
    },
    modalConfirmacion: {
      mensaje: [] as TextoRico,
      mostrarModal: false,
      mostrarBotonAceptar: true,
      mostrarBotonCancelar: true,
      textoBotonAceptar: 'ACEPTAR',
      textoBotonCancelar: 'CANCELAR',
    },
    ancho: 0,
    alto: 0,
  });

  /** Every auto-close timer still pending; a hidden dialog keeps none, so none can close a later one. */
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  /** The message dialog's entry on the back stack (the time-out dialog's also runs its event). */
  private entradaError: (() => void) | undefined;
  /** The time-out dialog on screen: its back entry and its follow-up, which must run exactly once. */
  private timeOut: { entrada: () => void; seguir: () => void } | undefined;
  private aceptarEvent: () => void = nada;
  private cancelarEvent: () => void = nada;

  constructor(
    private readonly backEvents: BackEventsService,
    private readonly banderas: Banderas,
    private readonly mensajes: MensajesService,
  ) {
    this.estado.modalError.mensaje = mensajes.MSJ_1;
  }

  get anchoModal(): number {
    return tamanoModal(this.estado.ancho, this.estado.alto).ancho;
  }
  get leftModal(): number {
    return tamanoModal(this.estado.ancho, this.estado.alto).left;
  }

  /** The page body's size, given by the view at creation and on every resize. */
  medir(ancho: number, alto: number): void {
    this.estado.ancho = ancho;
    this.estado.alto = alto;
  }

  private readonly backEventModalError = () => {
    this.estado.modalError.mostrarModal = false;
    this.temporizadores.forEach((t) => clearTimeout(t));
    this.temporizadores.clear();
  };
  private readonly backEventModalConfirmacion = () => {
    this.estado.modalConfirmacion.mostrarModal = false;
  };

  private abrirMensaje(mensaje: TextoRico, urlIcono: string, mostrarIcono: boolean): void {
    // Another message takes the time-out dialog's box: that dialog is gone, so its re-login runs now.
    const timeOut = this.timeOut;
    if (timeOut) {
      this.backEvents.quitarEvento(timeOut.entrada);
      this.backEventModalError();
      timeOut.seguir();
    }
    const m = this.estado.modalError;
    m.urlIconoModal = urlIcono;
    m.mensaje = mensaje;
    m.mostrarIcono = mostrarIcono;
    m.mostrarBotonCerrar = true;
    this.banderas.mostrarCargando = false;
    this.banderas.mostrarMascara = false;
    m.mostrarModal = true;
    this.entradaError = this.backEventModalError;
    this.backEvents.addEventBack(this.entradaError);
    this.programarCierre(CIERRE_ERROR_MS);
  }

  private programarCierre(ms: number): void {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      this.cerrarModalError();
    }, ms);
    this.temporizadores.add(t);
  }

  /**
   * Runs a dialog's own back entry: through the stack when it is on top; otherwise (a layer pushed over
   * it, or the stack emptied by a new screen) it is taken off by itself, so no other layer's event runs.
   */
  private cerrarPorPila(entrada: () => void): void {
    if (this.backEvents.tope === entrada) {
      this.backEvents.back();
      return;
    }
    this.backEvents.quitarEvento(entrada);
    entrada();
  }

  abrirModalErrorConexion(): void {
    this.abrirMensaje(this.mensajes.MSJ_1, URL_IMAGEN_ERROR_CONEXION, true);
  }

  abrirModalErrorLogin(mensaje?: TextoRico, urlIcono?: string): void {
    this.abrirMensaje(mensaje ?? this.mensajes.MSJ_2, urlIcono ?? URL_IMAGEN_ERROR_LOGIN, true);
  }

  abrirModalError(mensaje?: TextoRico, noMostrarIcono?: string): void {
    this.abrirMensaje(
      mensaje ?? this.mensajes.MSJ_2,
      URL_IMAGEN_ERROR_LOGIN,
      noMostrarIcono !== NO_MOSTRAR_ICONO,
    );
  }

  abrirModalTimeOut(evento: () => void): void {
    // One re-login at a time: a second expiry met while the first dialog shows adds nothing.
    if (this.timeOut) return;
    const m = this.estado.modalError;
    m.mostrarIcono = false;
    m.mostrarBotonCerrar = true;
    m.mensaje = this.mensajes.MSJ_12;
    this.banderas.mostrarCargando = false;
    this.banderas.mostrarMascara = false;
    m.mostrarModal = true;
    const seguir = () => {
      if (this.timeOut?.seguir !== seguir) return;
      this.timeOut = undefined;
      evento();
    };
    const entrada = () => {
      this.backEventModalError();
      seguir();
    };
    this.timeOut = { entrada, seguir };
    this.entradaError = entrada;
    this.backEvents.addEventBack(entrada);
    this.programarCierre(CIERRE_TIMEOUT_MS);
  }

  /** "Cerrar", the backdrop, the timer and the facade's cerrarModal. */
  cerrarModalError(): void {
    if (!this.estado.modalError.mostrarModal || !this.entradaError) return;
    // Hiding cancels every pending auto-close timer, this opening's included.
    this.cerrarPorPila(this.entradaError);
  }

  abrirModalConfirmacion(
    mensaje: TextoRico,
    aceptarTexto: string,
    cancelarTexto: string,
    aceptarEvent?: () => void,
    cancelarEvent?: () => void,
  ): void {
    const c = this.estado.modalConfirmacion;
    c.mensaje = mensaje;
    c.mostrarBotonAceptar = true;
    c.mostrarBotonCancelar = true;
    c.textoBotonAceptar = aceptarTexto;
    c.textoBotonCancelar = cancelarTexto;
    this.aceptarEvent = () => {
      this.cerrarModalConfirmacion();
      aceptarEvent?.();
    };
    this.cancelarEvent = () => {
      this.cerrarModalConfirmacion();
      cancelarEvent?.();
    };
    this.banderas.mostrarCargando = false;
    this.banderas.mostrarMascara = false;
    c.mostrarModal = true;
    this.backEvents.addEventBack(this.backEventModalConfirmacion);
  }

  cerrarModalConfirmacion(): void {
    if (this.estado.modalConfirmacion.mostrarModal) this.cerrarPorPila(this.backEventModalConfirmacion);
  }

  aceptar(): void {
    this.aceptarEvent();
  }

  cancelar(): void {
    this.cancelarEvent();
  }
}
