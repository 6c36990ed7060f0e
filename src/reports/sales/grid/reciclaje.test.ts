/*
 * Plays successive draws against the recycler, feeding each draw's rows, parked ones included,
 * into the next as `previas`. Rows are written as `position:key`, with a `p` when parked, so an
 * expected list shows both which component a row patches and where it stands in the page. The key
 * counter lives in each `crearReciclaje`, so each test starts again from key 0.
 */
import { describe, expect, it } from 'vitest';
import type { NodoGrid } from './arbolFilas';
import { crearReciclaje, enSuLugarDePagina, MAXIMO_APARCADAS, type FilaDibujada } from './reciclaje';

const nodo = (i: number) => ({ indice: i }) as unknown as NodoGrid;

/** Draws `posiciones` after `previas`, as the grid does: each position with the key it was given. */
function dibujar(
  reciclaje: ReturnType<typeof crearReciclaje>,
  posiciones: number[],
  previas: FilaDibujada[],
) {
  const { claves, aparcadas } = reciclaje.clavesDe(posiciones, previas);
  const dibujadas = posiciones.map((posicion, n): FilaDibujada => ({
    nodo: nodo(posicion),
    posicion,
    arriba: posicion * 50,
    clave: claves[n]!,
    aparcada: false,
  }));
  // Parked rows go after the drawn ones and must be passed on, as `clavesDe` knows of free keys
  // only through `previas`.
  return dibujadas.concat(aparcadas);
}
const claves = (filas: FilaDibujada[]) =>
  filas.map((d) => `${d.posicion}:${d.clave}${d.aparcada ? 'p' : ''}`);
const rango = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

describe('the recycling of drawn rows', () => {
  it('keeps the keys of rows that stay, gives those that leave to those that come, in order, and makes none', () => {
    const r = crearReciclaje();
    const primero = dibujar(r, rango(0, 4), []);
    expect(claves(primero)).toEqual(['0:0', '1:1', '2:2', '3:3', '4:4']);
    const bajando = dibujar(r, rango(2, 6), primero);
    // Positions 0 and 1 left, so their keys 0 and 1 go to 5 and 6 in that order.
    expect(claves(bajando)).toEqual(['2:2', '3:3', '4:4', '5:0', '6:1']);
    // A jump that replaces every row takes the keys in the order the rows were drawn.
    const salto = dibujar(r, rango(100, 104), bajando);
    expect(claves(salto)).toEqual(['100:2', '101:3', '102:4', '103:0', '104:1']);
  });

  it('parks what a collapse leaves, after the drawn rows, and the expand after it takes them back in order', () => {
    const r = crearReciclaje();
    const abierto = dibujar(r, rango(0, 5), []);
    const cerrado = dibujar(r, [0, 1], abierto);
    expect(claves(cerrado)).toEqual(['0:0', '1:1', '2:2p', '3:3p', '4:4p', '5:5p']);
    expect(cerrado.filter((d) => d.aparcada).map((d) => d.nodo)).toEqual(abierto.slice(2).map((d) => d.nodo));
    const otraVez = dibujar(r, rango(0, 5), cerrado);
    expect(claves(otraVez)).toEqual(['0:0', '1:1', '2:2', '3:3', '4:4', '5:5']);
  });

  it(`keeps at most ${MAXIMO_APARCADAS} parked rows, and makes new keys only when none is free`, () => {
    const r = crearReciclaje();
    const muchas = dibujar(r, rango(0, MAXIMO_APARCADAS + 9), []);
    const pocas = dibujar(r, [0], muchas);
    // Of 40 rows one stays drawn and 39 come free; keys 1 to 30 are parked and 31 to 39 are
    // dropped for good.
    expect(pocas.filter((d) => d.aparcada)).toHaveLength(MAXIMO_APARCADAS);
    const mas = dibujar(r, rango(0, MAXIMO_APARCADAS + 2), pocas);
    expect(new Set(mas.map((d) => d.clave)).size).toBe(mas.length);
    // 33 rows need keys: one keeps 0, thirty take the parked ones, and two are new, 40 and 41,
    // because dropped numbers are not handed out again.
    expect(Math.max(...mas.map((d) => d.clave as number))).toBe(MAXIMO_APARCADAS + 9 + 2);
  });

  it('recycles no row drawn by its id, as every row is while they are few', () => {
    const r = crearReciclaje();
    const porId: FilaDibujada = { ...dibujar(r, [0], [])[0]!, clave: '7', posicion: 7 };
    // The string key is skipped, neither reused nor parked; key 0 went to the helper's draw, so
    // the counter gives 1.
    expect(claves(dibujar(r, [3], [porId]))).toEqual(['3:1']);
  });

  it('keeps the rows’ order in the page while the scroll goes on; the newcomers follow by position', () => {
    const r = crearReciclaje();
    const antes = dibujar(r, rango(0, 3), []);
    const ahora = dibujar(r, rango(2, 5), antes);
    // Keys 2 and 3 stay; positions 4 and 5 took keys 0 and 1, which lay first in the page.
    enSuLugarDePagina(ahora, antes);
    expect(claves(ahora)).toEqual(['4:0', '5:1', '2:2', '3:3']);
  });
});
