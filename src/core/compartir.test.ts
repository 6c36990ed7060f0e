/*
 * Pins the exact text of the CSV export and its file name, since a spreadsheet program reads them
 * with no further check on this side. Whole files are built from a small three-column table, while
 * the field writers and the name builder are also tried alone on edge values.
 */
import { describe, expect, it } from 'vitest';
import { campoNumero, campoTexto, construirCsv, nombreArchivo, type TablaCompartida } from './compartir';

const tabla = (filas: TablaCompartida['filas']): TablaCompartida => ({
  titulo: 'Ventas Diarias',
  fecha: '23/12/2026',
  compania: 'Comercial Andina S.A.',
  camino: 'Comercial Andina S.A. > Región Norte',
  columnas: [
    { titulo: 'Clientes', descripcion: true },
    { titulo: 'Ventas', descripcion: false },
    { titulo: 'vs. Día Ant. (%)', descripcion: false },
  ],
  filas,
});

describe('a view as CSV', () => {
  it('names the view, gives the headers as shown, indents by level and writes plain decimals', () => {
    const csv = construirCsv(
      tabla([
        { nivel: 0, valores: ['Todos los Clientes', 30040341, 12.345] },
        { nivel: 1, valores: ['Pérez', 1234.5, -3.1] },
        { nivel: 2, valores: ['Sucursal', -0.001, null] },
      ]),
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // `slice(1)` drops the byte order mark. The last entry is empty because the file ends with a
    // line break. In the row above it, -0.001 rounds to "-0.00" and loses its sign, and null
    // leaves an empty field after the comma.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Ventas Diarias,23/12/2026,Comercial Andina S.A.,Comercial Andina S.A. > Región Norte',
      'Clientes,Ventas,vs. Día Ant. (%)',
      'Todos los Clientes,30040341.00,12.35',
      '  Pérez,1234.50,-3.10',
      '    Sucursal,0.00,',
      '',
    ]);
  });

  it.each([
    ['plain', 'Juan', 'Juan'],
    ['a comma', 'Pérez, Juan', '"Pérez, Juan"'],
    ['quotes', 'El "Gran" Almacén', '"El ""Gran"" Almacén"'],
    ['a line break', 'Línea 1\nLínea 2', '"Línea 1\nLínea 2"'],
    ['a carriage return', 'A\rB', '"A\rB"'],
    ['a leading =', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading +', '+54 11', "'+54 11"],
    ['a leading -', '-1+1', "'-1+1"],
    ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
    ['an = further in', 'A=B', 'A=B'],
    ['spaces before an =', '  =1+1', "'  =1+1"],
    ['a no-break space before a +', '\u00a0+54 11', "'\u00a0+54 11"],
    ['a space before a -', ' -1+1', "' -1+1"],
    ['the grid’s dash for a missing value', '-', '-'],
    ['the dash between spaces', ' - ', ' - '],
  ])('a description holding %s is written so a spreadsheet reads it as text', (_caso, texto, esperado) => {
    // The apostrophe goes in before quoting, so `=HYPERLINK("x")` is first marked, then wrapped,
    // with its inner quotes doubled.
    expect(campoTexto(texto)).toBe(esperado);
  });

  it('puts the level’s indentation before the mark that keeps a formula from running', () => {
    const lineas = construirCsv(tabla([{ nivel: 1, valores: ['=1+1', 5, 0] }])).split('\r\n');
    // Index 2 is the first data row, after the title line and the headers.
    expect(lineas[2]).toBe("  '=1+1,5.00,0.00");
  });

  it.each([
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [1e21, '1000000000000000000000.00'],
    [0.1 + 0.2, '0.30'],
    [-0.004, '0.00'],
  ])('the number %s is written as "%s"', (valor, esperado) => {
    // `toFixed` would give "1e+21" for 1e21, which is why that value takes the BigInt path and
    // gets ".00" appended.
    expect(campoNumero(valor)).toBe(esperado);
  });

  it('names the file by report, date and company, in characters every system takes', () => {
    expect(nombreArchivo('Ventas Diarias', '2026-12-23', 'Comercial Andina S.A.')).toBe(
      'ventas-diarias_2026-12-23_comercial-andina-s-a.csv',
    );
    // Decomposing "Ñ" leaves a plain "N" once the accent is stripped. Each run of other
    // characters, such as " & ", becomes one hyphen, and hyphens at the ends are trimmed.
    expect(nombreArchivo('Rentabilidad Mensual', '2026-12', 'Ñandú & Cía / "Sur"')).toBe(
      'rentabilidad-mensual_2026-12_nandu-cia-sur.csv',
    );
  });
});
