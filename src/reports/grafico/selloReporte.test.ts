/*
 * Exercises the text a report view shows about the age of its figures, through a mounted report
 * whose server answers are scripted. Each step sets an answer or raises a connection event, lets
 * pending promises settle where a request is involved, then reads the text. The steps build on
 * each other: an answer set earlier and the state left by one failure are the starting point of
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { CONEXION, DIARIAS_ORG, montarReportes } from '../pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const arbol = { id: 'T', description: 'Total', dailySales: 10, nodes: [] };

describe('the time of a report view’s figures', () => {
  it('follows loads, a failed connection check and a failed load; the figures stay', async () => {
    const m = montarReportes({ reporte: 'dailysales' }, { [DIARIAS_ORG]: arbol });
    const r = m.reporte(0);
    // Read before any promise has settled: with no load finished there is no time to show, so the
    // text is null rather than empty.
    expect(r.sello.texto()).toBeNull();
    await esperarPromesas();
    expect(r.sello.texto()).toBe('Actualizado 10:30');

    // A pull whose check fails: the connection-error dialog, no request, the stamp says whose figures.
    m.http.responder(CONEXION, falloRed());
    m.app.baseService.ejecutarValidarConexionNubrik(() => r.reload(), undefined, true, false);
    await esperarPromesas();
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    // The single setFilas call is the first load's: the failed check never ran the reload
    // callback, so the old rows stay.
    expect(m.grid(0).llamadas.filter((l) => l.startsWith('setFilas'))).toHaveLength(1);
    expect(r.sello.texto()).toBe('Sin conexión · datos de las 10:30');

    m.http.responder(CONEXION, {});
    r.reload();
    await esperarPromesas();
    expect(r.sello.texto()).toBe('Actualizado 10:30');

    m.http.responder(DIARIAS_ORG, falloRed());
    r.reload();
    await esperarPromesas();
    expect(r.sello.texto()).toBe('Sin conexión · datos de las 10:30');

    // The next successful check says the connection is back, whatever it was asked for.
    m.app.baseService.ejecutarValidarConexionNubrik(() => undefined);
    // The callback does nothing, so the stamp recovers from the check alone, without new figures.
    await esperarPromesas();
    expect(r.sello.texto()).toBe('Actualizado 10:30');
  });

  it('follows the device’s own offline and online notices, also after a load that failed', async () => {
    const m = montarReportes({ reporte: 'dailysales' }, { [DIARIAS_ORG]: arbol });
    const r = m.reporte(0);
    await esperarPromesas();
    m.plataforma.perderConexion();
    expect(r.sello.texto()).toBe('Sin conexión · datos de las 10:30');
    m.plataforma.recuperarConexion();
    expect(r.sello.texto()).toBe('Actualizado 10:30');

    m.http.responder(DIARIAS_ORG, falloRed());
    r.reload();
    await esperarPromesas();
    expect(r.sello.texto()).toBe('Sin conexión · datos de las 10:30');
    // No reload happens between these two notices, so only the online one can clear the text left
    // by the failed load.
    m.plataforma.perderConexion();
    m.plataforma.recuperarConexion();
    expect(r.sello.texto()).toBe('Actualizado 10:30');
  });
});
