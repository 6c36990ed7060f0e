import { reactive, shallowRef, toRaw } from 'vue';
import type { Banderas } from '../../core/contratos';
import type { MenuService } from '../menu/menuService';
import type { MensajesService } from '../../core/mensajesService';
import type { PaginaInicioService } from '../paginainicio/paginaInicioService';
import { VALIDARCONEXION, type BackEventsService } from '../../core/backEventsService';
import { codigoError, VALIDACION_EXCEPCION, type BaseService } from '../../core/baseService';
import { ERROR_CAJA_NO_ACTIVA, type CajasService } from '../../core/cajasService';
import { formatearMoneda } from '../../core/formato';
import { cederTurno } from '../../core/http';
import { lineaErrorServidor, type Log } from '../../core/log';
import { bloque, literal, SALTO, span, type TextoRico } from '../../core/textoRico';
import { NO_MOSTRAR_ICONO, type DialogService } from '../dialog/dialogService';
import type { ManejadorRefrescar } from '../refrescar/contrato';
import { BuscadorCajas } from './busquedaCajas';
import type { ControladorGestionCajas } from './gestionCajasService';

export const CODIGO_CAJA_ABIERTA = 'ABT';
export const CODIGO_CAJA_CERRADA = 'CER';
export const CODIGO_TODAS_LAS_CAJAS = '';
export const TITULO_VENTANA = 'Gestión de Cajas';
export const FORMATO_SEPARADOR = 'SEP';
export const FORMATO_TOTAL = 'TOT';
export const FORMATO_INDICADOR = 'IND';

/** From this many records the list is sorted and shown in separate tasks. */
const LISTA_LARGA = 5000;

export const DURACION_ENTRADA_MS = 600;
export const DURACION_ACORDEON_MS = 300;
/** Layout values fixed by the screen's styles. */
export const ALTO_CABECERA_CAJA = 70;
export const ALTO_CABECERA_CUADRE = 60;
export const ESPACIO_SUPERIOR_CUADRE = 13;
export const ESPACIO_INFERIOR_CUADRE = 15;
export const ALTO_FILA_CUADRE = 20;

/** One row of a cash count, as the server sends it. */
export interface FilaCuadre {
  descripcion?: string;
  valor?: number;
  signo?: string;
  codigoFormato?: string;
}

/** One register: the server's fields plus the screen's own. */
export interface Caja {
  uuidCaja: string;
  nombreEstablecimiento: string;
  nombreCaja: string;
  codigoEstadoCajaVenta: string;
  descripcionEstadoCajaVenta: string;
  totalDineroTurno: number | null;
  uuidSeguimientoCaja?: string;
  fechaDescripcion?: string;
  cajeroDescripcion?: string;
  registrosCuadreCaja?: FilaCuadre[];
  expanded?: boolean;
  cargandoCuadre?: boolean;
  index?: number;
  /** Identity of the record's row for one load: a reload brings new rows even for the same register. */
  clave: number;
}

/** The header fields a cash-count or close answer carries. */
const CAMPOS_CABECERA = [
  'nombreCaja',
  'nombreEstablecimiento',
  'codigoEstadoCajaVenta',
  'descripcionEstadoCajaVenta',
  'totalDineroTurno',
  'fechaDescripcion',
  'cajeroDescripcion',
  'uuidSeguimientoCaja',
] as const;

/** Element work the view does for the controller. */
export interface VistaGestionCajas {
  /** Moves the report region away at once, then slides this region in from the right. */
  deslizarEntrada(duracionMs: number, alCompletar: () => void): void;
  /** Gives the list area the app's scroll bars. */
  configurarScroll(): void;
  /** Re-measures the list area's scroll bars. */
  resizeScroll(): void;
  /** Visible height of the list area. */
  altoLista(): number;
  scrollLista(): number;
  /** From the top of the list area to the top of the register's row on screen; 0 when not shown. */
  distanciaCaja(caja: Caja): number;
  animarAlto(caja: Caja, alto: number, duracionMs: number, alCompletar: () => void): void;
  fijarAlto(caja: Caja, alto: number): void;
  animarScroll(destino: number, duracionMs: number, alCompletar: () => void): void;
}

export interface DependenciasGestionCajas {
  baseService: BaseService;
  backEventsService: BackEventsService;
  banderas: Banderas;
  cajasService: CajasService;
  dialogService: DialogService;
  menuService: MenuService;
  mensajesService: MensajesService;
  paginaInicioService: PaginaInicioService;
  log: Log;
}

const texto = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

const esIdCaja = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number';

function comparar(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * By establishment, then register, ignoring letter case; compares character codes (no collation), and
 * the sort is stable, so equal keys keep the answer's order.
 */
export function ordenarCajas<T extends { nombreEstablecimiento?: unknown; nombreCaja?: unknown }>(
  cajas: readonly T[],
): T[] {
  const claves = cajas.map((c) => ({
    c,
    e: texto(c.nombreEstablecimiento).toLowerCase(),
    n: texto(c.nombreCaja).toLowerCase(),
  }));
  claves.sort((x, y) => comparar(x.e, y.e) || comparar(x.n, y.n));
  return claves.map((k) => k.c);
}

/** Height of the cash-count panel: nothing until the record holds a rows list. */
export function altoCuadre(caja: Pick<Caja, 'registrosCuadreCaja'>): number {
  const filas = caja.registrosCuadreCaja;
  if (!Array.isArray(filas)) return 0;
  return (
    ALTO_FILA_CUADRE * filas.length + ESPACIO_SUPERIOR_CUADRE + ESPACIO_INFERIOR_CUADRE + ALTO_CABECERA_CUADRE
  );
}

export function altoExpandido(caja: Pick<Caja, 'registrosCuadreCaja'>): number {
  return ALTO_CABECERA_CAJA + altoCuadre(caja);
}

export interface MedidasScroll {
  /** Visible height of the list area. */
  alto: number;
  /** Current scroll offset. */
  scroll: number;
  /** Top of the register's row from the top of the list area, on screen. */
  distancia: number;
  /** Position of the register's row among the shown rows. */
  posicion: number;
  /** Height of the register's cash-count panel. */
  panel: number;
  /** A record before this one is expanded and is about to fold up. */
  anteriorExpandido: boolean;
}

/** Where the list scrolls to when a register expands. */
export function destinoScroll(m: MedidasScroll): number {
  const H = ALTO_CABECERA_CAJA;
  const R = m.panel + 2 * H;
  if (m.alto <= R) return m.posicion * H;
  const t = m.distancia;
  const d = m.alto - t;
  const u = t < 0 ? t - H / 2 : 0;
  let destino = d > R ? m.scroll + u : m.scroll + R - d;
  if (m.anteriorExpandido) destino -= m.panel;
  return destino;
}

/** "ABIERTAS (3)" */
export const etiquetaConContador = (etiqueta: string, n: number) => `${etiqueta} (${n})`;

/** The cash-register screen: the list by establishment, the filter tabs, the cash count and the close. */
export class GestionCajasControlador implements ControladorGestionCajas {
  readonly CODIGO_CAJA_ABIERTA = CODIGO_CAJA_ABIERTA;
  readonly CODIGO_CAJA_CERRADA = CODIGO_CAJA_CERRADA;
  readonly CODIGO_TODAS_LAS_CAJAS = CODIGO_TODAS_LAS_CAJAS;
  readonly TITULO_VENTANA = TITULO_VENTANA;
  readonly FORMATO_SEPARADOR = FORMATO_SEPARADOR;
  readonly FORMATO_TOTAL = FORMATO_TOTAL;
  readonly FORMATO_INDICADOR = FORMATO_INDICADOR;

  readonly estado;
  /** Read reactively: the screen offers to share the cash count of the expanded register. */
  private readonly seleccion = shallowRef<Caja | null>(null);
  get cajaSeleccionada(): Caja | null {
    return this.seleccion.value;
  }
  set cajaSeleccionada(caja: Caja | null) {
    this.seleccion.value = caja;
  }

  /** The register whose cash count shows, if one does: expanding a register selects it. */
  get cuadreAbierto(): Caja | null {
    const caja = this.seleccion.value;
    return caja && caja.expanded === true && Array.isArray(caja.registrosCuadreCaja) ? caja : null;
  }
  eventoPostReload: (() => void) | undefined = undefined;
  eventosLink: readonly string[] | undefined = undefined;
  $refrescar: ManejadorRefrescar | undefined = undefined;
  private cargas = 0;
  /** The register search: whether its field shows, and the text typed in it. */
  readonly busqueda = reactive({ abierta: false, texto: '' });
  private readonly buscador = new BuscadorCajas<Caja>();
  private readonly cerrarBusquedaAtras = () => this.cerrarBusqueda();
  /** Moves at every recount, after which statuses and names may have changed. */
  readonly recuento = reactive({ version: 0 });
  /** The navigation level of this screen's current opening; answers asked under another are dropped. */
  private nivel = -1;

  /** The only operations a follow-up name can run. */
  private readonly eventos = new Map<string, () => void>([
    ['filtrarCajasTodas', () => this.filtrarCajasTodas()],
    ['filtrarCajasAbiertas', () => this.filtrarCajasAbiertas()],
    ['filtrarCajasCerradas', () => this.filtrarCajasCerradas()],
  ]);

  constructor(
    private readonly d: DependenciasGestionCajas,
    private readonly vista: VistaGestionCajas,
  ) {
    this.estado = reactive({
      cajas: [] as Caja[],
      filtro: {
        filtroSeleccionado: { codigoEstadoCajaVenta: CODIGO_TODAS_LAS_CAJAS as string },
        cajasAbiertas: 0,
        cajasCerradas: 0,
      },
      nombreCompania: '',
      textoSinDatos: d.mensajesService.MSJ_15 as TextoRico,
    });
  }

  get cajas(): Caja[] {
    return this.estado.cajas;
  }

  get filtroSeleccionado(): string {
    return this.estado.filtro.filtroSeleccionado.codigoEstadoCajaVenta;
  }

  /**
   * The records that pass the selected filter and the search, in list order. The scan reads the plain
   * records, so a long list costs no tracking per record: statuses and names change only before a recount,
   * which moves `recuento`.
   */
  get cajasMostradas(): Caja[] {
    const codigo = this.filtroSeleccionado;
    const texto = this.busqueda.texto;
    void this.recuento.version;
    if (codigo === CODIGO_TODAS_LAS_CAJAS && texto === '') return this.estado.cajas;
    let crudas = toRaw(this.estado.cajas);
    if (codigo !== CODIGO_TODAS_LAS_CAJAS) crudas = crudas.filter((c) => c.codigoEstadoCajaVenta === codigo);
    if (texto !== '') crudas = this.buscador.filtrar(crudas, texto);
    return crudas.map((c) => reactive(c) as Caja);
  }

  /** Shows the search field; back closes it again. */
  abrirBusqueda(): void {
    if (this.busqueda.abierta) return;
    this.busqueda.abierta = true;
    this.d.backEventsService.addEventBack(this.cerrarBusquedaAtras);
  }

  /** Narrows the shown rows; an expanded register that no longer passes folds at once, as a tab change does. */
  buscarCajas(texto: string): void {
    if (texto === this.busqueda.texto) return;
    this.busqueda.texto = texto;
    const mostradas = new Set(this.cajasMostradas);
    for (const caja of this.estado.cajas) {
      if (caja.expanded !== true || mostradas.has(caja)) continue;
      caja.expanded = false;
      this.vista.fijarAlto(caja, ALTO_CABECERA_CAJA);
    }
    this.vista.resizeScroll();
  }

  /** Clears the search and hides its field. */
  cerrarBusqueda(): void {
    this.buscarCajas('');
    if (!this.busqueda.abierta) return;
    this.busqueda.abierta = false;
    this.d.backEventsService.quitarEvento(this.cerrarBusquedaAtras);
  }

  /** No register passes the search, while the tab itself has some; `mostradas` spares a second scan. */
  sinCoincidencias(mostradas: readonly Caja[] = this.cajasMostradas): boolean {
    return this.busqueda.texto.trim() !== '' && mostradas.length === 0 && !this.validarMostrarSinDatos();
  }

  abrirGestionCajas(eventosLink?: readonly string[], eventoPos?: () => void): void {
    const { menuService, backEventsService, baseService } = this.d;
    this.eventoPostReload = eventoPos;
    this.eventosLink = eventosLink && eventosLink.length > 0 ? [...eventosLink] : undefined;
    this.cerrarBusqueda();
    this.estado.nombreCompania = baseService.nombreCompania;
    menuService.setFechaEditable(false);
    menuService.setMostrarFecha(false);
    menuService.mostrarBotonRegresar(true);
    menuService.cambiarTitulo(TITULO_VENTANA);
    backEventsService.clearAllEvents();
    this.nivel = backEventsService.nivel;
    backEventsService.addEventBack(() => this.d.paginaInicioService.abrirPaginaInicio(), VALIDARCONEXION);
    this.estado.cajas = [];
    this.cajaSeleccionada = null;
    this.pedirLista();
    this.animarEntrada();
  }

  /** The pull-to-refresh hook: the component has already checked the connection. */
  reload(): void {
    this.nivelPull = this.nivel;
    this.pedirLista();
  }

  /** The opening whose pull-to-refresh is running, if any: its answer ends the pull even if dropped. */
  private nivelPull: number | null = null;

  /** An answer to a list asked under `nivel` that is no longer shown: only a pull it ran still ends. */
  private soltarLista(nivel: number): void {
    if (this.nivelPull === nivel) this.endReload();
  }

  private pedirLista(): void {
    const nivel = this.nivel;
    this.d.cajasService.getListaCajas().then(
      (respuesta) => {
        if (!this.vigente(nivel)) {
          this.soltarLista(nivel);
          return;
        }
        if (!Array.isArray(respuesta) || respuesta.length < LISTA_LARGA) {
          this.onCompleteListaCajas(respuesta);
          return;
        }
        // A long list is sorted in one task and shown in the next, so neither holds the thread too long.
        const cajas = this.prepararCajas(respuesta);
        void cederTurno().then(() => {
          if (this.vigente(nivel)) this.mostrarCajas(cajas);
          else this.soltarLista(nivel);
        });
      },
      (error: unknown) => this.onError(error, this.cajaSeleccionada, nivel),
    );
  }

  /** The opening that asked is still the one on screen: nothing has started a new navigation level. */
  private vigente(nivel: number): boolean {
    return nivel === this.nivel && nivel === this.d.backEventsService.nivel;
  }

  /** A register's answer applies only to that record, while it is still in this opening's list. */
  private cajaVigente(caja: Caja, nivel: number): boolean {
    return this.vigente(nivel) && this.estado.cajas.includes(caja);
  }

  animarEntrada(): void {
    const { banderas } = this.d;
    banderas.mostrarMascara = true;
    this.vista.deslizarEntrada(DURACION_ENTRADA_MS, () => {
      banderas.mostrarMascara = false;
      this.vista.configurarScroll();
    });
  }

  onCompleteListaCajas(respuesta: unknown): void {
    if (!Array.isArray(respuesta)) {
      // Not a list (a refusal, garbage): handled as a failed request, so a pulled list stays.
      this.onError(new Error(`unreadable register list (code ${codigoError(respuesta) ?? 'none'})`));
      return;
    }
    this.mostrarCajas(this.prepararCajas(respuesta));
  }

  /** The answer's records, sorted, as the screen's registers, each with a key of this load. */
  private prepararCajas(respuesta: readonly unknown[]): Caja[] {
    // A member without a register's id cannot be counted, read or closed: it is no register.
    const registros = respuesta.filter(
      (r): r is Record<string, unknown> =>
        r !== null &&
        typeof r === 'object' &&
        !Array.isArray(r) &&
        esIdCaja((r as Record<string, unknown>).uuidCaja),
    );
    this.cargas++;
    const base = this.cargas * 100000;
    return ordenarCajas(registros).map(
      (r, i) => ({ ...r, expanded: false, cargandoCuadre: false, clave: base + i }) as unknown as Caja,
    );
  }

  private mostrarCajas(cajas: Caja[]): void {
    this.estado.cajas = cajas;
    this.cajaSeleccionada = null;
    this.endReload();
    const evento = this.eventoPostReload;
    this.eventoPostReload = undefined;
    evento?.();
    const nombres = this.eventosLink;
    this.eventosLink = undefined;
    for (const nombre of nombres ?? []) this.eventos.get(nombre)?.();
    this.calcularContadoresFiltros();
  }

  /**
   * A failed request of `caja` (by default the selected one) asked under `nivel`. The flags always
   * clear; the dialog only shows while the screen that asked is still there.
   */
  onError(error: unknown, caja: Caja | null = this.cajaSeleccionada, nivel = this.nivel): void {
    this.d.log.info(lineaErrorServidor(error));
    this.d.banderas.mostrarCargando = false;
    if (caja) caja.cargandoCuadre = false;
    if (!this.vigente(nivel)) {
      this.soltarLista(nivel);
      return;
    }
    this.d.dialogService.abrirModalErrorConexion();
    this.endReload();
  }

  private endReload(): void {
    this.nivelPull = null;
    if (this.$refrescar) this.$refrescar.endReload();
    else this.d.banderas.mostrarMascara = false;
  }

  calcularContadoresFiltros(): void {
    const filtro = this.estado.filtro;
    let abiertas = 0;
    let cerradas = 0;
    // The plain records: nothing draws `index`, and a long list then costs no tracking per record.
    toRaw(this.estado.cajas).forEach((caja, i) => {
      caja.index = i;
      if (caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA) abiertas++;
      else cerradas++;
    });
    filtro.cajasAbiertas = abiertas;
    filtro.cajasCerradas = cerradas;
    this.recuento.version++;
  }

  filtrarCajas(codigo: string): void {
    this.estado.filtro.filtroSeleccionado.codigoEstadoCajaVenta = codigo;
    this.collapseAll();
    this.vista.resizeScroll();
  }

  filtrarCajasTodas(): void {
    this.filtrarCajas(CODIGO_TODAS_LAS_CAJAS);
  }

  filtrarCajasAbiertas(): void {
    this.filtrarCajas(CODIGO_CAJA_ABIERTA);
  }

  filtrarCajasCerradas(): void {
    this.filtrarCajas(CODIGO_CAJA_CERRADA);
  }

  /** Folds every expanded register at once, without animation. */
  collapseAll(): void {
    for (const cruda of toRaw(this.estado.cajas)) {
      if (cruda.expanded !== true) continue;
      const caja = reactive(cruda) as Caja;
      caja.expanded = false;
      this.vista.fijarAlto(caja, ALTO_CABECERA_CAJA);
    }
  }

  eliminarCaja(caja: Caja): void {
    this.estado.cajas = this.estado.cajas.filter((c) => c.uuidCaja !== caja.uuidCaja);
    this.calcularContadoresFiltros();
  }

  validarMostrarSinDatos(): boolean {
    const { filtro } = this.estado;
    switch (this.filtroSeleccionado) {
      case CODIGO_TODAS_LAS_CAJAS:
        return this.estado.cajas.length === 0;
      case CODIGO_CAJA_ABIERTA:
        return filtro.cajasAbiertas === 0;
      case CODIGO_CAJA_CERRADA:
        return filtro.cajasCerradas === 0;
      default:
        return false;
    }
  }

  getClaseFiltro(codigo: string): string {
    return codigo === this.filtroSeleccionado ? 'filtro-activo' : 'filtro-inactivo';
  }

  getEtiquetaAbiertas(): string {
    return etiquetaConContador('ABIERTAS', this.estado.filtro.cajasAbiertas);
  }

  getEtiquetaCerradas(): string {
    return etiquetaConContador('CERRADAS', this.estado.filtro.cajasCerradas);
  }

  getTotal(caja: Caja): string {
    const v = caja.totalDineroTurno;
    return typeof v === 'number' && Number.isFinite(v) ? formatearMoneda(v) : '';
  }

  getClaseEstado(caja: Caja): string {
    return caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA ? 'green' : 'red';
  }

  mostrarBotonCerrar(caja: Caja): boolean {
    return caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA;
  }

  getValorFila(fila: FilaCuadre): string {
    const v = fila.valor;
    return typeof v === 'number' && Number.isFinite(v) ? formatearMoneda(v) : '';
  }

  getClaseSigno(fila: FilaCuadre): string {
    return fila.signo === '-' ? 'red' : fila.signo === '+' ? 'green' : '';
  }

  esSeparador(fila: FilaCuadre): boolean {
    return fila.codigoFormato === FORMATO_SEPARADOR;
  }

  esTotal(fila: FilaCuadre): boolean {
    return fila.codigoFormato === FORMATO_TOTAL;
  }

  /** The header's tap: fetch and expand a collapsed register, fold an expanded one. */
  toggleCaja(caja: Caja): void {
    if (caja.expanded !== true && caja.cargandoCuadre !== true) {
      const nivel = this.nivel;
      this.d.baseService.ejecutarValidarConexionNubrik(() => {
        // The user may have left while the check ran.
        if (!this.cajaVigente(caja, nivel)) return;
        caja.cargandoCuadre = true;
        this.cajaSeleccionada = caja;
        this.getCuadreCaja(caja);
      });
      return;
    }
    caja.cargandoCuadre = false;
    caja.expanded = caja.expanded !== true;
    if (caja.expanded) this.animarExpandirAcordeon(caja);
    const esta = toRaw(caja);
    for (const cruda of toRaw(this.estado.cajas)) {
      const plegar = cruda === esta ? !caja.expanded : cruda.expanded === true;
      if (!plegar) continue;
      const otra = reactive(cruda) as Caja;
      otra.expanded = false;
      this.animarColapsarAcordeon(otra);
    }
  }

  getCuadreCaja(caja: Caja): void {
    const nivel = this.nivel;
    this.d.cajasService.getCuadreCaja(caja.uuidCaja).then(
      (respuesta) => this.onCompleteCuadreCaja(respuesta, caja, nivel),
      (error: unknown) => this.onError(error, caja, nivel),
    );
  }

  /** The cash count of `caja` (by default the selected register), asked under `nivel`. */
  onCompleteCuadreCaja(
    respuesta: unknown,
    caja: Caja | null = this.cajaSeleccionada,
    nivel = this.nivel,
  ): void {
    if (caja === null) return;
    if (!this.cajaVigente(caja, nivel)) {
      // Asked by a screen that has gone, or for a record a reload replaced: the next load shows it.
      caja.cargandoCuadre = false;
      return;
    }
    if (!esObjeto(respuesta)) {
      this.onError(new Error('unreadable cash count'), caja, nivel);
      return;
    }
    if (codigoError(respuesta) === ERROR_CAJA_NO_ACTIVA) {
      this.quitarCajaNoActiva(caja);
      return;
    }
    this.copiarCuadre(caja, respuesta);
    this.toggleCaja(caja);
    this.calcularContadoresFiltros();
  }

  private quitarCajaNoActiva(caja: Caja): void {
    this.d.dialogService.abrirModalError(this.d.mensajesService.MSJ_16, NO_MOSTRAR_ICONO);
    this.eliminarCaja(caja);
    if (this.cajaSeleccionada === caja) this.cajaSeleccionada = null;
  }

  private copiarCuadre(caja: Caja, respuesta: object): void {
    this.copiarCabecera(caja, respuesta);
    const filas = (respuesta as { registrosCuadreCaja?: unknown }).registrosCuadreCaja;
    // Null members are dropped; without a rows list the record has none, and the row stays a header.
    caja.registrosCuadreCaja = Array.isArray(filas)
      ? (filas.filter((f) => f !== null && typeof f === 'object') as FilaCuadre[])
      : undefined;
  }

  private copiarCabecera(caja: Caja, respuesta: object): void {
    const r = respuesta as Record<string, unknown>;
    const destino = caja as unknown as Record<string, unknown>;
    // All eight, as the answer has them: a field it lacks is no longer known.
    for (const campo of CAMPOS_CABECERA) destino[campo] = r[campo];
  }

  /** True when a record before this one in the whole list is expanded. */
  calcularAlturaExpandidoAnterior(caja: Caja): boolean {
    const cajas = toRaw(this.estado.cajas);
    const i = cajas.indexOf(toRaw(caja));
    for (let j = 0; j < i; j++) if (cajas[j]!.expanded === true) return true;
    return false;
  }

  animarExpandirAcordeon(caja: Caja): void {
    const { banderas } = this.d;
    banderas.mostrarMascara = true;
    const destino = destinoScroll({
      alto: this.vista.altoLista(),
      scroll: this.vista.scrollLista(),
      distancia: this.vista.distanciaCaja(caja),
      posicion: Math.max(0, this.cajasMostradas.indexOf(caja)),
      panel: altoCuadre(caja),
      anteriorExpandido: this.calcularAlturaExpandidoAnterior(caja),
    });
    this.vista.animarAlto(caja, altoExpandido(caja), DURACION_ACORDEON_MS, () => {
      banderas.mostrarMascara = false;
    });
    this.vista.animarScroll(destino, DURACION_ACORDEON_MS, () => this.vista.resizeScroll());
  }

  animarColapsarAcordeon(caja: Caja): void {
    const { banderas } = this.d;
    banderas.mostrarMascara = true;
    this.vista.animarAlto(caja, ALTO_CABECERA_CAJA, DURACION_ACORDEON_MS, () => {
      banderas.mostrarMascara = false;
    });
  }

  /** The message of the confirmation: both names as plain text. */
  mensajeConfirmacion(caja: Caja): TextoRico {
    return [
      ...this.d.mensajesService.MSJ_17,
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
    this.d.dialogService.abrirModalConfirmacion(
      this.mensajeConfirmacion(caja),
      'CERRAR CAJA',
      'CANCELAR',
      () => this.cerrarCaja(caja),
    );
  }

  cerrarCaja(caja: Caja): void {
    const nivel = this.nivel;
    this.d.baseService.ejecutarValidarConexionNubrik(() => {
      if (!this.cajaVigente(caja, nivel)) return;
      this.d.cajasService.cerrarCaja(caja.uuidSeguimientoCaja, caja.uuidCaja).then(
        (respuesta) => this.onCompleteCerrarCaja(respuesta, caja, nivel),
        (error: unknown) => this.onFalloCierre(error, caja, nivel),
      );
    });
  }

  /** The close of `caja` (by default the selected register), asked under `nivel`. */
  onCompleteCerrarCaja(
    respuesta: unknown,
    caja: Caja | null = this.cajaSeleccionada,
    nivel = this.nivel,
  ): void {
    if (caja === null || !this.cajaVigente(caja, nivel)) return;
    if (!esObjeto(respuesta)) {
      this.onFalloCierre(new Error('unreadable close answer'), caja, nivel);
      return;
    }
    if (codigoError(respuesta) === VALIDACION_EXCEPCION) {
      const mensaje = (respuesta as { mensaje?: unknown }).mensaje;
      // Without a text of its own the dialog shows its default message.
      const propio = typeof mensaje === 'string' && mensaje.trim() !== '' ? literal(mensaje) : undefined;
      this.d.dialogService.abrirModalError(propio, NO_MOSTRAR_ICONO);
      return;
    }
    this.copiarCabecera(caja, respuesta);
    // Only an expanded register shows "CERRAR"; a toggle of a folded one would fetch its cash count.
    if (caja.expanded === true) this.toggleCaja(caja);
    this.calcularContadoresFiltros();
  }

  /**
   * A close that failed or never answered may still have been made: after the connection-error dialog,
   * the register's cash count is read again so that it never shows open when the server has closed it.
   */
  private onFalloCierre(error: unknown, caja: Caja, nivel: number): void {
    this.onError(error, caja, nivel);
    if (!this.cajaVigente(caja, nivel)) return;
    this.d.cajasService.getCuadreCaja(caja.uuidCaja).then(
      (respuesta) => this.onCompleteReleerCaja(respuesta, caja, nivel),
      (fallo: unknown) => {
        this.d.log.info(lineaErrorServidor(fallo));
        this.d.banderas.mostrarCargando = false;
        this.onCompleteReleerCaja(undefined, caja, nivel);
      },
    );
  }

  private onCompleteReleerCaja(respuesta: unknown, caja: Caja, nivel: number): void {
    if (!this.cajaVigente(caja, nivel)) return;
    if (esObjeto(respuesta) && codigoError(respuesta) === ERROR_CAJA_NO_ACTIVA) {
      this.quitarCajaNoActiva(caja);
      return;
    }
    const legible = esObjeto(respuesta) && codigoError(respuesta) === undefined;
    if (legible) this.copiarCuadre(caja, respuesta);
    if (caja.expanded === true) {
      // Unread, its state is unknown: folded, it offers no close, and its next tap reads it again.
      if (!legible || !this.mostrarBotonCerrar(caja)) this.toggleCaja(caja);
      else this.vista.fijarAlto(caja, altoExpandido(caja));
    }
    this.calcularContadoresFiltros();
  }
}

const esObjeto = (v: unknown): v is object => v !== null && typeof v === 'object' && !Array.isArray(v);
