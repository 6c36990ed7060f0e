/*
 * Signs in again over an expired session and checks whether the login returns to the previous
 * company or falls back to the selection. enRestauracion leaves the user signed in to B with the
 * login reopened and the request list emptied. The way back needs the same user and B still in the
 * list; then CAMBIO is sent, and its answer decides between the new session, the selection after a
 * refusal, and staying on the login after a failed request. The back stack is checked too, since
 * the restore login puts a minimise event there that has to go when the login closes.
 */
import { describe, expect, it } from 'vitest';
import { EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { LOGIN, CAMBIO, compania, enRestauracion } from './LoginControlador.fixture';

describe('restore mode', () => {
  it('same user: switches back to the previous company without the selection', async () => {
    const p = await enRestauracion();
    p.http.responder(CAMBIO, { idSesion: 's-2', uuidTenant: 'B', nombreCompania: 'Compañía B2' });
    // The spaces around the user must not make it count as someone else, nor reach the server.
    p.escribir(' gerente@demo.qaro ', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    // The values carry their own single quotes inside the string: s-1 is sent as 's-1'. The
    // session sent is still the expired one.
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
    // The login still answers with a list that has B, so the different user is the only reason not
    // to switch.
    p.escribir('unica@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.http.pedidosA(CAMBIO)).toHaveLength(0);
    expect(p.app.baseService.uuidTenantEstadoAnterior).toBeNull();
  });

  it('the restore switch goes to the previous company even when a refused switch moved baseUrl', async () => {
    const p = await enRestauracion();
    // CAMBIO lies under EMPRESA, the url of B's record, so the request is found there only if
    // baseUrl was set back before sending.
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
    // The dialog lands above the minimise event, so that event has to be removed although it is
    // not on top.
    p.plataforma.perderConexion();
    await esperarPromesas();
    p.plataforma.pulsarAtras(); // closes the dialog
    expect(p.app.backEventsService.cantidad).toBe(0);
    // With the stack empty, this press minimises the app; the earlier one only closed the dialog.
    p.plataforma.pulsarAtras();
    expect(p.plataforma.veces('minimizar')).toBe(1);
  });

  it('previous company gone: minimise event off, selection from the login', async () => {
    const p = await enRestauracion();
    // B is missing from this list, so there is no company to return to.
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
    // A failed request is no refusal: the user may try again, so restore mode stays on.
    p.http.responder(CAMBIO, falloRed(CAMBIO));
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.login.estado).toMatchObject({ mostrarLogin: true, guardarEstado: true });
    expect(p.login.estado.formData.pass).toBe('');
    p.plataforma.pulsarAtras(); // closes the dialog
    // Once the dialog is closed the event is on top again, as before the attempt.
    expect(p.app.backEventsService.tope).toBe(p.app.backEventsService.MINIMIZAR_EVENT);
  });
});
