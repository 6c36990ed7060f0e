import { reactive, shallowRef, toRaw } from 'vue';
import { VALIDARCONEXION } from '../../core/backEventsService';
import { codigoError } from '../../core/baseService';
import { cederTurno } from '../../core/http';
import { lineaErrorServidor } from '../../core/log';
import type { TextoRico } from '../../core/textoRico';
import type { ManejadorRefrescar } from '../refrescar/contrato';
import { SelloDatos } from '../sello/sello';
import { ALTO_CABECERA_CAJA } from './acordeon';
import { BusquedaPantalla } from './busquedaPantalla';
import {
  CODIGO_CAJA_ABIERTA,
  CODIGO_CAJA_CERRADA,
  CODIGO_TODAS_LAS_CAJAS,
  FORMATO_INDICADOR,
  FORMATO_SEPARADOR,
  FORMATO_TOTAL,
  importe,
  prepararCajas,
  TITULO_VENTANA,
  type Caja,
  type FilaCuadre,
} from './cajas';
import { CierreCajas, mostrarBotonCerrar } from './cierreCaja';
import type { DependenciasGestionCajas, VistaGestionCajas } from './contrato';
import { claseSigno, CuadreCajas, esSeparador, esTotal, valorFila } from './cuadreCaja';
import { cajasDelFiltro, contarCajas, etiquetaConContador, sinDatos } from './filtrosCajas';
import type { ControladorGestionCajas } from './gestionCajasService';
import { VigenciaCajas } from './vigencia';

/** From this many records the list is sorted and shown in separate tasks. */
const LISTA_LARGA = 5000;

export const DURACION_ENTRADA_MS = 600;

/**
 * The cash-register screen: its opening, the list and its tabs. The search, the cash count, the close and
 * the late-answer rules are parts of their own, which this class composes and forwards to.
 */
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
  /** The time of the list's figures, one per opening: a new opening has none until its list arrives. */
  private readonly selloActual;
  get sello(): SelloDatos {
    return this.selloActual.value;
  }
  /** Moves at every recount, after which statuses and names may have changed. */
  readonly recuento = reactive({ version: 0 });

  readonly vigencia: VigenciaCajas;
  private readonly buscador: BusquedaPantalla;
  /** The register search: whether its field shows, and the text typed in it. */
  readonly busqueda: BusquedaPantalla['estado'];
  readonly cuadre: CuadreCajas;
  private readonly cierre: CierreCajas;

  /** The only operations a follow-up name can run. */
  private readonly eventos = new Map<string, () => void>([
    ['filtrarCajasTodas', () => this.filtrarCajasTodas()],
    ['filtrarCajasAbiertas', () => this.filtrarCajasAbiertas()],
    ['filtrarCajasCerradas', () => this.filtrarCajasCerradas()],
  ]);

  constructor(
    readonly d: DependenciasGestionCajas,
    readonly vista: VistaGestionCajas,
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
    this.selloActual = shallowRef(this.nuevoSello());
    this.vigencia = new VigenciaCajas(d.backEventsService);
    this.buscador = new BusquedaPantalla(this);
    this.busqueda = this.buscador.estado;
    this.cuadre = new CuadreCajas(this);
    this.cierre = new CierreCajas(this);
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
    let crudas = cajasDelFiltro(toRaw(this.estado.cajas), codigo);
    if (texto !== '') crudas = this.buscador.filtrar(crudas);
    return crudas.map((c) => reactive(c) as Caja);
  }

  abrirBusqueda(): void {
    this.buscador.abrir();
  }

  /** Narrows the shown rows; an expanded register that no longer passes folds at once, as a tab change does. */
  buscarCajas(texto: string): void {
    this.buscador.buscar(texto);
  }

  cerrarBusqueda(): void {
    this.buscador.cerrar();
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
    this.vigencia.abrir();
    backEventsService.addEventBack(() => this.d.paginaInicioService.abrirPaginaInicio(), VALIDARCONEXION);
    this.estado.cajas = [];
    this.cajaSeleccionada = null;
    this.selloActual.value = this.nuevoSello();
    this.pedirLista();
    this.animarEntrada();
  }

  private nuevoSello(): SelloDatos {
    return new SelloDatos(() => this.d.calendarManagerService.getFechaActualSistema(), this.d.baseService);
  }

  /** The pull-to-refresh hook: the component has already checked the connection. */
  reload(): void {
    this.vigencia.iniciarPull();
    this.pedirLista();
  }

  /** An answer to a list asked under `nivel` that is no longer shown: only a pull it ran still ends. */
  private soltarLista(nivel: number): void {
    if (this.vigencia.pullDe(nivel)) this.endReload();
  }

  private pedirLista(): void {
    const nivel = this.vigencia.nivel;
    this.d.cajasService.getListaCajas().then(
      (respuesta) => {
        if (!this.vigencia.vigente(nivel)) {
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
          if (this.vigencia.vigente(nivel)) this.mostrarCajas(cajas);
          else this.soltarLista(nivel);
        });
      },
      (error: unknown) => this.onFalloLista(error, nivel),
    );
  }

  /** A list that did not come: the figures shown stay, and the stamp says of what time they are. */
  private onFalloLista(error: unknown, nivel = this.vigencia.nivel): void {
    if (this.vigencia.vigente(nivel)) this.sello.alFallar();
    this.onError(error, this.cajaSeleccionada, nivel);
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
      this.onFalloLista(new Error(`unreadable register list (code ${codigoError(respuesta) ?? 'none'})`));
      return;
    }
    this.mostrarCajas(this.prepararCajas(respuesta));
  }

  /** The answer's records, sorted, as the screen's registers, each with a key of this load. */
  private prepararCajas(respuesta: readonly unknown[]): Caja[] {
    this.cargas++;
    return prepararCajas(respuesta, this.cargas * 100000);
  }

  private mostrarCajas(cajas: Caja[]): void {
    this.estado.cajas = cajas;
    this.cajaSeleccionada = null;
    this.sello.alCargar();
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
  onError(error: unknown, caja: Caja | null = this.cajaSeleccionada, nivel = this.vigencia.nivel): void {
    this.d.log.info(lineaErrorServidor(error));
    this.d.banderas.mostrarCargando = false;
    if (caja) caja.cargandoCuadre = false;
    if (!this.vigencia.vigente(nivel)) {
      this.soltarLista(nivel);
      return;
    }
    this.d.dialogService.abrirModalErrorConexion();
    this.endReload();
  }

  private endReload(): void {
    this.vigencia.terminarPull();
    if (this.$refrescar) this.$refrescar.endReload();
    else this.d.banderas.mostrarMascara = false;
  }

  calcularContadoresFiltros(): void {
    // The plain records: nothing draws `index`, and a long list then costs no tracking per record.
    Object.assign(this.estado.filtro, contarCajas(toRaw(this.estado.cajas)));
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
    return sinDatos(this.filtroSeleccionado, this.estado.cajas.length, this.estado.filtro);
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
    return importe(caja.totalDineroTurno);
  }

  getClaseEstado(caja: Caja): string {
    return caja.codigoEstadoCajaVenta === CODIGO_CAJA_ABIERTA ? 'green' : 'red';
  }

  mostrarBotonCerrar(caja: Caja): boolean {
    return mostrarBotonCerrar(caja);
  }

  getValorFila(fila: FilaCuadre): string {
    return valorFila(fila);
  }

  getClaseSigno(fila: FilaCuadre): string {
    return claseSigno(fila);
  }

  esSeparador(fila: FilaCuadre): boolean {
    return esSeparador(fila);
  }

  esTotal(fila: FilaCuadre): boolean {
    return esTotal(fila);
  }

  // The cash count and the close: the screen's operations, carried out by their parts.

  toggleCaja(caja: Caja): void {
    this.cuadre.toggleCaja(caja);
  }

  getCuadreCaja(caja: Caja): void {
    this.cuadre.getCuadreCaja(caja);
  }

  /** The cash count of `caja` (by default the selected register), asked under `nivel`. */
  onCompleteCuadreCaja(respuesta: unknown, caja = this.cajaSeleccionada, nivel = this.vigencia.nivel): void {
    this.cuadre.onCompleteCuadreCaja(respuesta, caja, nivel);
  }

  calcularAlturaExpandidoAnterior(caja: Caja): boolean {
    return this.cuadre.calcularAlturaExpandidoAnterior(caja);
  }

  animarExpandirAcordeon(caja: Caja): void {
    this.cuadre.animarExpandirAcordeon(caja);
  }

  animarColapsarAcordeon(caja: Caja): void {
    this.cuadre.animarColapsarAcordeon(caja);
  }

  mensajeConfirmacion(caja: Caja): TextoRico {
    return this.cierre.mensajeConfirmacion(caja);
  }

  confirmarCerrarCaja(caja: Caja): void {
    this.cierre.confirmarCerrarCaja(caja);
  }

  cerrarCaja(caja: Caja): void {
    this.cierre.cerrarCaja(caja);
  }

  /** The close of `caja` (by default the selected register), asked under `nivel`. */
  onCompleteCerrarCaja(respuesta: unknown, caja = this.cajaSeleccionada, nivel = this.vigencia.nivel): void {
    this.cierre.onCompleteCerrarCaja(respuesta, caja, nivel);
  }
}
