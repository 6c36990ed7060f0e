import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import {
  codigoError,
  companiasValidas,
  esRespuestaCambioValida,
  FIRST_LOGIN_IN_APP,
  PASSWORD_EXPIRED,
  TENANT_NOT_ACTIVE,
  type BaseService,
  type RegistroCompania,
  type RespuestaCambioCompania,
} from '../../core/baseService';
import type { AperturaLogin, Banderas, Dialogos } from '../../core/contratos';
import { lineaErrorServidor, type Log } from '../../core/log';
import type { MensajesService } from '../../core/mensajesService';
import { literal, type TextoRico } from '../../core/textoRico';
import type { Plataforma } from '../../plataforma/plataforma';
import { URL_IMAGEN_ERROR_CONEXION } from '../dialog/dialogService';

export const DURACION_LOGO_MS = 400;
export const DURACION_FORMULARIO_MS = 400;

/**
 * The e-mail rule of HTML e-mail inputs: a local part of letters, digits and . ! # $ % & ' * + / = ? ^ _ `
 * { | } ~ -, then "@", then dot-separated labels of 1 to 63 letters, digits or hyphens that neither start
 * nor end with a hyphen. A single-label domain is valid.
 */
const ETIQUETA = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
export const REGEX_CORREO = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${ETIQUETA}(?:\\.${ETIQUETA})*$`);

export function esCorreoValido(correo: string): boolean {
  return REGEX_CORREO.test(correo);
}

/** Element work the view does for the controller. */
export interface VistaLogin {
  /** Puts the logo's top at `desde` px and moves it to `hacia` px with swing easing. */
  animarLogo(desde: number, hacia: number, duracionMs: number, alCompletar: () => void): void;
  /** Fades the form to `opacidad` with swing easing. */
  animarFormulario(opacidad: number, duracionMs: number, alCompletar: () => void): void;
}

/** What the login needs of the company selection's facade. */
export interface SeleccionCompanias {
  setCompanias(companias: RegistroCompania[]): RegistroCompania[];
  abrirModalCompanias(desdeLogin?: boolean, desdeInicio?: boolean): void;
}

export interface DependenciasLogin {
  baseService: BaseService;
  backEventsService: BackEventsService;
  dialogService: Dialogos;
  modalCompaniasService: SeleccionCompanias;
  splashService: { ocultar(): void };
  /** The login's own facade, which the session service keeps for re-logins. */
  loginService: AperturaLogin;
  plataforma: Plataforma;
  banderas: Banderas;
  mensajesService: MensajesService;
  log: Log;
  vista: VistaLogin;
  /** The screens that follow the login, whose code may still be on its way: the login waits for them. */
  pantallasSiguientes?: () => Promise<unknown>;
}

export class LoginControlador {
  readonly estado = reactive({
    mostrarLogin: true,
    guardarEstado: false,
    formData: {
      user: '',
      pass: '',
      userSave: undefined as string | undefined,
      passSave: undefined as string | undefined,
    },
    altoOriginal: 0,
    anchoOriginal: 0,
    /** The screen's current size. */
    alto: 0,
    ancho: 0,
    /** The form's own height, measured by the view; centres the form while the keyboard is open. */
    altoFormulario: 0,
    topLogo: 0,
    opacidadFormulario: 0,
  });

  private readonly d: DependenciasLogin;
  /** A login is under way (check, login, restore switch): a second submit must send nothing. */
  private enCurso = false;

  constructor(dependencias: DependenciasLogin) {
    this.d = dependencias;
  }

  /** Creation steps after registering with the facade; `ancho` × `alto` is the screen now. */
  iniciar(ancho: number, alto: number): void {
    const e = this.estado;
    e.mostrarLogin = true;
    e.guardarEstado = false;
    this.d.baseService.loginService = this.d.loginService;
    e.formData.user = '';
    e.formData.pass = '';
    e.formData.userSave = undefined;
    e.formData.passSave = undefined;
    this.d.backEventsService.clearAllEvents();
    this.d.plataforma.bloquearVertical();
    e.altoOriginal = alto;
    e.anchoOriginal = ancho;
    e.alto = alto;
    e.ancho = ancho;
    e.topLogo = this.getTopLogo(false);
  }

  // Layout rules, all in px.
  get anchoLogo(): number {
    return 0.65 * this.estado.anchoOriginal;
  }
  get altoLogo(): number {
    return 0.4 * this.anchoLogo;
  }
  /** The intro's first position, or the final one. */
  getTopLogo(primeraPosicion: boolean): number {
    const mitad = this.estado.alto / 2;
    return primeraPosicion ? mitad - this.altoLogo : mitad - 2 * this.altoLogo;
  }
  get leftLogo(): number {
    const { alto, ancho } = this.estado;
    return 0.175 * (alto > ancho ? ancho : alto);
  }
  /** The on-screen keyboard shortens the screen; the logo gives way while it is open. */
  get mostrarLogo(): boolean {
    return this.estado.alto === this.estado.altoOriginal;
  }
  get topFormulario(): number {
    if (this.mostrarLogo) return this.getTopLogo(false) + 1.5 * this.altoLogo;
    return this.estado.alto / 2 - this.estado.altoFormulario / 2;
  }

  /** The screen's size changed (keyboard, rotation). */
  medir(ancho: number, alto: number, altoFormulario: number = this.estado.altoFormulario): void {
    this.estado.ancho = ancho;
    this.estado.alto = alto;
    this.estado.altoFormulario = altoFormulario;
    this.estado.topLogo = this.getTopLogo(false);
  }

  /** Intro, once the logo image is at hand: splash away, logo up, then the form fades in. */
  alCargarLogo(): void {
    this.d.plataforma.ocultarSplashNativo();
    const primera = this.getTopLogo(true);
    this.estado.topLogo = primera;
    this.d.splashService.ocultar();
    this.d.vista.animarLogo(primera, this.getTopLogo(false), DURACION_LOGO_MS, () => {
      this.estado.topLogo = this.getTopLogo(false);
      this.d.vista.animarFormulario(1, DURACION_FORMULARIO_MS, () => {
        this.estado.opacidadFormulario = 1;
      });
    });
  }

  abrirLogin(guardarEstado: boolean): void {
    this.estado.guardarEstado = guardarEstado;
    this.estado.mostrarLogin = true;
    if (guardarEstado) {
      this.d.backEventsService.addEventBack(this.d.backEventsService.MINIMIZAR_EVENT);
    } else {
      // A sign-out starts a new navigation level: nothing pushed before it may run on the login.
      this.d.backEventsService.clearAllEvents();
    }
    this.d.plataforma.bloquearVertical();
  }

  getUsuario(): string {
    return this.estado.formData.user.trim();
  }

  getPassLogin(): string {
    return this.estado.formData.passSave ?? '';
  }

  ocultarLogin(): void {
    this.estado.mostrarLogin = false;
    this.estado.formData.pass = '';
  }

  /** Valid when the trimmed e-mail is an address and the password, as typed, is not empty. */
  validarCampos(): boolean {
    const usuario = this.estado.formData.user.trim();
    const pass = this.estado.formData.pass;
    if (usuario === '' || pass === '') {
      this.d.dialogService.abrirModalErrorLogin(this.d.mensajesService.MSJ_13);
      return false;
    }
    if (!esCorreoValido(usuario)) {
      this.d.dialogService.abrirModalErrorLogin(this.d.mensajesService.MSJ_2);
      return false;
    }
    return true;
  }

  /** "INGRESAR", or the keyboard's go key. */
  ingresar(): void {
    if (this.enCurso || !this.validarCampos()) return;
    this.estado.formData.user = this.estado.formData.user.trim();
    this.enCurso = true;
    const validar = () =>
      this.d.baseService.ejecutarValidarConexionCorvana(
        () => this.enviarLogin(),
        () => (this.enCurso = false),
        true,
      );
    if (!this.d.pantallasSiguientes) return validar();
    this.d.pantallasSiguientes().then(validar, (fallo: unknown) => {
      // Their code could not come (offline, no service worker): the next press tries again.
      this.enCurso = false;
      this.d.dialogService.abrirModalErrorConexion();
      this.d.log.info(lineaErrorServidor(fallo));
    });
  }

  private enviarLogin(): void {
    const { user, pass } = this.estado.formData;
    this.d.baseService.autenticar(user, pass).then(
      (respuesta) => this.onLoginCorvana(respuesta),
      (fallo: unknown) => this.onError(fallo),
    );
  }

  onLoginCorvana(respuesta: unknown): void {
    this.enCurso = false;
    const codigo = codigoError(respuesta);
    const companias = companiasValidas(respuesta);
    if (codigo === undefined && companias === undefined) {
      // Neither a list nor a refusal: nothing to show but the general error.
      this.estado.formData.pass = '';
      this.d.dialogService.abrirModalError();
      this.d.log.info(lineaErrorServidor('malformed login answer'));
      return;
    }
    if (codigo === undefined && companias !== undefined) {
      const f = this.estado.formData;
      const otroUsuario = f.user !== f.userSave;
      f.passSave = f.pass;
      f.userSave = f.user;
      this.d.baseService.configuracionInicial();
      this.d.modalCompaniasService.setCompanias(companias);
      if (!this.estado.guardarEstado || otroUsuario) {
        // Another user holds no session in the previous user's company: choosing it must switch.
        if (this.estado.guardarEstado) this.d.baseService.uuidTenantEstadoAnterior = null;
        this.d.modalCompaniasService.abrirModalCompanias(true);
      } else this.entrarAEstadoSesionAnterior(companias);
      return;
    }
    this.estado.formData.pass = '';
    const m = this.d.mensajesService;
    const conIcono = (mensaje: TextoRico) =>
      this.d.dialogService.abrirModalErrorLogin(mensaje, URL_IMAGEN_ERROR_CONEXION);
    if (codigo === PASSWORD_EXPIRED) conIcono(m.MSJ_14);
    else if (codigo === FIRST_LOGIN_IN_APP) conIcono(m.MSJ_18);
    else if (codigo === TENANT_NOT_ACTIVE) {
      const mensaje = (respuesta as { mensaje?: unknown }).mensaje;
      conIcono(typeof mensaje === 'string' && mensaje !== '' ? literal(mensaje) : m.MSJ_2);
    } else this.d.dialogService.abrirModalErrorLogin();
    this.d.log.info(lineaErrorServidor(codigo));
  }

  onError(fallo: unknown): void {
    this.enCurso = false;
    this.d.dialogService.abrirModalErrorConexion();
    this.d.banderas.mostrarCargando = false;
    this.estado.formData.pass = '';
    this.d.log.info(lineaErrorServidor(fallo));
  }

  /** Restore mode, same user: switch straight back to the company in use, leaving the screens beneath as they were. */
  entrarAEstadoSesionAnterior(companias: RegistroCompania[]): void {
    const base = this.d.baseService;
    const anterior = companias.find((c) => c.uuidTenant === base.uuidTenantEstadoAnterior);
    if (anterior === undefined) {
      this.quitarMinimizar();
      this.d.modalCompaniasService.abrirModalCompanias(true);
      return;
    }
    // A switch refused since then may have left baseUrl on another company's server.
    base.baseUrl = anterior.url;
    this.enCurso = true;
    base.cambioCompania(anterior.uuidTenant, this.getUsuario(), this.getPassLogin()).then(
      (respuesta) => this.onCompleteIniciarSesionAnteriorCompania(respuesta),
      (fallo: unknown) => this.onError(fallo),
    );
  }

  onCompleteIniciarSesionAnteriorCompania(respuesta: RespuestaCambioCompania | null): void {
    this.enCurso = false;
    this.quitarMinimizar();
    const base = this.d.baseService;
    const valida = esRespuestaCambioValida(respuesta);
    if (valida && codigoError(respuesta) === undefined) {
      base.idSesion = respuesta.idSesion;
      base.uuidTenant = respuesta.uuidTenant ?? null;
      base.nombreCompania = respuesta.nombreCompania ?? '';
      base.uuidTenantEstadoAnterior = base.uuidTenant;
    } else {
      base.idSesion = null;
      // Without a session the previous company is no longer the one in use: choosing it must switch.
      base.uuidTenantEstadoAnterior = null;
      this.d.modalCompaniasService.abrirModalCompanias(true);
      if (!valida) this.d.dialogService.abrirModalError();
    }
    this.estado.mostrarLogin = false;
  }

  /** Takes the restore login's minimise event off, and only that event, even under a dialog opened since. */
  private quitarMinimizar(): void {
    const pila = this.d.backEventsService;
    pila.quitarEvento(pila.MINIMIZAR_EVENT);
  }
}
