/*
 * Exercises the login controller from its first layout to the opening of the company selection,
 * against a fake platform, HTTP layer and view. A submit passes through field validation, the
 * connection check and the login request in that order, and the recorded requests show how far it
 * got. The back-event stack is shared with the rest of the app, so opening the login is judged by
 * what it leaves there as well as by its own state. Animations, dialogs and time-outs depend on
 * the clock, so the tests advance it by hand and let promises settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { comoTextoPlano } from '../../core/textoRico';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import { LoginControlador, esCorreoValido } from './LoginControlador';
import { CONEXION, LOGIN, LISTA, preparar } from './LoginControlador.fixture';

describe('login creation and layout', () => {
  it('takes over the session service, empties the back stack and locks portrait', () => {
    const p = crearAppDePrueba();
    // An event is pushed first so that the count of 0 below proves iniciar emptied the stack,
    // rather than finding it empty.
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
    // On a 360 by 640 screen the logo is 0.65 * 360 = 234 px wide and 0.4 * 234 = 93.6 px high.
    // Its resting top is 320 - 187.2 = 132.8, and the form starts 1.5 logo heights below that, at
    // 273.2.
    expect(login.anchoLogo).toBeCloseTo(234);
    expect(login.altoLogo).toBeCloseTo(93.6);
    expect(login.leftLogo).toBeCloseTo(63);
    expect(login.estado.topLogo).toBeCloseTo(320 - 2 * 93.6);
    expect(login.topFormulario).toBeCloseTo(320 - 93.6 / 2);

    // A height of 400 differs from the original 640, which is the controller's only sign that the
    // keyboard is open. The 180 px form is then centred at 200 - 90 = 110.
    login.medir(360, 400, 180);
    expect(login.mostrarLogo).toBe(false);
    expect(login.topFormulario).toBe(200 - 90);

    login.medir(360, 640);
    expect(login.mostrarLogo).toBe(true);
    expect(login.estado.topLogo).toBeCloseTo(132.8);

    // In landscape the left margin follows the shorter side, still 360, and the logo keeps the
    // width derived at creation, so neither value moves with the rotation.
    login.medir(640, 360);
    expect(login.leftLogo).toBeCloseTo(0.175 * 360);
    expect(login.anchoLogo).toBeCloseTo(234);
  });

  it('intro: native splash and splash hidden, logo up in 400 ms, then the form fades in in 400 ms', () => {
    const { login, splash, vista, plataforma } = preparar();
    login.alCargarLogo();
    expect(plataforma.veces('ocultarSplashNativo')).toBe(1);
    expect(splash.estado.mostrarSplash).toBe(false);
    // The logo starts at 320 - 93.6 = 226.4. The resting value 132.8 is stored only when the view
    // reports the movement complete, and that same callback starts the fade, so the state trails
    // each animation by its 400 ms.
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
  // Empty fields are tested before the address format, so MSJ_13 wins when both rules fail. The
  // e-mail is trimmed first, which makes three spaces count as empty.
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
    // Comparing the whole list of addresses proves the order as well as the count: the login
    // request leaves only once the check has answered.
    expect(http.pedidos.map((p) => p.url)).toEqual([CONEXION, LOGIN]);
    expect(http.pedidos[0]).toMatchObject({ cuerpo: '', opciones: { timeoutMs: 3000 } });
    // Both values travel between single quotes. The e-mail has lost its outer spaces, while the
    // password keeps its own, because spaces may be part of it.
    expect(http.pedidos[1]!.cuerpo).toEqual({ usuario, pass: enviado });
    expect(login.getUsuario()).toBe(usuario.slice(1, -1));
  });

  it('labels of 63 characters pass, 64 do not', () => {
    // A label is one first character, up to 61 in the middle and one last character, which gives
    // the limit of 63. The last two cases fail on a trailing hyphen and on a letter outside the
    // ASCII set allowed before the at sign.
    expect(esCorreoValido(`a@${'b'.repeat(63)}.qaro`)).toBe(true);
    expect(esCorreoValido(`a@${'b'.repeat(64)}.qaro`)).toBe(false);
    expect(esCorreoValido('a@b-')).toBe(false);
    expect(esCorreoValido('ñ@demo.qaro')).toBe(false);
  });
});

describe('opening and hiding', () => {
  it('ordinary opening empties the back stack, so back minimises; it locks portrait each time', () => {
    const { login, app, plataforma } = preparar();
    login.ocultarLogin();
    // The handler throws, so the test fails if abrirLogin(false) leaves it on the stack and the
    // back press reaches it.
    app.backEventsService.addEventBack(() => {
      throw new Error('a stale event ran on the login');
    });
    app.loginService.abrirLogin(false);
    expect(login.estado.mostrarLogin).toBe(true);
    expect(app.backEventsService.cantidad).toBe(0);
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(1);
    // One lock comes from creating the login and the second from reopening it.
    expect(plataforma.veces('bloquearVertical')).toBe(2);
  });

  it('ocultarLogin hides and empties the password field only', () => {
    const { login, escribir } = preparar();
    escribir('gerente@demo.qaro', 'demo');
    login.ocultarLogin();
    expect(login.estado.mostrarLogin).toBe(false);
    // The address stays so that the user need only retype the password.
    expect(login.estado.formData).toMatchObject({ user: 'gerente@demo.qaro', pass: '' });
  });

  it('an expired session reopens the login in restore mode after the time-out dialog', async () => {
    const { app, http, login, plataforma } = preparar();
    // The login is hidden first, so that mostrarLogin being true later can only come from the
    // reopening.
    login.ocultarLogin();
    http.responder(`${EMPRESA}/loginservice/conexion`, { error: 2013 });
    app.baseService.baseUrl = EMPRESA;
    app.baseService.ejecutarValidarConexionNubrik(() => undefined);
    await esperarPromesas();
    vi.advanceTimersByTime(2000);
    expect(login.estado).toMatchObject({ mostrarLogin: true, guardarEstado: true });
    expect(app.backEventsService.tope).toBe(app.backEventsService.MINIMIZAR_EVENT);
    // Pressing back twice shows that the minimise event survives being run. The stack still holds
    // one entry, so no press can reach the screens kept beneath the login.
    plataforma.pulsarAtras();
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(2);
    expect(app.backEventsService.cantidad).toBe(1);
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
    // The unanswered check gives up after 3000 ms. Its failure callback lifts the block on
    // submitting, without which the next ingresar would return at once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('chequee sus conexiones');
    expect(p.app.banderas.mostrarCargando).toBe(false);

    p.http.responder(CONEXION, null).responder(LOGIN, 'nunca');
    // Nothing is retyped here: a failed check leaves the password in the form, so validation still
    // passes.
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
    // A failed login request, unlike a failed check, empties the password. It must be typed again
    // or validation would stop the submit before any request.
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.http.pedidosA(LOGIN)).toHaveLength(2);
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledTimes(1);
  });
});
