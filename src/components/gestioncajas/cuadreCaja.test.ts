/*
 * Drives the accordion through the controller with faked HTTP answers and a view that records its
 * element calls as text, such as alto(record,height,ms) and scroll(target,ms). A tap goes through
 * the connection check, the cash count request and the answer, which calls toggleCaja again to
 * expand. The cases then cover folding, failed or malformed answers, and the 800 code that takes a
 * register out of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { comoTextoPlano } from '../../core/textoRico';
import { abierto, buscar, caja, CONEXION, cuadre, CUADRE, filas, tocar, uuids } from './pruebas/montaje';

// The mask lifts when a 300 ms animation completes, so the clock is faked to step through that
// time by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('accordion', () => {
  it('a tap checks the connection, fetches the cash count, then expands under the mask', async () => {
    const m = await abierto();
    let alPedir: object = {};
    m.http.responder(CUADRE, () => {
      // A spread copy freezes the flags as they stood when the request went out; the record itself
      // is changed once the answer arrives.
      alPedir = { ...buscar(m, 'a1'), seleccionada: m.controlador.cajaSeleccionada?.uuidCaja };
      return cuadre('a1', { descripcionEstadoCajaVenta: 'Abierta hoy' });
    });
    m.controlador.toggleCaja(buscar(m, 'a1'));
    // Nothing is requested in the same turn as the tap, because the fetch sits in the callback of
    // the connection check.
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    await esperarPromesas();
    expect(alPedir).toMatchObject({ cargandoCuadre: true, expanded: false, seleccionada: 'a1' });
    expect(m.http.pedidosA(CUADRE)[0]!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
    await esperarPromesas();
    const a1 = buscar(m, 'a1');
    expect(a1).toMatchObject({
      expanded: true,
      cargandoCuadre: false,
      descripcionEstadoCajaVenta: 'Abierta hoy',
    });
    expect(a1.registrosCuadreCaja).toHaveLength(5);
    // 258 is the 70 of the header plus a panel of 188 for the five rows.
    expect(m.llamadas).toEqual(['alto(a1,258,300)', 'scroll(0,300)']);
    expect(m.app.banderas.mostrarMascara).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.app.banderas.mostrarMascara).toBe(false);
    expect(m.vista.resizeScroll).toHaveBeenCalled();
  });

  it('expanding a second register folds the first; a tap on an expanded one folds it', async () => {
    const m = await abierto();
    // Answers with the count of whichever register the request names, so one handler serves both
    // taps.
    m.http.responder(CUADRE, (c: object | string) => cuadre((c as { uuidCaja: string }).uuidCaja));
    await tocar(m, 'b2');
    m.llamadas.length = 0;
    await tocar(m, 'a1');
    // b2 above folds up: the target is less a1's panel (the view keeps it within range).
    expect(m.llamadas).toEqual(['alto(a1,258,300)', 'scroll(-188,300)', 'alto(b2,70,300)']);
    // The list order is b2, a1, c3. toggleCaja starts a1's expansion before it folds the others,
    // so b2 still reads as expanded when the scroll target is worked out; folding it first would
    // lose the 188 correction.
    expect(m.controlador.cajas.map((c) => c.expanded)).toEqual([false, true, false]);
    m.llamadas.length = 0;
    await tocar(m, 'a1');
    expect(m.llamadas).toEqual(['alto(a1,70,300)']);
    // Two requests for three taps: folding an expanded register goes straight to the animation,
    // without a connection check or a fetch.
    expect(m.http.pedidosA(CUADRE)).toHaveLength(2);
    // Folding keeps the rows; the next expansion fetches them again.
    expect(buscar(m, 'a1').registrosCuadreCaja).toHaveLength(5);
  });

  it('a failed connection check leaves the register collapsed and not loading', async () => {
    const m = await abierto();
    // The loading flag and the selection are set inside the check's success callback, so a failed
    // check has nothing to undo on the record.
    m.http.responder(CONEXION, falloRed(CONEXION));
    await tocar(m, 'a1');
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
  });

  it('a failed cash count clears the flags, opens the connection-error dialog and ends the pull', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, falloRed(CUADRE));
    // Forgets calls made while the screen opened, so the count below belongs to this tap alone.
    m.endReload.mockClear();
    await tocar(m, 'a1');
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('chequee sus conexiones');
    expect(m.endReload).toHaveBeenCalledOnce();
    expect(m.lineasLog.at(-1)).toMatch(/^Error from server: /);
  });

  // The array matters here: it passes a bare typeof test for objects, and treating it as a cash
  // count would expand the register with no rows.
  it.each([null, 'texto', [1]])('a cash count answer %j is a failure, not a crash', async (respuesta) => {
    const m = await abierto();
    m.http.responder(CUADRE, respuesta);
    await tocar(m, 'a1');
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
  });

  it('800 removes the last open register under the open tab: MSJ_16 without icon, no-data panel', async () => {
    const m = await abierto(['filtrarCajasAbiertas'], [caja('a1', 'N', 'C'), caja('c3', 'S', 'C', 'CER')]);
    m.http.responder(CUADRE, { error: 800 });
    await tocar(m, 'a1');
    expect(uuids(m.controlador.cajas)).toEqual(['c3']);
    expect(m.controlador.cajaSeleccionada).toBeNull();
    // The 800 branch returns before the recount that follows a normal answer, so removing the
    // register has to refresh the counters itself. The panel depends on it: c3 is still in the
    // list, but with 0 open registers the open tab has no data.
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 0, cajasCerradas: 1 });
    expect(m.controlador.validarMostrarSinDatos()).toBe(true);
    const { modalError } = m.dialogos.estado;
    expect(comoTextoPlano(modalError.mensaje)).toBe(
      'La caja dejó de estar activa.\nNo disponible para la consulta.',
    );
    expect(modalError.mostrarIcono).toBe(false);
  });

  it.each([
    ['null', { registrosCuadreCaja: null }],
    ['absent', { registrosCuadreCaja: undefined }],
  ])(
    'a cash count whose rows list is %s stays at the header height, rows held before dropped',
    async (_, sin) => {
      const m = await abierto();
      m.http.responder(CUADRE, cuadre('a1'));
      await tocar(m, 'a1');
      // The first tap loads five rows and this one folds the register with those rows still held,
      // so the next answer has something to drop.
      await tocar(m, 'a1');
      m.llamadas.length = 0;
      m.http.responder(CUADRE, cuadre('a1', sin));
      await tocar(m, 'a1');
      expect(m.llamadas[0]).toBe('alto(a1,70,300)');
      expect(buscar(m, 'a1')).toMatchObject({ expanded: true, registrosCuadreCaja: undefined });
    },
  );

  it('null members of the rows list are dropped', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('b2', { registrosCuadreCaja: [null, filas(1)[0]] }));
    await tocar(m, 'b2');
    expect(buscar(m, 'b2').registrosCuadreCaja).toHaveLength(1);
    // One surviving row gives a panel of 108 over the 70 header; counting the null member would
    // make it taller.
    expect(m.llamadas[0]).toBe('alto(b2,178,300)');
  });
});
