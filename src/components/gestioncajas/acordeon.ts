/** The accordion's geometry: how tall an open register is and where the list scrolls as it opens. */

export const DURACION_ACORDEON_MS = 300;
/** Layout values fixed by the screen's styles. */
export const ALTO_CABECERA_CAJA = 70;
export const ALTO_CABECERA_CUADRE = 60;
export const ESPACIO_SUPERIOR_CUADRE = 13;
export const ESPACIO_INFERIOR_CUADRE = 15;
export const ALTO_FILA_CUADRE = 20;

/** Height of the cash-count panel: nothing until the record holds a rows list. */
export function altoCuadre(caja: { registrosCuadreCaja?: readonly unknown[] | undefined }): number {
  const filas = caja.registrosCuadreCaja;
  if (!Array.isArray(filas)) return 0;
  return (
    ALTO_FILA_CUADRE * filas.length + ESPACIO_SUPERIOR_CUADRE + ESPACIO_INFERIOR_CUADRE + ALTO_CABECERA_CUADRE
  );
}

export function altoExpandido(caja: { registrosCuadreCaja?: readonly unknown[] | undefined }): number {
  return ALTO_CABECERA_CAJA + altoCuadre(caja);
}

export interface MedidasScroll {
  /** Visible height of the list area. */
  alto: number;
  /** Current scroll offset. */
  scroll: number;
  /** Top of the register's row from the top of the list area, on screen. */
  distancia: number;
  /** Position of the register's row among the shown rows. */
  posicion: number;
  /** Height of the register's cash-count panel. */
  panel: number;
  /** A record before this one is expanded and is about to fold up. */
  anteriorExpandido: boolean;
}

/** Where the list scrolls to when a register expands. */
export function destinoScroll(m: MedidasScroll): number {
  const H = ALTO_CABECERA_CAJA;
  const R = m.panel + 2 * H;
  if (m.alto <= R) return m.posicion * H;
  const t = m.distancia;
  const d = m.alto - t;
  const u = t < 0 ? t - H / 2 : 0;
  let destino = d > R ? m.scroll + u : m.scroll + R - d;
  if (m.anteriorExpandido) destino -= m.panel;
  return destino;
}
