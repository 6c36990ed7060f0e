/**
 * The close of an open register: the confirmation with both names as plain text, the request, its answer,
 * and after a close that failed or never answered, a fresh read of the register.
 */
import { codigoError, VALIDACION_EXCEPCION } from '../../core/baseService';
import { ERROR_CAJA_NO_ACTIVA } from '../../core/cajasService';
import { lineaErrorServidor } from '../../core/log';
import { bloque, literal, SALTO, span, type TextoRico } from '../../core/textoRico';
import { NO_MOSTRAR_ICONO } from '../dialog/dialogService';
import { altoExpandido } from './acordeon';
import { CODIGO_CAJA_ABIERTA, copiarCabecera, copiarCuadre, esObjeto, texto, type Caja } from './cajas';
import type { DependenciasGestionCajas, VistaGestionCajas } from './contrato';
import type { CuadreCajas } from './cuadreCaja';
import type { VigenciaCajas } from './vigencia';

/** What the close needs of its screen. */
export interface PantallaCierre {
  readonly d: Pick<
    DependenciasGestionCajas,
    'baseService' | 'banderas' | 'cajasService' | 'dialogService' | 'mensajesService' | 'log'
  >;
  readonly vista: Pick<VistaGestionCajas, 'fijarAlto'>;
  readonly vigencia: VigenciaCajas;
  readonly cajas: Caja[];
  readonly cuadre: Pick<CuadreCajas, 'toggleCaja' | 'quitarCajaNoActiva'>;
  onError(error: unknown, caja: Caja | null, nivel: number): void;
  calcularContadoresFiltros(): void;
}

export const mostrarBotonCerrar = (caja: Caja): boolean => caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA;

export class CierreCajas {
  constructor(private readonly p: PantallaCierre) {}

  private cajaVigente(caja: Caja, nivel: number): boolean {
    return this.p.vigencia.cajaVigente(caja, nivel, this.p.cajas);
  }

  /** The message of the confirmation: both names as plain text. */
  mensajeConfirmacion(caja: Caja): TextoRico {
    return [
      ...this.p.d.mensajesService.MSJ_17,
      bloque(
        'modal-confirmacion-caja',
        span('modal-confirmacion-titulo', texto(caja.nombreEstablecimiento)),
        SALTO,
        texto(caja.nombreCaja),
      ),
    ];
  }

  /** The "CERRAR" button's tap. */
  confirmarCerrarCaja(caja: Caja): void {
    this.p.d.dialogService.abrirModalConfirmacion(
      this.mensajeConfirmacion(caja),
      'CERRAR CAJA',
      'CANCELAR',
      () => this.cerrarCaja(caja),
    );
  }

  cerrarCaja(caja: Caja): void {
    const nivel = this.p.vigencia.nivel;
    const { baseService, cajasService } = this.p.d;
    baseService.ejecutarValidarConexionNubrik(() => {
      if (!this.cajaVigente(caja, nivel)) return;
      cajasService.cerrarCaja(caja.uuidSeguimientoCaja, caja.uuidCaja).then(
        (respuesta) => this.onCompleteCerrarCaja(respuesta, caja, nivel),
        (error: unknown) => this.onFalloCierre(error, caja, nivel),
      );
    });
  }

  /** The close of `caja`, asked under `nivel`. */
  onCompleteCerrarCaja(respuesta: unknown, caja: Caja | null, nivel: number): void {
    if (caja === null || !this.cajaVigente(caja, nivel)) return;
    if (!esObjeto(respuesta)) {
      this.onFalloCierre(new Error('unreadable close answer'), caja, nivel);
      return;
    }
    if (codigoError(respuesta) === VALIDACION_EXCEPCION) {
      const mensaje = (respuesta as { mensaje?: unknown }).mensaje;
      // Without a text of its own the dialog shows its default message.
      const propio = typeof mensaje === 'string' && mensaje.trim() !== '' ? literal(mensaje) : undefined;
      this.p.d.dialogService.abrirModalError(propio, NO_MOSTRAR_ICONO);
      return;
    }
    copiarCabecera(caja, respuesta);
    // Only an expanded register shows "CERRAR"; a toggle of a folded one would fetch its cash count.
    if (caja.expanded === true) this.p.cuadre.toggleCaja(caja);
    this.p.calcularContadoresFiltros();
  }

  /**
   * A close that failed or never answered may still have been made: after the connection-error dialog,
   * the register's cash count is read again so that it never shows open when the server has closed it.
   */
  private onFalloCierre(error: unknown, caja: Caja, nivel: number): void {
    this.p.onError(error, caja, nivel);
    if (!this.cajaVigente(caja, nivel)) return;
    const { banderas, cajasService, log } = this.p.d;
    cajasService.getCuadreCaja(caja.uuidCaja).then(
      (respuesta) => this.onCompleteReleerCaja(respuesta, caja, nivel),
      (fallo: unknown) => {
        log.info(lineaErrorServidor(fallo));
        banderas.mostrarCargando = false;
        this.onCompleteReleerCaja(undefined, caja, nivel);
      },
    );
  }

  private onCompleteReleerCaja(respuesta: unknown, caja: Caja, nivel: number): void {
    if (!this.cajaVigente(caja, nivel)) return;
    if (esObjeto(respuesta) && codigoError(respuesta) === ERROR_CAJA_NO_ACTIVA) {
      this.p.cuadre.quitarCajaNoActiva(caja);
      return;
    }
    const legible = esObjeto(respuesta) && codigoError(respuesta) === undefined;
    if (legible) copiarCuadre(caja, respuesta);
    if (caja.expanded === true) {
      // Unread, its state is unknown: folded, it offers no close, and its next tap reads it again.
      if (!legible || !mostrarBotonCerrar(caja)) this.p.cuadre.toggleCaja(caja);
      else this.p.vista.fijarAlto(caja, altoExpandido(caja));
    }
    this.p.calcularContadoresFiltros();
  }
}
