import type { Plataforma } from '../plataforma/plataforma';
import type { BackEventsService } from './backEventsService';
import type { CalendarManagerService } from './calendarManagerService';
import type { AperturaLogin, Banderas, Dialogos, Navegacion } from './contratos';
import type { FilaReporte } from './reportes';
import { configurarDatos } from './configurarDatos';
import { formatoDiaMesAnho, formatoMesAnho, formatoMesDiaAnho } from './formato';
import type { Http } from './http';
import { TIMEOUT_PETICION_MS } from './tiempos';
import { codigoError } from './codigoRespuesta';

export { codigoError };

export const MODO_REPORTE_DIARIO = 1;
export const MODO_REPORTE_MENSUAL = 2;
export type ModoReporte = typeof MODO_REPORTE_DIARIO | typeof MODO_REPORTE_MENSUAL;

/**
 * 1 and 3 belong to the second argument of `setFechaSeleccionada`, 2 and 4 to its third. Just 1
 * and 2 are compared there, so leaving an argument out acts like 3 or 4.
 */
export const NO_VALIDAR_CONEXION = 1;
export const RECARGAR_DATOS_REPORTE = 2;
export const VALIDAR_CONEXION = 3;
export const NO_RECARGAR_DATOS_REPORTE = 4;
export const TIMEOUT_VALIDAR_CONEXION = 3000;
export const MOSTRAR_MODAL_ERROR_CONEXION = true;
export const MOSTRAR_CARGANDO = true;

export const TIMEOUT_SESION = 2013;
export const PASSWORD_EXPIRED = 3;
export const FIRST_LOGIN_IN_APP = 24;
export const TENANT_NOT_ACTIVE = 15;
export const CODIGO_TENANT_INVALIDO = 2018;
export const NO_ADMINISTRADOR = 2019;
export const APLICACION_EN_MANTENIMIENTO = 2020;
export const VALIDACION_EXCEPCION = 900;

/** One company the account may see, as the login answers it. */
export interface RegistroCompania {
  uuidTenant: string;
  url: string;
  nombre: string;
  estadoActivo: boolean;
}

export interface RespuestaCambioCompania {
  idSesion?: string;
  uuidTenant?: string;
  nombreCompania?: string;
  error?: number;
  mensaje?: string;
}

export const RUTA_CONEXION = '/loginservice/conexion';
export const RUTA_LOGIN = '/loginservice/login';
export const RUTA_CAMBIAR_COMPANIA = '/loginservice/cambiarcompania';
export const RUTA_VALIDAR_PERMISOS = '/loginservice/validarpermisos';
export const RUTA_LOGOUT = '/loginservice/logout';
export const RUTA_PAGINA_INICIO = '/paginainicioservice/datos';

/**
 * Arrays are excluded explicitly because `typeof []` is also 'object'.
 */
const esObjeto = (valor: unknown): valor is Record<string, unknown> =>
  valor !== null && typeof valor === 'object' && !Array.isArray(valor);

/**
 * The usable companies of a login answer: members that are not records with a text `uuidTenant` and `url`
 * are skipped, so one bad member never hides the others. Undefined when the answer is no list at all.
 */
export function companiasValidas(respuesta: unknown): RegistroCompania[] | undefined {
  if (!Array.isArray(respuesta)) return undefined;
  // A list without usable members gives [], which callers can tell from undefined. `estadoActivo`
  // plays no part, so inactive companies stay in the list.
  return respuesta.filter(
    (c): c is RegistroCompania =>
      esObjeto(c) && typeof c.uuidTenant === 'string' && typeof c.url === 'string',
  );
}

/** A switch answer is either a refusal (an error code) or carries the new session id. */
export function esRespuestaCambioValida(respuesta: unknown): respuesta is RespuestaCambioCompania {
  if (!esObjeto(respuesta)) return false;
  // { error: 15 } passes as a refusal and { idSesion: 'a' } as a new session; {} and { error: null
  // } carry neither and fail.
  return codigoError(respuesta) !== undefined || typeof respuesta.idSesion === 'string';
}

/** Single quotes around a login-protocol value; a quote inside it stays as it is. */
const entreComillas = (valor: unknown) => `'${String(valor)}'`;

export interface DependenciasBase {
  http: Http;
  plataforma: Plataforma;
  banderas: Banderas;
  backEventsService: BackEventsService;
  calendarManagerService: CalendarManagerService;
  dialogos: Dialogos;
  navegacion: Navegacion;
  baseUrlCorvana: string;
}

/** The session, the two back ends and the selected report date. */
export class BaseService {
  /**
   * Instance copies of the module constants, for code that holds the service object.
   */
  readonly MODO_REPORTE_DIARIO = MODO_REPORTE_DIARIO;
  readonly MODO_REPORTE_MENSUAL = MODO_REPORTE_MENSUAL;
  readonly NO_VALIDAR_CONEXION = NO_VALIDAR_CONEXION;
  readonly RECARGAR_DATOS_REPORTE = RECARGAR_DATOS_REPORTE;
  readonly VALIDAR_CONEXION = VALIDAR_CONEXION;
  readonly NO_RECARGAR_DATOS_REPORTE = NO_RECARGAR_DATOS_REPORTE;
  readonly TIMEOUT_VALIDAR_CONEXION = TIMEOUT_VALIDAR_CONEXION;
  readonly MOSTRAR_MODAL_ERROR_CONEXION = MOSTRAR_MODAL_ERROR_CONEXION;
  readonly MOSTRAR_CARGANDO = MOSTRAR_CARGANDO;

  /**
   * Prefix of the requests made after login. The class does not assign it again, so it has to be
   * set from outside before those requests are sent.
   */
  baseUrl = '';
  readonly baseUrlCorvana: string;
  /** undefined until a session has existed in this run; null after a sign-out. */
  idSesion: string | null | undefined = undefined;
  uuidTenant: string | null = null;
  uuidTenantEstadoAnterior: string | null = null;
  nombreCompania = '';
  /**
   * While this is undefined, an expired session leads to a full sign-out instead of the re-login
   * dialog.
   */
  loginService: AperturaLogin | undefined = undefined;

  MODO: ModoReporte = MODO_REPORTE_DIARIO;
  fechaSeleccionada: Date;
  fechaFormat = '';
  fechaLabelMenu = '';
  updateTabla: ((fecha: Date) => void) | undefined = undefined;
  /** The last check failed or the device went offline, and nothing has said otherwise since: the screens' time stamps read it. */
  sinConexion = false;
  /** Failed checks and "offline" notices since start. */
  fallosConexion = 0;
  /** Successful checks and "online" notices since start: a failed load stops counting as offline after one. */
  reconexiones = 0;

  private readonly http: Http;
  private readonly plataforma: Plataforma;
  private readonly banderas: Banderas;
  private readonly backEvents: BackEventsService;
  private readonly calendario: CalendarManagerService;
  private readonly dialogos: Dialogos;
  private readonly navegacion: Navegacion;

  constructor(d: DependenciasBase) {
    this.http = d.http;
    this.plataforma = d.plataforma;
    this.banderas = d.banderas;
    this.backEvents = d.backEventsService;
    this.calendario = d.calendarManagerService;
    this.dialogos = d.dialogos;
    this.navegacion = d.navegacion;
    this.baseUrlCorvana = d.baseUrlCorvana;
    // Gives the date a value from construction on; its text forms are filled when `iniciar` runs.
    this.fechaSeleccionada = this.calendario.getFechaActualSistema();
  }

  /** The creation steps; run on the reactive object so that later writes reach the screens. */
  iniciar(): void {
    this.backEvents.baseService = this;
    this.plataforma.alCambiarConexion((conectado) => {
      this.anotarConexion(conectado);
      if (conectado) this.dialogos.cerrarModal();
      else this.dialogos.abrirModalErrorConexion();
    });
    this.setFechaSeleccionada(
      this.calendario.getFechaActualSistema(),
      NO_VALIDAR_CONEXION,
      NO_RECARGAR_DATOS_REPORTE,
    );
  }

  private anotarConexion(conectado: boolean): void {
    this.sinConexion = !conectado;
    if (conectado) this.reconexiones += 1;
    else this.fallosConexion += 1;
  }

  private get cuerpoSesion(): string {
    return this.idSesion ?? '';
  }

  ejecutarValidarConexion(
    urlBase: string,
    eventoOk?: () => void,
    eventoError?: () => void,
    mostrarModalError?: boolean,
    mostrarCargando?: boolean,
    ...idSesion: [(string | null | undefined)?]
  ): void {
    let cancelar = false;
    this.banderas.mostrarCargando = mostrarCargando ?? true;
    const cuerpo = idSesion.length > 0 ? (idSesion[0] ?? '') : this.cuerpoSesion;
    const fallo = () => {
      this.anotarConexion(false);
      if (eventoError) {
        eventoError();
        if (mostrarModalError === true) this.dialogos.abrirModalErrorConexion();
      } else {
        this.dialogos.abrirModalErrorConexion();
      }
      this.banderas.mostrarCargando = false;
    };
    this.http
      .post(urlBase + RUTA_CONEXION, cuerpo, { timeoutMs: TIMEOUT_VALIDAR_CONEXION })
      .then((respuesta) => {
        this.anotarConexion(true);
        this.banderas.mostrarCargando = false;
        // An unreadable answer never gets here: the HTTP layer fails it and `fallo` handles it.
        if (this.validarTimeOut(respuesta, eventoError)) cancelar = true;
        this.banderas.mostrarCargando = false;
        if (eventoOk && !cancelar) eventoOk();
      }, fallo);
  }

  ejecutarValidarConexionNubrik(
    eventoOk?: () => void,
    eventoError?: () => void,
    mostrarModalError?: boolean,
    mostrarCargando?: boolean,
  ): void {
    this.ejecutarValidarConexion(this.baseUrl, eventoOk, eventoError, mostrarModalError, mostrarCargando);
  }

  /**
   * Passes no session argument, so this back end also receives the current session id.
   */
  ejecutarValidarConexionCorvana(
    eventoOk?: () => void,
    eventoError?: () => void,
    mostrarModalError?: boolean,
    mostrarCargando?: boolean,
  ): void {
    this.ejecutarValidarConexion(
      this.baseUrlCorvana,
      eventoOk,
      eventoError,
      mostrarModalError,
      mostrarCargando,
    );
  }

  /** True when the answer says the server session has expired; then the re-login is under way. */
  validarTimeOut(respuesta: unknown, eventoError?: () => void): boolean {
    if (codigoError(respuesta) !== TIMEOUT_SESION) return false;
    // Runs before the dialog or the sign-out, so the caller can undo its pending state first.
    eventoError?.();
    // The local constant keeps the checked object for the dialog's callback, which runs later,
    // when the field may have changed.
    const login = this.loginService;
    if (login) this.dialogos.abrirModalTimeOut(() => login.abrirLogin(true));
    else this.cerrarSesion();
    return true;
  }

  /**
   * Sends the request and clears the spinner on success; a failure leaves it to the caller's handler.
   * The caller gets the request's own promise, whose first reaction clears the spinner: the caller's
   * runs next, ahead of the screen update that the clearing queued. A caller that sends the next request
   * on the answer so leaves the spinner on, and the page is not updated for its going and coming back.
   */
  private enviar(url: string, cuerpo: object | string): Promise<unknown> {
    this.banderas.mostrarCargando = true;
    const peticion = this.http.post(url, cuerpo, { timeoutMs: TIMEOUT_PETICION_MS });
    peticion.then(
      () => (this.banderas.mostrarCargando = false),
      () => undefined,
    );
    return peticion;
  }

  autenticar(usuario: string, pass: string): Promise<unknown> {
    // The quotes are part of the value sent: the user ana travels as 'ana', quotes included.
    return this.enviar(this.baseUrlCorvana + RUTA_LOGIN, {
      usuario: entreComillas(usuario),
      pass: entreComillas(pass),
    });
  }

  getCompanias(usuario: string, pass: string): Promise<unknown> {
    return this.autenticar(usuario, pass);
  }

  cambioCompania(uuidTenant: string, usuario: string, pass: string): Promise<RespuestaCambioCompania> {
    // Needs a live session, since the id is turned into text as it stands. The cast checks nothing
    // at run time; `esRespuestaCambioValida` is the test for such an answer.
    return this.enviar(this.baseUrl + RUTA_CAMBIAR_COMPANIA, {
      idsesion: entreComillas(this.idSesion),
      uuidtenantnuevo: entreComillas(uuidTenant),
      usuario: entreComillas(usuario),
      pass: entreComillas(pass),
    }) as Promise<RespuestaCambioCompania>;
  }

  validarPermisos(): Promise<unknown> {
    // Bypasses `enviar`, so the loading flag is left untouched.
    return this.http.post(this.baseUrl + RUTA_VALIDAR_PERMISOS, this.cuerpoSesion, {
      timeoutMs: TIMEOUT_PETICION_MS,
    });
  }

  /**
   * Unlike the login requests, the session id goes unquoted here. A date of 23 December 2026 is
   * sent as 12-23-2026.
   */
  getDatosPaginaInicio(): Promise<unknown> {
    return this.enviar(this.baseUrl + RUTA_PAGINA_INICIO, {
      idSesion: this.idSesion,
      fecha: formatoMesDiaAnho(this.fechaSeleccionada),
    });
  }

  cerrarSesion(): void {
    // Runs after the server's answer or its failure alike, so an unreachable server cannot keep
    // the user signed in on the device. The session fields are cleared before the login opens.
    const local = () => {
      this.banderas.mostrarCargando = false;
      this.idSesion = null;
      this.uuidTenant = null;
      this.uuidTenantEstadoAnterior = null;
      this.loginService?.abrirLogin(false);
      this.navegacion.ir('login', undefined, true);
    };
    // Without a session there is nothing to end on the server, so the local steps run at once.
    if (this.idSesion === undefined || this.idSesion === null) {
      local();
      return;
    }
    this.banderas.mostrarCargando = true;
    this.http
      .post(this.baseUrl + RUTA_LOGOUT, this.idSesion, { timeoutMs: TIMEOUT_PETICION_MS })
      .then(local, local);
  }

  /** Flattens a report answer into levelled rows. */
  configurarDatos(datos: unknown, nivel: number): FilaReporte[] {
    // Inside the method the bare name is the imported function, so this is no recursion.
    return configurarDatos(datos, nivel);
  }

  configuracionInicial(): void {
    this.plataforma.desbloquearOrientacion();
    this.plataforma.desactivarZoomTexto();
  }

  getFechaFormat(fecha: Date): string {
    return formatoDiaMesAnho(fecha);
  }

  setFechaSeleccionada(fecha: Date, noValidarConexion?: number, recargarTabla?: number): void {
    const asignar = () => {
      this.fechaSeleccionada = fecha;
      this.fechaFormat = formatoDiaMesAnho(fecha);
      // For 15 March 2024 the label is Mar/2024 in monthly mode and 15/03/2024 otherwise.
      this.fechaLabelMenu = this.MODO === MODO_REPORTE_MENSUAL ? formatoMesAnho(fecha) : this.fechaFormat;
      // Comes last, so a table that reads the service while reloading finds the new date and
      // labels.
      if (this.updateTabla && recargarTabla === RECARGAR_DATOS_REPORTE) this.updateTabla(fecha);
    };
    // When the check fails or reports an expired session, `asignar` does not run and the previous
    // date stays selected.
    if (noValidarConexion === NO_VALIDAR_CONEXION) asignar();
    else this.ejecutarValidarConexionNubrik(asignar);
  }
}
