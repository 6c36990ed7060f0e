/*
 * Tests the pull controller without a real widget: a fake one captures the options passed at
 * attachment and records resets. Pulls are simulated by calling evento or the captured callback,
 * and the fake HTTP layer decides how the connection check ends. The cases follow the mask and
 * spinner flags through success, network failure and an expired session, and check that endReload
 * also works before attachment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { OPCIONES_APP, RefresacarControlador, type WidgetAdjunto } from './RefresacarControlador';
import type { OpcionesRefrescar } from './widgetRefrescar';

const CONEXION_EMPRESA = `${EMPRESA}/loginservice/conexion`;
const CONEXION_LOGIN = `${CORVANA}/loginservice/conexion`;

/**
 * Gives each test its own app, signed in to the company server, with a controller already attached
 * to the fake widget. The reload mock turns the spinner on so that tests can see the controller
 * turn it off again.
 */
function montaje() {
  const t = crearAppDePrueba();
  t.app.baseService.baseUrl = EMPRESA;
  t.app.baseService.idSesion = 'S1';
  const abrirLogin = vi.fn();
  t.app.baseService.loginService = { abrirLogin };
  const reload = vi.fn(() => {
    // A screen's reload starts its request, which turns the spinner on.
    t.app.banderas.mostrarCargando = true;
  });
  const widget: WidgetAdjunto = { reset: vi.fn(), scrollElements: [] };
  let opciones: OpcionesRefrescar = {};
  const controlador = new RefresacarControlador(t.app, () => reload);
  const host = document.createElement('div');
  controlador.init(host, (_el, o) => {
    opciones = o;
    return widget;
  });
  // opciones is returned as a function that reads the options captured during init.
  return { ...t, controlador, reload, widget, opciones: () => opciones, abrirLogin, host };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('attachment', () => {
  it('attaches with the app settings and the pull reaction as callback', () => {
    const { controlador, opciones, host, http, reload } = montaje();
    expect(opciones()).toMatchObject(OPCIONES_APP);
    expect(OPCIONES_APP).toEqual({ pullThreshold: 75, spinnerTimeout: 0, maxPullThreshold: 15 });
    expect(controlador.elemento).toBe(host);
    http.responder(CONEXION_EMPRESA, {});
    // Calls the callback as the widget would after a pull; it must lead to evento and, once the
    // check succeeds, to reload.
    opciones().callback!();
    return esperarPromesas().then(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('scroll elements set before or after the attachment reach the widget', () => {
    const { app } = crearAppDePrueba();
    const c = new RefresacarControlador(app, () => () => undefined);
    const lista = document.createElement('ul');
    // There is no widget yet, so the controller stores the list and hands it over in the options
    // at init.
    c.setScrollElements([lista]);
    let dados: readonly HTMLElement[] | undefined;
    const widget: WidgetAdjunto = { reset: vi.fn(), scrollElements: [] };
    c.init(document.createElement('div'), (_e, o) => {
      dados = o.scrollElements;
      return widget;
    });
    expect(dados).toEqual([lista]);
    const otra = document.createElement('div');
    c.setScrollElements([otra]);
    // After attachment the new list is written straight to the widget, replacing the earlier one.
    expect(widget.scrollElements).toEqual([otra]);
  });
});

describe('a completed pull', () => {
  it('checks the company server without the spinner, then reloads under the mask alone', async () => {
    const { app, http, controlador, reload, widget } = montaje();
    http.responder(CONEXION_EMPRESA, {});
    controlador.evento();
    // Input is blocked as soon as the pull completes, while the check is still pending and reload
    // has not run.
    expect(app.banderas.mostrarMascara).toBe(true);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION_EMPRESA)).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload mock set mostrarCargando to true, so false here shows that the controller clears
    // it after calling reload, not before. The mask stays up until endReload.
    expect(app.banderas).toEqual({ mostrarCargando: false, mostrarMascara: true });
    // A successful check does not end the pull; the screen does that through endReload when its
    // load finishes.
    expect(widget.reset).not.toHaveBeenCalled();
  });

  it('checks the login service when told to', async () => {
    const { http, controlador, reload } = montaje();
    controlador.validarConexionCorvana = true;
    http.responder(CONEXION_LOGIN, {});
    controlador.evento();
    await esperarPromesas();
    // Comparing the whole request list also proves that the company server was not contacted.
    expect(http.pedidos.map((p) => p.url)).toEqual([CONEXION_LOGIN]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failed check ends the reload and shows the connection-error dialog; reload does not run', async () => {
    const { app, http, controlador, reload, widget, dialogos } = montaje();
    http.responder(CONEXION_EMPRESA, falloRed());
    controlador.evento();
    await esperarPromesas();
    expect(reload).not.toHaveBeenCalled();
    // The failure callback runs endReload, which resets the widget and lowers the mask, because no
    // screen load will follow to do it.
    expect(widget.reset).toHaveBeenCalledTimes(1);
    expect(app.banderas).toEqual({ mostrarCargando: false, mostrarMascara: false });
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(dialogos.estado.modalError.mensaje).toBe(app.mensajesService.MSJ_1);
  });

  it('an expired session ends the reload and opens the time-out dialog', async () => {
    const { app, http, controlador, reload, widget, dialogos, abrirLogin } = montaje();
    // The request itself succeeds, but its body carries an error code, which must also count as a
    // failed check.
    http.responder(CONEXION_EMPRESA, { error: 2013 });
    controlador.evento();
    await esperarPromesas();
    expect(reload).not.toHaveBeenCalled();
    expect(widget.reset).toHaveBeenCalledTimes(1);
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(dialogos.estado.modalError.mensaje).toBe(app.mensajesService.MSJ_12);
    // The login screen opens after a delay, so the clock is advanced by 2000 ms before looking for
    // the call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(abrirLogin).toHaveBeenCalledWith(true);
  });
});

describe('endReload', () => {
  it('resets the widget and clears the mask; before attachment it only clears the mask', () => {
    const { app, controlador, widget } = montaje();
    app.banderas.mostrarMascara = true;
    controlador.endReload();
    expect(widget.reset).toHaveBeenCalledTimes(1);
    expect(app.banderas.mostrarMascara).toBe(false);

    // This controller never went through init, so it has no widget to reset, yet the mask must
    // still come down.
    const suelto = new RefresacarControlador(app, () => () => undefined);
    app.banderas.mostrarMascara = true;
    expect(() => suelto.endReload()).not.toThrow();
    expect(app.banderas.mostrarMascara).toBe(false);
  });
});
