/**
 * Long work in slices: the worker asks between two pieces whether its slice is used up, and awaits the
 * page's turn when it is, so that no single task holds the page for long. Pure: the clock and the pause
 * come from whoever makes the slices.
 */
export interface Tramos {
  agotado(): boolean;
  ceder(): Promise<void>;
}

export const SIN_PAUSA: Tramos = { agotado: () => false, ceder: () => Promise.resolve() };

/** Every item of a long list, read in slices; `cada`: items between two questions. */
export async function leerEnTramos<T>(items: Iterable<T>, tramos: Tramos, cada = 10): Promise<T[]> {
  const salida: T[] = [];
  for (const item of items) {
    salida.push(item);
    if (salida.length % cada === 0 && tramos.agotado()) await tramos.ceder();
  }
  return salida;
}
