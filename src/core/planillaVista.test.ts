/*
 * Builds workbooks from a small report table with `construirPlanilla` and reads the bytes back
 * with ExcelJS, so the checks cover what a separate reader understands rather than the XML text.
 * The first two tests share one table and look at the data sheet, then at the properties and the
 * second sheet. The last one swaps in rows with extreme values.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { TablaCompartida } from './compartir';
import { construirPlanilla } from './planillaVista';

/** Totals, a group holding one item, and an item beside it; a missing figure and a text that looks like a formula. */
const tabla: TablaCompartida = {
  titulo: 'Ventas Diarias',
  fecha: '23/12/2026',
  compania: 'Comercial Andina S.A.',
  camino: 'Comercial Andina S.A. > Región Norte',
  sello: 'Actualizado 14:32',
  columnas: [
    { titulo: 'Clientes', descripcion: true, ancho: 180 },
    { titulo: 'Ventas', descripcion: false },
    { titulo: 'vs. Día Ant. (%)', descripcion: false, porcentaje: true, colores: 'verdeRojo' },
    { titulo: 'Utilidad', descripcion: false, colores: 'rojoNegativos' },
  ],
  filas: [
    { nivel: 0, tipo: 'Total', ruta: '', valores: ['Todos los Clientes', 30040341.5, 12.345, -1500] },
    {
      nivel: 1,
      tipo: 'Subtotal',
      ruta: 'Todos los Clientes',
      valores: ['Pérez & <Hijos>', 1234.5, -3.1, 20],
    },
    {
      nivel: 2,
      tipo: 'Detalle',
      ruta: 'Todos los Clientes > Pérez & <Hijos>',
      valores: ['Sucursal 1', -0.25, null, 0],
    },
    { nivel: 1, tipo: 'Detalle', ruta: 'Todos los Clientes', valores: ['=HYPERLINK("x")', 10, 0, null] },
  ],
};

/**
 * A Uint8Array may be a window on a larger buffer, so only its own range of bytes is copied out
 * and handed to the reader.
 */
async function leer(bytes: Uint8Array) {
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return libro;
}

describe('a view as a workbook', () => {
  it('holds the headers, then every row with typed cells, the grid’s formats, the tree and bold groups', async () => {
    const libro = await leer(await construirPlanilla(tabla, new Date(Date.UTC(2026, 11, 23, 17, 32))));
    const hoja = libro.getWorksheet('Datos')!;
    // ExcelJS numbers rows and columns from 1 and leaves slot 0 empty, so the first slot is
    // dropped from the sheet and again from each row.
    const valores = hoja
      .getSheetValues()
      .slice(1)
      .map((f) => (f as unknown[]).slice(1));
    // Percentages are stored as fractions, 12.345 as 0.12345, because the cell format multiplies
    // by 100 for display. The level column is the row's level plus 1. Missing figures come back
    // undefined, and the total's empty path leaves no seventh value.
    expect(valores).toEqual([
      ['Clientes', 'Ventas', 'vs. Día Ant. (%)', 'Utilidad', 'Nivel', 'Tipo', 'Pertenece a'],
      ['Todos los Clientes', 30040341.5, 0.12345, -1500, 1, 'Total'],
      ['Pérez & <Hijos>', 1234.5, -0.031, 20, 2, 'Subtotal', 'Todos los Clientes'],
      ['Sucursal 1', -0.25, undefined, 0, 3, 'Detalle', 'Todos los Clientes > Pérez & <Hijos>'],
      // A cell holds text as text: nothing is run as a formula.
      ['=HYPERLINK("x")', 10, 0, undefined, 2, 'Detalle', 'Todos los Clientes'],
    ]);
    expect(hoja.getCell('A5').type).toBe(ExcelJS.ValueType.String);
    expect(hoja.getCell('B2').type).toBe(ExcelJS.ValueType.Number);
    expect(hoja.getCell('B2').numFmt).toBe('#,##0.00');
    // Three sections: positive, negative, zero. Zero has its own so that it is not shown in green.
    expect(hoja.getCell('C3').numFmt).toBe('[Color10]0.00%;[Red]-0.00%;0.00%');
    // With two sections zero falls under the first, so only negatives turn red.
    expect(hoja.getCell('D2').numFmt).toBe('#,##0.00;[Red]-#,##0.00');
    // The header has no outline level; the others carry the table's own levels 0, 1, 2 and 1.
    expect([1, 2, 3, 4, 5].map((r) => hoja.getRow(r).outlineLevel ?? 0)).toEqual([0, 0, 1, 2, 1]);
    // The header is bold, and so is each row whose kind is not "Detalle".
    expect([1, 2, 3, 4, 5].map((r) => hoja.getCell(`A${r}`).font?.bold === true)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // A4 is the item at level 2, and the description column is indented by level.
    expect(hoja.getCell('A4').alignment?.indent).toBe(2);
    expect(hoja.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    // Parents come before their children, so the group's summary row is above.
    expect(hoja.properties.outlineProperties).toMatchObject({ summaryBelow: false });
    // Four report columns plus level, kind and path reach G; four rows plus the header reach 5.
    expect(hoja.autoFilter).toBe('A1:G5');
  });

  it('says what the view is in the document’s properties and on a second sheet, not above the table', async () => {
    const libro = await leer(await construirPlanilla(tabla, new Date(Date.UTC(2026, 11, 23, 17, 32))));
    expect(libro.title).toBe('Ventas Diarias 23/12/2026');
    expect(libro.subject).toBe('Comercial Andina S.A. > Región Norte');
    expect(libro.creator).toBe('Qaro Mobile');
    expect(libro.company).toBe('Comercial Andina S.A.');
    expect(libro.description).toContain('Cifras: Actualizado 14:32');
    expect(libro.created?.toISOString()).toBe('2026-12-23T17:32:00.000Z');
    expect(libro.worksheets.map((h) => h.name)).toEqual(['Datos', 'Vista']);
    const vista = libro.getWorksheet('Vista')!;
    // Skips the empty slot 0 and the header row. The row count is text, as each value on this
    // sheet is.
    expect(
      vista
        .getSheetValues()
        .slice(2)
        .map((f) => (f as unknown[]).slice(1)),
    ).toEqual([
      ['Informe', 'Ventas Diarias'],
      ['Fecha', '23/12/2026'],
      ['Compañía', 'Comercial Andina S.A.'],
      ['Vista', 'Comercial Andina S.A. > Región Norte'],
      ['Cifras', 'Actualizado 14:32'],
      ['Filas', '4'],
    ]);
  });

  // The outline level stops at 7, while the level column still shows the real depth: 9 plus 1
  // gives 10. The control character is dropped and its neighbours join up.
  it('keeps characters XML cannot carry out of the file, and levels within the outline’s seven', async () => {
    const hondo: TablaCompartida = {
      ...tabla,
      filas: [
        { nivel: 0, valores: ['A\u0001B', 1, 1, 1] },
        { nivel: 9, valores: ['Hondo', 1, 1, 1] },
      ],
    };
    const hoja = (await leer(await construirPlanilla(hondo, new Date(0)))).getWorksheet('Datos')!;
    expect(hoja.getCell('A2').value).toBe('AB');
    expect(hoja.getRow(3).outlineLevel).toBe(7);
    expect(hoja.getCell('E3').value).toBe(10);
  });
});
