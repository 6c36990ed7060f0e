import { describe, expect, it } from 'vitest';
import { empalmar, estaAbierta, unaDistinta, type Abiertas, type FilaAnidada } from './empalme';

interface Fila extends FilaAnidada<Fila> {
  subRows: Fila[];
}

/** A tree of `n` rows, three levels deep, from a fixed seed. */
function arbol(n: number): Fila[] {
  let semilla = 7;
  const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const raices: Fila[] = [];
  const todas: Fila[] = [];
  for (let i = 0; i < n; i++) {
    const padres = todas.filter((f) => f.depth < 2);
    const padre = raices.length > 0 && azar() < 0.8 ? padres[Math.floor(azar() * padres.length)] : undefined;
    const fila: Fila = { id: String(i), depth: padre ? padre.depth + 1 : 0, subRows: [] };
    (padre ? padre.subRows : raices).push(fila);
    todas.push(fila);
  }
  return raices;
}

/** The rows in view, walked from scratch. */
function enVista(raices: readonly Fila[], estado: Abiertas): Fila[] {
  const filas: Fila[] = [];
  const poner = (f: Fila) => {
    filas.push(f);
    if (estaAbierta(estado, f.id)) f.subRows.forEach(poner);
  };
  raices.forEach(poner);
  return filas;
}

describe('splicing one toggle into the rows in view', () => {
  it('gives what a walk from scratch gives, toggle after toggle, at every depth', () => {
    const raices = arbol(300);
    const conHijos = enVista(raices, true).filter((f) => f.subRows.length > 0);
    let estado: Record<string, boolean> = {};
    let filas = enVista(raices, estado);
    for (let paso = 0; paso < 400; paso++) {
      const fila = conHijos[(paso * 37) % conHijos.length]!;
      const nuevo = { ...estado };
      if (nuevo[fila.id]) delete nuevo[fila.id];
      else nuevo[fila.id] = true;
      expect(unaDistinta(estado, nuevo)).toBe(fila.id);
      filas = empalmar(filas, fila.id, nuevo) ?? filas;
      estado = nuevo;
      expect(filas).toEqual(enVista(raices, estado));
    }
  });

  it('opens the copy of the row that is in view, with its children in the copy’s order', () => {
    const hoja = (id: string, depth = 1): Fila => ({ id, depth, subRows: [] });
    const original: Fila = { id: 'p', depth: 0, subRows: [hoja('a'), hoja('b')] };
    const copia: Fila = { ...original, subRows: [original.subRows[1]!, original.subRows[0]!] };
    const filas = empalmar([copia, hoja('x', 0)], 'p', { p: true });
    expect(filas?.map((f) => f.id)).toEqual(['p', 'b', 'a', 'x']);
  });

  it('leaves a row under a closed one to the caller', () => {
    const raices = arbol(40);
    const hija = raices.find((r) => r.subRows.length > 0)!.subRows[0]!;
    expect(empalmar(enVista(raices, {}), hija.id, { [hija.id]: true })).toBeUndefined();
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
