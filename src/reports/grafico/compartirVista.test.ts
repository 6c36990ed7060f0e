/*
 * Checks the files a report view is shared as, by building them from a loaded view and reading
 * them back. CSV text is split into lines and fields; a workbook is parsed with ExcelJS into rows
 * of cell values. Both start from the same small tree, given in an order the grid changes, with
 * names and figures chosen to need quoting, an apostrophe or an empty field. Loading runs on fake
 * timers, while reading a workbook needs real ones, so the reading comes last in a test.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArchivoCompartido } from '../../plataforma/plataforma';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';
import { archivoDeVista } from './compartirVista';

beforeEach(() => vi.useFakeTimers());

/**
 * Drops the byte order mark at the start, which would otherwise stick to the first title. Content
 * that is not text gives an empty string.
 */
const texto = (a: ArchivoCompartido) =>
  (typeof a.contenido === 'string' ? a.contenido : '').replace(/^\uFEFF/, '');

/**
 * Leaves real timers on for the rest of the test, so nothing after it can advance the fake clock.
 * The archive passed in is built before the switch, as arguments are evaluated first.
 */
async function leerPlanilla(a: ArchivoCompartido) {
  // The reader's zip library waits on real timers.
  vi.useRealTimers();
  const libro = new ExcelJS.Workbook();
  const bytes = a.contenido as Uint8Array;
  // A byte array may be a window on a larger buffer; the slice hands over just its own bytes.
  await libro.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return libro;
}
/**
 * ExcelJS counts rows and columns from 1 and leaves slot 0 empty in both lists, hence the two
 * slices. In the result, index 0 is the header row.
 */
const filasDe = (libro: ExcelJS.Workbook) =>
  libro
    .getWorksheet('Datos')!
    .getSheetValues()
    .slice(1)
    .map((f) => (f as unknown[]).slice(1));
afterEach(() => vi.useRealTimers());

/**
 * The share is a tenth of the sales: 70 gives 7, read as 7.00 in the CSV and 0.07 in the workbook.
 * `extra` is spread last, so it overrides any field above it.
 */
const nodo = (id: string, description: string, dailySales: number, extra: object = {}) => ({
  id,
  description,
  dailySales,
  dailySalesPercentage: dailySales / 10,
  percentageVersusPreviousDay: 5,
  salesPreviousDay: 10,
  ammountVersusPreviousDay: 0,
  percentageVersusSameDayLastWeek: 1,
  salesSameDayLastWeek: 3,
  ammountVersusSameDayLastWeek: 1000.5,
  nodes: [],
  ...extra,
});

/** Totals, then two children given smaller first; the larger holds one grandchild. */
const arbol = () =>
  nodo('T', 'Total', 100, {
    nodes: [
      nodo('S', 'Sur, "Centro"', 30, { salesPreviousDay: 0 }),
      nodo('N', '=Norte', 70, { nodes: [nodo('L', 'Local 1', 70)] }),
    ],
  });

async function vista(reporte: 'dailysales' | 'monthlysales') {
  const m = montarReportes({ reporte }, { [URL_REPORTE[reporte]]: arbol() });
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  return m;
}

describe('a view shared as CSV', () => {
  it('has every row in the grid’s order, the headers as shown, and no figure where the grid shows a dash', async () => {
    const m = await vista('dailysales');
    m.app.baseService.nombreCompania = 'Andina';
    const archivo = await archivoDeVista(m.app, m.reporte(0), 'csv');
    const lineas = texto(archivo).split('\r\n');
    const fecha = m.app.baseService.fechaLabelMenu;
    // The company stands twice: once as itself and once as the path, which in the main view is
    // just the company's name.
    expect(lineas[0]).toBe(`Ventas Diarias,${fecha},Andina,Andina`);
    expect(lineas[1]).toBe(
      m
        .reporte(0)
        .columnas.map((c) => c.titulo)
        .join(','),
    );
    // Norte comes before Sur because the load sorts by share, 7 before 3. Each level indents by
    // two spaces, and the apostrophe keeps a spreadsheet from reading "=Norte" as a formula. A
    // name with a comma or quotes is quoted, with its quotes doubled. The last empty item follows
    // the closing line break.
    expect(lineas.slice(2)).toEqual([
      'Total,100.00,10.00,5.00,10.00,0.00,1.00,3.00,1000.50',
      "  '=Norte,70.00,7.00,5.00,10.00,0.00,1.00,3.00,1000.50",
      '    Local 1,70.00,7.00,5.00,10.00,0.00,1.00,3.00,1000.50',
      // A change against a day without sales shows a dash in the grid: an empty field.
      '"  Sur, ""Centro""",30.00,3.00,,0.00,0.00,1.00,3.00,1000.50',
      '',
    ]);
    expect(archivo.nombre).toMatch(/^ventas-diarias_\d{4}-\d{2}-\d{2}_andina\.csv$/);
    expect(archivo.tipo).toBe('text/csv');
  });

  it('follows a new sort and writes only the columns a period filter shows; monthly files carry the month', async () => {
    const m = await vista('monthlysales');
    const r = m.reporte(0);
    m.grid(0).ordenar(0, 'asc');
    r.reporte.acciones!.filtrarPorMes!();
    const archivo = await archivoDeVista(m.app, r, 'csv');
    const lineas = texto(archivo).split('\r\n');
    // Columns the period filter hides are left out of the header.
    expect(lineas[1]).toBe(
      'Organización/Establecimiento,Ventas,%,vs. Mes Ant. (%),Mes Anterior,vs. Mes Ant. ($)',
    );
    expect(lineas.slice(2, 5).map((l) => l.split(',')[0])).toEqual(['Total', "  '=Norte", '    Local 1']);
    expect(archivo.nombre).toMatch(/^ventas-mensuales_\d{4}-\d{2}_/);
  });

  it('shares only what a search keeps, as the grid shows it', async () => {
    // Position 1 is Sur. The filter sees rows in load order, not in the sorted order the files are
    // written in.
    const m = await vista('dailysales');
    // Keeps the totals, "=Norte" and its local (positions 0, 2 and 3 as loaded).
    m.grid(0).filtrarFilas((filas) => Uint8Array.from(filas, (_f, i) => (i === 1 ? 0 : 1)));
    const archivo = await archivoDeVista(m.app, m.reporte(0), 'csv');
    const lineas = texto(archivo).split('\r\n');
    expect(lineas.slice(2).map((l) => l.split(',')[0])).toEqual(['Total', "  '=Norte", '    Local 1', '']);
    const planilla = await leerPlanilla(await archivoDeVista(m.app, m.reporte(0), 'planilla'));
    // In the workbook the names carry neither indent nor apostrophe: the cell is typed as text and
    // the level has its own column.
    expect(filasDe(planilla).map((f) => f[0])).toEqual([
      'Organización/Establecimiento',
      'Total',
      '=Norte',
      'Local 1',
    ]);
  });
});

describe('a view shared as a workbook', () => {
  it('has the CSV’s rows as typed cells, percentages as such, each row’s kind and parent path, the same name', async () => {
    const m = await vista('dailysales');
    m.app.baseService.nombreCompania = 'Andina';
    const r = m.reporte(0);
    const archivo = await archivoDeVista(m.app, r, 'planilla');
    expect(archivo.nombre).toMatch(/^ventas-diarias_\d{4}-\d{2}-\d{2}_andina\.xlsx$/);
    expect(archivo.tipo).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const libro = await leerPlanilla(archivo);
    const filas = filasDe(libro);
    const n = r.columnas.length;
    expect(filas[0]).toEqual([...r.columnas.map((c) => c.titulo), 'Nivel', 'Tipo', 'Pertenece a']);
    // `n` is the number of report columns, so `f[n]` to `f[n + 2]` are level, kind and parent
    // path. Percentages are stored as fractions, 10 as 0.1. Sur is on the same level as =Norte but
    // has no children, so it counts as detail, not subtotal.
    expect(filas.slice(1).map((f) => [f[0], f[1], f[2], f[n], f[n + 1], f[n + 2]])).toEqual([
      ['Total', 100, 0.1, 1, 'Total', undefined],
      ['=Norte', 70, 0.07, 2, 'Subtotal', 'Total'],
      ['Local 1', 70, 0.07, 3, 'Detalle', 'Total > =Norte'],
      ['Sur, "Centro"', 30, 0.03, 2, 'Detalle', 'Total'],
    ]);
    // The dash of a change against a day without sales: an empty cell.
    expect(filas[4]![3]).toBeUndefined();
    const hoja = libro.getWorksheet('Datos')!;
    // The share column has no colours, while the change column has a format section each for
    // positive, negative and zero.
    expect(hoja.getCell('C2').numFmt).toBe('0.00%');
    expect(hoja.getCell('D2').numFmt).toBe('[Color10]0.00%;[Red]-0.00%;0.00%');
    expect(libro.company).toBe('Andina');
  });
});
