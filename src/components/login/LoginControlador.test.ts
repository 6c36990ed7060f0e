import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import type { RegistroCompania } from '../../core/baseService';
import { comoTextoPlano } from '../../core/textoRico';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import { SplashControlador } from '../splash/SplashControlador';
import { LoginControlador, esCorreoValido } from './LoginControlador';

const CONEXION = `${CORVANA}/loginservice/conexion`;
const LOGIN = `${CORVANA}/loginservice/login`;
const CAMBIO = `${EMPRESA}/loginservice/cambiarcompania`;

const compania = (uuidTenant: string, estadoActivo = true): RegistroCompania => ({
  uuidTenant,
  url: EMPRESA,
  nombre: `Compañía ${uuidTenant}`,
  estadoActivo,
});
const LISTA = [compania('A'), compania('B'), compania('C', false)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function preparar(pantallasSiguientes?: () => Promise<unknown>) {
  const prueba = crearAppDePrueba();
  const { app } = prueba;
  const splash = new SplashControlador();
  app.splashService.registrar(splash);
  const seleccion = { setCompanias: vi.fn((c: RegistroCompania[]) => c), abrirModalCompanias: vi.fn() };
  const vista = {
    animarLogo: vi.fn((_desde: number, _top: number, ms: number, listo: () => void) => setTimeout(listo, ms)),
    animarFormulario: vi.fn((_o: number, ms: number, listo: () => void) => setTimeout(listo, ms)),
  };
  const login = new LoginControlador({
    baseService: app.baseService,
    backEventsService: app.backEventsService,
    dialogService: app.dialogService,
    modalCompaniasService: seleccion,
    splashService: app.splashService,
    loginService: app.loginService,
    plataforma: prueba.plataforma,
    banderas: app.banderas,
    mensajesService: app.mensajesService,
    log: app.log,
    vista,
    pantallasSiguientes,
  });
  app.loginService.registrar(login);
  login.iniciar(360, 640);
  const dialogo = () => prueba.dialogos.estado.modalError;
  const escribir = (user: string, pass: string) => {
    login.estado.formData.user = user;
    login.estado.formData.pass = pass;
  };
  return { ...prueba, login, splash, seleccion, vista, dialogo, escribir };
}

/** A signed-in user in company B, whose session then expired: the login is open in restore mode. */
async function enRestauracion() {
  const p = preparar();
  p.http.responder(CONEXION, null).responder(LOGIN, LISTA);
  p.escribir('gerente@demo.qaro', 'demo');
  p.login.ingresar();
  await esperarPromesas();
  Object.assign(p.app.baseService, {
    baseUrl: EMPRESA,
    idSesion: 's-1',
    uuidTenant: 'B',
    uuidTenantEstadoAnterior: 'B',
    nombreCompania: 'Compañía B',
  });
  p.app.backEventsService.clearAllEvents();
  p.app.loginService.abrirLogin(true);
  p.seleccion.abrirModalCompanias.mockClear();
  p.http.pedidos.length = 0;
  return p;
}

describe('login creation and layout', () => {
  it('takes over the session service, empties the back stack and locks portrait', () => {
    const p = crearAppDePrueba();
    p.app.backEventsService.addEventBack(() => undefined);
    const login = new LoginControlador({
      ...p.app,
      modalCompaniasService: { setCompanias: (c) => c, abrirModalCompanias: () => undefined },
      vista: { animarLogo: () => undefined, animarFormulario: () => undefined },
    });
    login.iniciar(360, 640);
    expect(p.app.baseService.loginService).toBe(p.app.loginService);
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.plataforma.veces('bloquearVertical')).toBe(1);
    expect(login.estado.mostrarLogin).toBe(true);
  });

  it('places logo and form from the first size; the keyboard hides the logo and centres the form', () => {
    const { login } = preparar();
    expect(login.anchoLogo).toBeCloseTo(234);
    expect(login.altoLogo).toBeCloseTo(93.6);
    expect(login.leftLogo).toBeCloseTo(63);
    expect(login.estado.topLogo).toBeCloseTo(320 - 2 * 93.6);
    expect(login.topFormulario).toBeCloseTo(320 - 93.6 / 2);

    login.medir(360, 400, 180);
    expect(login.mostrarLogo).toBe(false);
    expect(login.topFormulario).toBe(200 - 90);

    login.medir(360, 640);
    expect(login.mostrarLogo).toBe(true);
    expect(login.estado.topLogo).toBeCloseTo(132.8);

    login.medir(640, 360);
    expect(login.leftLogo).toBeCloseTo(0.175 * 360);
    expect(login.anchoLogo).toBeCloseTo(234);
  });

  it('intro: native splash and splash hidden, logo up in 400 ms, then the form fades in in 400 ms', () => {
    const { login, splash, vista, plataforma } = preparar();
    login.alCargarLogo();
    expect(plataforma.veces('ocultarSplashNativo')).toBe(1);
    expect(splash.estado.mostrarSplash).toBe(false);
    expect(login.estado.topLogo).toBeCloseTo(320 - 93.6);
    expect(vista.animarLogo).toHaveBeenCalledWith(
      expect.closeTo(226.4),
      expect.closeTo(132.8),
      400,
      expect.any(Function),
    );
    expect(vista.animarFormulario).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(login.estado.topLogo).toBeCloseTo(132.8);
    expect(vista.animarFormulario).toHaveBeenCalledWith(1, 400, expect.any(Function));
    expect(login.estado.opacidadFormulario).toBe(0);
    vi.advanceTimersByTime(400);
    expect(login.estado.opacidadFormulario).toBe(1);
  });
});

describe('validation', () => {
  it.each([
    ['both empty', '', '', 'MSJ_13'],
    ['e-mail empty', '', 'demo', 'MSJ_13'],
    ['password empty', 'gerente@demo.qaro', '', 'MSJ_13'],
    ['e-mail only spaces', '   ', 'demo', 'MSJ_13'],
    ['no at sign', 'gerente.demo.qaro', 'demo', 'MSJ_2'],
    ['label starting with a hyphen', 'gerente@-demo.qaro', 'demo', 'MSJ_2'],
    ['empty label', 'gerente@demo..qaro', 'demo', 'MSJ_2'],
    ['space inside', 'ge rente@demo.qaro', 'demo', 'MSJ_2'],
  ] as const)('%s: %s, nothing sent', (_caso, user, pass, clave) => {
    const { login, app, http, dialogo, escribir } = preparar();
    escribir(user, pass);
    login.ingresar();
    expect(dialogo().mostrarModal).toBe(true);
    expect(dialogo().mensaje).toEqual(app.mensajesService[clave]);
    expect(dialogo().urlIconoModal).toBe(URL_IMAGEN_ERROR_LOGIN);
    expect(http.pedidos).toHaveLength(0);
  });

  it.each([
    ['a single-label domain', 'gerente@localhost', 'demo', "'gerente@localhost'", "'demo'"],
    ['spaces around the e-mail', '  gerente@demo.qaro \t', ' de mo ', "'gerente@demo.qaro'", "' de mo '"],
    ['quotes and symbols', "o'brien+`x`@demo.qaro", "p'w", "'o'brien+`x`@demo.qaro'", "'p'w'"],
  ])('%s is sent after the login-service check', async (_caso, user, pass, usuario, enviado) => {
    const { login, http, escribir } = preparar();
    http.responder(CONEXION, null).responder(LOGIN, LISTA);
    escribir(user, pass);
    login.ingresar();
    await esperarPromesas();
    expect(http.pedidos.map((p) => p.url)).toEqual([CONEXION, LOGIN]);
    expect(http.pedidos[0]).toMatchObject({ cuerpo: '', opciones: { timeoutMs: 3000 } });
    expect(http.pedidos[1]!.cuerpo).toEqual({ usuario, pass: enviado });
    expect(login.getUsuario()).toBe(usuario.slice(1, -1));
  });

  it('labels of 63 characters pass, 64 do not', () => {
    expect(esCorreoValido(`a@${'b'.repeat(63)}.qaro`)).toBe(true);
    expect(esCorreoValido(`a@${'b'.repeat(64)}.qaro`)).toBe(false);
    expect(esCorreoValido('a@b-')).toBe(false);
    expect(esCorreoValido('ñ@demo.qaro')).toBe(false);
  });
});

describe('login answers', () => {
  it.each([
    ['password expired', { error: 3 }, 'Su contraseña ha expirado.', URL_IMAGEN_ERROR_CONEXION],
    ['first login', { error: 24 }, 'Debes cambiar tu contraseña.', URL_IMAGEN_ERROR_CONEXION],
    [
      'company not active, server text',
      { error: 15, mensaje: 'Empresa <b>inactiva</b><br>hoy' },
      'Empresa <b>inactiva</b><br>hoy',
      URL_IMAGEN_ERROR_CONEXION,
    ],
    ['company not active, no text', { error: 15 }, 'Ha ocurrido un error', URL_IMAGEN_ERROR_CONEXION],
    ['wrong password', { error: 1 }, 'Ha ocurrido un error', URL_IMAGEN_ERROR_LOGIN],
  ])('%s: dialog, password emptied, e-mail kept, log line', async (_caso, respuesta, texto, icono) => {
    const { login, http, dialogo, escribir, lineasLog, seleccion } = preparar();
    http.responder(CONEXION, null).responder(LOGIN, respuesta);
    escribir('gerente@demo.qaro', 'secreto');
    login.ingresar();
    await esperarPromesas();
    expect(comoTextoPlano(dialogo().mensaje).startsWith(texto)).toBe(true);
    expect(dialogo().urlIconoModal).toBe(icono);
    expect(login.estado.formData).toMatchObject({ user: 'gerente@demo.qaro', pass: '' });
    expect(lineasLog).toEqual([`Error from server: ${respuesta.error}`]);
    expect(seleccion.setCompanias).not.toHaveBeenCalled();
    expect(login.estado.mostrarLogin).toBe(true);
  });

  it('a server text is one literal string, never parsed', async () => {
    const { login, http, dialogo, escribir } = preparar();
    http.responder(CONEXION, null).responder(LOGIN, { error: 15, mensaje: 'a<br>b' });
    escribir('gerente@demo.qaro', 'demo');
    login.ingresar();
    await esperarPromesas();
    expect(dialogo().mensaje).toEqual(['a<br>b']);
  });

  it('failed login request: connection dialog, spinner off, password emptied, no secret logged', async () => {
    const { login, http, dialogo, escribir, lineasLog, app } = preparar();
    http.responder(CONEXION, null).responder(LOGIN, falloRed(LOGIN));
    escribir('gerente@demo.qaro', 'secreto');
    login.ingresar();
    await esperarPromesas();
    expect(dialogo().mensaje).toEqual(app.mensajesService.MSJ_1);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(login.estado.formData.pass).toBe('');
    expect(lineasLog).toHaveLength(1);
    expect(lineasLog[0]).toMatch(/^Error from server: /);
    expect(lineasLog[0]).not.toContain('secreto');
  });

  it('no connection to the login service: connection dialog and no login request', async () => {
    const { login, http, dialogo, escribir, app } = preparar();
    http.responder(CONEXION, falloRed(CONEXION));
    escribir('gerente@demo.qaro', 'demo');
    login.ingresar();
    await esperarPromesas();
    expect(dialogo().mensaje).toEqual(app.mensajesService.MSJ_1);
    expect(http.pedidosA(LOGIN)).toHaveLength(0);
    expect(login.estado.formData.pass).toBe('demo');
  });

  it('accepted: settings applied, list handed over, selection opened from the login', async () => {
    const { login, http, escribir, seleccion, plataforma } = preparar();
    http.responder(CONEXION, null).responder(LOGIN, LISTA);
    escribir('gerente@demo.qaro', 'demo');
    login.ingresar();
    await esperarPromesas();
    expect(plataforma.veces('desbloquearOrientacion')).toBe(1);
    expect(plataforma.veces('desactivarZoomTexto')).toBe(1);
    expect(seleccion.setCompanias).toHaveBeenCalledWith(LISTA);
    expect(seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(login.getPassLogin()).toBe('demo');
    expect(login.estado.formData.userSave).toBe('gerente@demo.qaro');
  });
});

describe('the screens that follow the login, whose code comes after it', () => {
  it('nothing is sent until they are there; a failed fetch says so, and the next press tries again', async () => {
    let llegar!: () => void;
    const cargas = [Promise.reject(new Error('sin red')), new Promise<void>((listo) => (llegar = listo))];
    const { login, http, escribir, dialogo, seleccion, app } = preparar(() => cargas.shift()!);
    http.responder(CONEXION, null).responder(LOGIN, LISTA);
    escribir('gerente@demo.qaro', 'demo');
    login.ingresar();
    await esperarPromesas();
    expect(dialogo().mensaje).toEqual(app.mensajesService.MSJ_1);
    expect(http.pedidosA(CONEXION)).toHaveLength(0);
    login.ingresar();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(0);
    llegar();
    await esperarPromesas();
    expect(http.pedidosA(LOGIN)).toHaveLength(1);
    expect(seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
  });
});

describe('opening and hiding', () => {
  it('ordinary opening empties the back stack, so back minimises; it locks portrait each time', () => {
    const { login, app, plataforma } = preparar();
    login.ocultarLogin();
    app.backEventsService.addEventBack(() => {
      throw new Error('a stale event ran on the login');
    });
    app.loginService.abrirLogin(false);
    expect(login.estado.mostrarLogin).toBe(true);
    expect(app.backEventsService.cantidad).toBe(0);
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(1);
    expect(plataforma.veces('bloquearVertical')).toBe(2);
  });

  it('ocultarLogin hides and empties the password field only', () => {
    const { login, escribir } = preparar();
    escribir('gerente@demo.qaro', 'demo');
    login.ocultarLogin();
    expect(login.estado.mostrarLogin).toBe(false);
    expect(login.estado.formData).toMatchObject({ user: 'gerente@demo.qaro', pass: '' });
  });

  it('an expired session reopens the login in restore mode after the time-out dialog', async () => {
    const { app, http, login, plataforma } = preparar();
    login.ocultarLogin();
    http.responder(`${EMPRESA}/loginservice/conexion`, { error: 2013 });
    app.baseService.baseUrl = EMPRESA;
    app.baseService.ejecutarValidarConexionNubrik(() => undefined);
    await esperarPromesas();
    vi.advanceTimersByTime(2000);
    expect(login.estado).toMatchObject({ mostrarLogin: true, guardarEstado: true });
    expect(app.backEventsService.tope).toBe(app.backEventsService.MINIMIZAR_EVENT);
    plataforma.pulsarAtras();
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(2);
    expect(app.backEventsService.cantidad).toBe(1);
  });
});

describe('restore mode', () => {
  it('same user: switches back to the previous company without the selection', async () => {
    const p = await enRestauracion();
    p.http.responder(CAMBIO, { idSesion: 's-2', uuidTenant: 'B', nombreCompania: 'Compañía B2' });
    p.escribir(' gerente@demo.qaro ', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(CAMBIO)[0]!.cuerpo).toEqual({
      idsesion: "'s-1'",
      uuidtenantnuevo: "'B'",
      usuario: "'gerente@demo.qaro'",
      pass: "'demo'",
    });
    expect(p.app.baseService).toMatchObject({
      idSesion: 's-2',
      uuidTenant: 'B',
      uuidTenantEstadoAnterior: 'B',
      nombreCompania: 'Compañía B2',
    });
    expect(p.seleccion.abrirModalCompanias).not.toHaveBeenCalled();
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.login.estado.mostrarLogin).toBe(false);
    expect(p.login.estado.formData.pass).toBe('demo');
  });

  it('another user gets the selection, even with the previous company in the list', async () => {
    const p = await enRestauracion();
    p.escribir('unica@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.http.pedidosA(CAMBIO)).toHaveLength(0);
    expect(p.app.baseService.uuidTenantEstadoAnterior).toBeNull();
  });

  it('the restore switch goes to the previous company even when a refused switch moved baseUrl', async () => {
    const p = await enRestauracion();
    p.app.baseService.baseUrl = 'https://otra.prueba/api';
    p.http.responder(CAMBIO, { idSesion: 's-2', uuidTenant: 'B', nombreCompania: 'Compañía B' });
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(CAMBIO)).toHaveLength(1);
    expect(p.app.baseService.baseUrl).toBe(EMPRESA);
  });

  it('a dialog opened over the restore login does not keep the minimise event on the stack', async () => {
    const p = await enRestauracion();
    p.http.responder(CAMBIO, { idSesion: 's-2', uuidTenant: 'B', nombreCompania: 'Compañía B' });
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    p.plataforma.perderConexion();
    await esperarPromesas();
    p.plataforma.pulsarAtras(); // closes the dialog
    expect(p.app.backEventsService.cantidad).toBe(0);
    p.plataforma.pulsarAtras();
    expect(p.plataforma.veces('minimizar')).toBe(1);
  });

  it('previous company gone: minimise event off, selection from the login', async () => {
    const p = await enRestauracion();
    p.http.responder(LOGIN, [compania('A')]);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(CAMBIO)).toHaveLength(0);
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
  });

  it('switch refused: session id dropped, selection from the login, no dialog', async () => {
    const p = await enRestauracion();
    p.http.responder(CAMBIO, { error: 2019 });
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.app.baseService.idSesion).toBeNull();
    // Choosing B again in the selection must now send a switch.
    expect(p.app.baseService.uuidTenantEstadoAnterior).toBeNull();
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.dialogo().mostrarModal).toBe(false);
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.login.estado.mostrarLogin).toBe(false);
  });

  it('switch request failed: connection dialog, login stays in restore mode over the minimise event', async () => {
    const p = await enRestauracion();
    p.http.responder(CAMBIO, falloRed(CAMBIO));
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.login.estado).toMatchObject({ mostrarLogin: true, guardarEstado: true });
    expect(p.login.estado.formData.pass).toBe('');
    p.plataforma.pulsarAtras(); // closes the dialog
    expect(p.app.backEventsService.tope).toBe(p.app.backEventsService.MINIMIZAR_EVENT);
  });
});

describe('login under way', () => {
  it('a second submit while the check or the login is pending sends nothing; a failure frees the form', async () => {
    const p = preparar();
    p.http.responder(CONEXION, 'nunca');
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    p.login.ingresar();
    expect(p.http.pedidosA(CONEXION)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('chequee sus conexiones');
    expect(p.app.banderas.mostrarCargando).toBe(false);

    p.http.responder(CONEXION, null).responder(LOGIN, 'nunca');
    p.login.ingresar();
    await esperarPromesas();
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(LOGIN)).toHaveLength(1);
    expect(p.http.pedidosA(LOGIN)[0]!.opciones.timeoutMs).toBe(TIMEOUT_PETICION_MS);
    // A login that never answers ends in the connection error, with the spinner gone.
    await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    expect(p.app.banderas.mostrarCargando).toBe(false);
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('chequee sus conexiones');

    p.http.responder(LOGIN, LISTA);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(LOGIN)).toHaveLength(2);
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledTimes(1);
  });
});

describe('malformed login answers', () => {
  it('members that are not company records are skipped and the rest shows', async () => {
    const p = preparar();
    p.http
      .responder(CONEXION, null)
      .responder(LOGIN, [null, compania('A'), 7, 'x', [], { nombre: 'sin id' }]);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.setCompanias).toHaveBeenCalledWith([compania('A')]);
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.dialogo().mostrarModal).toBe(false);
  });

  it.each([
    { caso: 'an empty body', respuesta: null },
    { caso: 'an object without error', respuesta: { hola: 1 } },
    { caso: 'a text', respuesta: 'texto' },
  ])('$caso gets the general error dialog and opens nothing', async ({ respuesta }) => {
    const p = preparar();
    p.http.responder(CONEXION, null).responder(LOGIN, respuesta);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.abrirModalCompanias).not.toHaveBeenCalled();
    expect(p.dialogo().mostrarModal).toBe(true);
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('revise los datos');
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });

  it('a restore switch answered with nothing leads to the company list under the general error', async () => {
    const p = await enRestauracion();
    p.http.responder(CONEXION, null).responder(LOGIN, LISTA).responder(CAMBIO, null);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.app.baseService.idSesion).toBeNull();
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('revise los datos');
  });
});
