/*
 * Checks the splice of one toggled row against a full walk of the tree, which serves as the
 * reference result. A generated tree is toggled step by step, each step splicing the list the last
 * one left, so an error would carry forward and show. Small fixed cases then cover the order of
 * the rows put in, a row out of view, and finding the toggled id from two states.
 */
import { describe, expect, it } from 'vitest';
import { empalmar, estaAbierta, unaDistinta, type Abiertas, type ArbolEmpalme } from './empalme';

interface Fila {
  posicion: number;
  depth: number;
  hijos: Fila[];
}

/** A tree of `n` rows, three levels deep, from a fixed seed. */
function arbol(n: number) {
  let semilla = 7;
  // The remainder keeps the seed from 0 up to but not including 2 ** 31, so the result is below 1
  // and times a length always gives a valid index.
  const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const raices: Fila[] = [];
  const todas: Fila[] = [];
  for (let i = 0; i < n; i++) {
    // Only depths 0 and 1 can be parents, which keeps the deepest row at depth 2.
    const padres = todas.filter((f) => f.depth < 2);
    const padre = raices.length > 0 && azar() < 0.8 ? padres[Math.floor(azar() * padres.length)] : undefined;
    // The position equals the row's index in `todas`, which the lookups by position rely on. A
    // child can come long after its parent, so rows in view are not in ascending order of
    // position.
    const fila: Fila = { posicion: i, depth: padre ? padre.depth + 1 : 0, hijos: [] };
    (padre ? padre.hijos : raices).push(fila);
    todas.push(fila);
  }
  return { raices, todas };
}

/** The rows in view, walked from scratch; `debajo` of one row alone. */
function enVista(raices: readonly Fila[], estado: Abiertas): number[] {
  const filas: number[] = [];
  const poner = (f: Fila) => {
    filas.push(f.posicion);
    if (estaAbierta(estado, String(f.posicion))) f.hijos.forEach(poner);
  };
  raices.forEach(poner);
  return filas;
}
/**
 * The state comes through a function because the test replaces its state object at each step;
 * `debajo` must see the one in force when it is called.
 */
const arbolDe = (todas: readonly Fila[], estado: () => Abiertas): ArbolEmpalme => ({
  profundidad: (p) => todas[p]!.depth,
  debajo: (p) => Int32Array.from(todas[p]!.hijos.flatMap((h) => enVista([h], estado()))),
});

describe('splicing one toggle into the rows in view', () => {
  it('gives what a walk from scratch gives, toggle after toggle, at every depth', () => {
    const { raices, todas } = arbol(300);
    const conHijos = todas.filter((f) => f.hijos.length > 0);
    let estado: Record<string, boolean> = {};
    const leido = arbolDe(todas, () => estado);
    let filas: Int32Array = Int32Array.from(enVista(raices, estado));
    for (let paso = 0; paso < 400; paso++) {
      const fila = conHijos[(paso * 37) % conHijos.length]!;
      const id = String(fila.posicion);
      const nuevo = { ...estado };
      // A closed row has no key at all, so this also checks that a missing id counts as closed.
      if (nuevo[id]) delete nuevo[id];
      else nuevo[id] = true;
      expect(unaDistinta(estado, nuevo)).toBe(id);
      estado = nuevo;
      // The state is replaced first, since `debajo` reads it. Undefined means the row lies under a
      // closed one: its state changes but the list in view does not.
      filas = empalmar(filas, fila.posicion, estaAbierta(estado, id), leido) ?? filas;
      expect([...filas]).toEqual(enVista(raices, estado));
    }
  });

  it('puts below an opened row what shows below it, in the order given (its level sorted)', () => {
    const profundidades = [0, 1, 1, 0];
    // Row 3 has depth 0, no deeper than row 0, so nothing is removed and 2, 1 go in between them.
    const filas = empalmar(Int32Array.of(0, 3), 0, true, {
      profundidad: (p) => profundidades[p]!,
      debajo: () => Int32Array.of(2, 1),
    });
    expect([...filas!]).toEqual([0, 2, 1, 3]);
  });

  it('leaves a row under a closed one to the caller', () => {
    const { raices, todas } = arbol(40);
    const hija = raices.find((r) => r.hijos.length > 0)!.hijos[0]!;
    const estado = { [String(hija.posicion)]: true };
    // With nothing open only the roots are in view, so the child is not found in the list.
    const filas = Int32Array.from(enVista(raices, {}));
    expect(
      empalmar(
        filas,
        hija.posicion,
        true,
        arbolDe(todas, () => estado),
      ),
    ).toBeUndefined();
  });

  it.each<[string, Abiertas, Abiertas, string | undefined]>([
    ['one opened', { a: true }, { a: true, b: true }, 'b'],
    ['one closed', { a: true, b: true }, { a: true }, 'b'],
    ['one set false', { a: true }, { a: false }, 'a'],
    ['none', { a: true }, { a: true }, undefined],
    ['two', { a: true }, { b: true }, undefined],
    ['all open before', true, { a: true }, undefined],
    ['all open after', { a: true }, true, undefined],
  ])('finds the one row toggled: %s', (_, antes, ahora, id) => {
    expect(unaDistinta(antes, ahora)).toBe(id);
  });
});
