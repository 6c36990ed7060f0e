/*
 * Drives the session service through a test app and checks the requests it sends and the state
 * they leave behind. Each test builds its own app with `montaje`, registers the answers its
 * requests will get, calls the service and then reads the recorded requests, the spinner flag, the
 * dialog state or the session fields. Several service methods return nothing, so their tests flush
 * pending promises before looking at the results. Time runs on a fake clock, which lets the
 * time-outs and the delayed login be checked to the millisecond.
 */
import { nextTick, watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../app/pruebas/appDePrueba';
import { falloEstado, falloRed } from '../app/pruebas/httpFalso';
import { FalloHttp } from './http';
import { comoTextoPlano } from './textoRico';
import { TIMEOUT_PETICION_MS } from './tiempos';

/**
 * Both back ends answer the connection check under the same path; only the base URL tells which
 * one was asked.
 */
const CONEXION_EMPRESA = `${EMPRESA}/loginservice/conexion`;
const CONEXION_LOGIN = `${CORVANA}/loginservice/conexion`;

/**
 * `baseUrl` starts as an empty string, so without this assignment the company requests would go to
 * a bare path and match none of the registered answers.
 */
function montaje() {
  const t = crearAppDePrueba();
  t.app.baseService.baseUrl = EMPRESA;
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requests on the wire', () => {
  it('login: single-quoted values to the login service, quotes inside kept', async () => {
    const { app, http } = montaje();
    http.responder(`${CORVANA}/loginservice/login`, []);
    const respuesta = app.baseService.autenticar("o'brien@demo.qaro", "cla've");
    // The flag is raised synchronously, before the request goes out, so it can be read before the
    // answer is awaited.
    expect(app.banderas.mostrarCargando).toBe(true);
    await expect(respuesta).resolves.toEqual([]);
    expect(app.banderas.mostrarCargando).toBe(false);
    const [pedido] = http.pedidos;
    expect(pedido!.url).toBe(`${CORVANA}/loginservice/login`);
    // Comparing the serialized text also pins the order of the keys and shows that the quote
    // inside `o'brien` is neither doubled nor escaped.
    expect(JSON.stringify(pedido!.cuerpo)).toBe(`{"usuario":"'o'brien@demo.qaro'","pass":"'cla've'"}`);
    expect(pedido!.opciones.timeoutMs).toBe(TIMEOUT_PETICION_MS);
  });

  // The id is turned into text before it is quoted, so a session that never existed goes out as
  // the word 'undefined' and a closed one as 'null'. The two values stay distinct on the wire, so
  // resetting `idSesion` to a different empty value would change the request.
  it('company switch carries the session state between quotes: undefined, then null after a sign-out', async () => {
    const { app, http } = montaje();
    const url = `${EMPRESA}/loginservice/cambiarcompania`;
    http.responder(url, { idSesion: 'S1', uuidTenant: 'T1', nombreCompania: 'Uno' });
    http.responder(`${EMPRESA}/loginservice/logout`, null);
    await app.baseService.cambioCompania('T1', 'a@b.c', 'p');
    // `cambioCompania` only returns the answer and does not store the id, so the test sets it.
    // With an id held, the sign-out posts the logout first and sets the field to null once that
    // settles, which is why the promises are flushed before the second switch.
    app.baseService.idSesion = 'S1';
    app.baseService.cerrarSesion();
    await esperarPromesas();
    await app.baseService.cambioCompania('T2', 'a@b.c', 'p');
    expect(http.pedidosA(url).map((p) => p.cuerpo)).toEqual([
      { idsesion: "'undefined'", uuidtenantnuevo: "'T1'", usuario: "'a@b.c'", pass: "'p'" },
      { idsesion: "'null'", uuidtenantnuevo: "'T2'", usuario: "'a@b.c'", pass: "'p'" },
    ]);
  });

  // Permissions and logout post the id itself as the body, while the home page wraps it, unquoted,
  // in an object. The month comes first here, unlike the day-first dates shown in the menu.
  it('bare session-id bodies, home-page object with the date as MM-dd-yyyy', async () => {
    const { app, http } = montaje();
    http.responder(`${EMPRESA}/loginservice/validarpermisos`, {});
    http.responder(`${EMPRESA}/paginainicioservice/datos`, { indicadores: [], nombreCompania: 'Uno' });
    http.responder(`${EMPRESA}/loginservice/logout`, null);
    app.baseService.idSesion = 'abc123';
    await app.baseService.validarPermisos();
    await app.baseService.getDatosPaginaInicio();
    app.baseService.cerrarSesion();
    await esperarPromesas();
    expect(http.pedidos.map((p) => [p.url, p.cuerpo])).toEqual([
      [`${EMPRESA}/loginservice/validarpermisos`, 'abc123'],
      [`${EMPRESA}/paginainicioservice/datos`, { idSesion: 'abc123', fecha: '03-15-2024' }],
      [`${EMPRESA}/loginservice/logout`, 'abc123'],
    ]);
    // No request may hang for good: each carries the ordinary time-out.
    expect(http.pedidos.map((p) => p.opciones.timeoutMs)).toEqual(Array(3).fill(TIMEOUT_PETICION_MS));
  });

  // Three ways to the body: no id held yet gives an empty string, a held id is sent as it is, and
  // an id passed as the sixth argument replaces the held one.
  it('connection check: bare held id with the 3000 ms time-out; an explicit null sends an empty body', () => {
    const { app, http } = montaje();
    http
      .responder(CONEXION_EMPRESA, {})
      .responder(CONEXION_LOGIN, {})
      .responder('https://otra/conexion/loginservice/conexion', {});
    app.baseService.ejecutarValidarConexionCorvana();
    app.baseService.idSesion = 'XYZ';
    app.baseService.ejecutarValidarConexionNubrik();
    // The id is a rest parameter, so its presence is judged by the argument count. The explicit
    // null therefore counts as given and yields '' even though 'XYZ' is held; leaving it out would
    // send 'XYZ'.
    app.baseService.ejecutarValidarConexion(
      'https://otra/conexion',
      undefined,
      undefined,
      undefined,
      undefined,
      null,
    );
    expect(http.pedidos.map((p) => [p.url, p.cuerpo, p.opciones.timeoutMs])).toEqual([
      [CONEXION_LOGIN, '', 3000],
      [CONEXION_EMPRESA, 'XYZ', 3000],
      ['https://otra/conexion/loginservice/conexion', '', 3000],
    ]);
  });
});

describe('the spinner between requests', () => {
  it('a request sent on the answer of another keeps the spinner on: the page never sees it go off between them', async () => {
    const { app, http } = montaje();
    http.responder(`${EMPRESA}/loginservice/cambiarcompania`, { idSesion: 'S1' });
    http.responder(`${EMPRESA}/paginainicioservice/datos`, { indicadores: [] });
    const vistos: boolean[] = [];
    // Vue batches watcher callbacks instead of running them at each write, so a flag that goes
    // false and back to true before the flush is never reported. That is what the expected list of
    // one true and one false relies on.
    watch(
      () => app.banderas.mostrarCargando,
      (v) => vistos.push(v),
    );
    const base = app.baseService;
    await base.cambioCompania('T1', 'a@b.c', 'p').then((r) => {
      // The answer's handler starts with the spinner already cleared.
      expect(app.banderas.mostrarCargando).toBe(false);
      base.idSesion = r.idSesion;
      return base.getDatosPaginaInicio();
    });
    // Gives the watcher its turn to report the last change before the list is compared.
    await nextTick();
    expect(vistos).toEqual([true, false]);
  });

  // The spinner is cleared only in the success reaction, so a caller that does not handle the
  // rejection would leave it on.
  it('a failed request leaves the spinner on for the caller to clear', async () => {
    const { app, http } = montaje();
    http.responder(`${EMPRESA}/paginainicioservice/datos`, falloRed());
    await expect(app.baseService.getDatosPaginaInicio()).rejects.toBeInstanceOf(FalloHttp);
    expect(app.banderas.mostrarCargando).toBe(true);
  });
});

describe('connection check', () => {
  // What decides is whether the request resolves, not what it brings: with no error callback, any
  // resolved answer except code 2013 runs the action, and any rejection opens the dialog.
  const casos = [
    { nombre: 'empty answer', respuesta: null, ok: true },
    { nombre: 'an error other than 2013', respuesta: { error: 5 }, ok: true },
    { nombre: 'network failure', respuesta: falloRed(), ok: false },
    { nombre: 'HTTP status 500', respuesta: falloEstado(500), ok: false },
    { nombre: 'an unreadable answer', respuesta: new FalloHttp('respuesta', CONEXION_EMPRESA), ok: false },
  ];
  it.each(casos)('$nombre', async ({ respuesta, ok }) => {
    const { app, http, dialogos } = montaje();
    http.responder(CONEXION_EMPRESA, respuesta);
    const eventoOk = vi.fn();
    app.baseService.ejecutarValidarConexionNubrik(eventoOk);
    expect(app.banderas.mostrarCargando).toBe(true);
    await esperarPromesas();
    expect(eventoOk).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(dialogos.estado.modalError.mostrarModal).toBe(!ok);
    if (!ok)
      expect(comoTextoPlano(dialogos.estado.modalError.mensaje)).toContain('Error accediendo a Nubrik');
  });

  // Checks both sides of the limit: nothing at 2999 ms, the failure path at 3000 ms.
  it('no answer within 3000 ms opens the connection-error dialog and drops the action', async () => {
    const { app, http, dialogos } = montaje();
    http.responder(CONEXION_EMPRESA, 'nunca');
    const eventoOk = vi.fn();
    app.baseService.ejecutarValidarConexionNubrik(eventoOk);
    await vi.advanceTimersByTimeAsync(2999);
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(eventoOk).not.toHaveBeenCalled();
    expect(app.banderas.mostrarCargando).toBe(false);
  });

  // Only an explicit true opens the dialog once an error callback is given; undefined counts as
  // no. Without a callback the dialog would open regardless.
  it('an error callback runs first; the dialog opens only when asked for', async () => {
    for (const mostrar of [true, false, undefined]) {
      const { app, http, dialogos } = montaje();
      http.responder(CONEXION_EMPRESA, falloRed());
      const orden: string[] = [];
      // Records the dialog state at the moment of the call, which proves the order and not just
      // that both happened.
      const eventoError = () => orden.push(`error, dialog open: ${dialogos.estado.modalError.mostrarModal}`);
      app.baseService.ejecutarValidarConexionNubrik(undefined, eventoError, mostrar, false);
      expect(app.banderas.mostrarCargando).toBe(false);
      await esperarPromesas();
      expect(orden).toEqual(['error, dialog open: false']);
      expect(dialogos.estado.modalError.mostrarModal).toBe(mostrar === true);
    }
  });

  // The check itself succeeded here, so the 2013 branch handles it and `mostrarModalError` is not
  // consulted. The error callback still runs, and the action is dropped.
  it('2013 with the login facade: error callback, time-out dialog, then the login in restore mode after 2000 ms', async () => {
    const { app, http, dialogos } = montaje();
    const abrirLogin = vi.fn();
    // Having a login facade is what selects the dialog with the delayed login; without one the
    // same code leads straight to the sign-out.
    app.baseService.loginService = { abrirLogin };
    http.responder(CONEXION_EMPRESA, { error: 2013 });
    const eventoOk = vi.fn();
    const eventoError = vi.fn();
    app.baseService.ejecutarValidarConexionNubrik(eventoOk, eventoError, true);
    await esperarPromesas();
    expect(eventoError).toHaveBeenCalledTimes(1);
    expect(eventoOk).not.toHaveBeenCalled();
    expect(dialogos.estado.modalError.mostrarIcono).toBe(false);
    expect(comoTextoPlano(dialogos.estado.modalError.mensaje)).toBe(
      'Su sesión ha expirado.\nCerrando sesión en su dispositivo.',
    );
    await vi.advanceTimersByTimeAsync(1999);
    expect(abrirLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(abrirLogin).toHaveBeenCalledExactlyOnceWith(true);
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
  });

  it('2013 before the login screen exists signs the user out', async () => {
    const { app, http, direcciones } = montaje();
    app.baseService.idSesion = 'S9';
    // The logout is made to fail on purpose: the local clean-up runs on either outcome, so the
    // session ends on the device even when the server cannot be reached.
    http.responder(CONEXION_EMPRESA, { error: 2013 }).responder(`${EMPRESA}/loginservice/logout`, falloRed());
    const eventoOk = vi.fn();
    app.baseService.ejecutarValidarConexionNubrik(eventoOk);
    await esperarPromesas();
    expect(eventoOk).not.toHaveBeenCalled();
    expect(http.pedidosA(`${EMPRESA}/loginservice/logout`)).toHaveLength(1);
    expect(app.baseService.idSesion).toBeNull();
    expect(direcciones.at(-1)).toBe('/');
  });
});

describe('sign-out and session fields', () => {
  // With no id there is nothing to tell the server, so the clean-up runs synchronously and the
  // test needs no waiting.
  it('without a session id sends nothing and keeps baseUrl and the company name', () => {
    const { app, http, direcciones } = montaje();
    const abrirLogin = vi.fn();
    app.baseService.loginService = { abrirLogin };
    app.baseService.nombreCompania = 'Norte';
    app.baseService.uuidTenant = 'T';
    app.baseService.uuidTenantEstadoAnterior = 'T';
    app.banderas.mostrarCargando = true;
    app.baseService.cerrarSesion();
    expect(http.pedidos).toEqual([]);
    expect(abrirLogin).toHaveBeenCalledWith(false);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect([
      app.baseService.idSesion,
      app.baseService.uuidTenant,
      app.baseService.uuidTenantEstadoAnterior,
    ]).toEqual([null, null, null]);
    expect([app.baseService.baseUrl, app.baseService.nombreCompania]).toEqual([EMPRESA, 'Norte']);
    expect(direcciones.at(-1)).toBe('/');
  });

  it('connectivity lost opens the connection-error dialog; regained closes it', () => {
    const { plataforma, dialogos, app } = montaje();
    plataforma.perderConexion();
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    plataforma.recuperarConexion();
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    // An entry left on the back stack would be run by the next back press, instead of the app
    // being minimized.
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('configuracionInicial unlocks the orientation and switches off the text zoom', () => {
    const { app, plataforma } = montaje();
    app.baseService.configuracionInicial();
    expect(plataforma.llamadas).toEqual(['desbloquearOrientacion', 'desactivarZoomTexto']);
  });
});

describe('report date and mode', () => {
  it.each([
    { modo: 1 as const, etiqueta: '15/03/2024' },
    { modo: 2 as const, etiqueta: 'Mar/2024' },
  ])('mode $modo labels 15 March 2024 as $etiqueta', ({ modo, etiqueta }) => {
    const { app } = montaje();
    app.baseService.MODO = modo;
    // Months count from zero, so 2 is March. The 1 skips the connection check and the 4 asks for
    // no reload, so the labels are set at once. `MODO` has to be set first because the label is
    // computed during this call.
    app.baseService.setFechaSeleccionada(new Date(2024, 2, 15), 1, 4);
    expect(app.baseService.fechaFormat).toBe('15/03/2024');
    expect(app.baseService.fechaLabelMenu).toBe(etiqueta);
  });

  it('starts on the device date; a picked date is checked first and reloads through the hook', async () => {
    const { app, http } = montaje();
    expect(app.baseService.fechaLabelMenu).toBe('15/03/2024');
    const updateTabla = vi.fn();
    app.baseService.updateTabla = updateTabla;
    // The first check fails and the second succeeds. A date is assigned only after a successful
    // check, so the first pick must leave both date and table untouched.
    http.responderEnOrden(CONEXION_EMPRESA, falloRed(), {});
    app.baseService.setFechaSeleccionada(new Date(2024, 0, 5), 3, 2);
    await esperarPromesas();
    expect(app.baseService.fechaLabelMenu).toBe('15/03/2024');
    expect(updateTabla).not.toHaveBeenCalled();
    // 3 asks for the check and 2 for the reload; the hook receives the picked date after the
    // labels have been updated.
    app.baseService.setFechaSeleccionada(new Date(2024, 0, 5), 3, 2);
    await esperarPromesas();
    expect(app.baseService.fechaLabelMenu).toBe('05/01/2024');
    expect(updateTabla).toHaveBeenCalledExactlyOnceWith(new Date(2024, 0, 5));
  });

  // The reload is requested, but `updateTabla` is still undefined, so that step is skipped without
  // an error.
  it('a date picked while no report has installed a hook changes the date and label only', async () => {
    const { app, http } = montaje();
    http.responder(CONEXION_EMPRESA, {});
    app.baseService.setFechaSeleccionada(new Date(2024, 1, 29), 3, 2);
    await esperarPromesas();
    expect([app.baseService.fechaFormat, app.baseService.fechaLabelMenu]).toEqual([
      '29/02/2024',
      '29/02/2024',
    ]);
  });

  it('without a reload argument the hook does not run', () => {
    const { app } = montaje();
    const updateTabla = vi.fn();
    app.baseService.updateTabla = updateTabla;
    // The omitted third argument is undefined, which is not the reload value 2, so an installed
    // hook stays idle while the label still changes.
    app.baseService.setFechaSeleccionada(new Date(2024, 5, 1), 1);
    expect(app.baseService.fechaLabelMenu).toBe('01/06/2024');
    expect(updateTabla).not.toHaveBeenCalled();
  });
});
