/*
 * Runs the home page controller on a test app with a fake HTTP layer and checks its requests, its
 * calls on other parts, the texts and colours of its values, and where a tapped row leads. The
 * setup function replaces the menu, the dialogs and the view with recorders. Several of them write
 * to one shared list, so the order across them can be compared as a single sequence. A test sets
 * the answers first, then acts, then waits for the promises; what it asserts before that wait is
 * the synchronous part. Timers are fake, so slides and timeouts move when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { NO_VALIDAR_CONEXION } from '../../core/baseService';
import { comoTextoPlano } from '../../core/textoRico';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import type { ModalCompaniasControlador } from '../companias/ModalCompaniasControlador';
import type { MenuControlador } from '../menu/MenuControlador';
import {
  PaginaInicioControlador,
  type Indicador,
  type RegionDeslizable,
  type VistaPaginaInicio,
} from './PaginaInicioControlador';

/**
 * The fake HTTP layer matches answers by full address, so both must start with the base URL that
 * montaje sets.
 */
const DATOS = `${EMPRESA}/paginainicioservice/datos`;
const CONEXION = `${EMPRESA}/loginservice/conexion`;

/**
 * One group header followed by one report row. Tests rely on this order when they take the list
 * apart.
 */
const RESPUESTA = {
  nombreCompania: 'Comercial Andina',
  indicadores: [
    { descripcion: 'Ventas', agrupador: true },
    {
      descripcion: 'Ventas del día',
      valor1: 1234.5,
      simboloValor1: '$',
      valor2: -3,
      simboloValor2: '%',
      path: 'dailysales',
    },
  ],
};

/**
 * Builds the controller with its recorders. The option feeds the menu flag that decides between a
 * back button to company selection and none.
 */
function montaje({ variasCompanias = true } = {}) {
  const t = crearAppDePrueba();
  const { app, http } = t;
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  // Shared by the menu and the view, and by some tests, in the order the calls happen.
  const llamadas: string[] = [];
  const menu = {
    estado: { mostrarCambioCompania: variasCompanias },
    setFechaEditable: (v: boolean) => llamadas.push(`setFechaEditable(${v})`),
    setMostrarFecha: (v: boolean) => llamadas.push(`setMostrarFecha(${v})`),
    collapsedAll: () => llamadas.push('collapsedAll()'),
    mostrarBotonRegresar: (v: boolean) => llamadas.push(`mostrarBotonRegresar(${v})`),
    cambiarTitulo: (v: string) => llamadas.push(`cambiarTitulo(${v})`),
  };
  // The cast is needed because the object holds just the members used here. A call to another menu
  // method would throw, so a controller that starts using one needs it added above.
  app.menuService.registrar(menu as unknown as MenuControlador);
  const abrirModalCompanias = vi.fn();
  app.modalCompaniasService.registrar({ abrirModalCompanias } as unknown as ModalCompaniasControlador);
  const abrirGestionCajas = vi.fn();
  app.gestionCajasService.registrar({ abrirGestionCajas });

  const vista = {
    mostrarRegion: vi.fn(() => llamadas.push('mostrarRegion')),
    deslizarFuera: vi.fn((r: RegionDeslizable, ms: number, listo: () => void) => {
      // Logs the region and the duration, then reports the end after that many fake milliseconds.
      // The slide therefore ends when a test advances the timers, not when it waits for promises.
      llamadas.push(`deslizarFuera(${r},${ms})`);
      setTimeout(listo, ms);
    }),
    ocultarCajas: vi.fn(() => llamadas.push('ocultarCajas')),
    configurarScroll: vi.fn(() => llamadas.push('configurarScroll')),
  } satisfies VistaPaginaInicio;
  const controlador = new PaginaInicioControlador(app, vista);
  // Registered so that app.paginaInicioService.abrirPaginaInicio reaches this controller.
  app.paginaInicioService.registrar(controlador);
  // Switching the mask off here makes the order visible: a mask that is on after an answer must
  // have been set after the pull ended.
  const endReload = vi.fn(() => {
    app.banderas.mostrarMascara = false;
  });
  controlador.$refrescar = { endReload, setScrollElements: vi.fn() };
  // The connection check succeeds unless a test sets another answer for the same address.
  http.responder(CONEXION, {});
  return { ...t, llamadas, vista, controlador, endReload, abrirModalCompanias, abrirGestionCajas };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('sets the menu bar, the back stack and the date, empties the list and asks for the day', async () => {
    const { app, http, llamadas, controlador } = montaje();
    http.responder(DATOS, RESPUESTA);
    // A stale row, so that the empty list checked below proves it was cleared before the answer
    // came.
    controlador.estado.indicadores = [{ descripcion: 'viejo' }];
    app.backEventsService.addEventBack(() => undefined);
    app.backEventsService.addEventBack(() => undefined);
    app.paginaInicioService.abrirPaginaInicio();
    expect(llamadas).toEqual([
      'setFechaEditable(false)',
      'setMostrarFecha(false)',
      'collapsedAll()',
      'mostrarBotonRegresar(true)',
    ]);
    // The two older entries are gone and one new one was added: 1, not 3.
    expect(app.backEventsService.cantidad).toBe(1);
    expect(controlador.indicadores).toEqual([]);
    expect(app.banderas.mostrarCargando).toBe(true);
    // Compares the complete request list, so a second request would fail too. The service gets
    // month-day-year, while the label on screen is day/month/year.
    expect(http.pedidos.map((p) => [p.url, p.cuerpo])).toEqual([
      [DATOS, { idSesion: 'S1', fecha: '03-15-2024' }],
    ]);
    await esperarPromesas();
    expect(controlador.indicadores).toEqual(RESPUESTA.indicadores);
  });

  it('with several companies the back button opens company selection after a connection check', async () => {
    const { app, http, plataforma, abrirModalCompanias } = montaje({ variasCompanias: true });
    http.responder(DATOS, RESPUESTA);
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    plataforma.pulsarAtras();
    // The press has only started the connection check at this point; the dialog must wait for its
    // answer.
    expect(abrirModalCompanias).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(abrirModalCompanias).toHaveBeenCalledExactlyOnceWith(false, true);
  });

  it('with one company there is no back button and the stack stays empty', () => {
    const { app, http, llamadas } = montaje({ variasCompanias: false });
    http.responder(DATOS, RESPUESTA);
    // With an entry already there, a count of 0 shows that the stack is cleared even when no new
    // entry follows.
    app.backEventsService.addEventBack(() => undefined);
    app.paginaInicioService.abrirPaginaInicio();
    expect(llamadas).toContain('mostrarBotonRegresar(false)');
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('always asks for the device day, even after a report picked another date', () => {
    const { app, http } = montaje();
    http.responder(DATOS, RESPUESTA);
    // Set without a connection check, so the count of 0 at the end of the test covers the return
    // to the device day as well.
    app.baseService.setFechaSeleccionada(new Date(2023, 0, 5), NO_VALIDAR_CONEXION);
    app.paginaInicioService.abrirPaginaInicio();
    expect(http.pedidosA(DATOS)[0]!.cuerpo).toMatchObject({ fecha: '03-15-2024' });
    // The shared date itself goes back to the device day, not just the one sent in the request.
    expect(app.baseService.fechaFormat).toBe('15/03/2024');
    expect(http.pedidosA(CONEXION)).toHaveLength(0);
  });
});

describe('answers', () => {
  it('success: list, title, end of the pull, entrance animation, then the event after once', async () => {
    const { app, http, llamadas, controlador, endReload } = montaje();
    http.responder(DATOS, RESPUESTA);
    // Logs to the shared list, so its place after configurarScroll is checked along with the rest.
    const eventoPos = vi.fn(() => llamadas.push('eventoPos'));
    app.paginaInicioService.abrirPaginaInicio(eventoPos);
    // Drops what the opening logged synchronously; what follows comes from the answer.
    llamadas.length = 0;
    await esperarPromesas();
    // The event runs once the slides have started, not once they have ended: ocultarCajas is
    // missing here and comes 600 ms later.
    expect(llamadas).toEqual([
      'cambiarTitulo(Comercial Andina)',
      'mostrarRegion',
      'deslizarFuera(reporte,600)',
      'deslizarFuera(cajas,600)',
      'configurarScroll',
      'eventoPos',
    ]);
    expect(endReload).toHaveBeenCalledTimes(1);
    // endReload switches the mask off, so finding it on means the entrance animation set it
    // afterwards. Swapping those two steps would leave the page unmasked during the slide.
    expect(app.banderas).toEqual({ mostrarCargando: false, mostrarMascara: true });
    // Checks both sides of the limit: at 599 ms the mask is still on, and one more millisecond
    // ends both slides.
    vi.advanceTimersByTime(599);
    expect(app.banderas.mostrarMascara).toBe(true);
    expect(llamadas).not.toContain('ocultarCajas');
    vi.advanceTimersByTime(1);
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(llamadas.at(-1)).toBe('ocultarCajas');

    // A second success must not run the event again, since it is used up by the first.
    controlador.reload();
    await esperarPromesas();
    expect(eventoPos).toHaveBeenCalledTimes(1);
  });

  it('failure: spinner off, connection dialog, end of the pull; the event after waits for a success', async () => {
    const { app, http, dialogos, controlador, endReload, lineasLog } = montaje();
    // The first request fails and the second one succeeds.
    http.responderEnOrden(DATOS, falloRed(DATOS), RESPUESTA);
    const eventoPos = vi.fn();
    app.paginaInicioService.abrirPaginaInicio(eventoPos);
    await esperarPromesas();
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(dialogos.estado.modalError.mensaje).toBe(app.mensajesService.MSJ_1);
    expect(endReload).toHaveBeenCalledTimes(1);
    expect(controlador.indicadores).toEqual([]);
    expect(eventoPos).not.toHaveBeenCalled();
    expect(lineasLog[0]).toMatch(/^Error from server: /);
    // The event was kept through the failure, so this reload, the first success, runs it.
    controlador.reload();
    await esperarPromesas();
    expect(eventoPos).toHaveBeenCalledTimes(1);
  });

  it('a failed reload keeps the list as it stood', async () => {
    const { app, http, controlador } = montaje();
    // Opening empties the list before it asks, but reload does not, so a failure here still has
    // the old rows to show.
    http.responderEnOrden(DATOS, RESPUESTA, falloRed(DATOS));
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    controlador.reload();
    await esperarPromesas();
    expect(controlador.indicadores).toEqual(RESPUESTA.indicadores);
  });

  it('an answer without fields shows an empty list and an empty title', async () => {
    const { app, http, llamadas, controlador } = montaje();
    http.responder(DATOS, {});
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    expect(controlador.indicadores).toEqual([]);
    // A missing name must become an empty string; passing undefined on would be logged as
    // "cambiarTitulo(undefined)".
    expect(llamadas).toContain('cambiarTitulo()');
  });

  it('members that are not records are skipped; the rest shows in order', async () => {
    const { app, http, controlador } = montaje();
    const [grupo, item] = RESPUESTA.indicadores;
    // Four of the six members are dropped: null, the text, the number and the empty array. The
    // array and null both have typeof "object", so that test alone would let them through.
    http.responder(DATOS, { ...RESPUESTA, indicadores: [null, grupo, 'x', 5, [], item] });
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    expect(controlador.indicadores).toEqual([grupo, item]);
  });

  it.each([
    { caso: 'empty', respuesta: null },
    { caso: 'a list', respuesta: [RESPUESTA] },
    { caso: 'a number', respuesta: 3 },
  ])('an answer that is $caso fails as a request does; the event after waits', async ({ respuesta }) => {
    const { app, http, dialogos, controlador, endReload } = montaje();
    // The request itself succeeds here, but its body is not a record. The controller must treat
    // that like a network failure, and the good second answer then releases the event.
    http.responderEnOrden(DATOS, respuesta, RESPUESTA);
    const eventoPos = vi.fn();
    app.paginaInicioService.abrirPaginaInicio(eventoPos);
    await esperarPromesas();
    expect(dialogos.estado.modalError.mensaje).toBe(app.mensajesService.MSJ_1);
    // After a success the mask is on at this point for the slide; here both flags are off.
    expect(app.banderas).toEqual({ mostrarCargando: false, mostrarMascara: false });
    expect(endReload).toHaveBeenCalledTimes(1);
    expect(eventoPos).not.toHaveBeenCalled();
    controlador.reload();
    await esperarPromesas();
    expect(eventoPos).toHaveBeenCalledTimes(1);
  });

  it('a request that never answers ends in the connection error with the spinner gone', async () => {
    const { app, http, dialogos } = montaje();
    // Leaves the request pending, so nothing but the timeout can end it.
    http.responder(DATOS, 'nunca');
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    expect(app.banderas.mostrarCargando).toBe(true);
    // The async form lets promise callbacks run while time advances, so the failure has been
    // handled before the next line reads the flag.
    await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(dialogos.estado.modalError.mensaje).toBe(app.mensajesService.MSJ_1);
  });

  it('reload keeps the rows until the answer and leaves the menu bar and the back stack alone', async () => {
    const { app, http, llamadas, controlador } = montaje();
    const nuevo = { ...RESPUESTA, indicadores: [{ descripcion: 'Nuevo', valor1: 1 }] };
    http.responderEnOrden(DATOS, RESPUESTA, nuevo);
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    // Changes the date after the opening. Reload must send this date, whereas a new opening would
    // go back to the device day.
    app.baseService.setFechaSeleccionada(new Date(2024, 1, 2), NO_VALIDAR_CONEXION);
    llamadas.length = 0;
    const pila = app.backEventsService.cantidad;
    controlador.reload();
    // Checked before the wait: the old rows stay on screen while the request is under way.
    expect(controlador.indicadores).toEqual(RESPUESTA.indicadores);
    expect(http.pedidos.at(-1)!.cuerpo).toMatchObject({ fecha: '02-02-2024' });
    await esperarPromesas();
    expect(controlador.indicadores).toEqual(nuevo.indicadores);
    // Matches the calls that set up the bar on opening. cambiarTitulo is not in the pattern,
    // because each successful answer sets the title again.
    expect(llamadas.filter((l) => /^(set|collapsed|mostrarBoton)/.test(l))).toEqual([]);
    expect(app.backEventsService.cantidad).toBe(pila);
  });

  it('two openings in flight: each answer replaces the list, the second event runs after the first answer', async () => {
    const { app, http, controlador } = montaje();
    http.responderEnOrden(DATOS, RESPUESTA, { indicadores: [] });
    const primero = vi.fn();
    const segundo = vi.fn();
    app.paginaInicioService.abrirPaginaInicio(primero);
    app.paginaInicioService.abrirPaginaInicio(segundo);
    await esperarPromesas();
    // The second opening replaces the waiting event, so the first one is lost. The first answer
    // then runs the second event and uses it up, and the second answer finds none: one call in
    // total.
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
    expect(controlador.indicadores).toEqual([]);
  });
});

describe('value texts and colours', () => {
  // Built once while the tests are being collected, before beforeEach switches the fake timers on.
  // The tests can share it because texts and colours depend on the row passed in.
  const { controlador } = montaje();
  // The dollar sign goes before the number with a space, the percent sign after it without one. An
  // unknown symbol such as "x" is left out, "-" replaces the number by a dash, and a missing value
  // gives an empty text whatever the symbol.
  it.each([
    { valor: 12345.6, simbolo: undefined, texto: '12,345.60' },
    { valor: -5, simbolo: null, texto: '-5.00' },
    { valor: 30040341, simbolo: '$', texto: '$ 30,040,341.00' },
    { valor: 12.345, simbolo: '%', texto: '12.35%' },
    { valor: 0, simbolo: 'x', texto: '0.00' },
    { valor: 1234, simbolo: '-', texto: '—' },
    { valor: undefined, simbolo: '$', texto: '' },
  ])('$valor with $simbolo reads "$texto"', ({ valor, simbolo, texto }) => {
    // The same value and symbol go into both columns, because both must format alike.
    const ind: Indicador = { valor1: valor, simboloValor1: simbolo, valor2: valor, simboloValor2: simbolo };
    // The getters return rich content and not a string, so it is flattened before comparing.
    expect(comoTextoPlano(controlador.getValor1(ind))).toBe(texto);
    expect(comoTextoPlano(controlador.getValor2(ind))).toBe(texto);
  });

  it('the dash is a styled span with no number', () => {
    expect(controlador.getValor1({ valor1: -7, simboloValor1: '-' })).toEqual([
      { clase: 'indicador-guion', contenido: ['—'] },
    ]);
  });

  // Value 1 marks just negatives in red, while value 2 also marks positives in green. Zero and a
  // missing value get no class in either.
  it.each([
    { valor: -0.01, clase1: 'red', clase2: 'red' },
    { valor: 0, clase1: '', clase2: '' },
    { valor: 8, clase1: '', clase2: 'green' },
    { valor: undefined, clase1: '', clase2: '' },
  ])('$valor: value 1 "$clase1", value 2 "$clase2", with the dash too', ({ valor, clase1, clase2 }) => {
    // The dash hides the number but not its sign: the colour comes from the value, so a dash over
    // -0.01 is still red.
    for (const simbolo of ['$', '-']) {
      const ind: Indicador = { valor1: valor, simboloValor1: simbolo, valor2: valor, simboloValor2: simbolo };
      expect([controlador.getClaseValor1(ind), controlador.getClaseValor2(ind)]).toEqual([clase1, clase2]);
    }
  });

  // What counts is whether the symbol was sent, not whether it is usable. A plain truthiness test
  // would hide value 2 for null.
  it('value 2 shows when its symbol field is present, null included', () => {
    expect(controlador.mostrarValor2({ valor2: 1, simboloValor2: null })).toBe(true);
    expect(controlador.mostrarValor2({ valor2: 1, simboloValor2: '%' })).toBe(true);
    expect(controlador.mostrarValor2({ valor2: 1 })).toBe(false);
  });

  it('row classes', () => {
    expect(controlador.getClase({ agrupador: true })).toBe('indicador-agrupador');
    expect(controlador.getClase({ agrupador: false })).toBe('indicador-item');
    // A row without the flag counts as an item.
    expect(controlador.getClase({})).toBe('indicador-item');
  });

  it('the height is the container less the 60 px bar', () => {
    // The height is stored by this call and read by the next: 640 - 60 = 580.
    controlador.medir(640);
    expect(controlador.getAltoPaginaInicio()).toBe(580);
  });
});

describe('irAIndicador', () => {
  it('a group header row does nothing, not even the spinner', () => {
    const { app, http, controlador } = montaje();
    // The header carries a valid path on purpose, so the group flag must be tested before the
    // path.
    controlador.irAIndicador({ descripcion: 'Ventas', agrupador: true, path: 'dailysales' });
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(http.pedidos).toEqual([]);
  });

  it('a report row: spinner, connection check, then the report state from the home page', async () => {
    const { app, http, controlador, direcciones } = montaje();
    controlador.irAIndicador({ path: 'monthlysales', eventosLink: 'filtrarPorAnho, scrollAnhoActual' });
    expect(app.banderas.mostrarCargando).toBe(true);
    // Still on the starting state: navigation waits for the connection check, though the spinner
    // is already on.
    expect(app.navegador.actual.nombre).toBe('login');
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(app.navegador.actual.nombre).toBe('monthlysales');
    // The link is split at the comma without trimming, so the second event keeps its leading
    // space. Code that compares event names has to allow for that.
    expect(app.navegador.actual.parametros).toEqual({
      reporte: 'monthlysales',
      navegaDesdeInicio: true,
      eventos: ['filtrarPorAnho', ' scrollAnhoActual'],
    });
    expect(direcciones.at(-1)).toBe('/monthlysales');
  });

  // Missing and null links give no events, but an empty text gives one empty event, because
  // splitting "" yields [""]. A truthiness test in the controller would merge these cases.
  it.each([
    { eventosLink: undefined, eventos: [] },
    { eventosLink: null, eventos: [] },
    { eventosLink: '', eventos: [''] },
    { eventosLink: 'filtrarCajasAbiertas', eventos: ['filtrarCajasAbiertas'] },
  ])(
    'gestioncajas with $eventosLink opens the cash registers with $eventos',
    async ({ eventosLink, eventos }) => {
      const { controlador, abrirGestionCajas } = montaje();
      controlador.irAIndicador({ path: 'gestioncajas', eventosLink });
      // The cash registers also wait for the connection check.
      expect(abrirGestionCajas).not.toHaveBeenCalled();
      await esperarPromesas();
      expect(abrirGestionCajas).toHaveBeenCalledExactlyOnceWith(eventos);
    },
  );

  it('re-enters the current report state', async () => {
    const { app, controlador } = montaje();
    controlador.irAIndicador({ path: 'dailysales' });
    await esperarPromesas();
    // The key counts entries into a state. The name is the same after both taps, so the key is
    // what shows that the report was entered again.
    const clave = app.navegador.actual.clave;
    controlador.irAIndicador({ path: 'dailysales' });
    await esperarPromesas();
    expect(app.navegador.actual.clave).toBe(clave + 1);
  });

  it('an unknown path leads nowhere after the check', async () => {
    const { app, http, controlador, abrirGestionCajas } = montaje();
    const clave = app.navegador.actual.clave;
    controlador.irAIndicador({ path: 'otracosa' });
    await esperarPromesas();
    // The path is judged after the check, so the request is made even though it leads nowhere.
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(app.navegador.actual.clave).toBe(clave);
    expect(abrirGestionCajas).not.toHaveBeenCalled();
    // No screen opens that could switch the spinner off, so it has to be cleared on this route as
    // well.
    expect(app.banderas.mostrarCargando).toBe(false);
  });

  it('a failed check opens nothing', async () => {
    const { app, http, controlador, dialogos } = montaje();
    // Takes the place of the good answer set in montaje.
    http.responder(CONEXION, falloRed(CONEXION));
    controlador.irAIndicador({ path: 'dailysales' });
    await esperarPromesas();
    // The test app starts in the login state, so this means that no navigation took place.
    expect(app.navegador.actual.nombre).toBe('login');
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
  });
});
