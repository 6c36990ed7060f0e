import { reactive } from 'vue';
import { VALIDARCONEXION, type BackEventsService } from '../../core/backEventsService';
import {
  APLICACION_EN_MANTENIMIENTO,
  CODIGO_TENANT_INVALIDO,
  codigoError,
  companiasValidas,
  esRespuestaCambioValida,
  NO_ADMINISTRADOR,
  type BaseService,
  type RegistroCompania,
  type RespuestaCambioCompania,
} from '../../core/baseService';
import type { Banderas, Dialogos } from '../../core/contratos';
import type { MensajesService } from '../../core/mensajesService';
import { literal, type TextoRico } from '../../core/textoRico';
import type { ManejadorRefrescar } from '../refrescar/contrato';

export const DURACION_ENTRADA_MS = 300;
export const DURACION_SALIDA_MS = 600;

/** Element work the view does for the controller. */
export interface VistaCompanias {
  /** Moves the region's left edge with swing easing. */
  deslizar(left: '0%' | '-100%', duracionMs: number, alCompletar: () => void): void;
  /** Gives the company list the app's scroll bars, or re-measures them. */
  configurarScroll(): void;
}

export interface DependenciasCompanias {
  baseService: BaseService;
  backEventsService: BackEventsService;
  dialogService: Dialogos;
  loginService: { getUsuario(): string; getPassLogin(): string; ocultarLogin(): void };
  menuService: { setMostrarCambioCompania(mostrar: boolean): void };
  paginaInicioService: { abrirPaginaInicio(eventoPos?: () => void): void };
  banderas: Banderas;
  mensajesService: MensajesService;
  vista: VistaCompanias;
}

export class ModalCompaniasControlador {
  readonly estado;
  /** The pull-to-refresh handle, once the widget is attached. */
  $refrescar: ManejadorRefrescar | undefined;

  private readonly d: DependenciasCompanias;
  /** Counts slides, so a slide-off overtaken by a slide-in does not mark the screen as gone. */
  private deslizamientos = 0;

  constructor(dependencias: DependenciasCompanias) {
    this.d = dependencias;
    this.estado = reactive({
      mostrarModalCompanias: false,
      titulo: dependencias.mensajesService.MSJ_9 as TextoRico,
      nombreUsuario: '',
      companias: [] as RegistroCompania[],
      abreDesdeLogin: false,
      abreDesdeInicio: false,
      mostrarBotonBack: true,
      /** On screen: false once slid off to the left, though still marked shown. */
      enVista: false,
    });
  }

  abrirModalCompanias(desdeLogin?: boolean, desdeInicio?: boolean): void {
    const e = this.estado;
    e.abreDesdeLogin = desdeLogin === true;
    e.abreDesdeInicio = desdeInicio === true;
    e.mostrarBotonBack = false;
    e.nombreUsuario = this.d.loginService.getUsuario();
    if (e.abreDesdeLogin) {
      this.d.menuService.setMostrarCambioCompania(true);
      this.verificarIngresoDirecto();
    } else {
      e.companias = [];
      this.getCompanias();
    }
    e.mostrarModalCompanias = true;
    this.animarAbrirModalCompanias();
    if (!e.abreDesdeInicio) {
      e.mostrarBotonBack = !e.abreDesdeLogin;
      this.d.backEventsService.addEventBack(this.eventoValidarPermisos);
    }
  }

  setCompanias(companias: RegistroCompania[]): RegistroCompania[] {
    this.estado.companias = companias;
    return companias;
  }

  /** One company: enter it without showing the list. */
  verificarIngresoDirecto(): void {
    const companias = this.estado.companias;
    if (companias.length !== 1) {
      this.d.loginService.ocultarLogin();
      return;
    }
    const unica = companias[0]!;
    this.cambiar(unica, (r) => this.onCompleteVerificacionCambio(r));
  }

  onCompleteVerificacionCambio(respuesta: RespuestaCambioCompania | null): void {
    if (!esRespuestaCambioValida(respuesta)) this.d.dialogService.abrirModalError();
    else if (codigoError(respuesta) === undefined) {
      this.tomarSesion(respuesta);
      this.d.menuService.setMostrarCambioCompania(false);
      this.d.paginaInicioService.abrirPaginaInicio();
      this.estado.mostrarModalCompanias = false;
    }
    // A refused entry leaves the list with its one company on screen, without a dialog.
    this.d.loginService.ocultarLogin();
  }

  /** The list again from the login service; also the pull-to-refresh's reload. */
  getCompanias(): void {
    const login = this.d.loginService;
    this.d.baseService.getCompanias(login.getUsuario(), login.getPassLogin()).then(
      (r) => this.onCompleteGetCompanias(r),
      () => this.onError(),
    );
  }

  readonly reload = (): void => this.getCompanias();

  onCompleteGetCompanias(respuesta: unknown): void {
    const companias = companiasValidas(respuesta);
    if (codigoError(respuesta) !== undefined) {
      this.d.dialogService.abrirModalErrorConexion();
    } else if (companias === undefined) {
      // Not a list: the one on screen stays, under the general error.
      this.d.dialogService.abrirModalError();
    } else {
      this.estado.companias = companias;
      this.animarAbrirModalCompanias();
    }
    this.estado.mostrarModalCompanias = true;
    this.$refrescar?.endReload();
  }

  seleccionarCompania(compania: RegistroCompania): void {
    // Suspended rows ignore taps; the view blocks them too.
    if (!compania.estadoActivo) return;
    this.d.baseService.ejecutarValidarConexion(
      compania.url,
      () => this.onConexionCompania(compania),
      undefined,
      undefined,
      undefined,
      null,
    );
  }

  private onConexionCompania(compania: RegistroCompania): void {
    const base = this.d.baseService;
    const pila = this.d.backEventsService;
    const e = this.estado;
    if (compania.uuidTenant !== base.uuidTenantEstadoAnterior) {
      this.cambiar(compania, (r) => this.onCompleteCambio(r));
      return;
    }
    // The company already in use: no switch.
    if (e.abreDesdeLogin) {
      const desdeInicio = e.abreDesdeInicio;
      this.d.banderas.mostrarCargando = true;
      this.d.paginaInicioService.abrirPaginaInicio(() => this.animarCerrarModalCompanias());
      pila.addEventBack(() => this.abrirModalCompanias(true, desdeInicio), VALIDARCONEXION);
    } else if (e.abreDesdeInicio) {
      const desdeLogin = e.abreDesdeLogin;
      this.d.banderas.mostrarCargando = true;
      this.validarPermisos();
      pila.addEventBack(() => this.abrirModalCompanias(desdeLogin, true), VALIDARCONEXION);
    } else {
      pila.back();
    }
  }

  onCompleteCambio(respuesta: RespuestaCambioCompania | null): void {
    if (!esRespuestaCambioValida(respuesta)) {
      this.d.dialogService.abrirModalError();
      return;
    }
    const codigo = codigoError(respuesta);
    if (codigo === undefined) {
      this.tomarSesion(respuesta);
      this.d.paginaInicioService.abrirPaginaInicio(() => this.animarCerrarModalCompanias());
      return;
    }
    const m = this.d.mensajesService;
    const dialogos = this.d.dialogService;
    if (codigo === CODIGO_TENANT_INVALIDO) dialogos.abrirModalError(m.MSJ_10);
    else if (codigo === NO_ADMINISTRADOR) dialogos.abrirModalError(m.MSJ_11);
    else if (
      codigo === APLICACION_EN_MANTENIMIENTO &&
      typeof respuesta.mensaje === 'string' &&
      respuesta.mensaje
    )
      dialogos.abrirModalError(literal(respuesta.mensaje));
    else dialogos.abrirModalError();
  }

  /** The selection's back event: the permissions in the current company decide whether it may leave. */
  validarPermisos(): void {
    const base = this.d.baseService;
    base.ejecutarValidarConexionNubrik(() =>
      base.validarPermisos().then(
        (r) => this.onCompleteValidarPermisos(r),
        () => this.onError(),
      ),
    );
  }

  private readonly eventoValidarPermisos = (): void => this.validarPermisos();

  onCompleteValidarPermisos(respuesta: unknown): void {
    if (codigoError(respuesta) === undefined) this.animarCerrarModalCompanias();
    else this.d.baseService.cerrarSesion();
  }

  onError(): void {
    this.d.banderas.mostrarCargando = false;
    this.d.dialogService.abrirModalErrorConexion();
    this.$refrescar?.endReload();
  }

  animarAbrirModalCompanias(): void {
    this.estado.enVista = true;
    this.deslizamientos += 1;
    this.d.vista.deslizar('0%', DURACION_ENTRADA_MS, () => this.d.vista.configurarScroll());
  }

  /** Slides off to the left, still marked shown; input is blocked while it moves. */
  animarCerrarModalCompanias(): void {
    this.d.banderas.mostrarMascara = true;
    const este = ++this.deslizamientos;
    this.d.vista.deslizar('-100%', DURACION_SALIDA_MS, () => {
      if (este === this.deslizamientos) this.estado.enVista = false;
      this.d.banderas.mostrarMascara = false;
    });
  }

  /** Back arrow of the top bar. */
  atras(): void {
    this.d.backEventsService.back();
  }

  cerrarSesion(): void {
    this.d.baseService.cerrarSesion();
  }

  /**
   * Sends the switch to the company's own server. Unless it succeeds (a refusal, an unreadable answer,
   * a failed request), the app stays on the company in use, its server included: the next permission
   * check or choice of that company goes where its session lives.
   */
  private cambiar(
    compania: RegistroCompania,
    alResponder: (r: RespuestaCambioCompania | null) => void,
  ): void {
    const login = this.d.loginService;
    const base = this.d.baseService;
    const enUso = base.baseUrl;
    const volver = () => {
      if (base.baseUrl === compania.url) base.baseUrl = enUso;
    };
    base.baseUrl = compania.url;
    base.cambioCompania(compania.uuidTenant, login.getUsuario(), login.getPassLogin()).then(
      (r) => {
        if (!esRespuestaCambioValida(r) || codigoError(r) !== undefined) volver();
        alResponder(r);
      },
      () => {
        volver();
        this.onError();
      },
    );
  }

  private tomarSesion(respuesta: RespuestaCambioCompania): void {
    const base = this.d.baseService;
    base.idSesion = respuesta.idSesion;
    base.nombreCompania = respuesta.nombreCompania ?? '';
    base.uuidTenant = respuesta.uuidTenant ?? null;
    base.uuidTenantEstadoAnterior = base.uuidTenant;
  }
}
