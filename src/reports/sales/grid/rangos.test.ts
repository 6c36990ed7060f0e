/*
 * Drives the ranking of text columns through a hand-built load and a fake window whose idle
 * callbacks queue up in an array, so each test decides when the timer fires and when the page
 * idles. Calls to the tree's `datos` are counted to tell whether ranks were built, reused or
 * skipped. A load is swapped by assigning into the same `carga` object, since `usarRangos` keeps
 * that reference and reads the current tree from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import { ArbolFilas, type Carga } from './arbolFilas';
import { usarRangos } from './rangos';

const COLUMNAS = extendColumnDefs([{ titulo: 'Nombre' }, { titulo: 'Ventas', campo: 'dailySales' }]);

function cargar(descripciones: unknown[]): Carga {
  const filas = configurarDatos(
    descripciones.map((description) => ({ description })),
    0,
  );
  return { filas, arbol: new ArbolFilas(filas, () => false) };
}
const nodos = (carga: Carga) => Array.from({ length: carga.arbol.cantidad }, (_, i) => carga.arbol.nodo(i)!);

// The wait before an idle callback is requested runs on `setTimeout`, so the clock is moved by
// hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ranks of the text columns', () => {
  it('ranks names as the collator orders them, once per load, with no rank for what is not text', () => {
    const carga = cargar(['Núñez', 'NUÑEZ', 'Alvarez', 'ñandú', 7, 'Oro']);
    carga.filas[4]!.description = 7;
    carga.filas[0]!.dailySales = {};
    const rangos = usarRangos(() => COLUMNAS, carga);
    const r = nodos(carga).map((n) => rangos.rangoDe(n, 'description'));
    // The expected order is 7, Alvarez, Núñez with NUÑEZ, ñandú, Oro: the number ranks by its
    // digits, and names differing only in case share a rank.
    expect(r[0]).toBe(r[1]);
    expect(r[4]! < r[2]! && r[2]! < r[0]! && r[0]! < r[3]!).toBe(true);
    expect(r[3]! < r[5]!).toBe(true);
    // An object is neither text nor number, so its rank is `SIN_RANGO`, which `rangoDe` turns into
    // undefined.
    expect(rangos.rangoDe(nodos(carga)[0]!, 'dailySales')).toBeUndefined();
    // A new load is ranked anew.
    Object.assign(carga, cargar(['Oro', 'Alvarez']));
    // Ranks are cached by field alone, so without this call the six-row array would answer for the
    // new load.
    rangos.olvidarRangos();
    const [oro, alvarez] = nodos(carga);
    expect(rangos.rangoDe(oro!, 'description')! > rangos.rangoDe(alvarez!, 'description')!).toBe(true);
  });

  it('ranks the sortable text columns of a load when the page idles after it, not a load gone by then', () => {
    const ociosas: (() => void)[] = [];
    const ventana = {
      requestIdleCallback: (f: () => void) => ociosas.push(f),
      cancelIdleCallback: () => undefined,
    } as unknown as Window & typeof globalThis;
    const carga = cargar(['b', 'a', 'c']);
    const rangos = usarRangos(() => COLUMNAS, carga);
    const leidas = vi.spyOn(carga.arbol, 'datos');
    rangos.programarRangos(ventana);
    vi.advanceTimersByTime(299);
    expect(ociosas).toHaveLength(0);
    vi.advanceTimersByTime(1);
    ociosas.shift()!();
    // Each row's name read once, and only the name: the figures are no text column.
    expect(leidas).toHaveBeenCalledTimes(3);
    // The second read finds the field in the cache, so the count stays at three.
    rangos.rangoDe(nodos(carga)[0]!, 'description');
    expect(leidas).toHaveBeenCalledTimes(3);

    rangos.programarRangos(ventana);
    vi.advanceTimersByTime(300);
    Object.assign(carga, cargar(['z']));
    // With the cache emptied, zero reads can only come from the callback noticing that the tree it
    // was scheduled for has been replaced.
    rangos.olvidarRangos();
    const nuevas = vi.spyOn(carga.arbol, 'datos');
    ociosas.shift()!();
    expect(nuevas).not.toHaveBeenCalled();
  });

  it('waits while something on the page moves (a view sliding in), not for what turns for ever', async () => {
    const ociosas: (() => void)[] = [];
    let terminar: () => void = () => undefined;
    const deslizamiento = {
      playState: 'running',
      effect: { getComputedTiming: () => ({ endTime: 600 }) },
      finished: new Promise<void>((listo) => (terminar = listo)),
    };
    const rueda = { playState: 'running', effect: { getComputedTiming: () => ({ endTime: Infinity }) } };
    let animaciones: unknown[] = [deslizamiento, rueda];
    const ventana = {
      requestIdleCallback: (f: () => void) => ociosas.push(f),
      cancelIdleCallback: () => undefined,
      document: { getAnimations: () => animaciones },
    } as unknown as Window & typeof globalThis;
    const carga = cargar(['b', 'a']);
    const rangos = usarRangos(() => COLUMNAS, carga);
    const leidas = vi.spyOn(carga.arbol, 'datos');
    rangos.programarRangos(ventana);
    vi.advanceTimersByTime(300);
    ociosas.shift()!();
    expect(leidas).not.toHaveBeenCalled();
    expect(ociosas).toHaveLength(0);
    // The slide's `playState` never changes here, so it must leave the list before it finishes, or
    // the next idle callback would wait on it again.
    animaciones = [rueda];
    terminar();
    await vi.waitFor(() => expect(ociosas).toHaveLength(1));
    ociosas.shift()!();
    expect(leidas).toHaveBeenCalledTimes(2);
  });
});
