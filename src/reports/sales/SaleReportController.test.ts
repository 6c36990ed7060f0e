/*
 * Exercises a daily sales report from mount to teardown: loading, entry slides, drill-down, the
 * way back and the refusal of unknown report names. Tests mount the screen with a prepared answer,
 * flush promises so the rows reach the controller, then advance fake time to release what it has
 * scheduled. Expectations read the grid's log of calls, the spies on page elements and the shared
 * screen state. Order matters: an answer has to be registered before the action that requests it,
 * and a view's 30 ms step has to run before its sorted rows or slide can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOY, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { formatoDiaMesAnho } from '../../core/formato';
import { comoTextoPlano } from '../../core/textoRico';
import { AspectoADetallar, type Aspecto } from '../../core/reportes';
import type { ParametrosReporte } from '../../core/contratos';
import { TIMEOUT_REPORTE_MS } from '../../core/tiempos';
import { ViewManagerController } from '../viewmanager/ViewManagerController';
import { DIARIAS_ORG, montarReportes } from '../pruebas/montaje';

// The controller's delays are plain timeouts, so each test decides when the 30 ms sort or the end
// of a slide happens; real timers return afterwards so nothing carries over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Totals row with two organisations, the first holding one establishment. */
const arbol = () => ({
  id: 'T',
  description: 'Total',
  dailySales: 100,
  dailySalesPercentage: 100,
  nodes: [
    {
      id: 'O1',
      description: 'Norte <b>&',
      dailySales: 60,
      nodes: [{ id: 'E1', description: 'Local <1>', dailySales: 60, nodes: [] }],
    },
    { id: 'O2', description: 'Sur', dailySales: 40, nodes: null },
  ],
});

/**
 * Returns with the answer delivered but the 30 ms timer still pending, so a test that needs the
 * sorted, collapsed grid must advance the clock itself. The default tree is built anew on each
 * call, so tests share no rows.
 */
async function abrir(
  parametros: Parameters<typeof montarReportes>[0] = { reporte: 'dailysales' },
  respuesta: unknown = arbol(),
) {
  const m = montarReportes(parametros, { [DIARIAS_ORG]: respuesta });
  await esperarPromesas();
  return m;
}

describe('a completed load', () => {
  it('sorts the third column descending after 30 ms, then shows only the totals row expanded', async () => {
    const m = await abrir();
    const grid = m.grid(0);
    // The nested tree arrives flattened: T, O1, E1 and O2 make four rows.
    expect(grid.llamadas).toEqual(['setFilas 4']);
    vi.advanceTimersByTime(29);
    expect(grid.llamadas).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The redraw is the callback given to the sort; the collapse and the toggle come from the sort
    // listener the controller registered on the grid. Toggling row 0 reopens just the totals row,
    // so E1 stays hidden under O1.
    expect(grid.llamadas.slice(1)).toEqual(['ordenar 2 desc', 'redibujar', 'colapsarTodo', 'alternarFila 0']);
    expect(grid.visibles().map((f) => f.datos.id)).toEqual(['T', 'O1', 'O2']);
    expect(m.refrescar.endReload).toHaveBeenCalledTimes(1);
    // The grid's two scroll bodies are one and the same element here, and no extra scrolling
    // elements were set, so the list is that element twice.
    expect(m.refrescar.setScrollElements).toHaveBeenCalledWith([grid.cuerpo, grid.cuerpo]);
  });

  it('runs the follow-up actions once, skipping names the report does not offer', async () => {
    // `constructor` is the telling name: every object inherits it, so a plain property lookup
    // would find a function and call it. The own-property check skips it, and `expandAll`, last in
    // the list, still runs.
    const m = await abrir({ reporte: 'dailysales', eventos: ['', 'noExiste', 'constructor', 'expandAll'] });
    vi.advanceTimersByTime(30);
    expect(m.grid(0).llamadas).toContain('expandirTodo');
    // The list is emptied once the actions have run, which is why the reload below expands nothing
    // a second time.
    expect(m.app.navegador.actual.parametros?.eventos).toEqual([]);
    m.reporte(0).reload();
    await esperarPromesas();
    vi.advanceTimersByTime(30);
    expect(m.grid(0).llamadas.filter((l) => l === 'expandirTodo')).toHaveLength(1);
  });

  it('shows the no-data panel for an empty answer and keeps the actions for a later load with rows', async () => {
    const m = await abrir({ reporte: 'dailysales', eventos: ['expandAll'] }, null);
    // Well past the 30 ms delay: with zero rows the timer is never set, so there is no sort and
    // the follow-up actions stay in the list for the next load.
    vi.advanceTimersByTime(100);
    const r = m.reporte(0);
    expect(r.estado.tieneDatos).toBe(false);
    expect(comoTextoPlano(r.estado.textoSinDatos)).toBe(
      'No existen acumulados de ventas\nen la fecha,\nni en fechas de comparación.',
    );
    expect(m.grid(0).llamadas).not.toContain('ordenar 2 desc');
    expect(m.app.navegador.actual.parametros?.eventos).toEqual(['expandAll']);
    m.http.responder(DIARIAS_ORG, arbol());
    r.reload();
    await esperarPromesas();
    vi.advanceTimersByTime(30);
    expect(r.estado.tieneDatos).toBe(true);
    expect(m.grid(0).llamadas).toContain('expandirTodo');
  });

  it('a failed load clears the spinner, opens the connection error and logs; the grid keeps its rows', async () => {
    const m = await abrir();
    m.http.responder(DIARIAS_ORG, falloRed(DIARIAS_ORG));
    m.reporte(0).reload();
    // Checked before promises are flushed, while the request is still pending; the failure is
    // handled only after the next line.
    expect(m.app.banderas.mostrarCargando).toBe(true);
    await esperarPromesas();
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(m.lineasLog.at(-1)).toMatch(/^Error from server: /);
    // The one `setFilas` belongs to the first load; the error path never touches the grid, so the
    // old rows remain.
    expect(m.grid(0).llamadas.filter((l) => l.startsWith('setFilas'))).toHaveLength(1);
  });

  it('a report request that never answers times out: spinner cleared, connection error shown', async () => {
    const m = await abrir({ reporte: 'dailysales' }, 'nunca');
    expect(m.app.banderas.mostrarCargando).toBe(true);
    // The request stays pending until the clock reaches the limit; the timeout then ends like any
    // failed load.
    vi.advanceTimersByTime(TIMEOUT_REPORTE_MS);
    await esperarPromesas();
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(m.refrescar.endReload).toHaveBeenCalled();
  });

  it('a sort change from a header tap collapses everything but the first row', async () => {
    const m = await abrir();
    vi.advanceTimersByTime(30);
    const grid = m.grid(0);
    grid.expandirTodo();
    // No callback is passed, unlike the controller's own sort, so the collapse can only come from
    // the sort listener.
    grid.ordenar(4, 'asc');
    expect(grid.visibles().map((f) => f.datos.id)).toEqual(['T', 'O1', 'O2']);
  });
});

describe('the report date and the entry animation', () => {
  it('a main view from the menu resets the date to today; from the home page it keeps it and slides in', async () => {
    const desdeMenu = await abrir({ reporte: 'dailysales', navegaDesdeInicio: false });
    expect(desdeMenu.app.baseService.fechaLabelMenu).toBe(formatoDiaMesAnho(HOY));
    expect(desdeMenu.elementos.moverRegionReporte).toHaveBeenCalledWith(null, '0%', 0);
    expect(desdeMenu.elementos.ocultarPaginaInicio).toHaveBeenCalled();

    const desdeInicio = await abrir({ reporte: 'dailysales', navegaDesdeInicio: true });
    // The slide from the home page waits for the 30 ms timer, whereas the menu entry above places
    // the region at once with duration 0.
    expect(desdeInicio.elementos.moverRegionReporte).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30);
    expect(desdeInicio.elementos.moverRegionReporte).toHaveBeenCalledWith(
      '100%',
      '0%',
      600,
      expect.any(Function),
    );
  });
});

describe('drill-down', () => {
  // Drills from row `id` of view `i`, which must already have its rows. Both possible answers are
  // registered before the menu entry is chosen, because the request may leave before the new
  // view's report is created by `crearVistas`.
  async function detallarDesde(
    m: Awaited<ReturnType<typeof abrir>>,
    i: number,
    id: string,
    aspecto: Aspecto = AspectoADetallar.clientes,
  ) {
    const r = m.reporte(i);
    const fila = m.grid(i).filas.find((f) => f.datos.id === id)!;
    r.showDetailMenu(fila, { pageY: 100 });
    m.http.responder(`https://empresa.prueba/api/ventasclientesservice/ventasdiariasbyfecha`, arbol());
    m.http.responder(`https://empresa.prueba/api/ventascategoriaitemservice/ventasdiariasbyfecha`, arbol());
    const entrada = m.detalle.estado.datos.find((e) => e.aspectoADetallar === aspecto)!;
    m.detalle.detallar(entrada);
    await esperarPromesas();
    m.crearVistas();
    await esperarPromesas();
  }

  it('drills twice, titles and breadcrumb follow, back restores them and the date', async () => {
    const m = await abrir();
    vi.advanceTimersByTime(30);
    await detallarDesde(m, 0, 'E1');
    const v1 = m.vista(1);
    expect(v1.filtros).toMatchObject({ codigoCompletoEstructura: 'E1', uuidCliente: null });
    expect(v1.esUltimoNivelEstructuraEmpresarial).toBe(true);
    expect(m.menu.estado.tituloMenu).toBe('Local <1> - ');
    expect(m.menu.estado.fechaEditable).toBe(false);
    // The path climbs from E1 through its parents and joins them with " : ". Markup characters in
    // a description come through as literal text.
    expect(comoTextoPlano(m.pantalla.estado.migaPan.texto)).toBe('Total : Norte <b>& : Local <1>');
    vi.advanceTimersByTime(30);
    expect(m.elementos.deslizarVista).toHaveBeenCalledWith(0, 600, expect.any(Function));

    vi.advanceTimersByTime(600);
    await detallarDesde(m, 1, 'O1', AspectoADetallar.categoriasItems);
    // The second drill starts from a customers view, so the row's id fills `uuidCliente` while the
    // structure code E1 from the first drill is kept.
    expect(m.vista(2).filtros).toMatchObject({ codigoCompletoEstructura: 'E1', uuidCliente: 'O1' });
    // Below the top of a drill-down tree the totals row is left out of the path.
    expect(comoTextoPlano(m.pantalla.estado.migaPan.texto)).toBe('Total : Norte <b>& : Local <1>>Norte <b>&');

    m.app.backEventsService.back();
    // The title is restored as soon as the back starts; the view itself leaves the stack only
    // after the 600 ms slide.
    expect(m.menu.estado.tituloMenu).toBe('Local <1> - ');
    vi.advanceTimersByTime(600);
    expect(m.pantalla.vistas).toHaveLength(2);
    m.app.backEventsService.back();
    vi.advanceTimersByTime(600);
    expect(m.pantalla.vistas).toHaveLength(1);
    expect(m.menu.estado.tituloMenu).toBe('Ventas del');
    expect(m.menu.estado.fechaEditable).toBe(true);
    expect(comoTextoPlano(m.pantalla.estado.migaPan.texto)).toBe('Compañía <Uno> & Co');
    // With only the main view left, a further back opens the home page instead of removing a view.
    m.app.backEventsService.back();
    await esperarPromesas();
    expect(m.abrirPaginaInicio).toHaveBeenCalled();
  });

  it('a back while the drill-down slides in: its arrival, once the view has gone, touches nothing', async () => {
    const m = await abrir();
    vi.advanceTimersByTime(30);
    await detallarDesde(m, 0, 'E1');
    vi.advanceTimersByTime(30);
    expect(m.elementos.deslizarVista).toHaveBeenCalledTimes(1);
    const grid = m.grid(1);
    m.app.backEventsService.back();
    vi.advanceTimersByTime(600);
    m.crearVistas();
    expect(m.pantalla.vistas).toHaveLength(1);
    // The spies are set, and the redraw count cleared, only after the view has gone, so any call
    // recorded from here on comes from the late slide callback.
    const estilizar = vi.spyOn(m.app.scrollService, 'configurarScroll');
    const cuerpos = vi.spyOn(grid, 'cuerposScroll');
    m.elementos.redibujar.mockClear();
    // The drill-down's own slide ends (its view waits for the frame that shows it) after the view was popped.
    m.elementos.deslizarVista.mock.calls[0]![2]();
    expect(m.elementos.redibujar).not.toHaveBeenCalled();
    expect(cuerpos).not.toHaveBeenCalled();
    expect(estilizar).not.toHaveBeenCalled();
  });

  // Only `item: true` makes the row's id an item; both `false` and a missing mark make it a
  // category, and the other filter stays null.
  it.each([
    [{ item: true }, { uuidItem: 'X', codigoCategoria: null }],
    [{ item: false }, { uuidItem: null, codigoCategoria: 'X' }],
    [{}, { uuidItem: null, codigoCategoria: 'X' }],
  ])('on a categories view a row %o fills %o', async (marca, esperado) => {
    const m = await abrir();
    vi.advanceTimersByTime(30);
    const vistaCat = m.pantalla.vistas[0]!;
    // Turn the main view into a categories view for the rule's sake.
    Object.assign(vistaCat, { aspectoADetallar: AspectoADetallar.categoriasItems });
    // Sets the selected row directly, bypassing the row menu: a real grid row with its data
    // replaced, so the mark under test is the only thing that varies.
    m.reporte(0).filaSeleccionada = { ...m.grid(0).filas[1]!, datos: { treeLevel: 1, id: 'X', ...marca } };
    const nueva = m.pantalla.detallar(vistaCat, AspectoADetallar.clientes);
    expect(nueva.filtros).toMatchObject(esperado);
  });

  it('the row-menu icon: the totals row only on the main view, none when nothing is left to offer', async () => {
    const m = await abrir();
    vi.advanceTimersByTime(30);
    const total = m.grid(0).filas[0]!;
    const hijo = m.grid(0).filas[1]!;
    expect([
      m.reporte(0).mostrarBotonAbrirMenuDetallado(total),
      m.reporte(0).mostrarBotonAbrirMenuDetallado(hijo),
    ]).toEqual([true, true]);
    await detallarDesde(m, 0, 'O1');
    const r1 = m.reporte(1);
    // The same kind of totals row that had the icon on the main view loses it here, because the
    // current view is now a drill-down; its child row keeps it.
    expect([
      r1.mostrarBotonAbrirMenuDetallado(m.grid(1).filas[0]!),
      r1.mostrarBotonAbrirMenuDetallado(m.grid(1).filas[1]!),
    ]).toEqual([false, true]);
    // This check comes first in the controller, so a row that had the icon a moment ago loses it
    // whatever its position.
    m.detalle.estado.tieneDetallesVisibles = false;
    expect(r1.mostrarBotonAbrirMenuDetallado(m.grid(1).filas[1]!)).toBe(false);
  });
});

describe('the report screen', () => {
  // `constructor` guards against finding a report through an inherited property, and `undefined`
  // covers a missing name. The cast below is needed because the parameter type would not accept
  // such values.
  it.each(['ventas', 'constructor', undefined])(
    'refuses a report %s that does not exist',
    async (reporte) => {
      const m = await abrir();
      const pantalla = new ViewManagerController(m.app);
      const parametros = { reporte, navegaDesdeInicio: false, eventos: [] } as unknown as ParametrosReporte;
      expect(() => pantalla.crear(parametros, () => () => undefined)).toThrow(
        'El tipo de reporte no existe.',
      );
    },
  );
});
