/*
 * Checks which rows are drawn, with which keys and in what page order, as the list, the scroll and
 * the flags change. The drawing is a lazy computed that builds on its own previous result, so a
 * read between two changes is a step of the test as well as a check: it leaves the drawing the
 * next one starts from.
 */
import { describe, expect, it } from 'vitest';
import { ref, shallowRef } from 'vue';
import type { NodoGrid } from './arbolFilas';
import { usarDibujo } from './dibujo';
import { filasLeidas } from '../../pruebas/filasLeidas';
import { filasEnVista } from './ventana';

const nodos = (n: number, nombre = 'r') =>
  Array.from({ length: n }, (_, i) => ({ id: `${nombre}${i}`, indice: i }) as unknown as NodoGrid);
const filas = (n: number) => filasLeidas(nodos(n));

/** The drawing over a view 240 px high at `arriba`, as the component wires it. */
function montar(cantidad: number) {
  const todas = shallowRef(filas(cantidad));
  const arriba = ref(0);
  const desplazando = ref(false);
  const rapido = ref(false);
  const { dibujo, reiniciar } = usarDibujo({
    filas: todas,
    contenedor: () => null,
    ventana: (n, extra) => filasEnVista(arriba.value, 240, n, extra),
    sinFilasDeMas: () => rapido.value,
    desplazando,
  });
  const dibujadas = () => dibujo.value.filas.map((d) => `${d.posicion}${d.aparcada ? 'p' : ''}`);
  return { todas, arriba, desplazando, rapido, dibujo, reiniciar, dibujadas };
}

describe('the drawn rows', () => {
  it('draws every row, by its id, up to a hundred', () => {
    const { dibujo } = montar(100);
    expect(dibujo.value.porVentana).toBe(false);
    expect(dibujo.value.filas).toHaveLength(100);
    expect(dibujo.value.filas[99]).toMatchObject({ clave: 'r99', posicion: 99, arriba: 4950 });
  });

  it('while a cut is on, rows new to the page wait for it to end unless they are in view', () => {
    const { todas, rapido, dibujo } = montar(20);
    const antes = nodos(20);
    const nuevas = nodos(10, 'n');
    // This read leaves a drawing of 20 rows to build on. Without it the next drawing would be the
    // first, which takes all 30 rows even under a cut.
    expect(dibujo.value.filas).toHaveLength(20);
    rapido.value = true;
    // Ten rows come in under the third: the view (240 px, 40 of header) shows positions 0 to 3.
    todas.value = filasLeidas([...antes.slice(0, 3), ...nuevas, ...antes.slice(3)]);
    const claves = () => dibujo.value.filas.map((d) => `${d.clave}@${d.posicion}`);
    // Of the new rows only n0, at position 3, is in view, so n1 to n9 are left out. Rows r3 to r19
    // stay, though out of view, because their ids were already drawn.
    expect(claves()).toEqual([
      'r0@0',
      'r1@1',
      'r2@2',
      'n0@3',
      ...antes.slice(3).map((f, i) => `${f.id}@${i + 13}`),
    ]);
    rapido.value = false;
    expect(dibujo.value.filas).toHaveLength(30);
    expect(claves().slice(3, 13)).toEqual(nuevas.map((f, i) => `${f.id}@${i + 3}`));
  });

  it('above that draws the window and three rows beside it, none in a fling', () => {
    const { dibujo, arriba, rapido, dibujadas } = montar(101);
    expect(dibujo.value.porVentana).toBe(true);
    expect(dibujadas()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    arriba.value = 1040;
    expect(dibujadas()).toEqual(['17', '18', '19', '20', '21', '22', '23', '24', '25', '26', '27']);
    // With no extra rows the window is 20 to 24: 1040 / 50 is 20.8, and the 200 px under the
    // header end at 1240, in row 24. The six rows beside it are parked after the drawn ones.
    rapido.value = true;
    expect(dibujadas()).toEqual(['20', '21', '22', '23', '24', '17p', '18p', '19p', '25p', '26p', '27p']);
  });

  it('stays by window after a collapse, parking what it hid, until a new load or filter', () => {
    const { todas, dibujadas, reiniciar } = montar(300);
    // The switch to drawing by window happens inside this read; without it the three rows below
    // would be drawn with none parked.
    expect(dibujadas()).toHaveLength(7);
    todas.value = filas(3);
    expect(dibujadas()).toEqual(['0', '1', '2', '3p', '4p', '5p', '6p']);
    // This resets a plain variable the computed does not track, so the drawing changes only when
    // the new list below makes it run again.
    reiniciar();
    todas.value = filas(3);
    expect(dibujadas()).toEqual(['0', '1', '2']);
  });

  it('keeps the rows’ order in the page while the scroll goes on, and puts them in order once it rests', () => {
    const { arriba, desplazando, dibujadas } = montar(300);
    desplazando.value = true;
    expect(dibujadas()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    arriba.value = 240;
    // Row 0 left: row 7 took its element, first in the page; rows 8 to 11 got new ones, after the rest.
    expect(dibujadas()).toEqual(['7', '1', '2', '3', '4', '5', '6', '8', '9', '10', '11']);
    desplazando.value = false;
    expect(dibujadas()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });
});
