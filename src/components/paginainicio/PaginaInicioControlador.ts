import { markRaw, reactive } from 'vue';
import type { CalendarManagerService } from '../../core/calendarManagerService';
import type { DialogService } from '../dialog/dialogService';
import type { MenuService } from '../menu/menuService';
import type { ModalCompaniasService } from '../companias/modalCompaniasService';
import type { GestionCajasService } from '../gestioncajas/gestionCajasService';
import { VALIDARCONEXION, type BackEventsService } from '../../core/backEventsService';
import { NO_VALIDAR_CONEXION, type BaseService } from '../../core/baseService';
import { esNombreReporte, type Banderas, type Navegacion } from '../../core/contratos';
import { formatearNumero } from '../../core/formato';
import { lineaErrorServidor, type Log } from '../../core/log';
import { span, type TextoRico } from '../../core/textoRico';
import type { ManejadorRefrescar } from '../refrescar/contrato';
import { SelloDatos } from '../sello/sello';
import { GESTION_CAJAS_PATH } from './paginaInicioService';

/** The report and cash-register regions slide off the home page over this time. */
export const DURACION_ENTRADA_MS = 600;
/** Height of the menu bar above the home page. */
export const ALTO_BARRA_MENU = 60;
/** Height of one row of the list. */
export const ALTO_FILA = 40;
export const CLASE_GUION = 'indicador-guion';
/** A large thin dash stands in for the number. */
export const GUION = '—';

/** One indicator as the company server sends it. */
export interface Indicador {
  descripcion?: string;
  agrupador?: boolean;
  valor1?: number;
  simboloValor1?: string | null;
  valor2?: number;
  /** When the field is absent, value 2 is not shown at all. */
  simboloValor2?: string | null;
  path?: string;
  eventosLink?: string | null;
}

interface RespuestaPaginaInicio {
  indicadores?: Indicador[];
  nombreCompania?: string;
}

export type RegionDeslizable = 'reporte' | 'cajas';

/** Element work the view does for the controller. */
export interface VistaPaginaInicio {
  /** Makes the home-page region visible (a report may have hidden it). */
  mostrarRegion(): void;
  /** Slides a region to a left offset of 100 %, then calls back. */
  deslizarFuera(region: RegionDeslizable, duracionMs: number, alCompletar: () => void): void;
  /** Takes the cash-register region out of the layout. */
  ocultarCajas(): void;
  /** Gives the indicator list the app's scroll bars, or re-measures them. */
  configurarScroll(): void;
}

export interface DependenciasPaginaInicio {
  baseService: BaseService;
  backEventsService: BackEventsService;
  banderas: Banderas;
  calendarManagerService: CalendarManagerService;
  dialogService: DialogService;
  menuService: MenuService;
  modalCompaniasService: ModalCompaniasService;
  gestionCajasService: GestionCajasService;
  navegador: Navegacion;
  log: Log;
}

/** A number the server sent, also as numeric text; undefined when there is none. */
function comoNumero(valor: unknown): number | undefined {
  const n =
    typeof valor === 'number'
      ? valor
      : typeof valor === 'string' && valor.trim() !== ''
        ? Number(valor)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

const esRegistro = (valor: unknown): valor is Record<string, unknown> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor);

/** The value text: "$ " before, "%" after, a dash instead of the number, or the number alone. */
export function textoValor(valor: unknown, simbolo: unknown): TextoRico {
  if (simbolo === '-') return [span(CLASE_GUION, GUION)];
  const n = comoNumero(valor);
  // Nothing to show for a missing value rather than a made-up zero.
  if (n === undefined) return [];
  const texto = formatearNumero(n);
  if (simbolo === '$') return [`$ ${texto}`];
  if (simbolo === '%') return [`${texto}%`];
  return [texto];
}

/** The home page: the day's indicators, each leading to the screen that explains it. */
export class PaginaInicioControlador {
  readonly GESTION_CAJAS_PATH = GESTION_CAJAS_PATH;
  readonly estado = reactive({
    indicadores: [] as Indicador[],
    /** Height of the app's main container, given by the view on every layout pass. */
    altoContenedor: 0,
  });
  /** Runs once after the next successful load, then is cleared. */
  eventoPostReload: (() => void) | undefined = undefined;
  /** The pull-to-refresh handle around the list. */
  $refrescar: ManejadorRefrescar | undefined = undefined;
  readonly sello: SelloDatos;

  constructor(
    private readonly d: DependenciasPaginaInicio,
    private readonly vista: VistaPaginaInicio,
  ) {
    this.sello = new SelloDatos(() => d.calendarManagerService.getFechaActualSistema(), d.baseService);
  }

  get indicadores(): Indicador[] {
    return this.estado.indicadores;
  }

  abrirPaginaInicio(eventoPos?: () => void): void {
    const { menuService, backEventsService, baseService } = this.d;
    this.eventoPostReload = eventoPos;
    menuService.setFechaEditable(false);
    menuService.setMostrarFecha(false);
    menuService.collapsedAll();
    backEventsService.clearAllEvents();
    if (menuService.mostrarCambioCompania) {
      menuService.mostrarBotonRegresar(true);
      backEventsService.addEventBack(
        () => this.d.modalCompaniasService.abrirModalCompanias(false, true),
        VALIDARCONEXION,
      );
    } else {
      menuService.mostrarBotonRegresar(false);
    }
    // The home page always shows the device's day, whatever a report selected before.
    baseService.setFechaSeleccionada(
      this.d.calendarManagerService.getFechaActualSistema(),
      NO_VALIDAR_CONEXION,
    );
    this.estado.indicadores = [];
    this.pedirDatos();
  }

  /** The pull-to-refresh hook: the component has already checked the connection. */
  reload(): void {
    this.pedirDatos();
  }

  private pedirDatos(): void {
    this.d.baseService.getDatosPaginaInicio().then(
      (respuesta) => this.onComplete(respuesta as RespuestaPaginaInicio | null),
      (error: unknown) => this.onError(error),
    );
  }

  onComplete(respuesta: RespuestaPaginaInicio | null): void {
    if (!esRegistro(respuesta)) {
      // Not an answer at all: a failure like any other (the general error would speak of the e-mail and
      // password, which were fine); the event after stays stored.
      this.onError('malformed home page answer');
      return;
    }
    const indicadores = respuesta.indicadores;
    // One bad member is skipped; the others still show. Each load replaces the list as a whole, so its
    // rows need no reactive wrappers: the screen draws them without tracking every field it reads.
    this.estado.indicadores = markRaw(Array.isArray(indicadores) ? indicadores.filter(esRegistro) : []);
    const nombre = respuesta.nombreCompania;
    this.d.menuService.cambiarTitulo(typeof nombre === 'string' ? nombre : '');
    this.sello.alCargar();
    this.endReload();
    this.animarPaginaInicio();
    const evento = this.eventoPostReload;
    this.eventoPostReload = undefined;
    evento?.();
  }

  onError(error: unknown): void {
    this.sello.alFallar();
    this.d.log.info(lineaErrorServidor(error));
    this.d.banderas.mostrarCargando = false;
    this.d.dialogService.abrirModalErrorConexion();
    this.endReload();
  }

  private endReload(): void {
    if (this.$refrescar) this.$refrescar.endReload();
    else this.d.banderas.mostrarMascara = false;
  }

  /** Uncovers the home page: the report and cash-register regions slide away to the right. */
  animarPaginaInicio(): void {
    const { banderas } = this.d;
    banderas.mostrarMascara = true;
    this.vista.mostrarRegion();
    this.vista.deslizarFuera('reporte', DURACION_ENTRADA_MS, () => {
      banderas.mostrarMascara = false;
    });
    this.vista.deslizarFuera('cajas', DURACION_ENTRADA_MS, () => this.vista.ocultarCajas());
    this.vista.configurarScroll();
  }

  getValor1(indicador: Indicador): TextoRico {
    return textoValor(indicador.valor1, indicador.simboloValor1);
  }

  getValor2(indicador: Indicador): TextoRico {
    return textoValor(indicador.valor2, indicador.simboloValor2);
  }

  /** Value 2 shows when the record carries its symbol field, whatever its value (null included). */
  mostrarValor2(indicador: Indicador): boolean {
    return 'simboloValor2' in indicador;
  }

  getClase(indicador: Indicador): string {
    return indicador.agrupador === true ? 'indicador-agrupador' : 'indicador-item';
  }

  /** Value 1 is red below zero and never green. */
  getClaseValor1(indicador: Indicador): string {
    const n = comoNumero(indicador.valor1);
    return n !== undefined && n < 0 ? 'red' : '';
  }

  getClaseValor2(indicador: Indicador): string {
    const n = comoNumero(indicador.valor2);
    if (n === undefined || n === 0) return '';
    return n < 0 ? 'red' : 'green';
  }

  irAIndicador(indicador: Indicador): void {
    if (indicador.agrupador === true) return;
    this.d.banderas.mostrarCargando = true;
    const { eventosLink, path } = indicador;
    // The pieces stay as they are: a target skips names it does not offer.
    const eventos = eventosLink === undefined || eventosLink === null ? [] : String(eventosLink).split(',');
    const accion =
      path === GESTION_CAJAS_PATH
        ? () => this.d.gestionCajasService.abrirGestionCajas(eventos)
        : () => {
            if (esNombreReporte(path)) {
              this.d.navegador.ir(path, { reporte: path, navegaDesdeInicio: true, eventos }, true);
            }
          };
    this.d.baseService.ejecutarValidarConexionNubrik(accion);
  }

  /** The view reports the main container's height on every layout pass. */
  medir(altoContenedor: number): void {
    this.estado.altoContenedor = altoContenedor;
  }

  getAltoPaginaInicio(): number {
    return Math.max(0, this.estado.altoContenedor - ALTO_BARRA_MENU);
  }
}
