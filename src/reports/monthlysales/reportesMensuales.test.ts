/*
 * Runs the two monthly reports, sales and profitability, through the same app setup with canned
 * answers and a fake grid. The tests open a report with a list of start-up actions, then look at
 * the visible columns, the grid's recorded calls and the request bodies. Most cases run for both
 * reports, since they share the period filters; the year headers, scroll positions and no-data
 * texts differ and are checked by report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { MODO_REPORTE_MENSUAL, NO_VALIDAR_CONEXION, RECARGAR_DATOS_REPORTE } from '../../core/baseService';
import type { ParametrosReporte } from '../../core/contratos';
import { comoTextoPlano } from '../../core/textoRico';
import { AspectoADetallar } from '../../core/reportes';
import { URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';

// Slides and other delayed steps run on timers, so each test moves the clock itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Carries the label under both names because the sales columns read "description" and the
 * profitability columns "descripcion".
 */
const arbol = () => ({
  id: 'T',
  description: 'Total',
  descripcion: 'Total',
  nodes: [{ id: 'O1', description: 'Norte', descripcion: 'Norte', nodes: [] }],
});

type Mensual = 'monthlysales' | 'rentabilidadmensual';
/**
 * Customer endpoints, which the drill-down test needs once it opens the customers view.
 */
const CLIENTES: Record<Mensual, string> = {
  monthlysales: `${EMPRESA}/ventasclientesservice/ventasmensualesbyperiodo`,
  rentabilidadmensual: `${EMPRESA}/rentabilidadclientesservice/rentabilidadpormes`,
};

/**
 * Opens a report and brings it to rest: the promises settle first so the answer is loaded, then 30
 * ms of timers run what the load has scheduled. Both the organisation and the customer endpoint
 * answer with the same small tree.
 */
async function abrir(reporte: Mensual, eventos?: string[], extra: Partial<ParametrosReporte> = {}) {
  const m = montarReportes(
    { reporte, ...(eventos ? { eventos } : {}), ...extra },
    { [URL_REPORTE[reporte]]: arbol(), [CLIENTES[reporte]]: arbol() },
  );
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  return m;
}

/**
 * Fields of the visible columns in column order, so comparing with a list checks the order as
 * well; i is the position in the view stack.
 */
const visibles = (m: Awaited<ReturnType<typeof abrir>>, i = 0) =>
  m
    .reporte(i)
    .columnas.filter((c) => c.visible)
    .map((c) => c.campo);
const titulos = (m: Awaited<ReturnType<typeof abrir>>) => m.reporte(0).columnas.map((c) => c.titulo);

const MES_VENTAS = [
  'description',
  'monthlySales',
  'monthlySalesPercentage',
  'percentageVersusPreviousMonth',
  'salesPreviousMonth',
  'ammountVersusPreviousMonth',
];
const ANHO_VENTAS = [
  'description',
  'cumulativeSalesMonthYear',
  'cumulativeSalesMonthYearPercentage',
  'percentageVersusCumulativeSalesMonthYear',
  'cumulativeSalesMonthLastYear',
  'ammountVersusCumulativeSalesMonthYear',
];
const MES_RENT = ['descripcion', 'utilidad', 'rentabilidad', 'ventas', 'costo'];
const ANHO_RENT = ['descripcion', 'utilidadAnio', 'rentabilidadAnio', 'ventasAnio', 'costoAnio'];

// The totals count the shared label column once: 6 + 6 - 1 = 11 for sales and 5 + 5 - 1 = 9 for
// profitability.
describe.each([
  ['monthlysales', 11, MES_VENTAS, ANHO_VENTAS, 'VENTAS DEL MES'],
  ['rentabilidadmensual', 9, MES_RENT, ANHO_RENT, 'RENTABILIDAD DEL MES'],
] as const)('the period filters of %s', (reporte, total, mes, anho, botonMes) => {
  it('start with every column visible and the month button marked; the monthly mode shows the month', async () => {
    const m = await abrir(reporte, []);
    const r = m.reporte(0);
    expect(visibles(m)).toHaveLength(total);
    expect(r.estado.mostrarFiltros).toBe(true);
    expect([r.estado.filtro.FILTRO_MES_TITULO, r.estado.filtro.FILTRO_ANHO_TITULO]).toEqual([
      botonMes,
      'AÑO A LA FECHA',
    ]);
    expect([r.getClaseFiltro(0), r.getClaseFiltro(1)]).toEqual(['filtro-activo', 'filtro-inactivo-sinborde']);
    expect(m.app.baseService.MODO).toBe(MODO_REPORTE_MENSUAL);
    expect(m.app.baseService.fechaLabelMenu).toBe('Mar/2024');
    // The period is the month counted from 1, so March is sent as 3.
    expect(m.http.pedidosA(URL_REPORTE[reporte])[0]!.cuerpo).toMatchObject({
      idSesion: 'S1',
      anho: 2024,
      periodo: 3,
    });
  });

  it('each filter shows exactly its columns, marks its button and scrolls back to the left edge', async () => {
    const m = await abrir(reporte, ['filtrarPorAnho']);
    const r = m.reporte(0);
    expect(visibles(m)).toEqual(anho);
    expect(r.getClaseFiltro(1)).toBe('filtro-activo');
    // Moves the grid off the left edge first, so that the 0 expected below can only come from the
    // filter.
    m.grid(0).cuerpo.scrollLeft = 80;
    r.reporte.acciones!.filtrarPorMes!();
    expect(visibles(m)).toEqual(mes);
    expect([r.getClaseFiltro(0), r.getClaseFiltro(1)]).toEqual(['filtro-activo', 'filtro-inactivo-sinborde']);
    expect(m.grid(0).cuerpo.scrollLeft).toBe(0);
    // The grid has to learn of the new columns before it redraws, hence the fixed order of the
    // last two calls.
    expect(m.grid(0).llamadas.slice(-2)).toEqual(['columnasCambiaron', 'redibujar']);
  });

  it('a later load keeps the filter; the rows are sorted by the month column even when it is hidden', async () => {
    const m = await abrir(reporte, ['filtrarPorAnho']);
    m.reporte(0).reload();
    await esperarPromesas();
    vi.advanceTimersByTime(30);
    expect(visibles(m)).toEqual(anho);
    // One sort for each of the two loads. Column 2 is a month column, which the year filter has
    // hidden by then.
    expect(m.grid(0).llamadas.filter((l) => l === 'ordenar 2 desc')).toHaveLength(2);
  });

  it('a drill-down view applies the filter of the view it came from, again after each of its loads', async () => {
    const m = await abrir(reporte, ['filtrarPorAnho']);
    // Row 1 is "Norte", the child of the total row 0.
    m.reporte(0).showDetailMenu(m.grid(0).filas[1]!, { pageY: 100 });
    const entrada = m.detalle.estado.datos.find((e) => e.aspectoADetallar === AspectoADetallar.clientes)!;
    m.detalle.detallar(entrada);
    await esperarPromesas();
    // No page reacts to the stack here, so the new view's report and grid have to be built by hand
    // before its load can be awaited.
    m.crearVistas();
    await esperarPromesas();
    // The label column is left out of the comparison; only the figure columns have to match the
    // filter.
    expect(visibles(m, 1).slice(1)).toEqual(anho.slice(1));
    expect(m.reporte(1).getClaseFiltro(1)).toBe('filtro-activo');
    // The drill-down view's own button switches it; its next load puts back the filter from below.
    m.reporte(1).reporte.acciones!.filtrarPorMes!();
    expect(visibles(m, 1).slice(1)).toEqual(mes.slice(1));
    m.reporte(1).reload();
    await esperarPromesas();
    expect(visibles(m, 1).slice(1)).toEqual(anho.slice(1));
    expect(m.app.baseService.updateTabla).toBeDefined();
  });

  it('a date change on the main view reloads with the new month', async () => {
    const m = await abrir(reporte, ['filtrarPorMes']);
    // Date months count from 0, so 10 is November and the request carries period 11.
    m.app.baseService.setFechaSeleccionada(
      new Date(2016, 10, 4),
      NO_VALIDAR_CONEXION,
      RECARGAR_DATOS_REPORTE,
    );
    await esperarPromesas();
    expect(m.http.pedidosA(URL_REPORTE[reporte]).at(-1)!.cuerpo).toMatchObject({ anho: 2016, periodo: 11 });
    expect(m.app.baseService.fechaLabelMenu).toBe('Nov/2016');
    expect(visibles(m)).toEqual(mes);
  });
});

describe('the year headers', () => {
  it('of monthly sales follow the year of the report date; a month of 2016 rewrites them', async () => {
    const m = await abrir('monthlysales');
    // From position 6 on come the year-to-date columns. The "%" between them has no year in its
    // title and stays the same.
    expect(titulos(m).slice(6)).toEqual([
      '2024 a la Fecha',
      '%',
      'vs. 2023 a la F.(%)',
      '2023 a la Fecha',
      'vs. 2023 a la F.($)',
    ]);
    m.app.baseService.setFechaSeleccionada(
      new Date(2016, 1, 29),
      NO_VALIDAR_CONEXION,
      RECARGAR_DATOS_REPORTE,
    );
    // Checked without waiting for promises: the headers change together with the date, not when
    // the new answer arrives.
    expect(titulos(m).slice(6)).toEqual([
      '2016 a la Fecha',
      '%',
      'vs. 2015 a la F.(%)',
      '2015 a la Fecha',
      'vs. 2015 a la F.($)',
    ]);
    expect(titulos(m).slice(0, 6)).toEqual([
      'Organización/Establecimiento',
      'Ventas',
      '%',
      'vs. Mes Ant. (%)',
      'Mes Anterior',
      'vs. Mes Ant. ($)',
    ]);
    expect(m.grid(0).llamadas.at(-1)).toBe('columnasCambiaron');
  });

  it('of monthly profitability do not change with the date', async () => {
    const m = await abrir('rentabilidadmensual');
    const antes = titulos(m);
    // Remembers how many calls the first load made, so that only those caused by the date change
    // are examined.
    const llamadas = m.grid(0).llamadas.length;
    m.app.baseService.setFechaSeleccionada(
      new Date(2016, 1, 29),
      NO_VALIDAR_CONEXION,
      RECARGAR_DATOS_REPORTE,
    );
    expect(titulos(m)).toEqual(antes);
    expect(m.grid(0).llamadas.slice(llamadas)).not.toContain('columnasCambiaron');
    // The first load and the one for the new date: the report still reloads although its headers
    // stay.
    expect(m.http.pedidosA(URL_REPORTE.rentabilidadmensual)).toHaveLength(2);
  });
});

describe('the scroll actions', () => {
  // The numbers are column positions counted from 0; in monthly sales 6 is the first year-to-date
  // column.
  it.each([
    ['monthlysales', 'scrollAnhoActual', 6],
    ['rentabilidadmensual', 'scrollRentabilidadMesActual', 2],
    ['rentabilidadmensual', 'scrollUtilidadAnhoActual', 5],
    ['rentabilidadmensual', 'scrollRentabilidadAnhoActual', 6],
  ] as const)(
    '%s %s alone keeps every column and brings column %i of the first row into view',
    async (reporte, accion, columna) => {
      const m = await abrir(reporte, [accion], { navegaDesdeInicio: true });
      expect(m.grid(0).llamadas).toContain(`desplazarA 0 ${columna}`);
      // A scroll action only moves the grid; unlike a filter it hides nothing.
      expect(visibles(m)).toHaveLength(m.reporte(0).columnas.length);
    },
  );

  // The first two actions do not belong to this report. The filter stands last to show that
  // skipping them does not stop the rest of the list.
  it('an action of another report is skipped', async () => {
    const m = await abrir('monthlysales', [
      'compararAnhoAnterior',
      'scrollRentabilidadAnhoActual',
      'filtrarPorAnho',
    ]);
    expect(m.grid(0).llamadas.filter((l) => l.startsWith('desplazarA'))).toEqual([]);
    expect(visibles(m)).toEqual(ANHO_VENTAS);
  });
});

describe('no data', () => {
  it.each([
    [
      'monthlysales',
      'No existen acumulados de ventas\nen el mes/año a la fecha,\nni en periodos de comparación.',
    ],
    [
      'rentabilidadmensual',
      'No existen acumulados de rentabilidad\nen el mes/año a la fecha,\nni en períodos de comparación.',
    ],
  ] as const)('%s shows its own text', async (reporte, texto) => {
    // Mounts directly because the helper above always answers with a tree, while this case needs a
    // null answer.
    const m = montarReportes({ reporte }, { [URL_REPORTE[reporte]]: null });
    await esperarPromesas();
    expect(m.reporte(0).estado.tieneDatos).toBe(false);
    expect(comoTextoPlano(m.reporte(0).estado.textoSinDatos)).toBe(texto);
  });
});
