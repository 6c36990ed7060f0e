/**
 * How long a request may take before it counts as failed (the connection-error dialog then shows and the
 * spinner clears). The connection check keeps its own, shorter `TIMEOUT_VALIDAR_CONEXION`.
 */

/**
 * Login, company switch, home page, permissions, sign-out: answers of a few kilobytes. 30 s leaves room
 * for a weak mobile signal and a busy server, yet a hung request frees the screen in a bearable time.
 */
export const TIMEOUT_PETICION_MS = 30_000;

/**
 * Report requests. A 20,000-row report is about 10 MB of JSON uncompressed; on a slow phone link of
 * ~1 Mbit/s that is ~80 s of transfer alone, plus the server's own aggregation time. Two minutes covers
 * both with some margin (a compressed answer arrives far sooner).
 */
export const TIMEOUT_REPORTE_MS = 120_000;
