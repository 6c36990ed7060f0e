/*
 * Drives the login controller through ingresar with prepared server answers and checks what the
 * user, the session and the log are left with. A press first waits for the code of the following
 * screens, then asks for the connection check, and only then sends the login, so a failure at one
 * step must keep the later requests from going out. The groups cover error codes and failed
 * requests, late screen code, and answers of the wrong shape. The fixture fakes the company
 * selection, so reaching it is seen as a call to abrirModalCompanias.
 */
import { describe, expect, it } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { comoTextoPlano } from '../../core/textoRico';
import { URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from '../dialog/dialogService';
import {
  CONEXION,
  LOGIN,
  CAMBIO,
  compania,
  LISTA,
  preparar,
  enRestauracion,
} from './LoginControlador.fixture';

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
    // Compares only the beginning, as the dialog may say more after it. The tags in the server
    // text are expected to survive as plain characters.
    expect(comoTextoPlano(dialogo().mensaje).startsWith(texto)).toBe(true);
    // In this table only error 1 shows the login icon; the other codes use the connection one.
    expect(dialogo().urlIconoModal).toBe(icono);
    expect(login.estado.formData).toMatchObject({ user: 'gerente@demo.qaro', pass: '' });
    // The log names the error code and nothing the user typed.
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
    // A single piece with the tag still inside: a parsed text would have been split at the line
    // break.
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
    // Once a login request has been sent and fails, the password must be typed again; compare the
    // failed connection check in the next test, which keeps it.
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
    // No login was attempted, so the user can press again without retyping the password.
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
    // The list is handed over whole, including C, which is not active.
    expect(seleccion.setCompanias).toHaveBeenCalledWith(LISTA);
    expect(seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(login.getPassLogin()).toBe('demo');
    expect(login.estado.formData.userSave).toBe('gerente@demo.qaro');
  });
});

describe('the screens that follow the login, whose code comes after it', () => {
  it('nothing is sent until they are there; a failed fetch says so, and the next press tries again', async () => {
    let llegar!: () => void;
    // The first fetch fails and the second waits for llegar. Keep awaits out between here and the
    // first press: a rejected promise that nobody handles yet is reported as unhandled.
    const cargas = [Promise.reject(new Error('sin red')), new Promise<void>((listo) => (llegar = listo))];
    // Each press takes the next fetch from the array, so a retry that reused the failed promise
    // could never succeed here.
    const { login, http, escribir, dialogo, seleccion, app } = preparar(() => cargas.shift()!);
    http.responder(CONEXION, null).responder(LOGIN, LISTA);
    escribir('gerente@demo.qaro', 'demo');
    login.ingresar();
    await esperarPromesas();
    expect(dialogo().mensaje).toEqual(app.mensajesService.MSJ_1);
    // Not even the connection check may go out before the screens are there.
    expect(http.pedidosA(CONEXION)).toHaveLength(0);
    login.ingresar();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(0);
    // No third press follows: the second one is still waiting and carries on to the login by
    // itself.
    llegar();
    await esperarPromesas();
    expect(http.pedidosA(LOGIN)).toHaveLength(1);
    expect(seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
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
    // Of the six members only A has the shape of a company; null, the number, the text, the empty
    // array and the object without uuidTenant are left out without a dialog.
    expect(p.seleccion.setCompanias).toHaveBeenCalledWith([compania('A')]);
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    expect(p.dialogo().mostrarModal).toBe(false);
  });

  it.each([
    { caso: 'an empty body', respuesta: null },
    { caso: 'an object without error', respuesta: { hola: 1 } },
    { caso: 'a text', respuesta: 'texto' },
  ])('$caso gets the general error dialog and opens nothing', async ({ respuesta }) => {
    // Here the answer as a whole is no list, so unlike the case above there is nothing to show and
    // the user is told.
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
    // The login itself succeeds; only the switch back to company B gets an empty answer.
    p.http.responder(CONEXION, null).responder(LOGIN, LISTA).responder(CAMBIO, null);
    p.escribir('gerente@demo.qaro', 'demo');
    p.login.ingresar();
    await esperarPromesas();
    expect(p.seleccion.abrirModalCompanias).toHaveBeenCalledWith(true);
    // The old session id must not outlive the failed switch, though the selection still opens.
    expect(p.app.baseService.idSesion).toBeNull();
    expect(comoTextoPlano(p.dialogo().mensaje)).toContain('revise los datos');
  });
});
