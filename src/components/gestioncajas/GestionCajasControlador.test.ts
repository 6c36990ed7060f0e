/*
 * Checks the cash register screen from its service requests to the list on display: what opening
 * does and in which order, how the answer is sorted and counted, when follow-up actions run, and
 * what the time stamp says after good and failed loads. montaje supplies the app, a fake HTTP
 * layer and the controller, and abierto gives a screen already opened. Answers arrive when
 * promises settle, while the slide ends only when a test advances the fake timers, so both stages
 * can be looked at separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { cederTurno } from '../../core/http';
import { abierto, caja, CERRAR, CONEXION, CUADRE, LISTA, montaje, RESPUESTA, uuids } from './pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cajasService', () => {
  it('posts the bare session id for the list and JSON objects for the cash count and the close', async () => {
    const { app, http } = montaje();
    http.responder(CUADRE, {}).responder(CERRAR, {});
    // All three calls start before any is awaited, so the loading flag can be checked while they
    // are still pending.
    const pedidos = [
      app.cajasService.getListaCajas(),
      app.cajasService.getCuadreCaja('c1'),
      app.cajasService.cerrarCaja('t1', 'c1'),
    ];
    expect(app.banderas.mostrarCargando).toBe(true);
    await Promise.all(pedidos);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(http.pedidos.map((p) => [p.url, p.cuerpo])).toEqual([
      [LISTA, 'S1'],
      [CUADRE, { idSesion: 'S1', uuidCaja: 'c1' }],
      [CERRAR, { idSesion: 'S1', uuidSeguimientoCaja: 't1', uuidCaja: 'c1' }],
    ]);
  });

  it('without a session the list body is empty; a failure leaves the loading flag to the caller', async () => {
    const { app, http } = montaje();
    app.baseService.idSesion = null;
    http.responder(LISTA, falloRed(LISTA));
    await expect(app.cajasService.getListaCajas()).rejects.toThrow();
    expect(http.pedidos[0]!.cuerpo).toBe('');
    // The service lowers the flag only after success; whoever calls it must do so when the promise
    // rejects.
    expect(app.banderas.mostrarCargando).toBe(true);
  });
});

describe('opening', () => {
  it('sets the menu bar and the back stack, slides in, and shows the answer sorted and counted', async () => {
    const m = montaje();
    const { app, http, llamadas, controlador, abrirPaginaInicio } = m;
    // This entry stands for a layer left by an earlier screen. The count of 1 further down shows
    // that opening removed it and did not stack on top.
    app.backEventsService.addEventBack(() => undefined);
    app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
    expect(llamadas).toEqual([
      'setFechaEditable(false)',
      'setMostrarFecha(false)',
      'mostrarBotonRegresar(true)',
      'cambiarTitulo(Gestión de Cajas)',
      'deslizarEntrada(600)',
    ]);
    // The name is kept as plain text, with its < and & unescaped.
    expect(controlador.estado.nombreCompania).toBe('Comercial <Andina> & Cía');
    expect(app.banderas.mostrarMascara).toBe(true);
    expect(app.banderas.mostrarCargando).toBe(true);
    // The list is still empty before the answer, so this already reports no data while the request
    // is running.
    expect(controlador.validarMostrarSinDatos()).toBe(true);
    await esperarPromesas();
    expect(uuids(controlador.cajas)).toEqual(['b2', 'a1', 'c3']);
    // index is the place in the sorted list, numbered from 0, not the place in the answer.
    expect(controlador.cajas.map((c) => c.index)).toEqual([0, 1, 2]);
    expect(controlador.estado.filtro).toMatchObject({ cajasAbiertas: 2, cajasCerradas: 1 });
    expect(controlador.getEtiquetaAbiertas()).toBe('ABIERTAS (2)');
    expect(controlador.getEtiquetaCerradas()).toBe('CERRADAS (1)');
    // The end of the 600 ms slide sets up the scroll bars and lifts the mask that blocked input
    // during the movement.
    await vi.advanceTimersByTimeAsync(600);
    expect(llamadas.at(-1)).toBe('configurarScroll');
    expect(app.banderas.mostrarMascara).toBe(false);

    // The only back event checks the connection, then opens the home page.
    expect(app.backEventsService.cantidad).toBe(1);
    app.backEventsService.back();
    // Going back only starts the connection check; the home page has to wait for its answer.
    expect(abrirPaginaInicio).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(abrirPaginaInicio).toHaveBeenCalledOnce();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
  });

  it('a long list is sorted in one task and shown, counted and followed up in the next', async () => {
    const m = montaje();
    const n = 6000;
    // Names count down as i grows: u0 is Caja 06000 and u5999 is Caja 00001, so sorting must
    // reverse the list. Every third entry from u0 on is closed, giving 2000 closed and 4000 open.
    const larga = Array.from({ length: n }, (_, i) =>
      caja(`u${i}`, 'Local', `Caja ${String(n - i).padStart(5, '0')}`, i % 3 ? 'ABT' : 'CER'),
    );
    m.http.responder(LISTA, larga);
    const eventoPos = vi.fn();
    m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasAbiertas'], eventoPos);
    await esperarPromesas();
    // The answer has arrived by now, yet nothing is shown, because a list this long gives up its
    // turn between sorting and showing.
    expect(m.controlador.cajas).toEqual([]);
    expect(eventoPos).not.toHaveBeenCalled();
    // Yielding one task lets the second half start, and settling the promises lets it finish.
    await cederTurno();
    await esperarPromesas();
    expect(uuids(m.controlador.cajas.slice(0, 2))).toEqual([`u${n - 1}`, `u${n - 2}`]);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 4000, cajasCerradas: 2000 });
    expect(m.controlador.filtroSeleccionado).toBe('ABT');
    expect(eventoPos).toHaveBeenCalledOnce();
  });

  it('runs eventoPos, then the known follow-up names in order, skipping unknown ones, once', async () => {
    const { app, controlador } = montaje();
    const orden: string[] = [];
    // Recording the filter at this moment proves the order: an empty code means that no follow-up
    // had run yet.
    const pos = vi.fn(() => orden.push(`pos:${controlador.filtroSeleccionado}`));
    const filtrar = vi.spyOn(controlador, 'filtrarCajas');
    // The mock replaces the real method, so it has to set the filter code itself.
    filtrar.mockImplementation((codigo) => {
      orden.push(`filtro:${codigo}`);
      controlador.estado.filtro.filtroSeleccionado.codigoEstadoCajaVenta = codigo;
    });
    // toString and constructor are inherited by every plain object, so a careless lookup by name
    // would find them; they must be skipped like any unknown name.
    app.gestionCajasService.abrirGestionCajas(
      ['filtrarCajasCerradas', 'toString', 'constructor', 'scrollAnhoActual', 'filtrarCajasAbiertas'],
      pos,
    );
    await esperarPromesas();
    expect(orden).toEqual(['pos:', 'filtro:CER', 'filtro:ABT']);
    // Follow-ups belong to one opening. A later reload must not run them again, or it would throw
    // the user back to another tab.
    controlador.reload();
    await esperarPromesas();
    expect(pos).toHaveBeenCalledOnce();
    expect(filtrar).toHaveBeenCalledTimes(2);
  });

  it('the menu always ends on all registers; an indicator without names keeps the last tab', async () => {
    const m = await abierto(['filtrarCajasAbiertas']);
    expect(m.controlador.filtroSeleccionado).toBe('ABT');
    // An empty list of names runs no filter, so the open tab chosen earlier survives the new
    // opening.
    m.app.gestionCajasService.abrirGestionCajas([]);
    await esperarPromesas();
    expect(m.controlador.filtroSeleccionado).toBe('ABT');
    m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
    await esperarPromesas();
    expect(m.controlador.filtroSeleccionado).toBe('');
  });
});

describe('the time of the list’s figures', () => {
  it('follows list loads, a failed connection check and a failed load; a new opening starts without', async () => {
    const m = montaje();
    const c = m.controlador;
    m.app.gestionCajasService.abrirGestionCajas();
    // Until a first load succeeds there are no figures to date, so there is no text at all.
    expect(c.sello.texto()).toBeNull();
    await esperarPromesas();
    expect(c.sello.texto()).toBe('Actualizado 10:30');

    // A pull whose check fails: no request, the list stays, the stamp says whose figures they are.
    m.http.responder(CONEXION, falloRed());
    // The reload is the callback of a check that fails, so it never runs; the stamp has to learn
    // of the failure from the check itself.
    m.app.baseService.ejecutarValidarConexionNubrik(() => c.reload(), undefined, true, false);
    await esperarPromesas();
    expect(uuids(c.cajas)).toEqual(['b2', 'a1', 'c3']);
    expect(c.sello.texto()).toBe('Sin conexión · datos de las 10:30');

    m.http.responder(CONEXION, {});
    c.reload();
    await esperarPromesas();
    expect(c.sello.texto()).toBe('Actualizado 10:30');

    // A network failure and an answer with an error code must read the same. The good load at the
    // end of each round clears the warning, so the next failure is tested from a fresh stamp.
    for (const respuesta of [falloRed(), { error: 2013 }]) {
      m.http.responder(LISTA, respuesta);
      c.reload();
      await esperarPromesas();
      expect(c.sello.texto()).toBe('Sin conexión · datos de las 10:30');
      m.http.responder(LISTA, RESPUESTA);
      c.reload();
      await esperarPromesas();
    }

    // The same failure after a new opening gives no text instead of the old time, since opening
    // discards the earlier stamp.
    m.http.responder(LISTA, falloRed());
    m.app.gestionCajasService.abrirGestionCajas();
    await esperarPromesas();
    expect(c.sello.texto()).toBeNull();
  });
});
