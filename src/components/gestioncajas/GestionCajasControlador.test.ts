/*
 * Exercises the cash-register screen from its HTTP requests to the state and the view calls it
 * produces. montaje wires the real controller to a test app with recorded menu and view doubles,
 * abierto brings that screen to rest after its opening, and tocar taps one register through to the
 * end of its animation. The tests then compare request bodies, controller state and the ordered
 * llamadas log. Later groups hold answers back to check that one arriving after the screen was
 * left, or after its record was replaced, has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed, type Respuesta } from '../../app/pruebas/httpFalso';
import { cederTurno } from '../../core/http';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { comoTextoPlano } from '../../core/textoRico';
import type { MenuControlador } from '../menu/MenuControlador';
import type { PaginaInicioControlador } from '../paginainicio/PaginaInicioControlador';
import {
  altoExpandido,
  destinoScroll,
  GestionCajasControlador,
  ordenarCajas,
  type Caja,
  type MedidasScroll,
  type VistaGestionCajas,
} from './GestionCajasControlador';

/**
 * Answers are set up and requests looked up by full URL, so these must share the prefix that
 * montaje assigns to baseUrl.
 */
const LISTA = `${EMPRESA}/gestioncajaservice/listacajas`;
const CUADRE = `${EMPRESA}/gestioncajaservice/cuadrecaja`;
const CERRAR = `${EMPRESA}/gestioncajaservice/cerrarcaja`;
const CONEXION = `${EMPRESA}/loginservice/conexion`;

/**
 * extra is spread last and so overrides any default. The turn id is derived from the register id,
 * 't-a1' for 'a1', which lets a test tell in a request body which of the two was sent.
 */
const caja = (uuidCaja: string, est: string, nombre: string, codigo = 'ABT', extra: object = {}) => ({
  uuidCaja,
  nombreEstablecimiento: est,
  nombreCaja: nombre,
  codigoEstadoCajaVenta: codigo,
  descripcionEstadoCajaVenta: codigo === 'ABT' ? 'Abierta' : 'Cerrada',
  totalDineroTurno: 100,
  uuidSeguimientoCaja: `t-${uuidCaja}`,
  ...extra,
});

/** Answer order differs from list order: b2 sorts first, a1 is open, c3 closed. */
const RESPUESTA = [
  caja('a1', 'Norte', 'Caja 1'),
  caja('b2', 'Centro', 'Caja 1'),
  caja('c3', 'Sur', 'Caja 1', 'CER'),
];

/**
 * Builds n rows. The expected row heights grow by 20 px for each of them, so n decides the heights
 * seen in the llamadas log.
 */
const filas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ descripcion: `F${i}`, valor: i, signo: '', codigoFormato: 'IND' }));

/**
 * Later spreads win: plain defaults, then the matching record of RESPUESTA, then the cash-count
 * fields, then extra. For 'c3' the code therefore becomes 'CER'. An id not in RESPUESTA spreads
 * undefined, which adds nothing, and keeps the names 'X' and 'Y'. A key given as undefined in
 * extra still overrides, which is how a test removes the rows list.
 */
const cuadre = (uuid: string, extra: object = {}) => ({
  ...caja(uuid, 'X', 'Y'),
  ...RESPUESTA.find((c) => c.uuidCaja === uuid),
  fechaDescripcion: 'Turno 1',
  cajeroDescripcion: 'Cajero: Ana',
  registrosCuadreCaja: filas(5),
  ...extra,
});

function montaje() {
  const t = crearAppDePrueba();
  const { app, http } = t;
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  // Holds characters that are special in HTML, so the opening test can tell whether the name
  // reaches the state unescaped.
  app.baseService.nombreCompania = 'Comercial <Andina> & Cía';
  // One log shared by the menu and view doubles, so tests can check the order of calls across both
  // and not just that each happened.
  const llamadas: string[] = [];
  app.menuService.registrar({
    setFechaEditable: (v: boolean) => llamadas.push(`setFechaEditable(${v})`),
    setMostrarFecha: (v: boolean) => llamadas.push(`setMostrarFecha(${v})`),
    mostrarBotonRegresar: (v: boolean) => llamadas.push(`mostrarBotonRegresar(${v})`),
    cambiarTitulo: (v: string) => llamadas.push(`cambiarTitulo(${v})`),
  } as unknown as MenuControlador);
  // As the home page does, it starts a new navigation level.
  const abrirPaginaInicio = vi.fn(() => app.backEventsService.clearAllEvents());
  // The double empties the back stack as the real page does. The tests on late answers depend on
  // it: that is how the screen is left behind when its back event runs.
  app.paginaInicioService.registrar({ abrirPaginaInicio } as unknown as PaginaInicioControlador);
  // The view double reads this object at each call, so a test can change the list's height or
  // scroll after mounting and the next expansion sees it.
  const medidas = { alto: 500, scroll: 0, distancia: 0 };
  // Animated calls report their end through setTimeout after the requested time, so the mask and
  // other follow-ups wait until the test advances the clock. fijarAlto takes no callback because
  // it sets a height at once; the log tells the two apart as 'fijar(...)' and 'alto(...)'.
  const vista = {
    deslizarEntrada: vi.fn((ms: number, listo: () => void) => {
      llamadas.push(`deslizarEntrada(${ms})`);
      setTimeout(listo, ms);
    }),
    configurarScroll: vi.fn(() => llamadas.push('configurarScroll')),
    resizeScroll: vi.fn(),
    altoLista: () => medidas.alto,
    scrollLista: () => medidas.scroll,
    distanciaCaja: () => medidas.distancia,
    animarAlto: vi.fn((c: Caja, alto: number, ms: number, listo: () => void) => {
      llamadas.push(`alto(${c.uuidCaja},${alto},${ms})`);
      setTimeout(listo, ms);
    }),
    fijarAlto: vi.fn((c: Caja, alto: number) => llamadas.push(`fijar(${c.uuidCaja},${alto})`)),
    animarScroll: vi.fn((destino: number, ms: number, listo: () => void) => {
      llamadas.push(`scroll(${destino},${ms})`);
      setTimeout(listo, ms);
    }),
  } satisfies VistaGestionCajas;
  const controlador = new GestionCajasControlador(app, vista);
  app.gestionCajasService.registrar(controlador);
  // Lowers the mask as part of ending a pull, and counts its calls so that tests can require
  // exactly one end, or none.
  const endReload = vi.fn(() => {
    app.banderas.mostrarMascara = false;
  });
  controlador.$refrescar = { endReload, setScrollElements: vi.fn() };
  // Default answers let the connection check and the list succeed; a test replaces one by calling
  // responder again for the same URL.
  http.responder(CONEXION, {});
  http.responder(LISTA, RESPUESTA);
  return { ...t, llamadas, vista, medidas, controlador, endReload, abrirPaginaInicio };
}

type Montaje = ReturnType<typeof montaje>;

/**
 * Returns the screen at rest: list received, the 600 ms entry slide over and the log emptied, so
 * later assertions see only what the test itself caused. The list answer must be set before the
 * opening, because opening requests it straight away.
 */
async function abierto(eventos?: string[], lista: Respuesta = RESPUESTA): Promise<Montaje> {
  const m = montaje();
  m.http.responder(LISTA, lista);
  m.app.gestionCajasService.abrirGestionCajas(eventos);
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(600);
  m.llamadas.length = 0;
  return m;
}

const uuids = (cs: readonly { uuidCaja: string }[]) => cs.map((c) => c.uuidCaja);
/**
 * Looks the record up afresh on each call. A reload builds new record objects, so a reference kept
 * across one would describe a register no longer in the list.
 */
const buscar = (m: Montaje, uuid: string) => m.controlador.cajas.find((c) => c.uuidCaja === uuid)!;

/** Taps a header and lets the check, the cash count and the 300 ms animations run. */
async function tocar(m: Montaje, uuid: string): Promise<void> {
  m.controlador.toggleCaja(buscar(m, uuid));
  // Two rounds are needed because the requests are chained: the first lets the connection check
  // answer, the second the cash count that is sent only after it.
  await esperarPromesas();
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(300);
}

// The 600 ms slide, the 300 ms animations, the request time-out and the dialogs' auto-close all
// run on this clock, so nothing ends until a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cajasService', () => {
  it('posts the bare session id for the list and JSON objects for the cash count and the close', async () => {
    const { app, http } = montaje();
    http.responder(CUADRE, {}).responder(CERRAR, {});
    // The three calls start together without waiting, so the request log keeps this order and the
    // flag can be read while all of them are pending.
    const pedidos = [
      app.cajasService.getListaCajas(),
      app.cajasService.getCuadreCaja('c1'),
      app.cajasService.cerrarCaja('t1', 'c1'),
    ];
    // Raised synchronously by the calls themselves, before any answer; it is down again once all
    // three have succeeded.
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
    // The service lowers the flag only on success. A caller that catches the failure has to lower
    // it, or the loading sign stays on; the failed cash count further down checks that the
    // controller does.
    expect(app.banderas.mostrarCargando).toBe(true);
  });
});

// Names compare as lower-case text, character by character. So 'Caja 10' comes before 'Caja 2',
// because '1' is less than '2' at the first difference, and 'á' (code 225) comes after 'z' (code
// 122), where a locale-aware order would put it next to 'a'.
describe('sorting', () => {
  it.each([
    ['letter case does not count', ['b/x', 'a/x', 'C/x'], ['a/x', 'b/x', 'C/x']],
    ['then by register name', ['e/Caja 2', 'e/caja 1', 'e/Caja 10'], ['e/caja 1', 'e/Caja 10', 'e/Caja 2']],
    [
      'names equal but for case keep the answer order',
      ['E/x#1', 'e/X#2', 'e/x#3', 'd/z#4'],
      ['d/z#4', 'E/x#1', 'e/X#2', 'e/x#3'],
    ],
    ['character codes, no collation', ['z/', 'á/', 'a/'], ['a/', 'z/', 'á/']],
  ])('%s', (_, entrada, esperado) => {
    // Each sample is 'establishment/register'. The untouched sample travels along as t, so the
    // result can be compared without rebuilding the names.
    const registros = entrada.map((t) => {
      const [nombreEstablecimiento, nombreCaja] = t.split('/');
      return { nombreEstablecimiento, nombreCaja, t };
    });
    expect(ordenarCajas(registros).map((r) => r.t)).toEqual(esperado);
  });

  // null counts as no text and not as the word 'null', which would sort after 'b' and after '1'.
  // The number 1 is compared as '1'.
  it('missing or non-text names sort as their text, empty first', () => {
    const orden = ordenarCajas([
      { nombreEstablecimiento: 'b', nombreCaja: 1 },
      { nombreEstablecimiento: null, nombreCaja: 'x' },
      { nombreEstablecimiento: 'b', nombreCaja: null },
    ]);
    expect(orden.map((r) => [r.nombreEstablecimiento, r.nombreCaja])).toEqual([
      [null, 'x'],
      ['b', null],
      ['b', 1],
    ]);
  });
});

describe('opening', () => {
  it('sets the menu bar and the back stack, slides in, and shows the answer sorted and counted', async () => {
    const m = montaje();
    const { app, http, llamadas, controlador, abrirPaginaInicio } = m;
    // An entry left by an earlier screen. Opening has to drop it, which is why the count further
    // down is 1 and not 2.
    app.backEventsService.addEventBack(() => undefined);
    app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
    // Checked before any promise has run: the menu bar is set and the slide begun in the same
    // call, without waiting for the list.
    expect(llamadas).toEqual([
      'setFechaEditable(false)',
      'setMostrarFecha(false)',
      'mostrarBotonRegresar(true)',
      'cambiarTitulo(Gestión de Cajas)',
      'deslizarEntrada(600)',
    ]);
    expect(controlador.estado.nombreCompania).toBe('Comercial <Andina> & Cía');
    expect(app.banderas.mostrarMascara).toBe(true);
    expect(app.banderas.mostrarCargando).toBe(true);
    // With the list still empty the no-data rule already holds, even though the answer is on its
    // way.
    expect(controlador.validarMostrarSinDatos()).toBe(true);
    await esperarPromesas();
    // Sorted by establishment: Centro, Norte, Sur. The index values below follow this order and
    // not that of the answer.
    expect(uuids(controlador.cajas)).toEqual(['b2', 'a1', 'c3']);
    expect(controlador.cajas.map((c) => c.index)).toEqual([0, 1, 2]);
    expect(controlador.estado.filtro).toMatchObject({ cajasAbiertas: 2, cajasCerradas: 1 });
    expect(controlador.getEtiquetaAbiertas()).toBe('ABIERTAS (2)');
    expect(controlador.getEtiquetaCerradas()).toBe('CERRADAS (1)');
    // The end of the slide, not the arrival of the list, configures the scroll and lowers the
    // mask.
    await vi.advanceTimersByTimeAsync(600);
    expect(llamadas.at(-1)).toBe('configurarScroll');
    expect(app.banderas.mostrarMascara).toBe(false);

    // The only back event checks the connection, then opens the home page.
    expect(app.backEventsService.cantidad).toBe(1);
    app.backEventsService.back();
    // The back event first waits for its connection check, so the home page cannot be open yet in
    // the same turn.
    expect(abrirPaginaInicio).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(abrirPaginaInicio).toHaveBeenCalledOnce();
    // One request in all, the back event's: opening the screen makes no connection check of its
    // own.
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
  });

  it('a long list is sorted in one task and shown, counted and followed up in the next', async () => {
    const m = montaje();
    const n = 6000;
    // Numbers run backwards, u0 being 'Caja 06000' and u5999 'Caja 00001', so sorting must reverse
    // the whole list. Padding to five digits makes character order equal numeric order. Every
    // third register is closed: 2000 of the 6000, leaving 4000 open.
    const larga = Array.from({ length: n }, (_, i) =>
      caja(`u${i}`, 'Local', `Caja ${String(n - i).padStart(5, '0')}`, i % 3 ? 'ABT' : 'CER'),
    );
    m.http.responder(LISTA, larga);
    const eventoPos = vi.fn();
    m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasAbiertas'], eventoPos);
    await esperarPromesas();
    // Settling promises is not enough here: the rows are published only after a turn is yielded,
    // and the opening's callback and follow-ups must wait with them, or they would act on an empty
    // list.
    expect(m.controlador.cajas).toEqual([]);
    expect(eventoPos).not.toHaveBeenCalled();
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
    const pos = vi.fn(() => orden.push(`pos:${controlador.filtroSeleccionado}`));
    // The spy both logs the code and stores it in the state, so filtroSeleccionado still works
    // while the real filter is replaced.
    const filtrar = vi.spyOn(controlador, 'filtrarCajas');
    filtrar.mockImplementation((codigo) => {
      orden.push(`filtro:${codigo}`);
      controlador.estado.filtro.filtroSeleccionado.codigoEstadoCajaVenta = codigo;
    });
    // 'toString' and 'constructor' exist on every object, so looking a name up as a plain member
    // would find and run them. Only the known follow-up names may pass.
    app.gestionCajasService.abrirGestionCajas(
      ['filtrarCajasCerradas', 'toString', 'constructor', 'scrollAnhoActual', 'filtrarCajasAbiertas'],
      pos,
    );
    await esperarPromesas();
    // The callback comes first and still sees no tab chosen; the two filters then run in the order
    // given, so the last one decides the tab.
    expect(orden).toEqual(['pos:', 'filtro:CER', 'filtro:ABT']);
    // Follow-ups belong to one opening. A reload fetches the list again but must not repeat them,
    // or a pull would change the user's tab.
    controlador.reload();
    await esperarPromesas();
    expect(pos).toHaveBeenCalledOnce();
    expect(filtrar).toHaveBeenCalledTimes(2);
  });

  it('the menu always ends on all registers; an indicator without names keeps the last tab', async () => {
    const m = await abierto(['filtrarCajasAbiertas']);
    expect(m.controlador.filtroSeleccionado).toBe('ABT');
    // An empty list of names leaves the tab as it was; going back to all registers takes an
    // explicit 'filtrarCajasTodas'.
    m.app.gestionCajasService.abrirGestionCajas([]);
    await esperarPromesas();
    expect(m.controlador.filtroSeleccionado).toBe('ABT');
    m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
    await esperarPromesas();
    expect(m.controlador.filtroSeleccionado).toBe('');
  });
});

// The rows shown are those whose code equals the tab's, while the no-data panel does not simply
// mean that no row is shown. A lone 'ARQ' register counts as closed, so under 'CER' nothing is
// listed and yet the panel stays hidden. With two open registers and no closed one, 'CER' does
// show it.
describe('filters and the no-data rule', () => {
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
    // Counting knows two groups, open and everything else: 'ARQ' adds to the closed counter and
    // 'ABT' to the open one.
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
    expect(m.controlador.getClaseEstado(buscar(m, 'q'))).toBe('red');
    expect(m.controlador.getClaseEstado(buscar(m, 'o'))).toBe('green');
  });

  it('changing the tab folds an expanded register at once, without animation', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('a1'));
    await tocar(m, 'a1');
    m.llamadas.length = 0;
    m.controlador.filtrarCajasAbiertas();
    // 70 is the height of a bare header. The call is 'fijar' and not 'alto' because the row may be
    // leaving the shown list, where no animation is waited for.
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
    // Forgets the calls made during the opening, so the single one expected below belongs to this
    // reload.
    m.endReload.mockClear();
    m.controlador.reload();
    await esperarPromesas();
    // The answer is checked before the list is replaced, so a bad one costs the user nothing
    // already on screen.
    expect(uuids(m.controlador.cajas)).toEqual(['b2', 'a1', 'c3']);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(m.endReload).toHaveBeenCalledOnce();
  });

  // A register needs a non-empty uuidCaja. The entry 'Sin id' carries the code 'CER' but no id, so
  // it must not reach the closed counter either, which stays at 0.
  it('members of the list answer that are no register are skipped, and not counted', async () => {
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

// Header 70 px; with a rows list the open row takes 158 px plus 20 for each row, so 5 rows give
// 158 + 100 = 258. An empty list still opens the panel, whereas no list at all leaves the header
// alone.
describe('expansion height and scroll target', () => {
  it.each([
    ['5 rows', filas(5), 258],
    ['an empty rows list', [], 158],
    ['no rows list', undefined, 70],
  ])('%s opens the row to %s px', (_, registrosCuadreCaja, alto) => {
    expect(altoExpandido({ registrosCuadreCaja })).toBe(alto);
  });

  // A register in fifth place, position 4, whose panel of 188 px is the 258 px of five rows less
  // the 70 px header. Each case changes only the fields that it names.
  const base: MedidasScroll = {
    alto: 500,
    scroll: 100,
    distancia: 0,
    posicion: 4,
    panel: 188,
    anteriorExpandido: false,
  };
  // With headers of 70: 4 × 70 = 280 puts the register at the top; 100 − 50 − 35 = 15 leaves half
  // a header above it. For the low one, 250 + 258 + 70 − 500 = 78 is missing, giving 178. At
  // distance 100 it needs 428 of 500 and the list stays, but a panel of 188 folding above gives
  // 100 − 188 = −88.
  it.each([
    ['the register cannot be shown whole: to the top of the list', { alto: 328 }, 280],
    ['it starts above the visible part: half a header below the top', { distancia: -50 }, 15],
    ['it is too low: up just enough', { distancia: 250 }, 178],
    ['it fits: the list stays', { distancia: 100 }, 100],
    ['it fits, a register above folds up: less its panel', { distancia: 100, anteriorExpandido: true }, -88],
  ])('%s', (_, cambios, destino) => {
    expect(destinoScroll({ ...base, ...cambios })).toBe(destino);
  });
});

describe('accordion', () => {
  it('a tap checks the connection, fetches the cash count, then expands under the mask', async () => {
    const m = await abierto();
    let alPedir: object = {};
    // Answering through a function takes a picture of the state at the moment the request is
    // served: selected and loading, but not yet expanded.
    m.http.responder(CUADRE, () => {
      alPedir = { ...buscar(m, 'a1'), seleccionada: m.controlador.cajaSeleccionada?.uuidCaja };
      return cuadre('a1', { descripcionEstadoCajaVenta: 'Abierta hoy' });
    });
    m.controlador.toggleCaja(buscar(m, 'a1'));
    // Right after the tap only the connection check is pending; the cash count waits for its
    // success.
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    await esperarPromesas();
    expect(alPedir).toMatchObject({ cargandoCuadre: true, expanded: false, seleccionada: 'a1' });
    expect(m.http.pedidosA(CUADRE)[0]!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
    await esperarPromesas();
    const a1 = buscar(m, 'a1');
    // The answer also refreshes the header, so the status text becomes that of the cash count,
    // newer than the list's.
    expect(a1).toMatchObject({
      expanded: true,
      cargandoCuadre: false,
      descripcionEstadoCajaVenta: 'Abierta hoy',
    });
    expect(a1.registrosCuadreCaja).toHaveLength(5);
    expect(m.llamadas).toEqual(['alto(a1,258,300)', 'scroll(0,300)']);
    // The mask covers the 300 ms animation, so no second tap can start another expansion while
    // heights and scroll are moving.
    expect(m.app.banderas.mostrarMascara).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.app.banderas.mostrarMascara).toBe(false);
    expect(m.vista.resizeScroll).toHaveBeenCalled();
  });

  it('expanding a second register folds the first; a tap on an expanded one folds it', async () => {
    const m = await abierto();
    // Echoes the requested id, so each register gets its own record and not that of the first one
    // tapped.
    m.http.responder(CUADRE, (c: object | string) => cuadre((c as { uuidCaja: string }).uuidCaja));
    await tocar(m, 'b2');
    m.llamadas.length = 0;
    await tocar(m, 'a1');
    // b2 above folds up: the target is less a1's panel (the view keeps it within range).
    expect(m.llamadas).toEqual(['alto(a1,258,300)', 'scroll(-188,300)', 'alto(b2,70,300)']);
    // At most one register is open: expanding a1 clears the flag on b2 as well as animating its
    // height.
    expect(m.controlador.cajas.map((c) => c.expanded)).toEqual([false, true, false]);
    m.llamadas.length = 0;
    await tocar(m, 'a1');
    expect(m.llamadas).toEqual(['alto(a1,70,300)']);
    // One request for each of the two expansions; folding asks the server for nothing.
    expect(m.http.pedidosA(CUADRE)).toHaveLength(2);
    // Folding keeps the rows; the next expansion fetches them again.
    expect(buscar(m, 'a1').registrosCuadreCaja).toHaveLength(5);
  });

  it('a failed connection check leaves the register collapsed and not loading', async () => {
    const m = await abierto();
    m.http.responder(CONEXION, falloRed(CONEXION));
    await tocar(m, 'a1');
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    // The check stands before the cash count, so when it fails that request is never sent and the
    // register never starts loading.
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(true);
  });

  it('a failed cash count clears the flags, opens the connection-error dialog and ends the pull', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, falloRed(CUADRE));
    m.endReload.mockClear();
    await tocar(m, 'a1');
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.app.banderas.mostrarCargando).toBe(false);
    expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('chequee sus conexiones');
    // The common failure path ends a pull even when none started this request, so it must be
    // harmless to call at such a time.
    expect(m.endReload).toHaveBeenCalledOnce();
    expect(m.lineasLog.at(-1)).toMatch(/^Error from server: /);
  });

  // null and [1] both pass a bare typeof check for 'object', so the answer has to be tested
  // further before its fields are read.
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
    // Error 800 means the register is no longer active: it leaves the list, the selection and the
    // counters together. The open counter falls from 1 to 0, which is what brings up the no-data
    // panel under the open tab.
    expect(uuids(m.controlador.cajas)).toEqual(['c3']);
    expect(m.controlador.cajaSeleccionada).toBeNull();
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
      // The second tap folds the register but keeps its five rows, so the next expansion starts
      // with old rows that the new answer has to clear.
      await tocar(m, 'a1');
      await tocar(m, 'a1');
      m.llamadas.length = 0;
      m.http.responder(CUADRE, cuadre('a1', sin));
      await tocar(m, 'a1');
      // Without a rows list the height is that of the header, 70. If the old rows survived it
      // would be 258, showing figures that the latest answer did not contain.
      expect(m.llamadas[0]).toBe('alto(a1,70,300)');
      expect(buscar(m, 'a1')).toMatchObject({ expanded: true, registrosCuadreCaja: undefined });
    },
  );

  it('null members of the rows list are dropped', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('b2', { registrosCuadreCaja: [null, filas(1)[0]] }));
    await tocar(m, 'b2');
    expect(buscar(m, 'b2').registrosCuadreCaja).toHaveLength(1);
    // One valid row is left of the two members: 158 + 20 = 178. Counting the null would give 198.
    expect(m.llamadas[0]).toBe('alto(b2,178,300)');
  });
});

describe('closing', () => {
  // Contains tags, an ampersand and an entity already written as '&amp;', so escaping, decoding or
  // rendering as markup would each change the text visibly.
  const NOMBRES = { nombreEstablecimiento: 'Sucursal <Centro> & Cía', nombreCaja: 'Caja <1> &amp;' };

  // Prepares one open register, a1, expanded and with its confirmation dialog on screen, beside a
  // closed one, so the counters start at 1 and 1. The close answer is set beforehand but is used
  // only if the test accepts.
  async function expandido(respuestaCierre: Respuesta) {
    const m = await abierto(undefined, [
      caja('a1', NOMBRES.nombreEstablecimiento, NOMBRES.nombreCaja),
      caja('c3', 'S', 'C', 'CER'),
    ]);
    // The cash count refreshes the header, so it has to repeat the special names; otherwise cuadre
    // would put those of RESPUESTA in their place.
    m.http.responder(CUADRE, cuadre('a1', NOMBRES));
    m.http.responder(CERRAR, respuestaCierre);
    await tocar(m, 'a1');
    m.llamadas.length = 0;
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    return m;
  }

  it('the confirmation holds both names as plain text and the two labels; cancel sends nothing', async () => {
    const m = await expandido({});
    const c = m.dialogos.estado.modalConfirmacion;
    expect(c).toMatchObject({
      mostrarModal: true,
      textoBotonAceptar: 'CERRAR CAJA',
      textoBotonCancelar: 'CANCELAR',
    });
    // The names are separate strings inside structured text, never joined into markup, so the
    // dialog shows '<Centro>' as typed. The line break is a node of its own.
    expect(c.mensaje).toEqual([
      '¿Está seguro que desea cerrar la caja?',
      {
        clase: 'modal-confirmacion-caja',
        bloque: true,
        contenido: [
          { clase: 'modal-confirmacion-titulo', contenido: ['Sucursal <Centro> & Cía'] },
          { salto: true },
          'Caja <1> &amp;',
        ],
      },
    ]);
    // Cancelling hides the confirmation and runs no close, so the register stays expanded as it
    // was.
    m.dialogos.cancelar();
    await esperarPromesas();
    expect(m.http.pedidosA(CERRAR)).toHaveLength(0);
    expect(buscar(m, 'a1').expanded).toBe(true);
  });

  it('a close checks the connection, sends the turn, folds the register and moves the counters', async () => {
    const m = await expandido({
      ...NOMBRES,
      codigoEstadoCajaVenta: 'CER',
      descripcionEstadoCajaVenta: 'Cerrada',
      totalDineroTurno: 100,
      fechaDescripcion: 'Turno 1 cerrado',
      cajeroDescripcion: 'Cajero: Ana',
      uuidSeguimientoCaja: 't-a1',
    });
    // The tap that expanded the register already made a check; counting from here shows that the
    // close makes one more.
    const conexiones = m.http.pedidosA(CONEXION).length;
    m.dialogos.aceptar();
    // Accepting chains two requests, the check and then the close, so promises are settled twice.
    await esperarPromesas();
    await esperarPromesas();
    expect(m.http.pedidosA(CONEXION)).toHaveLength(conexiones + 1);
    expect(m.http.pedidosA(CERRAR)[0]!.cuerpo).toEqual({
      idSesion: 'S1',
      uuidSeguimientoCaja: 't-a1',
      uuidCaja: 'a1',
    });
    const a1 = buscar(m, 'a1');
    expect(a1).toMatchObject({
      expanded: false,
      codigoEstadoCajaVenta: 'CER',
      fechaDescripcion: 'Turno 1 cerrado',
    });
    // The close answer brings no rows list, and that must not erase the rows already loaded, since
    // only the header fields are taken from it.
    expect(a1.registrosCuadreCaja).toHaveLength(5);
    expect(m.controlador.getClaseEstado(a1)).toBe('red');
    expect(m.controlador.mostrarBotonCerrar(a1)).toBe(false);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 0, cajasCerradas: 2 });
    expect(m.llamadas).toEqual(['alto(a1,70,300)']);
    // Closing updates the record in its place; the order remains by establishment, 'S' before
    // 'Sucursal', whatever the status.
    expect(uuids(m.controlador.cajas)).toEqual(['c3', 'a1']);
  });

  it('an answer lacking header fields leaves them unknown; a register without a turn sends none', async () => {
    const m = await expandido({ ...NOMBRES, codigoEstadoCajaVenta: 'CER' });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    // Fields absent from the answer become undefined and do not keep their former values. An old
    // turn id kept here would be sent with the next close although that turn may be over.
    expect(buscar(m, 'a1')).toMatchObject({
      codigoEstadoCajaVenta: 'CER',
      fechaDescripcion: undefined,
      cajeroDescripcion: undefined,
      uuidSeguimientoCaja: undefined,
    });
    // Opened again and closed again: the register now has no known turn.
    m.http.responder(CUADRE, { ...NOMBRES, codigoEstadoCajaVenta: 'ABT', registrosCuadreCaja: filas(2) });
    await tocar(m, 'a1');
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    // The request goes out without the old 't-a1'. toEqual treats a key holding undefined like an
    // absent one, and JSON leaves such a key out as well.
    expect(m.http.pedidosA(CERRAR)[1]!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
  });

  it('900 shows the server message literally without icon and changes nothing', async () => {
    // The refusal carries a different nombreCaja on purpose: none of its fields may be merged into
    // the register, whose name is checked below.
    const m = await expandido({
      error: 900,
      mensaje: 'No se puede <b>cerrar</b> & sincronice',
      nombreCaja: 'otra',
    });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    const { modalError } = m.dialogos.estado;
    expect(modalError.mensaje).toEqual(['No se puede <b>cerrar</b> & sincronice']);
    expect(modalError.mostrarIcono).toBe(false);
    const a1 = buscar(m, 'a1');
    expect(a1).toMatchObject({ expanded: true, nombreCaja: 'Caja <1> &amp;', codigoEstadoCajaVenta: 'ABT' });
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
    // No view call at all: a refused close neither folds the register nor moves the list.
    expect(m.llamadas).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['null', { mensaje: null }],
    ['empty', { mensaje: '' }],
    ['blank', { mensaje: '  ' }],
  ])('900 with its text %s shows the default message without icon', async (_, sinTexto) => {
    const m = await expandido({ error: 900, ...sinTexto });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    const { modalError } = m.dialogos.estado;
    expect(modalError).toMatchObject({ mostrarModal: true, mostrarIcono: false });
    // The dialog replaces only null or undefined with its default message, so an empty or blank
    // text has to be turned into no message before it gets there.
    expect(modalError.mensaje).toEqual(m.app.mensajesService.MSJ_2);
    expect(buscar(m, 'a1')).toMatchObject({ expanded: true, codigoEstadoCajaVenta: 'ABT' });
  });

  const CERRADA = {
    codigoEstadoCajaVenta: 'CER',
    descripcionEstadoCajaVenta: 'Cerrada',
    fechaDescripcion: 'Turno 1 cerrado',
  };
  /** The close fails in the given way; the register's cash count is read again and answers `relectura`. */
  async function cierreFallido(fallo: Respuesta, relectura: Respuesta) {
    const m = await expandido(fallo);
    m.http.responder(CUADRE, relectura);
    const cuadres = m.http.pedidosA(CUADRE).length;
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    // A request that never answers fails only when its time-out passes, so the clock must move
    // that far before the second read can start.
    if (fallo === 'nunca') await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    return { m, relecturas: m.http.pedidosA(CUADRE).length - cuadres };
  }

  it.each([
    ['fails', falloRed(CERRAR)],
    ['never answers', 'nunca'],
    ['answers garbage', 'texto'],
  ])(
    'a close that %s reads the register again: closed by the server, it folds and counts closed',
    async (_, fallo) => {
      // After such a failure the close may still have taken effect on the server, so the screen
      // asks for the register's state and does not assume either outcome.
      const { m, relecturas } = await cierreFallido(fallo, cuadre('a1', { ...NOMBRES, ...CERRADA }));
      expect(relecturas).toBe(1);
      expect(m.http.pedidosA(CUADRE).at(-1)!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
      // The second read succeeds, but the user is still told that the close itself failed.
      expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('chequee sus conexiones');
      expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false, ...CERRADA });
      expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 0, cajasCerradas: 2 });
      expect(m.llamadas).toContain('alto(a1,70,300)');
      expect(m.app.banderas).toMatchObject({ mostrarCargando: false, mostrarMascara: false });
    },
  );

  it('a failed close of a register the server kept open leaves it open with its fresh cash count', async () => {
    const { m } = await cierreFallido(falloRed(CERRAR), cuadre('a1', { registrosCuadreCaja: filas(2) }));
    expect(buscar(m, 'a1')).toMatchObject({ expanded: true, codigoEstadoCajaVenta: 'ABT' });
    expect(buscar(m, 'a1').registrosCuadreCaja).toHaveLength(2);
    // Two fresh rows need 158 + 40 = 198 px. The register is already open, so its height is set at
    // once and not animated.
    expect(m.llamadas).toContain('fijar(a1,198)');
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
  });

  it('when the register cannot be read again either, it folds: no close is offered on an unknown state', async () => {
    const { m } = await cierreFallido(falloRed(CERRAR), falloRed(CUADRE));
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.app.banderas.mostrarCargando).toBe(false);
    // One dialog for the close; the quiet second read adds none.
    expect(m.app.backEventsService.cantidad).toBe(2);
  });

  it('a register read again as no longer active is taken out', async () => {
    const { m } = await cierreFallido(falloRed(CERRAR), { error: 800 });
    // The second read follows the same rule for 800 as a tap does: the register is removed, and
    // the message about it is the one left on screen.
    expect(uuids(m.controlador.cajas)).toEqual(['c3']);
    expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('dejó de estar activa');
  });
});

describe('late answers', () => {
  /** Holds the next answer of a register operation until the returned function is called. */
  function retener(m: Montaje, metodo: 'getCuadreCaja' | 'cerrarCaja' | 'getListaCajas') {
    const servicio = m.app.cajasService;
    // Bound before the spy is installed, so the held call still makes the real request with its
    // proper this.
    const real = servicio[metodo].bind(servicio) as (...a: string[]) => Promise<unknown>;
    let soltar!: () => void;
    // The executor runs during construction, so soltar is assigned before anything can call it.
    const puerta = new Promise<void>((r) => (soltar = r));
    // Holds a single call; later calls of the method go straight through, which lets a test reload
    // or expand other registers while the first answer is waiting.
    vi.spyOn(servicio, metodo).mockImplementationOnce((...a: string[]) => {
      // The request leaves at once and only its delivery waits, so a test can set another answer
      // for the same URL without changing the held one.
      const respuesta = real(...a);
      // A failure is delivered late, not reported as unhandled meanwhile.
      respuesta.catch(() => undefined);
      return puerta.then(() => respuesta);
    });
    return async () => {
      soltar();
      await esperarPromesas();
      // Leaves time for a 300 ms animation, so an expansion or fold wrongly started by the late
      // answer would show in the log or the state.
      await vi.advanceTimersByTimeAsync(300);
    };
  }

  /** The screen's back event: after its check, the home page opens (a new navigation level). */
  async function salir(m: Montaje) {
    m.app.backEventsService.back();
    // The home page opens only after the back event's connection check, so leaving is complete
    // after this wait.
    await esperarPromesas();
    expect(m.abrirPaginaInicio).toHaveBeenCalledOnce();
  }

  const CERRADA_OTRA = {
    nombreCaja: 'Caja 9',
    codigoEstadoCajaVenta: 'CER',
    descripcionEstadoCajaVenta: 'Cerrada',
  };

  it.each([
    ['a cash count', 'getCuadreCaja', cuadre('a1', CERRADA_OTRA)],
    ['a cash count refused with 800', 'getCuadreCaja', { error: 800 }],
    ['a failed cash count', 'getCuadreCaja', falloRed(CUADRE)],
    ['a close', 'cerrarCaja', { ...caja('a1', 'Norte', 'Caja 9', 'CER'), ...CERRADA_OTRA }],
    ['a failed close', 'cerrarCaja', falloRed(CERRAR)],
  ] as const)(
    '%s answered after leaving, coming back and expanding another register changes nothing',
    async (_, metodo, respuesta) => {
      const m = await abierto();
      m.http.responder(CUADRE, cuadre('a1'));
      let soltar: () => Promise<void>;
      // A close needs an expanded register first, so the normal cash count is tapped through
      // before anything is held. For a cash count, the tap itself makes the held request.
      if (metodo === 'cerrarCaja') {
        await tocar(m, 'a1');
        m.http.responder(CERRAR, respuesta);
        soltar = retener(m, 'cerrarCaja');
        m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
        m.dialogos.aceptar();
      } else {
        m.http.responder(CUADRE, respuesta);
        soltar = retener(m, 'getCuadreCaja');
        m.controlador.toggleCaja(buscar(m, 'a1'));
      }
      await esperarPromesas();
      await salir(m);

      m.http.responder(CUADRE, (c: object | string) => cuadre((c as { uuidCaja: string }).uuidCaja));
      // The same controller serves the new opening, so an answer of the earlier one can be told
      // apart only by the opening it belongs to, not by the screen being visible.
      m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
      await esperarPromesas();
      await vi.advanceTimersByTimeAsync(600);
      await tocar(m, 'b2');
      // A text copy of the whole state, taken with b2 expanded. Comparing it afterwards catches
      // any change, including one to a1's name, code or the counters.
      const antes = JSON.stringify(m.controlador.estado);
      const pedidos = m.http.pedidos.length;
      m.llamadas.length = 0;

      await soltar();
      expect(JSON.stringify(m.controlador.estado)).toBe(antes);
      expect(m.controlador.cajaSeleccionada?.uuidCaja).toBe('b2');
      expect(m.llamadas).toEqual([]);
      // A failed close normally reads the register again; when it arrives late it must not send
      // even that request.
      expect(m.http.pedidos).toHaveLength(pedidos);
      expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
      expect(m.app.banderas.mostrarCargando).toBe(false);
    },
  );

  it.each([
    ['refused with 800', { error: 800 }],
    ['failed', falloRed(CUADRE)],
  ])('a cash count %s while the home page shows opens no dialog over it', async (_, respuesta) => {
    const m = await abierto();
    m.http.responder(CUADRE, respuesta);
    const soltar = retener(m, 'getCuadreCaja');
    m.controlador.toggleCaja(buscar(m, 'a1'));
    await esperarPromesas();
    await salir(m);
    await soltar();
    // Dialogs sit above all pages, so a late failure would otherwise cover the home page with a
    // message about a screen already left.
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(m.app.banderas.mostrarCargando).toBe(false);
    // Ignoring the answer must still leave the record idle, or the register would show as loading
    // on return.
    expect(buscar(m, 'a1')).toMatchObject({ cargandoCuadre: false, expanded: false });
  });

  it.each([
    ['answers', RESPUESTA],
    ['fails', falloRed(LISTA)],
  ])('a pull whose list %s after leaving still ends, and only it', async (_, respuesta) => {
    const m = await abierto();
    m.http.responder(LISTA, respuesta);
    const soltar = retener(m, 'getListaCajas');
    m.controlador.reload();
    await esperarPromesas();
    // The pull is still waiting when the screen is left. Its late list must not touch the screen,
    // but the pull itself has to end, exactly once, or the widget would stay in its refreshing
    // state.
    await salir(m);
    m.endReload.mockClear();
    await soltar();
    expect(m.endReload).toHaveBeenCalledOnce();
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    // A late list of an opening that ran no pull ends none.
    m.http.responder(LISTA, RESPUESTA);
    m.app.gestionCajasService.abrirGestionCajas();
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(600);
    const soltarOtra = retener(m, 'getListaCajas');
    m.app.gestionCajasService.abrirGestionCajas();
    // salir requires exactly one opening of the home page, and the first departure in this test
    // was already counted.
    m.abrirPaginaInicio.mockClear();
    await salir(m);
    m.endReload.mockClear();
    await soltarOtra();
    expect(m.endReload).not.toHaveBeenCalled();
  });

  it('a cash count for a record that a reload replaced is dropped', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('a1'));
    const soltar = retener(m, 'getCuadreCaja');
    // Kept on purpose: the answer will arrive for this object, while after the reload the list
    // holds another one with the same id.
    const viejo = buscar(m, 'a1');
    m.controlador.toggleCaja(viejo);
    await esperarPromesas();
    m.controlador.reload();
    await esperarPromesas();
    await soltar();
    // The id alone would match, so the late answer has to be checked against the record itself;
    // otherwise it would expand a register that the user has not tapped since the reload.
    expect(buscar(m, 'a1')).not.toBe(viejo);
    expect(m.controlador.cajas.map((c) => c.expanded)).toEqual([false, false, false]);
    expect(m.llamadas).toEqual([]);
  });

  it('a tap whose connection check answers after leaving asks for nothing', async () => {
    const m = await abierto();
    m.controlador.toggleCaja(buscar(m, 'a1'));
    // Empties the back stack directly, which counts as leaving without the connection check that
    // salir would add while the tap's own is pending.
    m.app.backEventsService.clearAllEvents();
    await esperarPromesas();
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    expect(buscar(m, 'a1').cargandoCuadre).toBe(false);
  });
});

describe('search', () => {
  it('narrows the current tab by establishment; the tab counters stay the whole list', async () => {
    const m = await abierto();
    m.controlador.filtrarCajasAbiertas();
    m.controlador.abrirBusqueda();
    // Finds 'Norte' although the text is in capitals and has an accent: neither counts in the
    // search.
    m.controlador.buscarCajas('NÓRTE');
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['a1']);
    m.controlador.buscarCajas('sur');
    // "Sur" is closed: not under the open tab, and the tab itself is not empty.
    expect(m.controlador.cajasMostradas).toEqual([]);
    // No match and no data are different messages: the open tab holds two registers, so the
    // no-data panel stays hidden and only the search reports nothing found.
    expect(m.controlador.sinCoincidencias()).toBe(true);
    expect(m.controlador.validarMostrarSinDatos()).toBe(false);
    expect(m.controlador.getEtiquetaAbiertas()).toBe('ABIERTAS (2)');
    expect(m.controlador.getEtiquetaCerradas()).toBe('CERRADAS (1)');
    m.controlador.filtrarCajasTodas();
    // Changing the tab keeps the search text, so 'sur' now finds the closed register under all
    // registers.
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['c3']);
  });

  it('a found register scrolls by its place among the found rows', async () => {
    const m = await abierto();
    // Too low for an open row of 258 px, which forces the rule that scrolls to the register's
    // place times 70.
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
    m.llamadas.length = 0;
    // 'nor' is only part of 'Norte' and still matches, so a1 stays open while the user types. The
    // log below holds a single call, so this search made none.
    m.controlador.buscarCajas('nor');
    expect(buscar(m, 'a1').expanded).toBe(true);
    m.controlador.buscarCajas('centro');
    expect(buscar(m, 'a1').expanded).toBe(false);
    expect(m.llamadas).toEqual(['fijar(a1,70)']);
  });

  it('back closes the search and shows every register; the next back goes home', async () => {
    const m = await abierto();
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('centro');
    // The search has its own entry above the screen's, so this back press closes it without
    // leaving the screen.
    m.app.backEventsService.back();
    expect(m.controlador.busqueda).toEqual({ abierta: false, texto: '' });
    expect(uuids(m.controlador.cajasMostradas)).toEqual(['b2', 'a1', 'c3']);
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
    // Starts from the normal cash count and overrides just the status, so the register changes
    // from open to closed and keeps its names.
    m.http.responder(CERRAR, {
      ...cuadre('a1'),
      codigoEstadoCajaVenta: 'CER',
      descripcionEstadoCajaVenta: 'Cerrada',
    });
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    expect(buscar(m, 'a1').expanded).toBe(false);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 2 });
    // a1 still matches 'norte' but is now closed, so the open tab no longer lists it; the counters
    // went from 2 and 1 to 1 and 2.
    expect(m.controlador.cajasMostradas).toEqual([]);
  });

  it('a new opening of the screen starts without a search', async () => {
    const m = await abierto();
    m.controlador.abrirBusqueda();
    m.controlador.buscarCajas('centro');
    // Opened again without closing the search first. Text carried over would hide registers behind
    // a search that the user did not make in this opening.
    m.app.gestionCajasService.abrirGestionCajas();
    expect(m.controlador.busqueda).toEqual({ abierta: false, texto: '' });
  });
});
