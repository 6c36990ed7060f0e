/*
 * Checks the company selection controller in three situations: opening it, entering a lone company
 * without choosing, and getting answers of the wrong shape. The tests program answers by URL in a
 * fake HTTP layer, drive the controller, let pending promises settle, then read its state, the
 * recorded requests and the dialog. An answer has to be programmed before the call that requests
 * it. preparar hands over an unopened controller, while abierta opens it from the login, the menu
 * or the home page first.
 */
import { describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import {
  OTRA,
  LOGIN,
  conexion,
  cambio,
  NUEVA,
  SUSPENDIDA,
  LISTA,
  preparar,
  abierta,
} from './ModalCompaniasControlador.fixture';

describe('opening', () => {
  it('from the login with several companies: login hidden, no arrow, menu offers the change', () => {
    const p = preparar();
    p.c.setCompanias(LISTA);
    p.c.abrirModalCompanias(true);
    // A list whose length is not 1 makes verificarIngresoDirecto hide the login at once, with no
    // switch attempted.
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
    expect(p.menu.setMostrarCambioCompania).toHaveBeenCalledWith(true);
    expect(p.c.estado).toMatchObject({
      mostrarModalCompanias: true,
      mostrarBotonBack: false,
      nombreUsuario: 'gerente@demo.qaro',
      companias: LISTA,
    });
    // Coming from the login, the list given to setCompanias is used as it is; only the other
    // openings call getCompanias.
    expect(p.http.pedidos).toHaveLength(0);
    expect(p.app.backEventsService.cantidad).toBe(1);
    expect(p.deslizamientos).toEqual(['0% 300']);
    // The scroll bars are set up in the slide's completion callback, so nothing may happen before
    // its 300 ms are over.
    expect(p.vista.configurarScroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(p.vista.configurarScroll).toHaveBeenCalledTimes(1);
  });

  it('from the main menu: arrow shown, list emptied and reloaded from the login service', async () => {
    const p = preparar();
    p.c.setCompanias([SUSPENDIDA]);
    p.http.responder(LOGIN, LISTA);
    p.c.abrirModalCompanias();
    // Emptied before the request is answered, so the suspended company of the earlier list is not
    // shown while loading.
    expect(p.c.estado.companias).toEqual([]);
    expect(p.c.estado.mostrarBotonBack).toBe(true);
    await esperarPromesas();
    expect(p.http.pedidos[0]).toMatchObject({
      url: LOGIN,
      cuerpo: { usuario: "'gerente@demo.qaro'", pass: "'demo'" },
    });
    expect(p.c.estado.companias).toEqual(LISTA);
    // One slide comes from the opening itself, the second from onCompleteGetCompanias when the
    // list arrives. The second adds no back event, hence the count of 1 below.
    expect(p.deslizamientos).toEqual(['0% 300', '0% 300']);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(1);
    expect(p.app.backEventsService.cantidad).toBe(1);
  });

  it('from the home page: no arrow and no back event of its own', async () => {
    const p = await abierta('inicio');
    expect(p.c.estado.mostrarBotonBack).toBe(false);
    // With abreDesdeInicio set, addEventBack is skipped, so the back button finds an empty stack
    // and minimizes the app.
    expect(p.app.backEventsService.cantidad).toBe(0);
    p.plataforma.pulsarAtras();
    expect(p.plataforma.veces('minimizar')).toBe(1);
  });

  // A refusal resolves and is caught by its error code, while a network failure rejects into
  // onError. Both paths must show the same dialog and end the pull.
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
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });
});

describe('direct entry of a single company', () => {
  it('active: switched at once, home page opens, selection hidden, menu drops the change', async () => {
    const p = preparar();
    p.http.responder(cambio(OTRA), { idSesion: 's-9', uuidTenant: 'N', nombreCompania: 'Nueva SA' });
    p.c.setCompanias([NUEVA]);
    p.c.abrirModalCompanias(true);
    // The server is swapped before the request is sent, so the switch reaches the company's own
    // server.
    expect(p.app.baseService.baseUrl).toBe(OTRA);
    expect(p.login.ocultarLogin).not.toHaveBeenCalled();
    await esperarPromesas();
    // No session exists yet on this path, so the missing id travels as the quoted text
    // 'undefined'.
    expect(p.http.pedidos[0]!.cuerpo).toEqual({
      idsesion: "'undefined'",
      uuidtenantnuevo: "'N'",
      usuario: "'gerente@demo.qaro'",
      pass: "'demo'",
    });
    // uuidTenantEstadoAnterior has to follow uuidTenant, because a later choice compares against
    // it to decide whether a switch is needed.
    expect(p.app.baseService).toMatchObject({
      idSesion: 's-9',
      uuidTenant: 'N',
      uuidTenantEstadoAnterior: 'N',
      nombreCompania: 'Nueva SA',
    });
    expect(p.menu.setMostrarCambioCompania).toHaveBeenLastCalledWith(false);
    // No callback is passed here: the selection is hidden through mostrarModalCompanias instead of
    // sliding out after the home page opens.
    expect(p.inicio.abrirPaginaInicio).toHaveBeenCalledWith();
    expect(p.c.estado.mostrarModalCompanias).toBe(false);
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('inactive: refused without a dialog; the list shows the one company', async () => {
    const p = preparar();
    // An answer with an error code is still a valid record, so it skips both the general error and
    // tomarSesion.
    p.http.responder(cambio(OTRA), { error: 2018 });
    p.c.setCompanias([SUSPENDIDA]);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    expect(p.dialogo().mostrarModal).toBe(false);
    expect(p.c.estado).toMatchObject({ mostrarModalCompanias: true, companias: [SUSPENDIDA] });
    expect(p.app.baseService.idSesion).toBeUndefined();
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('request failed: connection dialog and the login stays over the selection', async () => {
    const p = preparar();
    // A rejected request ends in onError, which does not touch the login; only an answer, good or
    // bad, hides it.
    p.http.responder(cambio(OTRA), falloRed());
    p.c.setCompanias([NUEVA]);
    p.c.abrirModalCompanias(true);
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.login.ocultarLogin).not.toHaveBeenCalled();
    expect(p.app.banderas.mostrarCargando).toBe(false);
  });
});

describe('malformed answers', () => {
  it('a refreshed list skips members that are not company records; a list that is none keeps the old one', async () => {
    const p = await abierta('menu');
    // Opening from the menu has already loaded the list and ended one pull, so the count restarts
    // for the two reloads below.
    p.refrescar.endReload.mockClear();
    // Of the four members only NUEVA survives: null, a number and a record with just uuidTenant
    // are dropped one by one without failing the whole list.
    p.http.responder(LOGIN, [null, NUEVA, 3, { uuidTenant: 'X' }]);
    p.c.reload();
    await esperarPromesas();
    expect(p.c.estado.companias).toEqual([NUEVA]);
    // null carries no error code and is not a list, so the general error appears and the previous
    // list is left alone.
    p.http.responder(LOGIN, null);
    p.c.reload();
    await esperarPromesas();
    expect(p.c.estado.companias).toEqual([NUEVA]);
    expect(p.dialogo().mostrarModal).toBe(true);
    expect(p.dialogo().urlIconoModal).toBe(URL_IMAGEN_ERROR_LOGIN);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(2);
  });

  it.each([
    { caso: 'empty', respuesta: null },
    { caso: 'without a session id', respuesta: { nombreCompania: 'X' } },
    { caso: 'a list', respuesta: [] },
  ])('a switch answer $caso gets the general error, and the list stays', async ({ respuesta }) => {
    const p = await abierta('login');
    // Choosing a row takes two requests, the connection check and then the switch; the null given
    // to the check lets it pass.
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
    // Unlike a refusal with a code, an empty answer does raise the dialog, and the login is still
    // hidden so that the row can be seen behind it.
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.dialogo().mostrarModal).toBe(true);
    expect(p.login.ocultarLogin).toHaveBeenCalled();
  });

  it('a switch that never answers ends in the connection error with the spinner gone', async () => {
    const p = await abierta('login');
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), 'nunca');
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    expect(p.app.banderas.mostrarCargando).toBe(true);
    // The async variant also runs the promise callbacks set off by the expired timer, so the
    // rejection has reached onError before the checks.
    await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    expect(p.app.banderas.mostrarCargando).toBe(false);
    expect(p.dialogo().urlIconoModal).toBe(URL_IMAGEN_ERROR_CONEXION);
  });
});
