/*
 * Checks the arithmetic that picks which rows of a long register list are drawn. An offset becomes
 * a row position, positions become a range with a reserve, and the range becomes rows and gaps.
 * The functions keep no state, so each case passes its whole geometry in.
 */
import { describe, expect, it } from 'vitest';
import {
  calcularVentana,
  desplazamientoDe,
  PASO_FILAS,
  posicionEn,
  RESERVA_FILAS,
  trozos,
  UMBRAL_VENTANA,
} from './ventanaCajas';

const H = 70;

describe('rows drawn of a long register list', () => {
  it('draws every row of a short list', () => {
    expect(calcularVentana(UMBRAL_VENTANA, 5000, 500, H, [])).toEqual({ desde: 0, hasta: UMBRAL_VENTANA });
  });

  it('draws the visible rows and a reserve each side, in steps', () => {
    // 500 px visible from row 100 on: rows 100–107 show.
    const v = calcularVentana(20000, 100 * H, 500, H, []);
    // The reserve widens the visible part to 6300–8200 px, rows 90 to 117, which rounds out to 90
    // and 120: 30 rows.
    expect(v.desde).toBeLessThanOrEqual(100 - RESERVA_FILAS);
    expect(v.desde % PASO_FILAS).toBe(0);
    expect(v.hasta).toBeGreaterThanOrEqual(108 + RESERVA_FILAS);
    expect(v.hasta - v.desde).toBeLessThan(40);
    // Rows 0–7 show; the reserve reaches row 17, rounded up to a step.
    expect(calcularVentana(20000, 0, 500, H, [])).toEqual({ desde: 0, hasta: 20 });
    // At the bottom the reserve runs past the list; the position is held at row 19999 and the end
    // at the total.
    expect(calcularVentana(20000, 20000 * H - 500, 500, H, []).hasta).toBe(20000);
  });

  it('counts an open row above with its drawn height', () => {
    // Row 3 is open to 330 px: the row at 1000 px is (1000 − 260) / 70 = row 10, not row 14.
    const abierta = [{ posicion: 3, alto: 330 }];
    expect(posicionEn(1000, H, abierta, 100)).toBe(10);
    expect(posicionEn(3 * H + 200, H, abierta, 100)).toBe(3);
    expect(posicionEn(100, H, abierta, 100)).toBe(1);
    expect(desplazamientoDe(10, H, abierta)).toBe(10 * H + 260);
    expect(desplazamientoDe(3, H, abierta)).toBe(3 * H);
  });

  it('gaps stand for the rows not drawn; open rows outside the range stay drawn', () => {
    const filas = Array.from({ length: 200 }, (_, i) => i);
    // Row 52 is both in the range and kept open, yet appears once because positions go through a
    // set.
    const t = trozos(filas, { desde: 50, hasta: 55 }, [3, 52, 180]);
    expect(t).toEqual([
      { hueco: 3, desde: 0 },
      { fila: 3, posicion: 3 },
      { hueco: 46, desde: 4 },
      ...[50, 51, 52, 53, 54].map((p) => ({ fila: p, posicion: p })),
      { hueco: 125, desde: 55 },
      { fila: 180, posicion: 180 },
      { hueco: 19, desde: 181 },
    ]);
    // Every row is accounted for exactly once.
    const cuenta = t.reduce((n, x) => n + ('hueco' in x ? x.hueco : 1), 0);
    expect(cuenta).toBe(200);
  });
});
