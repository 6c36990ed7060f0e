/** Which rows are open: all of them, or those whose id maps to true (the grid library's shape). */
export type Abiertas = true | Readonly<Record<string, boolean>>;

export function estaAbierta(estado: Abiertas, id: string): boolean {
  return estado === true || estado[id] === true;
}

/** The one row id whose open state differs between two states of open rows, if only one does. */
export function unaDistinta(antes: Abiertas, ahora: Abiertas): string | undefined {
  if (antes === true || ahora === true) return undefined;
  let distinta: string | undefined;
  for (const [a, b] of [
    [ahora, antes],
    [antes, ahora],
  ] as const)
    for (const id of Object.keys(a)) {
      if (estaAbierta(a, id) === estaAbierta(b, id) || id === distinta) continue;
      if (distinta !== undefined) return undefined;
      distinta = id;
    }
  return distinta;
}

/** What the splice reads of the tree: a row's depth, and the rows in view below an open row. */
export interface ArbolEmpalme {
  profundidad(posicion: number): number;
  /** The rows that show below the row at `posicion` when it is open: its children, and theirs where open. */
  debajo(posicion: number): Int32Array;
}

/*
 * The rows in view (positions as loaded) after the row at `posicion` was opened or closed: the rows above
 * it and below its own stay as they were, and what lies under it is what shows below it open, or
 * nothing. Work in proportion to the rows that come or go, plus one copy of the list, rather than a walk
 * over every open row. Undefined when the row is not in view.
 */
export function empalmar(
  antes: Int32Array,
  posicion: number,
  abierta: boolean,
  arbol: ArbolEmpalme,
): Int32Array | undefined {
  const lugar = antes.indexOf(posicion);
  if (lugar < 0) return undefined;
  const profundidad = arbol.profundidad(posicion);
  let hasta = lugar + 1;
  while (hasta < antes.length && arbol.profundidad(antes[hasta]!) > profundidad) hasta++;
  const debajo = abierta ? arbol.debajo(posicion) : new Int32Array(0);
  const despues = new Int32Array(lugar + 1 + debajo.length + antes.length - hasta);
  despues.set(antes.subarray(0, lugar + 1));
  despues.set(debajo, lugar + 1);
  despues.set(antes.subarray(hasta), lugar + 1 + debajo.length);
  return despues;
}
