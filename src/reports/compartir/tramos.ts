import type { Tramos } from '../../core/tramos';

/** Work of one slice before the page gets its turn: well under the 50 ms a long task starts at. */
export const PRESUPUESTO_MS = 30;

/** A turn for the page: a message comes back after input and frames waiting, without a timer's clamp. */
function cederAlNavegador(): Promise<void> {
  return new Promise((listo) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      listo();
    };
    canal.port2.postMessage(null);
  });
}

/** Slices of at most `presupuesto` ms of work, the page's turn between them. */
export function crearTramos(
  presupuesto = PRESUPUESTO_MS,
  ahora: () => number = () => performance.now(),
  ceder: () => Promise<void> = cederAlNavegador,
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
