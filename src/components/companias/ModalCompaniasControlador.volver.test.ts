/*
 * Follows the ways out of the company selection: back or the arrow asks the server of the company
 * in use for permissions, and the answer slides the screen away, signs out or shows the connection
 * dialog. That check goes to whatever baseUrl holds, so the later tests make a switch fail first
 * and then prove that baseUrl is on the earlier server again. Recorded requests are emptied midway
 * where only the second half matters.
 */
import { describe, expect, it } from 'vitest';
import { EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import {
  OTRA,
  conexion,
  cambio,
  PERMISOS,
  ACTUAL,
  NUEVA,
  LISTA,
  preparar,
  abierta,
} from './ModalCompaniasControlador.fixture';

describe('back and the permission check', () => {
  it('from the main menu, the arrow checks the permissions: granted slides out', async () => {
    const p = await abierta('menu');
    // The back event makes two requests in a fixed order, the connection check and then the
    // permissions, and both need an answer.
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
    // An error code leads to cerrarSesion instead of the closing slide, so the selection does not
    // move.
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
    // With no company entered, baseUrl adds no server in front of the path, and the fake has no
    // answer for such a request.
    expect(p.http.noEsperados).toEqual(['/loginservice/conexion']);
    expect(p.dialogo().mensaje).toEqual(p.app.mensajesService.MSJ_1);
    expect(p.c.estado.mostrarModalCompanias).toBe(true);
  });

  it('a refused 2019 switch leaves baseUrl on the company in use, so back checks the permissions there', async () => {
    const p = await abierta('menu');
    // baseUrl points at the other server while the switch is pending; the 2019 code makes cambiar
    // put the earlier one back.
    p.http.responder(conexion(OTRA), null).responder(cambio(OTRA), { error: 2019 });
    p.c.seleccionarCompania(NUEVA);
    await esperarPromesas();
    p.plataforma.pulsarAtras(); // closes the dialog
    p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, null);
    p.http.pedidos.length = 0;
    // The dialog had its own entry above the selection's, so only this second press reaches the
    // permission check.
    p.plataforma.pulsarAtras();
    await esperarPromesas();
    expect(p.http.pedidos.map((x) => x.url)).toEqual([conexion(EMPRESA), PERMISOS]);
    expect(p.login.abrirLogin).not.toHaveBeenCalled();
  });

  // These cover every route by which cambiar restores the server: an error code and an unreadable
  // answer when the request resolves, and a rejection when it fails.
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
      expect(p.app.baseService).toMatchObject({ baseUrl: EMPRESA, idSesion: 's-1', uuidTenant: 'A' });

      p.http.responder(conexion(EMPRESA), null).responder(PERMISOS, null);
      p.http.pedidos.length = 0;
      // ACTUAL is the company already in use, so no switch is sent; opened from the home page, the
      // controller checks the permissions instead.
      p.c.seleccionarCompania(ACTUAL);
      await esperarPromesas();
      // The connection is checked twice, once for the chosen row and once inside validarPermisos.
      // Had baseUrl stayed on the other server, its 2013 answer would have signed the user out.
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
    // There was no company server before the attempt, so restoring means going back to that state
    // rather than to another company.
    expect(p.app.baseService.baseUrl).not.toBe(OTRA);
  });
});
