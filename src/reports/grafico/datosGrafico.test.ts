/*
 * Checks the figures behind the chart, without drawing it: which column is charted, which rows get
 * their own bar, how the rest are summed, and where the axis falls. `vista` loads a tree into a
 * real report view, and its `datos` computes the chart from the grid's current order, so a test
 * sorts first and then calls it. Expected sums are worked out from small generated rows. The last
 * group tests the selection of the first rows by itself, against a full sort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import type { ParametrosReporte } from '../../core/contratos';
import { URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';
import type { FilaGrid } from '../sales/grid/contrato';
import { datosGrafico, escalaBarras, MAXIMO_BARRAS, primerasEnOrden, TEXTO_OTROS } from './datosGrafico';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A real report view over a fake grid, loaded with `arbol` and sorted as after every load. */
async function vista(reporte: ParametrosReporte['reporte'], arbol: unknown) {
  const m = montarReportes({ reporte }, { [URL_REPORTE[reporte]]: arbol });
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  const r = m.reporte(0);
  const grid = m.grid(0);
  // Sorting takes a column's position, while the tests know its field; this finds one from the
  // other.
  const indice = (campo: string) => r.columnas.findIndex((c) => c.campo === campo);
  // Reads the order on each call, so calling it after a new sort gives the new chart. It passes no
  // visibility test, so it suits views without a search.
  const datos = () => datosGrafico(grid.primeraFila()!, r.columnas, grid.ordenActual(), r)!;
  return { m, r, grid, indice, datos };
}

/**
 * All figures rise with i, so sorting gives a known order. Local 0 alone has fallen against the
 * day before, which gives one row with the opposite arrow and colour.
 */
const ventas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `E${i}`,
    description: `Local ${i}`,
    dailySales: 100 + i,
    dailySalesPercentage: 1 + i,
    salesPreviousDay: 50 + i,
    percentageVersusPreviousDay: i === 0 ? -10 : 12.5,
    ammountVersusPreviousDay: i === 0 ? -5 : 50,
    nodes: [],
  }));

describe('the chart of a view', () => {
  it('draws the totals row’s children in the grid’s order, the 15 first alone and the rest as “Otros”', async () => {
    const { datos } = await vista('dailysales', {
      id: 'T',
      description: 'Total',
      dailySales: 2000,
      dailySalesPercentage: 100,
      nodes: ventas(18),
    });
    const d = datos();
    // Nothing was sorted by the test: the load itself sorts by share.
    expect(d.columna.campo).toBe('dailySalesPercentage');
    expect(d.barras).toHaveLength(MAXIMO_BARRAS + 1);
    // Sorted by share, descending: the 18th local first.
    expect(d.barras.slice(0, 3).map((b) => [b.descripcion, b.figura.texto])).toEqual([
      ['Local 17', '18.00%'],
      ['Local 16', '17.00%'],
      ['Local 15', '16.00%'],
    ]);
    const otros = d.barras[MAXIMO_BARRAS]!;
    // Locals 0, 1 and 2 are left: shares 1 + 2 + 3.
    expect(otros).toMatchObject({ descripcion: TEXTO_OTROS, fila: null, valor: 6 });
    expect(otros.figura.texto).toBe('6.00%');
    // By share there is no earlier figure to draw behind.
    expect(d.columnaBase).toBeNull();
    expect(d.barras.every((b) => b.base === null && b.cambio === null)).toBe(true);
  });

  it('draws the previous day behind sales, with the grid’s change, arrow and colour; the sum of the rest computes its change', async () => {
    const { datos, grid, indice } = await vista('dailysales', {
      id: 'T',
      description: 'Total',
      dailySales: 2000,
      nodes: ventas(17),
    });
    // Ascending puts Local 0 first and leaves the two best sellers, 15 and 16, to the summed bar.
    grid.ordenar(indice('dailySales'), 'asc');
    const d = datos();
    expect(d.columna.titulo).toBe('Ventas');
    expect(d.columnaBase?.titulo).toBe('Día Anterior');
    const primera = d.barras[0]!;
    expect(primera).toMatchObject({ descripcion: 'Local 0', valor: 100 });
    expect(primera.figura.texto).toBe('100.00');
    expect(primera.base).toMatchObject({ valor: 50, figura: { texto: '50.00' } });
    expect(primera.cambio).toEqual({ texto: '-10.00 %', flecha: 'flechaAbajoValor', color: 'red' });
    expect(d.barras[1]!.cambio).toEqual({ texto: '12.50 %', flecha: 'flechaArriba', color: 'green' });
    // Locals 15 and 16: sales 231 against 131 the day before.
    const otros = d.barras[MAXIMO_BARRAS]!;
    // Sales are 115 + 116 and the day before 65 + 66. The change is 100 / 131, or 76.34 %; each
    // local carries 12.5, so adding or averaging their changes would not give it.
    expect(otros.valor).toBe(231);
    expect(otros.base?.valor).toBe(131);
    expect(otros.cambio?.texto).toBe('76.34 %');
  });

  it('puts negative figures below zero and sums profitability as profit over sales', async () => {
    // Profitability is derived from profit and sales, so the rows agree with the rule the sum is
    // tested for.
    const nodo = (i: number, utilidad: number, ventasDia: number) => ({
      id: `E${i}`,
      descripcion: `Local ${i}`,
      utilidad,
      rentabilidad: (utilidad / ventasDia) * 100,
      ventas: ventasDia,
      costo: ventasDia - utilidad,
      nodes: [],
    });
    // Seventeen rows: Local 0 loses 40 on sales of 100, the others earn 10 to 160 on sales of 200.
    const hijos = [
      nodo(0, -40, 100),
      ...Array.from({ length: 16 }, (_, i) => nodo(i + 1, 10 * (i + 1), 200)),
    ];
    const { datos, grid, indice } = await vista('rentabilidaddiaria', {
      id: 'T',
      descripcion: 'Total',
      utilidad: 1,
      nodes: hijos,
    });
    grid.ordenar(indice('utilidad'), 'desc');
    const d = datos();
    // Profit has no earlier figure in this report.
    expect(d.columnaBase).toBeNull();
    expect(d.barras[0]!.descripcion).toBe('Local 16');
    // The two smallest (Local 1 with 10 and Local 0 with -40) are summed: -30 over 300 of sales, the
    // one bar left of the axis.
    const otros = d.barras[MAXIMO_BARRAS]!;
    expect(otros.valor).toBe(-30);
    // The lower end is -30, the summed bar, and not -40: Local 0 has no bar of its own.
    expect([d.minimo, d.maximo]).toEqual([-30, 160]);
    const escala = escalaBarras(d.minimo, d.maximo);
    // The whole width is 100 and covers -30 to 160, 190 units. The axis falls at 30 of them, about
    // 15.8; the negative bar fills the space up to it and the longest positive one the remaining
    // 84.2.
    const ancho = 100 / 190;
    expect(escala.eje).toBeCloseTo(30 * ancho);
    expect(escala.barra(-30)).toEqual({ x: 0, ancho: expect.closeTo(30 * ancho) });
    expect(escala.barra(160)).toEqual({ x: escala.eje, ancho: expect.closeTo(160 * ancho) });
    expect(otros.figura).toMatchObject({ texto: '-30.00', color: 'red' });

    grid.ordenar(indice('rentabilidad'), 'desc');
    const porRentabilidad = datos().barras[MAXIMO_BARRAS]!;
    // The same two rows are left over: -30 of profit on 300 of sales is -10 %. The mean of their
    // own rates, 5 and -40, would be -17.5.
    expect(porRentabilidad.valor).toBe(-10);
    expect(porRentabilidad.figura.texto).toBe('-10.00%');
  });

  it('draws only the children a search keeps', async () => {
    const { grid, r } = await vista('dailysales', {
      id: 'T',
      description: 'Total',
      dailySales: 2000,
      nodes: ventas(18),
    });
    // Keeps Total and locals 10 to 17. Eight bars fit, so no summed bar follows them.
    grid.filtrarFilas((filas) =>
      Uint8Array.from(filas, (f) => (/^(Total|Local 1\d)$/.test(String(f.description)) ? 1 : 0)),
    );
    // Called directly because `datos` leaves out the last argument, the grid's own visibility
    // test.
    const d = datosGrafico(grid.primeraFila()!, r.columnas, grid.ordenActual(), r, (f) =>
      grid.filaVisible(f),
    )!;
    expect(d.barras.map((b) => b.descripcion)).toEqual(
      ['17', '16', '15', '14', '13', '12', '11', '10'].map((n) => `Local ${n}`),
    );
  });

  it('draws the first figure shown when a period filter hides the sorted column', async () => {
    const { r, datos } = await vista('rentabilidadmensual', {
      id: 'T',
      descripcion: 'Total',
      utilidad: 1,
      nodes: [{ id: 'A', descripcion: 'A', utilidad: 5, rentabilidad: 5, utilidadAnio: 70, nodes: [] }],
    });
    // The load sorts by profitability. The year filter then hides that column, and the chart falls
    // back to the first figure still shown, though the sort itself was not touched.
    expect(datos().columna.campo).toBe('rentabilidad');
    r.reporte.acciones!.filtrarPorAnho!();
    const d = datos();
    expect(d.columna.titulo).toBe('Utilidad Año');
    expect(d.barras.map((b) => b.figura.texto)).toEqual(['70.00']);
  });
});

describe('the first rows in an order', () => {
  // 41 rows, figures with ties (broken by place), in a fixed shuffled order.
  const filas: FilaGrid[] = Array.from({ length: 41 }, (_, indice) => ({
    datos: { treeLevel: 1, v: (indice * 7) % 5 },
    indice,
    nivel: 1,
    padre: null,
    hijos: [],
    expandida: false,
  }));
  // 17 shares no factor with 41, so the steps reach each row exactly once: 0, 17, 34, 10 and so
  // on.
  const barajadas = filas.map((_, i) => filas[(i * 17) % filas.length]!);
  // Breaking ties by place leaves no two rows equal, so there is just one right answer to compare
  // with.
  const comparar = (a: FilaGrid, b: FilaGrid) =>
    (a.datos.v as number) - (b.datos.v as number) || a.indice - b.indice;
  // `sort` works in place, so it gets a copy and `filas` keeps its order.
  const ordenadas = [...filas].sort(comparar);

  // The edges matter most: none, all but one, exactly all 41, and more than there are.
  it.each([0, 1, 3, MAXIMO_BARRAS, 40, 41, 60])(
    'picks the first %i as a sort would, and keeps the others',
    (k) => {
      const { primeras, resto } = primerasEnOrden(barajadas, k, comparar);
      expect(primeras).toEqual(ordenadas.slice(0, k));
      // The others may come in any order, so they are compared as sets. A set would hide a row
      // returned twice, which the length check catches.
      expect(new Set(resto)).toEqual(new Set(ordenadas.slice(k)));
      expect(resto).toHaveLength(Math.max(0, filas.length - k));
    },
  );
});
