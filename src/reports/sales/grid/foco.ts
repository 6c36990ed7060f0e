/** Owns the focus that stays with its row. */
import type { FilaDibujada, FilasLeidas } from './reciclaje';

/*
 * The row that holds the keyboard's focus stays drawn, at its place, wherever the scroll goes; its element
 * keeps the row, rather than taking another as it is recycled, and the focus stays with it. Answers that
 * row's position now, if the focus is in a row.
 */
export function posicionConFoco(
  el: HTMLElement | null,
  previas: readonly FilaDibujada[],
  todas: FilasLeidas,
): number | undefined {
  const activo = el?.ownerDocument.activeElement;
  if (!el || !activo || activo === el || !el.contains(activo)) return undefined;
  const indice = Number(activo.closest('[role="row"][aria-rowindex]')?.getAttribute('aria-rowindex')) - 2;
  const nodo = previas.find((d) => !d.aparcada && d.posicion === indice)?.nodo;
  if (!nodo) return undefined;
  if (todas.nodo(indice) === nodo) return indice;
  const ahora = todas.lugarDe(nodo);
  return ahora < 0 ? undefined : ahora;
}
