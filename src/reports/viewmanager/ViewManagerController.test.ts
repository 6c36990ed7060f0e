/*
 * Drives the stack of report views without a mounted page: the main report is opened, rows are
 * drilled into through the row menu or directly, and backs are sent. The title, breadcrumb,
 * spinner, dialogs, log and HTTP requests must then agree with the view on top. The page's part is
 * played by `crearVistas`, which builds the reports of pushed views, so the tests decide whether a
 * request ends before or after its view exists. Time is faked throughout: promises are settled
 * with `esperarPromesas`, and slides and time-outs by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloEstado, falloRed } from '../../app/pruebas/httpFalso';
import type { Http } from '../../core/http';
import { AspectoADetallar, type Aspecto } from '../../core/reportes';
import { comoTextoPlano } from '../../core/textoRico';
import { TIMEOUT_REPORTE_MS } from '../../core/tiempos';
import { GridFalso } from '../pruebas/gridFalso';
import { CONEXION, DIARIAS_ORG, montarReportes } from '../pruebas/montaje';
import { SaleReportController } from '../sales/SaleReportController';
import { fabricaReporte } from './fabricas';

// Fake timers let a test stop in the middle of a 600 ms slide, or pass the report time-out without
// waiting for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CLIENTES = 'https://empresa.prueba/api/ventasclientesservice/ventasdiariasbyfecha';
const CATEGORIAS = 'https://empresa.prueba/api/ventascategoriaitemservice/ventasdiariasbyfecha';

/**
 * The parameter is `unknown` so that a test can answer with a description of the wrong type. The
 * default replaces only `undefined`: a null goes into the answer as null.
 */
const arbol = (descripcionHijo: unknown = 'Norte') => ({
  id: 'T',
  description: 'Total',
  dailySales: 100,
  nodes: [
    { id: 'O1', description: descripcionHijo, dailySales: 60, nodes: [] },
    { id: 'O2', description: 'Sur', dailySales: 40, nodes: [] },
  ],
});

async function abrir(respuesta: unknown = arbol()) {
  // The clients' answer is given up front although only a drill-down asks for it; a test that
  // needs another outcome replaces it later.
  const m = montarReportes({ reporte: 'dailysales' }, { [DIARIAS_ORG]: respuesta, [CLIENTES]: arbol() });
  m.http.responder(CATEGORIAS, arbol());
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  return m;
}

type Montaje = Awaited<ReturnType<typeof abrir>>;

/** Opens the row menu of row `id` on view `i` and chooses `aspecto`; the new view is built as the page would. */
async function detallar(m: Montaje, i: number, id: string, aspecto: Aspecto = AspectoADetallar.clientes) {
  // View `i` must already be built and its grid must hold the row `id`; the lookup has no
  // fallback.
  const fila = m.grid(i).filas.find((f) => f.datos.id === id)!;
  m.reporte(i).showDetailMenu(fila, { pageY: 100 });
  m.detalle.detallar(m.detalle.estado.datos.find((e) => e.aspectoADetallar === aspecto)!);
  // The menu's choice waits for a connection check before the view is pushed, so building views
  // any earlier would find nothing new.
  await esperarPromesas();
  m.crearVistas();
  await esperarPromesas();
  // The first 30 ms let the view act on its answer, the other 600 ms end its slide.
  vi.advanceTimersByTime(30 + 600);
}

/** What the user and the back button see, in one record. */
const alrededor = (m: Montaje) => ({
  titulo: m.menu.estado.tituloMenu,
  miga: comoTextoPlano(m.pantalla.estado.migaPan.texto),
  fechaEditable: m.menu.estado.fechaEditable,
  actual: m.pantalla.vistas.indexOf(m.app.detailMenuService.vistaActual!),
  entradasAtras: m.app.backEventsService.cantidad,
});

describe('back', () => {
  it('two backs within one slide pop two views; title, breadcrumb, back entries and menu agree throughout', async () => {
    const m = await abrir();
    await detallar(m, 0, 'O1');
    await detallar(m, 1, 'O1', AspectoADetallar.categoriasItems);
    expect(m.pantalla.vistas).toHaveLength(3);
    // Each view has its own back entry: three views, three entries. The title names the last row
    // drilled from, and the breadcrumb strings both drills together.
    expect(alrededor(m)).toEqual({
      titulo: 'Norte - ',
      miga: 'Total : Norte>Norte',
      fechaEditable: false,
      actual: 2,
      entradasAtras: 3,
    });

    m.app.backEventsService.back();
    // The second back comes 100 ms into a 600 ms slide, while the first view is still on the
    // stack.
    vi.advanceTimersByTime(100);
    m.app.backEventsService.back();
    const principal = {
      titulo: 'Ventas del',
      miga: 'Compañía <Uno> & Co',
      fechaEditable: true,
      actual: 0,
      entradasAtras: 1,
    };
    // The state is already that of the main view, before either slide has ended: it follows the
    // back, not the animation.
    expect(alrededor(m)).toEqual(principal);
    // Both views must still be on the stack here; for a removed one `indexOf` would give -1. The
    // calls show the top view leaving first, then the one beneath it.
    expect(m.deslizarVista.mock.calls.map(([v, izq]) => [m.pantalla.vistas.indexOf(v), izq])).toEqual([
      [2, '100%'],
      [1, '100%'],
    ]);
    vi.advanceTimersByTime(600);
    m.crearVistas();
    expect(m.pantalla.vistas).toHaveLength(1);
    expect(alrededor(m)).toEqual(principal);
    // The next back leaves the report, as on the main view.
    m.app.backEventsService.back();
    await esperarPromesas();
    expect(m.abrirPaginaInicio).toHaveBeenCalledTimes(1);
  });

  it('a late answer of a view that is sliding out leaves the title, breadcrumb and pull of the view below, and it does not slide in', async () => {
    const m = await abrir();
    await detallar(m, 0, 'O1');
    // The request's `resolve` is kept here, so that the test chooses when the answer arrives. The
    // empty function only stands in until the request is sent.
    let responder: (v: unknown) => void = () => undefined;
    // The original is bound before the spy replaces it; calling `m.http.post` inside the mock
    // would call the mock again.
    const post = m.http.post.bind(m.http);
    vi.spyOn(m.http, 'post').mockImplementation((url, cuerpo, opciones) =>
      url === CATEGORIAS ? new Promise((ok) => (responder = ok)) : post(url, cuerpo, opciones),
    );
    // The helper runs its full 630 ms, but with no answer the new view has nothing to show and
    // does not slide in.
    await detallar(m, 1, 'O2', AspectoADetallar.categoriasItems);
    m.app.backEventsService.back();
    responder(arbol());
    await esperarPromesas();
    // Enough for the timer that would start the slide of a view still in use.
    vi.advanceTimersByTime(30);
    expect(m.menu.estado.tituloMenu).toBe('Norte - ');
    expect(comoTextoPlano(m.pantalla.estado.migaPan.texto)).toBe('Total : Norte');
    // Only the first drill-down ever slid in: the leaving one does not come back.
    expect(m.elementos.deslizarVista).toHaveBeenCalledTimes(1);
    // The pull stays with the grid of view 1, the one the user is back on.
    expect(m.refrescar.setScrollElements).toHaveBeenLastCalledWith([m.grid(1).cuerpo, m.grid(1).cuerpo]);
  });
});

describe('a drill-down request that ends after the user went back', () => {
  // The two failures arrive after 1 s, later than the 600 ms slide, so the view is already gone.
  // The third never answers and is ended by the report's own time-out.
  it.each([
    ['a network error', () => falloRed(CLIENTES), 1_000],
    ['an HTTP error', () => falloEstado(500, CLIENTES), 1_000],
    ['the time-out', 'nunca' as const, TIMEOUT_REPORTE_MS],
  ])('%s still takes the spinner down, and shows no dialog', async (_caso, fallo, ms) => {
    const m = await abrir();
    if (fallo === 'nunca') {
      m.http.responder(CLIENTES, 'nunca');
    } else {
      const post = m.http.post.bind(m.http);
      vi.spyOn(m.http, 'post').mockImplementation((url, cuerpo, opciones) =>
        url === CLIENTES
          ? new Promise((_, rechazar) => setTimeout(() => rechazar(fallo()), ms))
          : post(url, cuerpo, opciones),
      );
    }
    const fila = m.grid(0).filas.find((f) => f.datos.id === 'O1')!;
    m.reporte(0).showDetailMenu(fila, { pageY: 100 });
    m.detalle.detallar(m.detalle.estado.datos.find((e) => e.aspectoADetallar === AspectoADetallar.clientes)!);
    await esperarPromesas();
    // The view is built while its request is pending, so the failure later reaches a report that
    // exists but has left the stack. The `detallar` helper is not used because it would advance
    // the clock by 630 ms.
    m.crearVistas();
    expect(m.app.banderas.mostrarCargando).toBe(true);

    m.app.backEventsService.back();
    vi.advanceTimersByTime(600);
    m.crearVistas();
    expect(m.pantalla.vistas).toHaveLength(1);
    vi.advanceTimersByTime(ms);
    await esperarPromesas();
    // The spinner belongs to the whole app, so a request nobody waits for must still take it down,
    // or the main view would stay covered. The failure is logged but not shown.
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(m.lineasLog.at(-1)).toMatch(/^Error from server: /);
  });
});

describe('descriptions of the wrong type', () => {
  // Each case gives the description and the text expected for it. Plain `String()` would not do:
  // it throws on an object whose `toString` is not callable, and turns `[null]` into an empty
  // text, the one expected for null. Mark-up stays as literal characters.
  it.each([
    ['an object whose toString is not callable', { toString: 1 }, '-'],
    ['an array holding null', [null], '-'],
    ['a number', 42, '42'],
    ['mark-up characters', '<b>Norte</b>', '<b>Norte</b>'],
    ['null', null, ''],
  ])(
    'a drill from a row whose description is %s goes on, showing it as text or the dash',
    async (_caso, descripcion, texto) => {
      const m = await abrir(arbol(descripcion));
      await detallar(m, 0, 'O1');
      expect(m.pantalla.vistas).toHaveLength(2);
      expect(m.menu.estado.tituloMenu).toBe(`${texto} - `);
      expect(comoTextoPlano(m.pantalla.estado.migaPan.texto)).toBe(`Total : ${texto}`);
      // The request identifies the row by its id, so an odd description changes what is shown but
      // not what is asked for.
      expect(
        (m.http.pedidosA(CLIENTES)[0]!.cuerpo as { codigoCompletoEstructura: string })
          .codigoCompletoEstructura,
      ).toBe('O1');
    },
  );

  it('a row that never went through the flattening still drills, with the dash for its description', async () => {
    const m = await abrir();
    const r = m.reporte(0);
    // The selected row is replaced by hand: the spread keeps a real row's other members, and only
    // `datos` is swapped for the raw description.
    r.filaSeleccionada = {
      ...m.grid(0).filas[1]!,
      datos: { treeLevel: 1, id: 'X', description: { toString: 1 } },
    };
    expect(comoTextoPlano(r.getTextoDetalleSeleccionado())).toBe('Total : -');
    m.pantalla.detallar(m.vista(0), AspectoADetallar.clientes);
    m.crearVistas();
    await esperarPromesas();
    // The first dash is the description, the second the title's own separator.
    expect(m.menu.estado.tituloMenu).toBe('- - ');
  });
});

describe('the first fetch of a drill-down view', () => {
  /** The new view's report, built as its view would build it. */
  const construir = (m: Montaje, vista: ReturnType<Montaje['pantalla']['detallar']>) => {
    const r = new SaleReportController(
      m.app,
      vista,
      fabricaReporte(vista.controller, m.app),
      m.elementos,
      () => m.refrescar,
    );
    r.medir(500, true);
    return r;
  };

  it('is sent as the view is pushed, before any view is built; the view takes its answer, which waits for the grid', async () => {
    const m = await abrir();
    const fila = m.grid(0).filas.find((f) => f.datos.id === 'O2')!;
    m.reporte(0).showDetailMenu(fila, { pageY: 100 });
    const vista = m.pantalla.detallar(m.vista(0), AspectoADetallar.clientes);
    // Checked without awaiting anything, so the request must leave within the call that pushes the
    // view.
    expect(m.http.pedidosA(CLIENTES)).toHaveLength(1);
    expect(m.app.banderas.mostrarCargando).toBe(true);
    const r = construir(m, vista);
    expect(m.http.pedidosA(CLIENTES)).toHaveLength(1);
    expect(m.http.pedidosA(CLIENTES)[0]!.cuerpo).toMatchObject({
      codigoCompletoEstructura: 'O2',
      idSesion: 'S1',
      fecha: '03-15-2024',
    });
    // The answer arrives while the report has no grid. The spinner goes down at once, but the rows
    // are kept until a grid is registered.
    await esperarPromesas();
    expect(m.app.banderas.mostrarCargando).toBe(false);
    const grid = new GridFalso();
    r.registrarGrid(grid);
    // Three rows: the total and its two children, handed over in a single call.
    expect(grid.llamadas).toEqual(['setFilas 3']);
    expect(m.http.pedidosA(CLIENTES)).toHaveLength(1);
    vi.advanceTimersByTime(30);
    expect(m.elementos.deslizarVista).toHaveBeenCalledWith(0, 600, expect.any(Function));
    // A pull on the view asks again.
    r.reload();
    // The request sent with the push serves only the first load, so a reload sends a second one.
    expect(m.http.pedidosA(CLIENTES)).toHaveLength(2);
  });

  it('that fails before the view is built fails on the view: spinner down, the dialog, no slide', async () => {
    const m = await abrir();
    const post = m.http.post.bind(m.http);
    vi.spyOn(m.http, 'post').mockImplementation((url, cuerpo, opciones) =>
      url === CLIENTES ? Promise.reject(falloRed(CLIENTES)) : post(url, cuerpo, opciones),
    );
    m.reporte(0).showDetailMenu(m.grid(0).filas[0]!, { pageY: 100 });
    const vista = m.pantalla.detallar(m.vista(0), AspectoADetallar.clientes);
    await esperarPromesas();
    // No report exists yet to handle the failure, so nothing is shown; it comes out once the view
    // is built and takes the request.
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    const r = construir(m, vista);
    r.registrarGrid(new GridFalso());
    await esperarPromesas();
    vi.advanceTimersByTime(30 + 600);
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    // 630 ms have passed, enough for a successful view to have started its slide.
    expect(m.elementos.deslizarVista).not.toHaveBeenCalled();
    expect(m.lineasLog.at(-1)).toMatch(/^Error from server: /);
  });
});

describe('a drill-down readied while its connection check runs', () => {
  /** An HTTP layer that readies requests as the real one does (after the caller's turn), without holding them. */
  function conAnticipo(m: Montaje) {
    const readied: { url: string; codigo: number; soltado: boolean }[] = [];
    (m.http as Http).anticipar = <T>(url: string, codigo: number, preparar: () => T) => {
      const r = { url, codigo, soltado: false };
      readied.push(r);
      // `preparar` runs in a later microtask, not inside the call, so the caller finishes its turn
      // first. `soltar` only records that the request was dropped.
      return { resultado: Promise.resolve().then(preparar), soltar: () => (r.soltado = true) };
    };
    return readied;
  }

  const elegir = (m: Montaje, aspecto: Aspecto) => {
    const fila = m.grid(0).filas.find((f) => f.datos.id === 'O1')!;
    m.reporte(0).showDetailMenu(fila, { pageY: 100 });
    m.detalle.detallar(m.detalle.estado.datos.find((e) => e.aspectoADetallar === aspecto)!);
  };

  it('the drill-down takes the readied request: one request, after the check, with the spinner up while it runs', async () => {
    const m = await abrir();
    const readied = conAnticipo(m);
    // Empties the log of the opening load, so that the list compared below holds only what this
    // choice sends.
    m.http.pedidos.length = 0;
    let cargandoAlDetallar: boolean | undefined;
    const detallar = m.pantalla.detallar.bind(m.pantalla);
    vi.spyOn(m.pantalla, 'detallar').mockImplementation((v, a) => {
      const nueva = detallar(v, a);
      // Read as soon as the view is pushed, before any promise can settle; by the end of the test
      // the spinner is down again.
      cargandoAlDetallar = m.app.banderas.mostrarCargando;
      return nueva;
    });
    elegir(m, AspectoADetallar.clientes);
    await esperarPromesas();
    m.crearVistas();
    await esperarPromesas();
    vi.advanceTimersByTime(30 + 600);
    // The request is readied against the check's address, not the report's, and is used rather
    // than dropped.
    expect(readied).toEqual([{ url: CONEXION, codigo: 2013, soltado: false }]);
    expect(m.http.pedidos.map((p) => p.url)).toEqual([CONEXION, CLIENTES]);
    expect(m.http.pedidosA(CLIENTES)[0]!.cuerpo).toMatchObject({ codigoCompletoEstructura: 'O1' });
    expect(cargandoAlDetallar).toBe(true);
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(m.pantalla.vistas).toHaveLength(2);
    expect(m.pantalla.vistas[1]!.filtros.codigoCompletoEstructura).toBe('O1');
    expect(m.grid(1).filas.length).toBeGreaterThan(0);
    expect(m.menu.estado.tituloMenu).toBe('Norte - ');
  });

  it.each([
    ['the check fails', () => falloRed(CONEXION), 1],
    ['the session has expired', () => ({ error: 2013 }), 1],
  ])('%s: the readied request is dropped and no view is pushed', async (_caso, respuesta, vistas) => {
    const m = await abrir();
    const readied = conAnticipo(m);
    m.http.responder(CONEXION, respuesta());
    elegir(m, AspectoADetallar.clientes);
    await esperarPromesas();
    // Dropped exactly once: a readied request left behind could be taken by a later drill-down.
    expect(readied.map((r) => r.soltado)).toEqual([true]);
    expect(m.pantalla.vistas).toHaveLength(vistas);
    expect(m.detalle.estado.mostrarDetailMenu).toBe(false);
  });

  it('a readied request for another choice is dropped, and the drill-down sends its own', async () => {
    const m = await abrir();
    const readied = conAnticipo(m);
    // `anticipar` and `detallar` are called directly, without the menu, so no connection check
    // appears among the requests.
    m.pantalla.anticipar(m.vista(0), AspectoADetallar.categoriasItems);
    await esperarPromesas();
    m.http.pedidos.length = 0;
    m.pantalla.detallar(m.vista(0), AspectoADetallar.clientes);
    await esperarPromesas();
    expect(readied.map((r) => r.soltado)).toEqual([true]);
    // The categories request was readied but never sent; only the clients one goes out.
    expect(m.http.pedidos.map((p) => p.url)).toEqual([CLIENTES]);
  });
});
