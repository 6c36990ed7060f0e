/**
 * The cash count: a header's tap checks the connection and fetches it, its answer opens the register like
 * an accordion (at most one open), a register no longer active leaves the list; and how its rows draw.
 */
import { reactive, toRaw } from 'vue';
import { codigoError } from '../../core/baseService';
import { ERROR_CAJA_NO_ACTIVA } from '../../core/cajasService';
import { NO_MOSTRAR_ICONO } from '../dialog/dialogService';
import {
  ALTO_CABECERA_CAJA,
  altoCuadre,
  altoExpandido,
  destinoScroll,
  DURACION_ACORDEON_MS,
} from './acordeon';
import {
  copiarCuadre,
  esObjeto,
  FORMATO_SEPARADOR,
  FORMATO_TOTAL,
  importe,
  type Caja,
  type FilaCuadre,
} from './cajas';
import type { DependenciasGestionCajas, VistaGestionCajas } from './contrato';
import type { VigenciaCajas } from './vigencia';

/** What the cash count needs of its screen. */
export interface PantallaCuadre {
  readonly d: Pick<
    DependenciasGestionCajas,
    'baseService' | 'banderas' | 'cajasService' | 'dialogService' | 'mensajesService'
  >;
  readonly vista: VistaGestionCajas;
  readonly vigencia: VigenciaCajas;
  readonly cajas: Caja[];
  readonly cajasMostradas: Caja[];
  cajaSeleccionada: Caja | null;
  onError(error: unknown, caja: Caja | null, nivel: number): void;
  eliminarCaja(caja: Caja): void;
  calcularContadoresFiltros(): void;
}

export const valorFila = (fila: FilaCuadre): string => importe(fila.valor);
export const claseSigno = (fila: FilaCuadre): string =>
  fila.signo === '-' ? 'red' : fila.signo === '+' ? 'green' : '';
export const esSeparador = (fila: FilaCuadre): boolean => fila.codigoFormato === FORMATO_SEPARADOR;
export const esTotal = (fila: FilaCuadre): boolean => fila.codigoFormato === FORMATO_TOTAL;

export class CuadreCajas {
  constructor(private readonly p: PantallaCuadre) {}

  private cajaVigente(caja: Caja, nivel: number): boolean {
    return this.p.vigencia.cajaVigente(caja, nivel, this.p.cajas);
  }

  /** The header's tap: fetch and expand a collapsed register, fold an expanded one. */
  toggleCaja(caja: Caja): void {
    if (caja.expanded !== true && caja.cargandoCuadre !== true) {
      const nivel = this.p.vigencia.nivel;
      this.p.d.baseService.ejecutarValidarConexionNubrik(() => {
        // The user may have left while the check ran.
        if (!this.cajaVigente(caja, nivel)) return;
        caja.cargandoCuadre = true;
        this.p.cajaSeleccionada = caja;
        this.getCuadreCaja(caja);
      });
      return;
    }
    caja.cargandoCuadre = false;
    caja.expanded = caja.expanded !== true;
    if (caja.expanded) this.animarExpandirAcordeon(caja);
    const esta = toRaw(caja);
    for (const cruda of toRaw(this.p.cajas)) {
      const plegar = cruda === esta ? !caja.expanded : cruda.expanded === true;
      if (!plegar) continue;
      const otra = reactive(cruda) as Caja;
      otra.expanded = false;
      this.animarColapsarAcordeon(otra);
    }
  }

  getCuadreCaja(caja: Caja): void {
    const nivel = this.p.vigencia.nivel;
    this.p.d.cajasService.getCuadreCaja(caja.uuidCaja).then(
      (respuesta) => this.onCompleteCuadreCaja(respuesta, caja, nivel),
      (error: unknown) => this.p.onError(error, caja, nivel),
    );
  }

  /** The cash count of `caja`, asked under `nivel`. */
  onCompleteCuadreCaja(respuesta: unknown, caja: Caja | null, nivel: number): void {
    if (caja === null) return;
    if (!this.cajaVigente(caja, nivel)) {
      // Asked by a screen that has gone, or for a record a reload replaced: the next load shows it.
      caja.cargandoCuadre = false;
      return;
    }
    if (!esObjeto(respuesta)) {
      this.p.onError(new Error('unreadable cash count'), caja, nivel);
      return;
    }
    if (codigoError(respuesta) === ERROR_CAJA_NO_ACTIVA) {
      this.quitarCajaNoActiva(caja);
      return;
    }
    copiarCuadre(caja, respuesta);
    this.toggleCaja(caja);
    this.p.calcularContadoresFiltros();
  }

  quitarCajaNoActiva(caja: Caja): void {
    const { dialogService, mensajesService } = this.p.d;
    dialogService.abrirModalError(mensajesService.MSJ_16, NO_MOSTRAR_ICONO);
    this.p.eliminarCaja(caja);
    if (this.p.cajaSeleccionada === caja) this.p.cajaSeleccionada = null;
  }

  /** True when a record before this one in the whole list is expanded. */
  calcularAlturaExpandidoAnterior(caja: Caja): boolean {
    const cajas = toRaw(this.p.cajas);
    const i = cajas.indexOf(toRaw(caja));
    for (let j = 0; j < i; j++) if (cajas[j]!.expanded === true) return true;
    return false;
  }

  animarExpandirAcordeon(caja: Caja): void {
    const { banderas } = this.p.d;
    const vista = this.p.vista;
    banderas.mostrarMascara = true;
    const destino = destinoScroll({
      alto: vista.altoLista(),
      scroll: vista.scrollLista(),
      distancia: vista.distanciaCaja(caja),
      posicion: Math.max(0, this.p.cajasMostradas.indexOf(caja)),
      panel: altoCuadre(caja),
      anteriorExpandido: this.calcularAlturaExpandidoAnterior(caja),
    });
    vista.animarAlto(caja, altoExpandido(caja), DURACION_ACORDEON_MS, () => {
      banderas.mostrarMascara = false;
    });
    vista.animarScroll(destino, DURACION_ACORDEON_MS, () => vista.resizeScroll());
  }

  animarColapsarAcordeon(caja: Caja): void {
    const { banderas } = this.p.d;
    banderas.mostrarMascara = true;
    this.p.vista.animarAlto(caja, ALTO_CABECERA_CAJA, DURACION_ACORDEON_MS, () => {
      banderas.mostrarMascara = false;
    });
  }
}
