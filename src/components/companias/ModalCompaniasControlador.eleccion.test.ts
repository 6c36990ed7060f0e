/*
 * Checks what a tap on a company does: the requests sent, the session kept or replaced, and the
 * order of home page and slide-out. Each test gets an opened selection from `abierta`, in company
 * A with session s-1 and empty request and slide records, then scripts the fake server and picks a
 * company. Importing the fixture installs fake timers, so slides and time-outs move on only
 * through `vi.advanceTimersByTime`, while `esperarPromesas` runs the promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import {
  OTRA,
  LOGIN,
  conexion,
  cambio,
  PERMISOS,
  ACTUAL,
  NUEVA,
  SUSPENDIDA,
  abierta,
} from './ModalCompaniasControlador.fixture';

describe('choosing the company in use', () => {
  it('from the login: no switch; home page opens, then slides the selection out; back reopens it', async () => {
    const p = await abierta('login');
    // A null answer still counts as success. A URL without a route would reject instead and be
    // taken for a failed connection.
    p.http.responder(conexion(EMPRESA), null);
    p.c.seleccionarCompania(ACTUAL);
    await esperarPromesas();
    // Comparing the whole list also proves that no switch request went out. The body is empty
    // here, whereas the check made on back carries the session.
    expect(p.http.pedidos.map((x) => [x.url, x.cuerpo])).toEqual([[conexion(EMPRESA), '']]);
    expect(p.app.banderas.mostrarCargando).toBe(true);
    // The home page is a mock that never calls back, so the test runs the callback it was given,
    // and only then does the selection slide.
    p.eventoPos()!();
    expect(p.deslizamientos).toEqual(['-100% 600']);
    expect(p.app.banderas.mostrarMascara).toBe(true);
    // The view's stub reports the end of the slide after the same 600 ms, and the mask must stay
    // up until that moment.
    vi.advanceTimersByTime(600);
    expect(p.app.banderas.mostrarMascara).toBe(false);
    expect(p.c.estado.mostrarModalCompanias).toBe(true);

    // The pushed event is marked: back checks the company server, then reopens from the login.
    p.http.pedidos.length = 0;
    // The opening already called this mock, so it is cleared to count the reopening alone.
    p.login.ocultarLogin.mockClear();
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    expect(p.http.pedidos[0]).toMatchObject({ url: conexion(EMPRESA), cuerpo: 's-1' });
    expect(p.c.estado).toMatchObject({ abreDesdeLogin: true, abreDesdeInicio: false });
    expect(p.login.ocultarLogin).toHaveBeenCalledTimes(1);
  });

  it('from the home page: permission check, and back reopens it from the home page', async () => {
    const p = await abierta('inicio');
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, {});
    p.c.seleccionarCompania(ACTUAL);
    await esperarPromesas();
    // ACTUAL has tenant A, the one in use, so the permission check takes the place of a switch.
    expect(p.http.pedidosA(cambio(EMPRESA))).toHaveLength(0);
    expect(p.http.pedidosA(PERMISOS)[0]!.cuerpo).toBe('s-1');
    expect(p.deslizamientos).toEqual(['-100% 600']);
    expect(p.app.backEventsService.cantidad).toBe(1);
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    expect(p.c.estado).toMatchObject({ abreDesdeLogin: false, abreDesdeInicio: true });
    // `abierta` emptied the request record, so this one login request belongs to the reopening by
    // back.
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
    // Choosing from the home page leaves one back event waiting; from the menu none remains.
    expect(p.app.backEventsService.cantidad).toBe(0);
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
  });

  it('the check before a choice fails: connection dialog, nothing else', async () => {
    const p = await abierta('menu');
    // With 'nunca' the fake server rejects only when the caller passed a time-out. Advancing 3000
    // ms must reach it, and the second flush then lets the rejection arrive at the dialog.
    p.http.responder(conexion(OTRA), 'nunca');
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    vi.advanceTimersByTime(3000);
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.http.pedidos.map((x) => x.url)).toEqual([conexion(OTRA)]);
    // The check went to the other company's server, yet the base URL must not move before a switch
    // is accepted.
    expect(p.app.baseService.baseUrl).toBe(EMPRESA);
  });

  it('a suspended company ignores the tap', async () => {
    const p = await abierta('menu');
    p.c.seleccionarCompania(SUSPENDIDA);
    await esperarPromesas();
    // Not even the connection check is sent.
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
    // Order matters: the new company's server is checked first, then asked to switch. The switch
    // carries the old session, and every value is wrapped in single quotes inside its string, so
    // s-1 travels as 's-1'.
    expect(p.http.pedidos.map((x) => [x.url, x.cuerpo])).toEqual([
      [conexion(OTRA), ''],
      [
        cambio(OTRA),
        { idsesion: "'s-1'", uuidtenantnuevo: "'N'", usuario: "'gerente@demo.qaro'", pass: "'demo'" },
      ],
    ]);
    // The answer carries no URL, so `baseUrl` must come from the chosen company. The
    // previous-state tenant moves to N as well.
    expect(p.app.baseService).toMatchObject({
      baseUrl: OTRA,
      idSesion: 's-2',
      uuidTenant: 'N',
      uuidTenantEstadoAnterior: 'N',
      nombreCompania: 'Nueva SA',
    });
    // The home page has been asked to open but has not called back, so nothing may have moved yet.
    expect(p.deslizamientos).toEqual([]);
    p.eventoPos()!();
    expect(p.deslizamientos).toEqual(['-100% 600']);
  });

  // Refusals arrive as successful answers with an `error` field, not as rejections. In the last
  // column a string names a message of `mensajesService`, while an array is the expected message
  // itself: 2020 shows the server's text, or MSJ_2 when there is none.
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
    const esperado = typeof mensaje === 'string' ? p.app.mensajesService[mensaje] : mensaje;
    expect(p.dialogo()).toMatchObject({
      mostrarModal: true,
      mensaje: esperado,
      mostrarIcono: true,
      urlIconoModal: URL_IMAGEN_ERROR_LOGIN,
    });
    expect(p.app.baseService).toMatchObject({ baseUrl: EMPRESA, idSesion: 's-1', uuidTenant: 'A' });
    expect(p.inicio.abrirPaginaInicio).not.toHaveBeenCalled();
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
  });

  it('switch request failed: spinner off, connection dialog, pull ended', async () => {
    const p = await abierta('menu');
    // Cleared so that the count below covers the failed switch only.
    p.refrescar.endReload.mockClear();
    // Here the request itself rejects, unlike the refusals above.
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), falloRed());
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    expect(p.app.banderas.mostrarCargando).toBe(false);
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.refrescar.endReload).toHaveBeenCalledTimes(1);
  });
});
