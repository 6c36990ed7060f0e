/**
 * Owns the row keys and the recycling: which row component each drawn row takes, and the row components
 * parked for a row that comes into view later. Drawn rows are recycled: a row coming into view patches the
 * row component of one that left, so a fling builds no row.
 */
import type { NodoGrid } from './arbolFilas';

/** What the drawing and the focus read of the rows in view (`vista.ts`). */
export interface FilasLeidas {
  readonly length: number;
  nodo(lugar: number): NodoGrid | undefined;
  lugarDe(nodo: NodoGrid): number;
}

export interface FilaDibujada {
  nodo: NodoGrid;
  posicion: number;
  arriba: number;
  /** The row component it patches: the row's id while every row is drawn, a recycled number by window. */
  clave: string | number;
  /** Kept, hidden and out of the tree's semantics, for a row that comes into view later. */
  aparcada: boolean;
}

/** Parked rows beyond these are let go. */
export const MAXIMO_APARCADAS = 30;

/*
 * A position that stays drawn keeps its key; positions coming into view take, in order, the keys of those
 * that left, in their order, then those parked. The rest are parked after the drawn rows, in that order. A
 * fling or a jump that replaces every row, and a collapse and the expand after it, then find the same keys
 * in the same order: no row is built and none moves in the page, which would cost its layout objects.
 */
export function crearReciclaje() {
  let proximaClave = 0;
  function clavesDe(
    posiciones: readonly number[],
    previas: readonly FilaDibujada[],
  ): { claves: number[]; aparcadas: FilaDibujada[] } {
    const dibujar = new Set(posiciones);
    const quedan = new Map<number, number>();
    const libres: FilaDibujada[] = [];
    for (const d of previas) {
      if (typeof d.clave !== 'number') continue;
      if (!d.aparcada && dibujar.has(d.posicion)) quedan.set(d.posicion, d.clave);
      else if (!d.aparcada) libres.push(d);
    }
    for (const d of previas) if (d.aparcada) libres.push(d);
    let siguiente = 0;
    const claves: number[] = [];
    for (const i of posiciones)
      claves.push(quedan.get(i) ?? (libres[siguiente++]?.clave as number | undefined) ?? proximaClave++);
    const aparcadas = libres
      .slice(siguiente, siguiente + MAXIMO_APARCADAS)
      .map((d) => (d.aparcada ? d : { ...d, aparcada: true }));
    return { claves, aparcadas };
  }
  return { clavesDe };
}

/*
 * While the scroll goes on, rows keep their order in the page, as moving one costs its layout objects;
 * they are put in order, for the keyboard and screen readers, once it rests.
 */
export function enSuLugarDePagina(filas: FilaDibujada[], previas: readonly FilaDibujada[]): void {
  const lugar = new Map(previas.map((d, i) => [d.clave, i]));
  const nuevo = (d: FilaDibujada) => lugar.get(d.clave) ?? previas.length + d.posicion;
  filas.sort((a, b) => nuevo(a) - nuevo(b));
}
