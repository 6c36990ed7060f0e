/*
 * Checks what each tab shows, what its counters say and when the no-data panel appears, starting
 * from a faked list answer. The rows of a tab match the status code exactly, whereas the counters
 * put everything that is not open under closed, and several cases rest on that difference. The
 * rest cover folding on a tab change and list answers that are malformed in whole or in part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { abierto, buscar, caja, cuadre, CUADRE, LISTA, RESPUESTA, tocar, uuids } from './pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('filters and the no-data rule', () => {
  // An ARQ register under the CER tab shows no rows and no panel either: it counts as one closed
  // register, and the panel follows the counter, not the rows. An unknown tab code never shows the
  // panel.
  it.each([
    // answer, tab, shown rows, no-data panel
    [[], '', [], true],
    [[], 'ABT', [], true],
    [RESPUESTA.slice(0, 2), 'CER', [], true],
    [RESPUESTA.slice(0, 2), 'ABT', ['b2', 'a1'], false],
    [RESPUESTA, 'CER', ['c3'], false],
    [[caja('q', 'E', 'Arqueo', 'ARQ')], 'CER', [], false],
    [[caja('q', 'E', 'Arqueo', 'ARQ')], '', ['q'], false],
    [[caja('q', 'E', 'Arqueo', 'ARQ')], 'OTRO', [], false],
  ])('answer %j under tab "%s"', async (respuesta, codigo, mostradas, sinDatos) => {
    const { controlador } = await abierto(undefined, respuesta);
    controlador.filtrarCajas(codigo);
    expect(uuids(controlador.cajasMostradas)).toEqual(mostradas);
    expect(controlador.validarMostrarSinDatos()).toBe(sinDatos);
  });

  it('a status neither open nor closed counts as closed, shows red and only under all registers', async () => {
    const m = await abierto(undefined, [caja('q', 'E', 'Arqueo', 'ARQ'), caja('o', 'E', 'B')]);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
    expect(m.controlador.getClaseEstado(buscar(m, 'q'))).toBe('red');
    expect(m.controlador.getClaseEstado(buscar(m, 'o'))).toBe('green');
  });

  it('changing the tab folds an expanded register at once, without animation', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('a1'));
    await tocar(m, 'a1');
    // Drops the calls of the expansion, leaving those of the tab change. A fijar entry carries no
    // duration, unlike alto, which is how the missing animation shows.
    m.llamadas.length = 0;
    m.controlador.filtrarCajasAbiertas();
    expect(m.llamadas).toEqual(['fijar(a1,70)']);
    expect(buscar(m, 'a1').expanded).toBe(false);
    expect(m.vista.resizeScroll).toHaveBeenCalled();
  });

  it.each([
    ['an object with an error', { error: 2013 }],
    ['null', null],
  ])('a list answer that is %s is a failed load: dialog, pull reset, the list kept', async (_, respuesta) => {
    const m = await abierto();
    m.http.responder(LISTA, respuesta);
    m.endReload.mockClear();
    m.controlador.reload();
    await esperarPromesas();
    expect(uuids(m.controlador.cajas)).toEqual(['b2', 'a1', 'c3']);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(m.endReload).toHaveBeenCalledOnce();
  });

  it('members of the list answer that are no register are skipped, and not counted', async () => {
    // A member needs a non-empty id to be kept. The one named "Sin id" carries the closed status,
    // so a closed count of 0 proves that skipping happens before counting.
    const { controlador } = await abierto(undefined, [
      null,
      caja('a', 'E', 'C'),
      'x',
      {},
      { nombreCaja: 'Sin id', codigoEstadoCajaVenta: 'CER' },
      caja('', 'E', 'Vacía'),
    ]);
    expect(uuids(controlador.cajas)).toEqual(['a']);
    expect(controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 0 });
  });
});
