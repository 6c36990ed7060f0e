/** Request time-outs. */

/** Ordinary requests. */
export const TIMEOUT_PETICION_MS = 30_000;

/** Report requests: a 20,000-row answer on a slow phone network takes long to arrive. */
export const TIMEOUT_REPORTE_MS = 120_000;
