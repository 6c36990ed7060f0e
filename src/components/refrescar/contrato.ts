/** The handle a screen keeps of its pull-to-refresh (`$refrescar`). */
export interface ManejadorRefrescar {
  /** Resets the widget and clears the input mask; call when a load ends, pulled or not. */
  endReload(): void;
  /** Elements that must all be scrolled to their top for a pull to start. */
  setScrollElements(elementos: readonly HTMLElement[]): void;
}
