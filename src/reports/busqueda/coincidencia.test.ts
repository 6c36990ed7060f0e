/*
 * Checks which rows a search keeps, using small loads whose expected row positions can be worked
 * out by hand. A load is an array of rows in tree order, and the filter caches folded names,
 * parents and the last search under that array's identity. Reusing an array therefore exercises
 * the caches, while building an equal one gives an uncached result to compare with. The idle-time
 * tests fill the same caches in slices through a hand-run scheduler and then expect the same
 * matches.
 */
import { describe, expect, it } from 'vitest';
import type { FilaReporte } from '../sales/grid/contrato';
import { plegarTexto as normalizar } from '../../core/plegarTexto';
import { filtrarArbol, plegarAlReposar } from './coincidencia';

/** A totals row, two zones, their clients; one row that is not an object, as an answer may hold. */
const filas = (): FilaReporte[] =>
  [
    { treeLevel: 0, primeraFila: true, description: 'Todos los Clientes', utilidad: 10 },
    { treeLevel: 1, description: 'Zona Norte', utilidad: 4 },
    { treeLevel: 2, description: 'Almacén Núñez', utilidad: -2 },
    { treeLevel: 2, description: 'FERRETERÍA del Sol', utilidad: 6 },
    { treeLevel: 1, description: 'Zona Sur', utilidad: 6 },
    { treeLevel: 2, description: 'Ferretería Ñandú', utilidad: 3 },
    null as unknown as FilaReporte,
    { treeLevel: 2, descripcion: 'Kiosco Peña', utilidad: -1 },
  ] as FilaReporte[];

/**
 * Turns the mask into the positions kept: 1, 0, 1 becomes [0, 2].
 */
const kept = (mascara: Uint8Array) => [...mascara].flatMap((v, i) => (v ? [i] : []));

describe('the match rule', () => {
  // Folding drops case and accents but keeps the outer spaces; it is the filter that trims the
  // searched text.
  it.each([
    ['Almacén Núñez', 'almacen nunez'],
    ['NÚÑEZ', 'nunez'],
    ['Ferretería', 'ferreteria'],
    ['  Çà  ', '  ca  '],
    ['Kiosco El Roble 24', 'kiosco el roble 24'],
  ])('reads %j as %j', (texto, esperado) => expect(normalizar(texto)).toBe(esperado));

  // For `nunez` row 2 matches, row 1 is its parent and row 0 the totals row, so three are kept and
  // one is counted. Blank text matches the seven real rows and skips position 6, which holds null.
  // Row 7 has its name in `descripcion`, which is read when `description` is missing.
  it.each([
    // text, rows kept, matches
    ['nunez', [0, 1, 2], 1],
    ['ferreteria', [0, 1, 3, 4, 5], 2],
    ['FERRE', [0, 1, 3, 4, 5], 2],
    ['ñandu', [0, 4, 5], 1],
    ['pena', [0, 4, 7], 1],
    ['zona', [0, 1, 4], 2],
    ['todos', [0], 1],
    ['zzz', [0], 0],
    ['   ', [0, 1, 2, 3, 4, 5, 7], 7],
  ])('%j keeps rows %j with %i matches, ancestors and the totals row included', (texto, filasQuedan, n) => {
    const r = filtrarArbol(filas(), { texto, campoPerdidas: null });
    expect(kept(r.mascara)).toEqual(filasQuedan);
    expect(r.coincidencias).toBe(n);
  });

  it('keeps the members of a list answer, which has no totals row, only by their own match', () => {
    // No row is marked `primeraFila`, so none is kept unconditionally and a search without matches
    // leaves nothing.
    const lista: FilaReporte[] = [
      { treeLevel: 1, description: 'Región Norte' },
      { treeLevel: 2, description: 'Local Centro' },
      { treeLevel: 1, description: 'Región Sur' },
    ];
    expect(kept(filtrarArbol(lista, { texto: 'centro', campoPerdidas: null }).mascara)).toEqual([0, 1]);
    expect(kept(filtrarArbol(lista, { texto: 'nada', campoPerdidas: null }).mascara)).toEqual([]);
  });

  it('follows a level that skips one as the grid does: the row hangs from the nearest row above it', () => {
    const saltos: FilaReporte[] = [
      { treeLevel: 0, primeraFila: true, description: 'Total' },
      { treeLevel: 1, description: 'A' },
      { treeLevel: 3, description: 'Hoja' },
      { treeLevel: 1, description: 'B' },
    ];
    // No row of level 2 comes before `Hoja`, so its parent is -1 and no ancestor is added; row 0
    // is there because it is the totals row.
    expect(kept(filtrarArbol(saltos, { texto: 'hoja', campoPerdidas: null }).mascara)).toEqual([0, 2]);
  });
});

describe('a search typed key by key', () => {
  it('keeps what a first search of each text keeps, as letters come and go and the losses turn on', () => {
    // One array for the whole sequence, so each step finds the previous step's matches in the
    // cache.
    const datos = filas();
    // From `f` to `fer` the search narrows the earlier matches. Turning losses on or off changes
    // the field and starts over from the whole load, as does going from `ferr` back to `fer`. `n`
    // after the empty text narrows the loss rows, `zzza` looks through an empty list, and `a` must
    // recover from it.
    const pasos: [string, string | null][] = [
      ['f', null],
      ['fe', null],
      ['fer', null],
      ['ferr', 'utilidad'],
      ['fer', 'utilidad'],
      ['fer', null],
      ['', 'utilidad'],
      ['n', 'utilidad'],
      ['n', null],
      ['na', null],
      ['zzz', null],
      ['zzza', null],
      ['a', null],
    ];
    for (const [texto, campoPerdidas] of pasos) {
      const criterio = { texto, campoPerdidas };
      // The expected side gets a new array, which has no earlier search to narrow.
      expect(filtrarArbol(datos, criterio), `${texto} ${campoPerdidas}`).toEqual(
        filtrarArbol(filas(), criterio),
      );
    }
  });
});

describe('the names folded while the page idles', () => {
  /** Idle periods run on demand, each with room for `cuantas` checks of its deadline. */
  function ventanaOciosa() {
    const pendientes = new Map<number, IdleRequestCallback>();
    let siguiente = 1;
    return {
      // Stores the callback under the current id and returns that id, since the increment takes
      // effect afterwards.
      requestIdleCallback: (f: IdleRequestCallback) => (pendientes.set(siguiente, f), siguiente++),
      cancelIdleCallback: (id: number) => void pendientes.delete(id),
      pendientes,
      reposar(cuantas: number) {
        const [id, f] = [...pendientes][0]!;
        // Removed before it runs, because the callback may queue its successor, which must remain
        // pending.
        pendientes.delete(id);
        let quedan = cuantas;
        // The first `cuantas` checks see 10 ms, enough both to go on folding (more than 1) and to
        // find the parents (at least 8); later checks see none.
        f({ didTimeout: false, timeRemaining: () => (quedan-- > 0 ? 10 : 0) });
      },
    };
  }
  // 301 rows. Multiples of 7 are called `Peña`, and 16 of those start with a 2: 21, 28 and the
  // fourteen from 203 to 294.
  const muchas = (): FilaReporte[] => [
    { treeLevel: 0, primeraFila: true, description: 'Total' },
    ...Array.from({ length: 300 }, (_, i) => ({
      treeLevel: 1,
      description: i % 7 ? `Kiosco ${i}` : `Peña ${i}`,
    })),
  ];

  it.each([
    ['all folded in the idle time', 10],
    ['a keystroke before the end folds the rest', 2],
  ])('matches as folding at once: %s', (_, periodos) => {
    const filas = muchas();
    const ventana = ventanaOciosa();
    plegarAlReposar(filas, ventana);
    // Names are folded in blocks of 64 with a check after each. One check with room gives 128
    // names per period, so the third period folds the last 45 and still has room for the parents.
    for (let i = 0; i < periodos && ventana.pendientes.size > 0; i++) ventana.reposar(1);
    // Ten allowed periods end early with nothing queued; after two, 256 names are folded and the
    // next period is still waiting.
    expect(ventana.pendientes.size).toBe(periodos > 5 ? 0 : 1);
    const r = filtrarArbol(filas, { texto: 'pena 2', campoPerdidas: null });
    // The search folds the remaining 45 names itself, so the result equals that of an untouched
    // load.
    expect(r).toEqual(filtrarArbol(muchas(), { texto: 'pena 2', campoPerdidas: null }));
    expect(r.coincidencias).toBe(16);
  });

  it("finds the rows' parents after the names, in an idle period with room for them", () => {
    const filas = muchas();
    const ventana = ventanaOciosa();
    plegarAlReposar(filas, ventana);
    // Two periods fold 128 names each; the third folds the rest and has no room left.
    for (const cuantas of [1, 1, 0]) ventana.reposar(cuantas);
    // The names are done but the parents are not, so another period has been requested.
    expect(ventana.pendientes.size).toBe(1);
    ventana.reposar(1);
    expect(ventana.pendientes.size).toBe(0);
    expect(filtrarArbol(filas, { texto: 'pena 2', campoPerdidas: null }).coincidencias).toBe(16);
  });

  it('stops when cancelled', () => {
    const ventana = ventanaOciosa();
    // The cancel is called at once, before any period has run, so the queued request is withdrawn.
    plegarAlReposar(muchas(), ventana)();
    expect(ventana.pendientes.size).toBe(0);
  });
});

describe('the losses filter', () => {
  // With `utilidad`, rows 2 and 7 are losses and rows 1 and 4 stay as their parents. Both rows
  // named `ferreteria` made a profit, so that search keeps the totals row and counts nothing.
  it.each([
    // text, profit field, rows kept, matches
    ['', 'utilidad', [0, 1, 2, 4, 7], 2],
    ['pena', 'utilidad', [0, 4, 7], 1],
    ['ferreteria', 'utilidad', [0], 0],
    ['', 'utilidadAnio', [0, 1, 3], 1],
    ['del sol', 'utilidadAnio', [0, 1, 3], 1],
  ])('with %j on %s keeps rows %j', (texto, campo, filasQuedan, n) => {
    const datos = filas();
    // The year to date: only the second client lost money.
    for (const f of datos) if (f) f.utilidadAnio = 1;
    // Position 3 is a client under the first zone, which is why row 1 is kept with it.
    datos[3]!.utilidadAnio = -50;
    const r = filtrarArbol(datos, { texto, campoPerdidas: campo });
    expect(kept(r.mascara)).toEqual(filasQuedan);
    expect(r.coincidencias).toBe(n);
  });

  it('counts no loss where the profit is zero, missing or not a number', () => {
    // The text `-3` is no loss, because the value must be a number below zero; -0.01 is enough to
    // count.
    const datos: FilaReporte[] = [
      { treeLevel: 0, primeraFila: true, description: 'T', utilidad: 0 },
      { treeLevel: 1, description: 'A', utilidad: '-3' },
      { treeLevel: 1, description: 'B' },
      { treeLevel: 1, description: 'C', utilidad: -0.01 },
    ];
    // Row 0 has zero profit and is kept as the totals row, not as a loss.
    expect(kept(filtrarArbol(datos, { texto: '', campoPerdidas: 'utilidad' }).mascara)).toEqual([0, 3]);
  });
});
