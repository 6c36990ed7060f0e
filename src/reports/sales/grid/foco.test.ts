/*
 * Checks where the row holding the focus is now, given the rows drawn before and the rows as they
 * stand. The focused element leads to its row's `aria-rowindex`, that to a drawn row, and that
 * row's node is looked up in the new list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NodoGrid } from './arbolFilas';
import { posicionConFoco } from './foco';
import { filasLeidas } from '../../pruebas/filasLeidas';
import type { FilaDibujada } from './reciclaje';

/**
 * Nodes are matched by identity, so the lists below reuse these same objects.
 */
const nodos = Array.from({ length: 10 }, (_, i) => ({ indice: i }) as unknown as NodoGrid);
const dibujada = (posicion: number, aparcada = false): FilaDibujada => ({
  nodo: nodos[posicion]!,
  posicion,
  arriba: posicion * 50,
  clave: posicion,
  aparcada,
});

/** A grid element with a row at render position 4 holding a button. */
function grid(): { el: HTMLElement; boton: HTMLButtonElement } {
  const el = document.createElement('div');
  el.tabIndex = 0;
  // The position is `aria-rowindex` less 2, so 6 stands for position 4.
  el.innerHTML = '<div role="row" aria-rowindex="6"><div role="gridcell"><button>menú</button></div></div>';
  // An element takes the focus only while it is in the document.
  document.body.append(el);
  return { el, boton: el.querySelector('button')! };
}
afterEach(() => document.body.replaceChildren());

describe('the focus that stays with its row', () => {
  const previas = [3, 4, 5].map((p) => dibujada(p));

  // Node 4 is followed through three lists: unchanged it stays at 4, two rows put in front move it
  // to 6, and without it there is no position.
  it.each([
    ['at its place while the rows do not change', nodos, 4],
    ['at its row’s new place when rows above it came', [nodos[0]!, nodos[1]!, ...nodos], 6],
    ['nowhere once its row has gone', nodos.filter((_, i) => i !== 4), undefined],
  ])('is %s', (_, todas, esperado) => {
    const { el, boton } = grid();
    boton.focus();
    expect(posicionConFoco(el, previas, filasLeidas(todas))).toBe(esperado);
  });

  it('is none while the focus is on the grid itself, outside it, or on a parked row', () => {
    const { el, boton } = grid();
    const todas = filasLeidas(nodos);
    el.focus();
    expect(posicionConFoco(el, previas, todas)).toBeUndefined();
    boton.focus();
    // The position matches, but a parked row is passed over.
    expect(posicionConFoco(el, [dibujada(4, true)], todas)).toBeUndefined();
    const fuera = document.createElement('button');
    document.body.append(fuera);
    fuera.focus();
    expect(posicionConFoco(el, previas, todas)).toBeUndefined();
    expect(posicionConFoco(null, previas, todas)).toBeUndefined();
  });
});
