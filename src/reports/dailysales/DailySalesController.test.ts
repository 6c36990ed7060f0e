/*
 * Checks the daily sales report in three parts: what a cell shows for a given value, how the
 * comparison headers follow the report date, and the date arithmetic behind those headers. Cells
 * are read through the mounted report view, with rows made by hand. The date cases run the real
 * module in child processes, each started in its own time zone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { comoTextoPlano, type TextoRico } from '../../core/textoRico';
import { DIARIAS_ORG, montarReportes } from '../pruebas/montaje';
import type { FilaGrid } from '../sales/grid/contrato';
import type { DailySalesController } from './DailySalesController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The service answers null because these tests need only the columns and cell rules, not loaded
 * rows.
 */
async function diario() {
  const m = montarReportes({ reporte: 'dailysales' }, { [DIARIAS_ORG]: null });
  await esperarPromesas();
  return { ...m, r: m.reporte(0), daily: m.reporte(0).reporte as DailySalesController };
}

const fila = (datos: Record<string, unknown>): FilaGrid => ({
  datos: { treeLevel: 1, ...datos },
  indice: 0,
  nivel: 1,
  padre: null,
  hijos: [],
  expandida: false,
});

/** What a cell shows: the template's number (as "n:<value>") or the rich text as read. */
function celda(m: Awaited<ReturnType<typeof diario>>, datos: Record<string, unknown>, campo: string): string {
  const columna = m.r.columnas.find((c) => c.campo === campo)!;
  const f = fila(datos);
  // When the report leaves a value as it came, the raw value is shown with an "n:" prefix;
  // otherwise getCellValue gives rich text, whose first piece may carry the cell class.
  if (m.r.isCellValueOriginal(f, columna)) return `n:${String(m.r.getCellValue(f, columna))}`;
  const valor = m.r.getCellValue(f, columna) as TextoRico;
  return `${typeof valor[0] === 'object' && 'clase' in valor[0] ? valor[0].clase : ''}:${comoTextoPlano(valor)}`;
}

describe('daily sales cells', () => {
  // Zero is treated by column: a comparison at 0 becomes a cero-cell, sales of 0 stay a
  // ventas-cell and a share of 0 is left raw. A sales value that is missing or not a number gives
  // a dash, even the string "12.5". Descriptions pass through unchanged, markup included.
  it.each([
    // A percentage against a zero base is a dash whatever the server sent; its amount still shows.
    [
      { salesPreviousDay: 0, percentageVersusPreviousDay: 12.5 },
      'percentageVersusPreviousDay',
      'raya-cell:-',
    ],
    [{ salesPreviousDay: 0, ammountVersusPreviousDay: 300 }, 'ammountVersusPreviousDay', 'n:300'],
    [
      { salesSameDayLastWeek: 0, percentageVersusSameDayLastWeek: -4 },
      'percentageVersusSameDayLastWeek',
      'raya-cell:-',
    ],
    [
      { salesPreviousDay: 10, percentageVersusPreviousDay: 0 },
      'percentageVersusPreviousDay',
      'cero-cell:0.00 %',
    ],
    [{ ammountVersusSameDayLastWeek: 0 }, 'ammountVersusSameDayLastWeek', 'cero-cell:0.00'],
    [{ salesPreviousDay: 10, percentageVersusPreviousDay: -3.1 }, 'percentageVersusPreviousDay', 'n:-3.1'],
    [{ dailySales: 1234.5 }, 'dailySales', 'ventas-cell:1,234.50'],
    [{ dailySales: 0 }, 'dailySales', 'ventas-cell:0.00'],
    [{ dailySales: 'mucho' }, 'dailySales', 'raya-cell:-'],
    [{ salesPreviousDay: '12.5' }, 'salesPreviousDay', 'raya-cell:-'],
    [{ dailySales: null }, 'dailySales', 'raya-cell:-'],
    [{}, 'salesPreviousDay', 'raya-cell:-'],
    [{ dailySalesPercentage: 0 }, 'dailySalesPercentage', 'n:0'],
    [{ description: 42 }, 'description', 'n:42'],
    [{ description: '<b>Sur</b>' }, 'description', 'n:<b>Sur</b>'],
  ])('%o in %s shows %s', async (datos, campo, esperado) => {
    expect(celda(await diario(), datos, campo)).toBe(esperado);
  });

  it('headers 6 to 8 follow the date seven days back; a date change rewrites them and reloads', async () => {
    const m = await diario();
    // Columns 6 to 8 are the last three of nine, the group compared with the same day last week.
    const titulos = () => m.r.columnas.slice(6).map((c) => c.titulo);
    expect(titulos()).toEqual(['vs. 08/03/2024 (%)', '08/03/2024', 'vs. 08/03/2024 ($)']);
    // Months count from zero, so this is 5 March 2017. Seven days back gives day -2 of March,
    // which Date rolls over to 26 February.
    m.app.baseService.setFechaSeleccionada(new Date(2017, 2, 5), 1, 2);
    expect(titulos()).toEqual(['vs. 26/02/2017 (%)', '26/02/2017', 'vs. 26/02/2017 ($)']);
    expect(m.grid(0).llamadas).toContain('columnasCambiaron');
    // One request from the first load and one from the date change, with the month written first.
    expect(m.http.pedidosA(DIARIAS_ORG).map((p) => (p.cuerpo as { fecha: string }).fecha)).toEqual([
      '03-15-2024',
      '03-05-2017',
    ]);
    expect(m.r.columnas).toHaveLength(9);
    expect(m.r.columnas[0]!.titulo).toBe('Organización/Establecimiento');
  });
});

describe('the comparison date across a clock change', () => {
  // A test thread cannot change its process's time zone, so the cases run in a child process per zone.
  const enZona = (zona: string, dias: readonly (readonly [number, number, number])[]): string[] => {
    const modulo = join(import.meta.dirname, 'DailySalesController.ts');
    // With -e there is no script path, so the first extra argument is process.argv[1]. Months
    // arrive counted from 1 and are lowered for Date. The only output must be the JSON line, since
    // the caller parses all of stdout.
    const programa = `
      const { fechaSemanaAnterior } = await import(${JSON.stringify(pathToFileURL(modulo).href)});
      const dias = JSON.parse(process.argv[1]);
      console.log(JSON.stringify(dias.map(([a, m, d]) => fechaSemanaAnterior(new Date(a, m - 1, d)))));`;
    // The zone goes in through the environment, so it is in force from the child's start; tsx lets
    // it import the TypeScript module.
    const salida = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', programa, JSON.stringify(dias)],
      { env: { ...process.env, TZ: zona }, encoding: 'utf8' },
    );
    return JSON.parse(salida) as string[];
  };

  // The week after a spring change is an hour short: 7 × 24 h back from a midnight lands a day early.
  it.each([
    ['America/New_York', [2026, 3, 12], '05/03/2026'],
    ['America/New_York', [2026, 11, 3], '27/10/2026'],
    ['Europe/Madrid', [2026, 3, 30], '23/03/2026'],
    ['Europe/Madrid', [2026, 11, 1], '25/10/2026'],
    ['America/Argentina/Buenos_Aires', [2017, 3, 5], '26/02/2017'],
  ] as const)('in %s, seven days before %o is %s', (zona, dia, esperado) => {
    // From midnight on 12 March 2026 in New York, 168 hours back is 23:00 on 4 March, while the
    // calendar gives the 5th. The autumn cases cross a week an hour longer, and Buenos Aires has
    // no change in that week.
    expect(enZona(zona, [dia])).toEqual([esperado]);
  });
});
