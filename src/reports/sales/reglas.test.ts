/*
 * Runs the cell rules of the sales and profitability reports through mounted reports rather than
 * by calling ReglasCeldas alone, so the reports' own columns take part. For each entry of CASOS a
 * fresh report is mounted, the case's data goes through celda for one field, and the resulting
 * text is compared whole. That text carries the colour as well as the value, so a right value in
 * the wrong colour fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import type { ParametrosReporte } from '../../core/contratos';
import { celda, URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';
import type { FilaReporte } from './grid/contrato';

// Faked before each mount, so that timers a report starts stay under the test's control and cannot
// fire into a later case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounts a report and returns the controller of its main view, the one at index 0. The server's
 * answer is a lone total row, there only to let the load finish; the figures under test come from
 * the case.
 */
async function reporte(nombre: ParametrosReporte['reporte']) {
  const m = montarReportes({ reporte: nombre }, { [URL_REPORTE[nombre]]: { id: 'T', description: 'Total' } });
  // Without this wait the answer to the first request could still be pending when the cell is
  // drawn.
  await esperarPromesas();
  return m.reporte(0);
}

/**
 * muestra gives the span class and its text, then the colour if there is one: 'ventas-cell: -4.00
 * red' is the highlighted span holding -4.00 in a red cell. 'plantilla' stands where getCellValue
 * hands back the raw value for the column's template to draw. datos holds just the fields a case
 * needs; a field left out is undefined, which is a dash when it is the one tested.
 */
type Caso = [descripcion: string, datos: Partial<FilaReporte>, campo: string, muestra: string];

/**
 * A zero base blanks only the percentage: with 12 over a salesPreviousDay of 0 the value becomes
 * RAYA yet the cell keeps its green, while the amount 5 has no base and stays. The base must be an
 * explicit numeric 0, as a missing one does not make a dash. The Record type demands a list for
 * each report name, so a new report without cases fails the type check.
 */
const CASOS: Record<ParametrosReporte['reporte'], Caso[]> = {
  dailysales: [
    ['a missing value', {}, 'salesPreviousDay', 'raya-cell: -'],
    ['null', { salesPreviousDay: null }, 'salesPreviousDay', 'raya-cell: -'],
    ['text that is no number', { salesPreviousDay: 'n/d' }, 'salesPreviousDay', 'raya-cell: -'],
    ['a text description', { description: 'Norte <b>' }, 'description', 'plantilla'],
    [
      'a percentage over a zero base',
      { percentageVersusPreviousDay: 12, salesPreviousDay: 0, ammountVersusPreviousDay: 5 },
      'percentageVersusPreviousDay',
      'raya-cell: - green',
    ],
    [
      'the amount over a zero base still shows',
      { ammountVersusPreviousDay: 5, salesPreviousDay: 0 },
      'ammountVersusPreviousDay',
      'plantilla green',
    ],
    [
      'a zero percent change',
      { percentageVersusSameDayLastWeek: 0, salesSameDayLastWeek: 3 },
      'percentageVersusSameDayLastWeek',
      'cero-cell: 0.00 %',
    ],
    [
      'a zero amount change',
      { ammountVersusSameDayLastWeek: 0 },
      'ammountVersusSameDayLastWeek',
      'cero-cell: 0.00',
    ],
    ['a fall', { ammountVersusSameDayLastWeek: -2 }, 'ammountVersusSameDayLastWeek', 'plantilla red'],
    ['the sales', { dailySales: 1234.5 }, 'dailySales', 'ventas-cell: 1,234.50'],
    ['zero sales', { dailySales: 0 }, 'dailySales', 'ventas-cell: 0.00'],
    ['a zero share', { dailySalesPercentage: 0 }, 'dailySalesPercentage', 'plantilla'],
  ],
  monthlysales: [
    [
      'the year-to-date change over a zero last year',
      { percentageVersusCumulativeSalesMonthYear: 40, cumulativeSalesMonthLastYear: 0 },
      'percentageVersusCumulativeSalesMonthYear',
      'raya-cell: - green',
    ],
    [
      'the month change over a zero previous month',
      { percentageVersusPreviousMonth: -3, salesPreviousMonth: 0 },
      'percentageVersusPreviousMonth',
      'raya-cell: - red',
    ],
    [
      'a zero month change',
      { percentageVersusPreviousMonth: 0, salesPreviousMonth: 9 },
      'percentageVersusPreviousMonth',
      'cero-cell: 0.00 %',
    ],
    [
      'a zero year-to-date amount',
      { ammountVersusCumulativeSalesMonthYear: 0 },
      'ammountVersusCumulativeSalesMonthYear',
      'cero-cell: 0.00',
    ],
    [
      'a zero month amount',
      { ammountVersusPreviousMonth: 0 },
      'ammountVersusPreviousMonth',
      'cero-cell: 0.00',
    ],
    ['the month sales', { monthlySales: 10 }, 'monthlySales', 'ventas-cell: 10.00'],
    [
      'the year-to-date sales: no highlight',
      { cumulativeSalesMonthYear: 10 },
      'cumulativeSalesMonthYear',
      'plantilla',
    ],
    [
      'a rise',
      { percentageVersusCumulativeSalesMonthYear: 2, cumulativeSalesMonthLastYear: 5 },
      'percentageVersusCumulativeSalesMonthYear',
      'plantilla green',
    ],
    // The templates format numbers only, so numeric text would draw an empty cell: it is a dash.
    ['a number sent as text', { salesPreviousMonth: '12.5' }, 'salesPreviousMonth', 'raya-cell: -'],
  ],
  rentabilidaddiaria: [
    [
      'profitability without sales',
      { rentabilidad: 30, ventas: 0, utilidad: -4 },
      'rentabilidad',
      'raya-cell: -',
    ],
    [
      'the profit without sales still shows',
      { utilidad: -4, ventas: 0 },
      'utilidad',
      'ventas-cell: -4.00 red',
    ],
    ['a positive profit is never green', { utilidad: 4 }, 'utilidad', 'ventas-cell: 4.00'],
    ['a negative profitability', { rentabilidad: -12.5, ventas: 10 }, 'rentabilidad', 'plantilla red'],
    ['a positive profitability', { rentabilidad: 12.5, ventas: 10 }, 'rentabilidad', 'plantilla'],
    ['a zero profitability with sales', { rentabilidad: 0, ventas: 10 }, 'rentabilidad', 'plantilla'],
    ['zero sales', { ventas: 0 }, 'ventas', 'plantilla'],
    ['a negative cost', { costo: -1 }, 'costo', 'plantilla red'],
    ['a cost as text', { costo: 'x' }, 'costo', 'raya-cell: -'],
    ['the label', { descripcion: 'Norte' }, 'descripcion', 'plantilla'],
  ],
  rentabilidadmensual: [
    [
      'the year profitability without year sales',
      { rentabilidadAnio: 8, ventasAnio: 0, rentabilidad: 8, ventas: 3 },
      'rentabilidadAnio',
      'raya-cell: -',
    ],
    [
      'the month profitability with month sales',
      { rentabilidadAnio: 8, ventasAnio: 0, rentabilidad: 8, ventas: 3 },
      'rentabilidad',
      'plantilla',
    ],
    [
      'the month profitability without month sales',
      { rentabilidad: 8, ventas: 0 },
      'rentabilidad',
      'raya-cell: -',
    ],
    ['the year profit', { utilidadAnio: -7 }, 'utilidadAnio', 'ventas-cell: -7.00 red'],
    ['the year sales: no highlight', { ventasAnio: 7 }, 'ventasAnio', 'plantilla'],
    ['the year cost', { costoAnio: -7 }, 'costoAnio', 'plantilla red'],
    ['a missing year profitability', { ventasAnio: 7 }, 'rentabilidadAnio', 'raya-cell: -'],
  ],
};

// Object.keys is typed as string[], hence the cast back to the report names.
describe.each(Object.keys(CASOS) as ParametrosReporte['reporte'][])('the cells of %s', (nombre) => {
  it.each(CASOS[nombre])('%s', async (_d, datos, campo, muestra) => {
    expect(celda(await reporte(nombre), datos, campo)).toBe(muestra);
  });
});
