/*
 * Drives the search bar of a report view against a mounted report, its grid and the back stack.
 * Text goes through the controller into the view's state, the grid is filtered again, and the
 * visible ids and match count are compared with a small tree whose monthly and yearly losses
 * differ. The view's losses filter shares that path but belongs to the view, so the tests combine
 * the two and check which one survives closing. Creating the controller already opens the bar, so
 * each test that uses `abrir` starts with it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';
import { ALTO_BARRA_BUSQUEDA, BusquedaControlador, textoCoincidencias } from './BusquedaControlador';
import { alternarPerdidas, periodoCambiado } from './filtroVista';

// `abrir` moves the clock by hand, so the fake timers must be in place before a report is mounted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Monthly profitability: the month and the year to date disagree on who lost money. */
const arbol = () => ({
  id: 'T',
  descripcion: 'Total Compañía',
  utilidad: 30,
  utilidadAnio: 300,
  nodes: [
    {
      id: 'C1',
      descripcion: 'Ferretería',
      utilidad: -5,
      utilidadAnio: 40,
      nodes: [
        { id: 'I1', descripcion: 'Amoladora Angular 115', utilidad: -8, utilidadAnio: 12 },
        { id: 'I2', descripcion: 'Amoladora Angular 230', utilidad: 3, utilidadAnio: -9 },
      ],
    },
    { id: 'C2', descripcion: 'Pinturería', utilidad: 35, utilidadAnio: 260, nodes: [] },
  ],
});

/**
 * The order matters: the report's answer arrives first, then the clock moves 30 ms, and only then
 * is the bar created over a loaded grid.
 */
async function abrir(reporte: 'rentabilidadmensual' | 'dailysales' = 'rentabilidadmensual') {
  const m = montarReportes({ reporte }, { [URL_REPORTE[reporte]]: arbol() });
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  const r = m.reporte(0);
  const alCerrar = vi.fn();
  const b = new BusquedaControlador(r, m.app.backEventsService, alCerrar);
  // A function rather than a list, because the visible rows change with each filter.
  const ids = () =>
    m
      .grid(0)
      .visibles()
      .map((f) => f.datos.id);
  return { m, r, b, alCerrar, ids };
}

describe('the search bar of a report view', () => {
  it('filters by name, counts the matches, and gives the whole tree back when cleared', async () => {
    const { m, r, b, ids } = await abrir();
    // The open bar takes its 48 px from the grid: 500 - 40 - 48 = 412.
    expect(r.getAltoGrid()).toBe(500 - 40 - ALTO_BARRA_BUSQUEDA);
    // Only `Amoladora Angular 115` contains this text; 230 differs at the last character typed. C1
    // and T stay as ancestors but are not counted.
    b.escribir('amoladora angular 1');
    expect(ids()).toEqual(['T', 'C1', 'I1']);
    expect(b.coincidencias).toBe(1);
    b.escribir('');
    expect(m.grid(0).filtro).toBeNull();
    expect(b.coincidencias).toBeNull();
    // The two articles are hidden again under C1, although the filter had shown one of them.
    expect(ids()).toEqual(['T', 'C1', 'C2']);
  });

  // By month C1 (-5) and I1 (-8) lost money; by year only I2 (-9) did, and C1 stays as its parent.
  // Article 230 earned 3 in the month, so that search leaves just the totals row.
  it.each([
    // period, text, rows kept
    ['month', '', ['T', 'C1', 'I1']],
    ['year', '', ['T', 'C1', 'I2']],
    ['month', '230', ['T']],
    ['year', '230', ['T', 'C1', 'I2']],
  ] as const)(
    'with the view’s losses filter keeps only losses of the %s, with the search %j',
    async (periodo, texto, esperado) => {
      const { r, b, ids } = await abrir();
      // The period is switched before the losses filter goes on, so the filter reads the yearly
      // profit from the start.
      if (periodo === 'year') r.reporte.acciones!.filtrarPorAnho!();
      b.escribir(texto);
      alternarPerdidas(r);
      expect(r.estado.soloPerdidas).toBe(true);
      expect(ids()).toEqual(esperado);
    },
  );

  it('the losses filter follows a change of period and outlives the search bar', async () => {
    const { r, b, ids } = await abrir();
    alternarPerdidas(r);
    expect(ids()).toEqual(['T', 'C1', 'I1']);
    r.reporte.acciones!.filtrarPorAnho!();
    // Changing the period does not by itself refilter in this test; this call applies the losses
    // filter to the column now in view.
    periodoCambiado(r);
    expect(ids()).toEqual(['T', 'C1', 'I2']);
    b.escribir('zzz');
    // The text and the losses filter must both be met, and no row contains `zzz`.
    expect(b.coincidencias).toBe(0);
    b.cerrar();
    // The bar's text goes with it; the view's losses filter stays.
    expect(ids()).toEqual(['T', 'C1', 'I2']);
    // I2 alone is counted; T and C1 are there to hold the tree together.
    expect(r.estado.coincidencias).toBe(1);
    alternarPerdidas(r);
    expect(ids()).toEqual(['T', 'C1', 'C2']);
    // Null means that neither filter is on, which differs from 0, a filter that found nothing.
    expect(r.estado.coincidencias).toBeNull();
  });

  it('offers no losses filter on a sales report', async () => {
    const { r, m } = await abrir('dailysales');
    alternarPerdidas(r);
    expect(r.estado.soloPerdidas).toBe(false);
    expect(m.grid(0).filtro).toBeNull();
  });

  it('runs again on a reload, so a pull-to-refresh keeps the search and its count', async () => {
    const { m, r, b, ids } = await abrir();
    b.escribir('pintur');
    expect(ids()).toEqual(['T', 'C2']);
    const otra = arbol();
    otra.nodes.push({ id: 'C3', descripcion: 'Pinturería Norte', utilidad: 1, utilidadAnio: 1, nodes: [] });
    // The new answer has to be registered before the reload asks for it.
    m.http.responder(URL_REPORTE.rentabilidadmensual, otra);
    r.reload();
    await esperarPromesas();
    expect(ids()).toEqual(['T', 'C2', 'C3']);
    expect(b.coincidencias).toBe(2);
  });

  it('closes on back, leaving the view unfiltered and the back stack as it was', async () => {
    const { m, r, b, alCerrar } = await abrir();
    // The bar's own entry is already on the stack, so the count before it opened is one less.
    const antes = m.app.backEventsService.cantidad - 1;
    b.escribir('ferre');
    m.app.backEventsService.back();
    expect(alCerrar).toHaveBeenCalledTimes(1);
    expect(m.grid(0).llamadas.at(-1)).toBe('filtrarFilas null');
    expect(r.estado.altoBusqueda).toBe(0);
    // `terminar` does not touch the stack, so on this path the entry must already have been taken
    // off by `back` itself.
    expect(m.app.backEventsService.cantidad).toBe(antes);
    // Closed once: its own button does nothing more.
    b.cerrar();
    // The closed flag ends the second call before it can report again.
    expect(alCerrar).toHaveBeenCalledTimes(1);
  });

  it('closes from its button, taking its entry off the back stack', async () => {
    const { m, b } = await abrir();
    const conBarra = m.app.backEventsService.cantidad;
    b.cerrar();
    expect(m.app.backEventsService.cantidad).toBe(conBarra - 1);
    // The same function object serves for adding and removing, which is how the entry is found.
    expect(m.app.backEventsService.tope).not.toBe(b.backEvent);
  });
});

describe('the match counter', () => {
  // The singular is used for exactly 1, and thousands are separated with a comma.
  it.each([
    [0, 'Sin coincidencias'],
    [1, '1 coincidencia'],
    [2, '2 coincidencias'],
    [12345, '12,345 coincidencias'],
  ])('reads %i as %j', (n, texto) => expect(textoCoincidencias(n)).toBe(texto));
});
