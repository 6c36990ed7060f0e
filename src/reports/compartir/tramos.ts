import { cederTurno } from '../../core/http';
import type { Tramos } from '../../core/tramos';

/** Work of one slice before the page gets its turn: well under the 50 ms a long task starts at. */
export const PRESUPUESTO_MS = 30;

/** Slices of at most `presupuesto` ms of work, the page's turn between them. */
export function crearTramos(
  presupuesto = PRESUPUESTO_MS,
  ahora: () => number = () => performance.now(),
  ceder: () => Promise<void> = cederTurno,
): Tramos {
  let inicio = ahora();
  return {
    agotado: () => ahora() - inicio >= presupuesto,
    async ceder() {
      await ceder();
      inicio = ahora();
    },
  };
}
