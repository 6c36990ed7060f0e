/*
 * Exercises the search through the whole screen: the controller filters, HTTP answers are faked,
 * and `m.llamadas` logs the calls made to the view. The list holds two open registers, b2 and a1,
 * and a closed one, c3. Tab, typed text and expanded state act together, so the cases check that
 * the shown rows change while the counters keep counting the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { abierto, buscar, CERRAR, cuadre, CUADRE, tocar, uuids } from './pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('search', () => {
  it('narrows the current tab by establishment; the tab counters stay the whole list', async () => {
    const m = await abierto();
    m.controlador.filtrarCajasAbiertas();
    m.controlador.abrirBusqueda();
    // Typed text and register names are folded alike, so the capitals and the stray accent still
    // find "Norte".
    m.controlador.buscarCajas('NÓRTE');
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['a1']);
    m.controlador.buscarCajas('sur');
    // "Sur" is closed: not under the open tab, and the tab itself is not empty.
    expect(m.controlador.cajasMostradas).toEqual([]);
    // The two empty states are told apart: no match for the text, as here, against a tab that
    // holds no registers.
    expect(m.controlador.sinCoincidencias()).toBe(true);
    expect(m.controlador.validarMostrarSinDatos()).toBe(false);
    expect(m.controlador.getEtiquetaAbiertas()).toBe('ABIERTAS (2)');
    expect(m.controlador.getEtiquetaCerradas()).toBe('CERRADAS (1)');
    m.controlador.filtrarCajasTodas();
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['c3']);
  });

  it('a found register scrolls by its place among the found rows', async () => {
    const m = await abierto();
    // A list area of 100 is lower than two headers (140), so `destinoScroll` uses position times
    // 70: 0 for the first found row.
    m.medidas.alto = 100;
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('sur');
    m.http.responder(CUADRE, cuadre('c3'));
    await tocar(m, 'c3');
    // Third of the whole list, first of the found: the top of the list, not 2 × 70.
    expect(m.llamadas).toContain('scroll(0,300)');
    expect(buscar(m, 'c3').expanded).toBe(true);
  });

  it('a register that leaves the found rows folds at once; one that stays keeps open', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('a1'));
    await tocar(m, 'a1');
    m.controlador.abrirBusqueda();
    // Drops the calls logged while expanding, so the last check sees just those of the search.
    m.llamadas.length = 0;
    m.controlador.buscarCajas('nor');
    expect(buscar(m, 'a1').expanded).toBe(true);
    m.controlador.buscarCajas('centro');
    expect(buscar(m, 'a1').expanded).toBe(false);
    // The fold sets the header height of 70 directly, without the timed 'alto' call that a close
    // makes.
    expect(m.llamadas).toEqual(['fijar(a1,70)']);
  });

  it('back closes the search and shows every register; the next back goes home', async () => {
    const m = await abierto();
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('centro');
    m.app.backEventsService.back();
    expect(m.controlador.busqueda).toEqual({ abierta: false, texto: '' });
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['b2', 'a1', 'c3']);
    // Opening the search adds one back entry and closing it removes that entry, which brings the
    // count back to one.
    expect(m.app.backEventsService.cantidad).toBe(1);
    // Closed by its own button, it leaves no entry behind either.
    m.controlador.abrirBusqueda();
    m.controlador.cerrarBusqueda();
    expect(m.app.backEventsService.cantidad).toBe(1);
  });

  it('a close from the found rows moves the counters and the register leaves the open tab', async () => {
    const m = await abierto();
    m.controlador.filtrarCajasAbiertas();
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('norte');
    m.http.responder(CUADRE, cuadre('a1'));
    await tocar(m, 'a1');
    m.http.responder(CERRAR, {
      ...cuadre('a1'),
      codigoEstadoCajaVenta: 'CER',
      descripcionEstadoCajaVenta: 'Cerrada',
    });
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    m.dialogos.aceptar();
    await esperarPromesas();
    // The second wait is for the close request, which goes out after the connection check has
    // answered.
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    expect(buscar(m, 'a1').expanded).toBe(false);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 2 });
    // a1 still matches "norte" but is now closed, so the open tab drops it.
    expect(m.controlador.cajasMostradas).toEqual([]);
  });

  it('a new opening of the screen starts without a search', async () => {
    const m = await abierto();
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('centro');
    // The search is left open on purpose: the reset must come from the new opening, not from a
    // close.
    m.app.gestionCajasService.abrirGestionCajas();
    expect(m.controlador.busqueda).toEqual({ abierta: false, texto: '' });
  });
});
