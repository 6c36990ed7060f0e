/*
 * Runs the company selection controller inside a test app with fake HTTP, dialogs and platform,
 * and with stubs for the login, the menu, the home page and the view. The tests follow one path:
 * the selection opens from the login, the main menu or the home page, a company is chosen, its
 * server is checked, the session is switched or kept, and the selection slides out. They share the
 * base service's state (server URL, session id, tenant), which must stay on the company in use
 * whenever a switch does not succeed. Requests are compared in order, and the slides run on a
 * faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import type { RegistroCompania } from '../../core/baseService';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import { ModalCompaniasControlador } from './ModalCompaniasControlador';

const OTRA = 'https://otra.prueba/api';
const LOGIN = `${CORVANA}/loginservice/login`;
const conexion = (base: string) => `${base}/loginservice/conexion`;
const cambio = (base: string) => `${base}/loginservice/cambiarcompania`;
const PERMISOS = `${EMPRESA}/loginservice/validarpermisos`;

const ACTUAL: RegistroCompania = { uuidTenant: 'A', url: EMPRESA, nombre: 'Actual', estadoActivo: true };
const NUEVA: RegistroCompania = { uuidTenant: 'N', url: OTRA, nombre: 'Nueva', estadoActivo: true };
/**
 * Shares its server with the other company, so a switch to either one is answered under the same
 * URL.
 */
const SUSPENDIDA: RegistroCompania = { uuidTenant: 'S', url: OTRA, nombre: 'Susp', estadoActivo: false };
const LISTA = [ACTUAL, NUEVA, SUSPENDIDA];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function preparar() {
  const prueba = crearAppDePrueba();
  const { app } = prueba;
  const login = {
    getUsuario: () => 'gerente@demo.qaro',
    getPassLogin: () => 'demo',
    ocultarLogin: vi.fn(),
    abrirLogin: vi.fn(),
  };
  // The base service and the controller get the same stub, so a sign-out made by the base service
  // shows up in the same spies.
  app.baseService.loginService = login;
  const menu = { setMostrarCambioCompania: vi.fn() };
  // The stub never runs the callback it is given. A test runs it through `eventoPos` to play the
  // moment the home page is ready, which lets it look at the state before and after.
  const inicio = { abrirPaginaInicio: vi.fn<(eventoPos?: () => void) => void>() };
  const deslizamientos: string[] = [];
  const vista = {
    deslizar: vi.fn((left: string, ms: number, listo: () => void) => {
      // Each slide is logged as target and duration, such as "0% 300" for coming in and "-100%
      // 600" for going out, and reports its end after that time on the fake clock.
      deslizamientos.push(`${left} ${ms}`);
      setTimeout(listo, ms);
    }),
    configurarScroll: vi.fn(),
  };
  const refrescar = { endReload: vi.fn(), setScrollElements: vi.fn() };
  const c = new ModalCompaniasControlador({
    baseService: app.baseService,
    backEventsService: app.backEventsService,
    dialogService: app.dialogService,
    loginService: login,
    menuService: menu,
    paginaInicioService: inicio,
    banderas: app.banderas,
    mensajesService: app.mensajesService,
    vista,
  });
  c.$refrescar = refrescar;
  const dialogo = () => prueba.dialogos.estado.modalError;
  /** The eventoPos the home page got on its last opening. */
  const eventoPos = () => inicio.abrirPaginaInicio.mock.lastCall?.[0];
  return { ...prueba, c, login, menu, inicio, vista, deslizamientos, refrescar, dialogo, eventoPos };
}

/** In company A, the selection opened in the given mode with the list shown. */
async function abierta(modo: 'login' | 'menu' | 'inicio') {
  const p = preparar();
  Object.assign(p.app.baseService, {
    baseUrl: EMPRESA,
    idSesion: 's-1',
    uuidTenant: 'A',
    uuidTenantEstadoAnterior: 'A',
  });
  // Registered before opening, because the menu and home page modes request the list at once. The
  // login mode sends no request and shows the list set on the next line.
  p.http.responder(LOGIN, LISTA);
  p.c.setCompanias(LISTA);
  if (modo === 'login') p.c.abrirModalCompanias(true);
  else if (modo === 'menu') p.c.abrirModalCompanias();
  else p.c.abrirModalCompanias(false, true);
  await esperarPromesas();
  // Lets the 300 ms opening slide finish, so that its callback does not fire in the middle of a
  // test.
  vi.advanceTimersByTime(300);
  // Both logs are emptied so that a test sees only the requests and slides it causes itself. The
  // spies are not reset, so a test that counts their calls clears them first.
  p.http.pedidos.length = 0;
  p.deslizamientos.length = 0;
  return p;
}

describe('opening', () => {
  it('from the login with several companies: login hidden, no arrow, menu offers the change', () => {
    const p = preparar();
    p.c.setCompanias(LISTA);
    p.c.abrirModalCompanias(true);
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
    expect(p.menu.setMostrarCambioCompania).toHaveBeenCalledWith(true);
    expect(p.c.estado).toMatchObject({
      mostrarModalCompanias: true,
      mostrarBotonBack: false,
      nombreUsuario: 'gerente@demo.qaro',
      companias: LISTA,
    });
    expect(p.http.pedidos).toHaveLength(0);
    expect(p.app.backEventsService.cantidad).toBe(1);
    expect(p.deslizamientos).toEqual(['0% 300']);
    // Scrolling is set up when the slide ends, not when it starts: no call at 0 ms, one at 300 ms.
    expect(p.vista.configurarScroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(p.vista.configurarScroll).toHaveBeenCalledTimes(1);
  });

  it('from the main menu: arrow shown, list emptied and reloaded from the login service', async () => {
    const p = preparar();
    // A lone company leads to direct entry only from the login. Here it serves as an old list, so
    // that the emptying can be seen before the new one arrives.
    p.c.setCompanias([SUSPENDIDA]);
    p.http.responder(LOGIN, LISTA);
    p.c.abrirModalCompanias();
    expect(p.c.estado.companias).toEqual([]);
    expect(p.c.estado.mostrarBotonBack).toBe(true);
    await esperarPromesas();
    // The user and password travel wrapped in single quotes, as they do in the switch request.
    expect(p.http.pedidos[0]).toMatchObject({
      url: LOGIN,
      cuerpo: { usuario: "'gerente@demo.qaro'", pass: "'demo'" },
    });
    expect(p.c.estado.companias).toEqual(LISTA);
    // Two slides in, against one from the login, where no list is requested.
    expect(p.deslizamientos).toEqual(['0% 300', '0% 300']);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(1);
    expect(p.app.backEventsService.cantidad).toBe(1);
  });

  it('from the home page: no arrow and no back event of its own', async () => {
    const p = await abierta('inicio');
    expect(p.c.estado.mostrarBotonBack).toBe(false);
    // With no entry of its own in the back service, the back button falls through to the platform
    // and minimizes the app.
    expect(p.app.backEventsService.cantidad).toBe(0);
    p.plataforma.pulsarAtras();
    expect(p.plataforma.veces('minimizar')).toBe(1);
  });

  it.each([
    ['refused', { error: 7 }],
    ['failed', falloRed(LOGIN)],
  ])('list reload %s: connection dialog, list stays empty, pull ends', async (_caso, respuesta) => {
    const p = preparar();
    p.http.responder(LOGIN, respuesta);
    p.c.abrirModalCompanias();
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.c.estado.companias).toEqual([]);
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(1);
    // The spinner region covers every screen below it, so a failure that left it on would keep the
    // whole page out of reach.
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });
});

describe('direct entry of a single company', () => {
  it('active: switched at once, home page opens, selection hidden, menu drops the change', async () => {
    const p = preparar();
    p.http.responder(cambio(OTRA), { idSesion: 's-9', uuidTenant: 'N', nombreCompania: 'Nueva SA' });
    p.c.setCompanias([NUEVA]);
    p.c.abrirModalCompanias(true);
    // Read before the answer arrives: the base URL moves first, because the switch request has to
    // go to the new company's server. The login stays up until the result is known.
    expect(p.app.baseService.baseUrl).toBe(OTRA);
    expect(p.login.ocultarLogin).not.toHaveBeenCalled();
    await esperarPromesas();
    // This is the first request, so direct entry makes no connection check beforehand. There is no
    // session yet, and the quoted field carries the text undefined.
    expect(p.http.pedidos[0]!.cuerpo).toEqual({
      idsesion: "'undefined'",
      uuidtenantnuevo: "'N'",
      usuario: "'gerente@demo.qaro'",
      pass: "'demo'",
    });
    expect(p.app.baseService).toMatchObject({
      idSesion: 's-9',
      uuidTenant: 'N',
      uuidTenantEstadoAnterior: 'N',
      nombreCompania: 'Nueva SA',
    });
    expect(p.menu.setMostrarCambioCompania).toHaveBeenLastCalledWith(false);
    // Called without a callback: the selection is not on screen, so there is nothing to slide out
    // once the home page is ready.
    expect(p.inicio.abrirPaginaInicio).toHaveBeenCalledWith();
    expect(p.c.estado.mostrarModalCompanias).toBe(false);
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('inactive: refused without a dialog; the list shows the one company', async () => {
    const p = preparar();
    p.http.responder(cambio(OTRA), { error: 2018 });
    p.c.setCompanias([SUSPENDIDA]);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    // The same 2018 opens a dialog with MSJ_10 when the company was picked from the list. On
    // direct entry it is silent, and the list with its single row appears instead.
    expect(p.dialogo().mostrarModal).toBe(false);
    expect(p.c.estado).toMatchObject({ mostrarModalCompanias: true, companias: [SUSPENDIDA] });
    expect(p.app.baseService.idSesion).toBeUndefined();
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('request failed: connection dialog and the login stays over the selection', async () => {
    const p = preparar();
    p.http.responder(cambio(OTRA), falloRed());
    p.c.setCompanias([NUEVA]);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    // The login is stacked above the selection (60 over 50), so leaving it open keeps the
    // selection covered.
    expect(p.login.ocultarLogin).not.toHaveBeenCalled();
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });
});

describe('choosing the company in use', () => {
  it('from the login: no switch; home page opens, then slides the selection out; back reopens it', async () => {
    const p = await abierta('login');
    p.http.responder(conexion(EMPRESA), null);
    p.c.seleccionarCompania(ACTUAL);
    await esperarPromesas();
    // A single request: the check before a choice has an empty body, and neither a switch nor a
    // permission check follows, since this company already holds the session.
    expect(p.http.pedidos.map((x) => [x.url, x.cuerpo])).toEqual([[conexion(EMPRESA), '']]);
    // The home page has not reported back yet, so the spinner is still on. The slide starts with
    // the callback below.
    expect(p.app.banderas.mostrarCargando).toBe(true);
    p.eventoPos()!();
    expect(p.deslizamientos).toEqual(['-100% 600']);
    // The mask covers the page for the 600 ms of the slide, so no tap lands on a moving screen.
    expect(p.app.banderas.mostrarMascara).toBe(true);
    vi.advanceTimersByTime(600);
    expect(p.app.banderas.mostrarMascara).toBe(false);
    // Sliding out leaves this flag true: here the position takes the selection out of sight, not
    // the flag.
    expect(p.c.estado.mostrarModalCompanias).toBe(true);

    // The pushed event is marked: back checks the company server, then reopens from the login.
    p.http.pedidos.length = 0;
    // Opening from the login already hid it once. After the reset, the single call expected below
    // belongs to the reopening.
    p.login.ocultarLogin.mockClear();
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    // Unlike the check before a choice, the one made on back carries the session id.
    expect(p.http.pedidos[0]).toMatchObject({ url: conexion(EMPRESA), cuerpo: 's-1' });
    expect(p.c.estado).toMatchObject({ abreDesdeLogin: true, abreDesdeInicio: false });
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('from the home page: permission check, and back reopens it from the home page', async () => {
    const p = await abierta('inicio');
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, {});
    p.c.seleccionarCompania(ACTUAL);
    await esperarPromesas();
    expect(p.http.pedidosA(cambio(EMPRESA))).toHaveLength(0);
    expect(p.http.pedidosA(PERMISOS)[0]!.cuerpo).toBe('s-1');
    expect(p.deslizamientos).toEqual(['-100% 600']);
    // Opening from the home page added no back entry. Leaving adds this one, and it is what
    // reopens the selection.
    expect(p.app.backEventsService.cantidad).toBe(1);
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    expect(p.c.estado).toMatchObject({ abreDesdeLogin: false, abreDesdeInicio: true });
    // The log was emptied after the first opening, so this one request is the list being loaded
    // again on reopening.
    expect(p.http.pedidosA(LOGIN)).toHaveLength(1);
  });

  it('from the main menu: one back step runs the selection’s own permission check', async () => {
    const p = await abierta('menu');
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, {});
    p.c.seleccionarCompania(ACTUAL);
    await esperarPromesas();
    expect(p.http.pedidosA(cambio(EMPRESA))).toHaveLength(0);
    expect(p.http.pedidosA(PERMISOS)).toHaveLength(1);
    expect(p.deslizamientos).toEqual(['-100% 600']);
    // The selection's own entry, added on opening from the menu, is used up by the choice. The
    // home page is not opened again, because sliding out is enough.
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
  });

  it('the check before a choice fails: connection dialog, nothing else', async () => {
    const p = await abierta('menu');
    p.http.responder(conexion(OTRA), 'nunca');
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    // Long enough for the unanswered check to be given up. The switch is never sent, so the base
    // URL has not moved either.
    vi.advanceTimersByTime(3000);
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.http.pedidos.map((x) => x.url)).toEqual([conexion(OTRA)]);
    expect(p.app.baseService.baseUrl).toBe(EMPRESA);
  });

  it('a suspended company ignores the tap', async () => {
    const p = await abierta('menu');
    p.c.seleccionarCompania(SUSPENDIDA);
    await esperarPromesas();
    expect(p.http.pedidos).toHaveLength(0);
  });
});

describe('choosing another company', () => {
  it('switch accepted: session taken, new home page first, then the 600 ms slide-out', async () => {
    const p = await abierta('menu');
    p.http
      .responder(conexion(OTRA), null)
      .responder(cambio(OTRA), { idSesion: 's-2', uuidTenant: 'N', nombreCompania: 'Nueva SA' });
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    // The check goes out first with an empty body. The switch then goes to the new company's
    // server with the session id still in use, s-1, and the tenant wanted, N.
    expect(p.http.pedidos.map((x) => [x.url, x.cuerpo])).toEqual([
      [conexion(OTRA), ''],
      [
        cambio(OTRA),
        { idsesion: "'s-1'", uuidtenantnuevo: "'N'", usuario: "'gerente@demo.qaro'", pass: "'demo'" },
      ],
    ]);
    expect(p.app.baseService).toMatchObject({
      baseUrl: OTRA,
      idSesion: 's-2',
      uuidTenant: 'N',
      uuidTenantEstadoAnterior: 'N',
      nombreCompania: 'Nueva SA',
    });
    // The old session is already replaced, but the selection stays in place until the home page
    // runs its callback. Sliding earlier would uncover a page that is not ready.
    expect(p.deslizamientos).toEqual([]);
    p.eventoPos()!();
    expect(p.deslizamientos).toEqual(['-100% 600']);
  });

  // Code 2020 brings its own text, which reaches the dialog unchanged as a list of one message.
  // Without a text it gets MSJ_2, the same as a code that is not known.
  it.each([
    ['2018', { error: 2018 }, 'MSJ_10'],
    ['2019', { error: 2019 }, 'MSJ_11'],
    ['2020 with text', { error: 2020, mensaje: 'En <i>mantenimiento</i>' }, ['En <i>mantenimiento</i>']],
    ['2020 without text', { error: 2020 }, 'MSJ_2'],
    ['any other', { error: 5 }, 'MSJ_2'],
  ] as const)('switch refused with %s: error dialog, session kept', async (_caso, respuesta, mensaje) => {
    const p = await abierta('menu');
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), respuesta);
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    // A string in the table names a field of the message service; a list is the expected message
    // itself.
    const esperado = typeof mensaje === 'string' ? p.app.mensajesService[mensaje] : mensaje;
    expect(p.dialogo()).toMatchObject({
      mostrarModal: true,
      mensaje: esperado,
      mostrarIcono: true,
      urlIconoModal: URL_IMAGEN_ERROR_LOGIN,
    });
    // The switch request went to the other server, so the base URL has to be put back together
    // with the session. Otherwise s-1 would next be sent to a server that did not issue it.
    expect(p.app.baseService).toMatchObject({ baseUrl: EMPRESA, idSesion: 's-1', uuidTenant: 'A' });
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
  });

  it('switch request failed: spinner off, connection dialog, pull ended', async () => {
    const p = await abierta('menu');
    // Opening from the menu already ended one reload, so the count starts again here.
    p.refrescar.endReload.mockClear();
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), falloRed());
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    expect(p.app.banderas.mostrarCargando).toBe(false);
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(1);
  });
});

describe('back and the permission check', () => {
  it('from the main menu, the arrow checks the permissions: granted slides out', async () => {
    const p = await abierta('menu');
    // A null answer grants the permissions just as the empty object in the tests above does.
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, null);
    p.c.atras();
    await esperarPromesas();
    expect(p.http.pedidos.map((x) => [x.url, x.cuerpo])).toEqual([
      [conexion(EMPRESA), 's-1'],
      [PERMISOS, 's-1'],
    ]);
    expect(p.deslizamientos).toEqual(['-100% 600']);
    expect(p.app.baseService.idSesion).toBe('s-1');
  });

  it('refused: signed out', async () => {
    const p = await abierta('menu');
    p.http
      .responder(conexion(EMPRESA), null)
      .responder(PERMISOS, { error: 1 })
      .responder(`${EMPRESA}/loginservice/logout`, null);
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    // A refusal must not slide the selection out, because the screen beneath belongs to the
    // session being closed. The logout goes to the company server, and the session id becomes
    // null.
    expect(p.deslizamientos).toEqual([]);
    expect(p.http.pedidosA(`${EMPRESA}/loginservice/logout`)).toHaveLength(1);
    expect(p.app.baseService.idSesion).toBeNull();
    expect(p.login.abrirLogin).toHaveBeenCalledWith(false);
  });

  it('first login of a run: no company server yet, so back shows the connection dialog', async () => {
    const p = preparar();
    p.c.setCompanias(LISTA);
    p.c.abrirModalCompanias(true);
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    // No company has been entered, so the base URL adds nothing in front of the path. The fake has
    // no answer for it and lists it as unexpected.
    expect(p.http.noEsperados).toEqual(['/loginservice/conexion']);
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
  });

  it('a refused 2019 switch leaves baseUrl on the company in use, so back checks the permissions there', async () => {
    const p = await abierta('menu');
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), { error: 2019 });
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    p.plataforma.pulsarAtras(); // closes the dialog
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, null);
    p.http.pedidos.length = 0;
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    // Both requests go to the company in use. Had the base URL stayed on the other company, the
    // session would have been checked on the wrong server and the user signed out.
    expect(p.http.pedidos.map((x) => x.url)).toEqual([conexion(EMPRESA), PERMISOS]);
    expect(p.login.abrirLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['refused for maintenance', { error: 2020, mensaje: 'En mantenimiento' }],
    ['failed', falloRed()],
    ['answered with nothing', null],
  ])(
    'a switch %s from the home page, then the company in use again: its home page, still signed in',
    async (_caso, respuesta) => {
      const p = await abierta('inicio');
      // The other company's server does not know this session.
      p.http
        .responder(conexion(OTRA), null)
        .responder(cambio(OTRA), respuesta)
        .responder(`${OTRA}/loginservice/validarpermisos`, { error: 2013 });
      p.c.seleccionarCompania(NUEVA);
      await esperarPromesas();
      expect(p.dialogo().mostrarModal).toBe(true);
      p.plataforma.pulsarAtras();
      // Checked after back has closed the dialog: refusal, failure and empty answer must all leave
      // the same server, session and tenant as before the attempt.
      expect(p.app.baseService).toMatchObject({ baseUrl: EMPRESA, idSesion: 's-1', uuidTenant: 'A' });

      p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, null);
      p.http.pedidos.length = 0;
      p.c.seleccionarCompania(ACTUAL);
      await esperarPromesas();
      // The first check belongs to the choice. The second comes with the permission check, the
      // same pair that the arrow sends.
      expect(p.http.pedidos.map((x) => x.url)).toEqual([conexion(EMPRESA), conexion(EMPRESA), PERMISOS]);
      expect(p.login.abrirLogin).not.toHaveBeenCalled();
      expect(p.app.baseService.idSesion).toBe('s-1');
      expect(p.deslizamientos).toContain('-100% 600');
    },
  );

  it('a refused direct entry leaves no company server behind', async () => {
    const p = preparar();
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), { error: 2018 });
    p.c.setCompanias([NUEVA]);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    expect(p.http.pedidosA(cambio(OTRA))).toHaveLength(1);
    expect(p.c.estado.companias).toEqual([NUEVA]);
    // Direct entry moves the base URL before it asks, so the refusal has to undo that. Otherwise a
    // later back would check a company that was never entered.
    expect(p.app.baseService.baseUrl).not.toBe(OTRA);
  });
});

describe('malformed answers', () => {
  it('a refreshed list skips members that are not company records; a list that is none keeps the old one', async () => {
    const p = await abierta('menu');
    p.refrescar.endReload.mockClear();
    // Only one member is a whole record: null and 3 are not objects, and the last one has a tenant
    // but no URL, name or state.
    p.http.responder(LOGIN, [null, NUEVA, 3, { uuidTenant: 'X' }]);
    p.c.reload();
    await esperarPromesas();
    expect(p.c.estado.companias).toEqual([NUEVA]);
    p.http.responder(LOGIN, null);
    p.c.reload();
    await esperarPromesas();
    expect(p.c.estado.companias).toEqual([NUEVA]);
    expect(p.dialogo().mostrarModal).toBe(true);
    expect(p.dialogo().urlIconoModal).toBe(URL_IMAGEN_ERROR_LOGIN);
    // One for each reload: the rejected list must end the pull as well, or its indicator would
    // stay on screen.
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(2);
  });

  // The list case matters because an array is an object too in JavaScript. What makes an answer
  // usable is its session id, not its type.
  it.each([
    { caso: 'empty', respuesta: null },
    { caso: 'without a session id', respuesta: { nombreCompania: 'X' } },
    { caso: 'a list', respuesta: [] },
  ])('a switch answer $caso gets the general error, and the list stays', async ({ respuesta }) => {
    const p = await abierta('login');
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), respuesta);
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.dialogo().mostrarModal).toBe(true);
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });

  it('the direct entry of a lone company answered with nothing shows the general error over its row', async () => {
    const p = preparar();
    p.c.setCompanias([NUEVA]);
    p.http.responder(cambio(OTRA), null);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.dialogo().mostrarModal).toBe(true);
    // The server did answer, so the login gives way to the list, as with a refusal. Only the
    // dialog differs from the silent 2018, while a failed request keeps the login up.
    expect(p.login.ocultarLogin).toHaveBeenCalled();
  });

  it('a switch that never answers ends in the connection error with the spinner gone', async () => {
    const p = await abierta('login');
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), 'nunca');
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    expect(p.app.banderas.mostrarCargando).toBe(true);
    // The async form lets promises settle as the timers fire, so the timeout has already been
    // handled when the next line looks at the spinner.
    await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    expect(p.app.banderas.mostrarCargando).toBe(false);
    // Silence counts as a connection failure and gets that icon, not the one shown for an answer
    // that refuses.
    expect(p.dialogo().urlIconoModal).toBe(URL_IMAGEN_ERROR_CONEXION);
  });
});
