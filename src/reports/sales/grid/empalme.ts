/** Which rows are open: all of them, or those whose id maps to true (the grid library's shape). */
export type Abiertas = true | Readonly<Record<string, boolean>>;

/** What the splice needs of a row: the library's rows have it. */
export interface FilaAnidada<R> {
  id: string;
  depth: number;
  subRows: readonly R[];
}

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

/*
 * The rows in view after the row `id` was opened or closed: the rows above it and below its own stay as
 * they were, and what lies under it is its children (and theirs, where open) or nothing. Work in
 * proportion to the rows that come or go, plus one copy of the list, rather than a walk over every open
 * row. The row is found by its id: a sort hands over copies of the rows whose children it moved, and the
 * copy in view holds the children in their sorted order. Undefined when the row is not in view.
 */
export function empalmar<R extends FilaAnidada<R>>(
  antes: readonly R[],
  id: string,
  estado: Abiertas,
): R[] | undefined {
  const lugar = antes.findIndex((r) => r.id === id);
  if (lugar < 0) return undefined;
  const fila = antes[lugar]!;
  let hasta = lugar + 1;
  while (hasta < antes.length && antes[hasta]!.depth > fila.depth) hasta++;
  const debajo: R[] = [];
  if (estaAbierta(estado, fila.id)) {
    const poner = (r: R) => {
      debajo.push(r);
      if (r.subRows.length > 0 && estaAbierta(estado, r.id)) r.subRows.forEach(poner);
    };
    fila.subRows.forEach(poner);
  }
  return antes.slice(0, lugar + 1).concat(debajo, antes.slice(hasta));
}
