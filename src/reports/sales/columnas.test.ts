/*
 * Checks how a report's column list is laid over the common columns and the defaults, and the
 * exact class string each cell rule returns. The first block builds lists through
 * `extendColumnDefs` and reads the merged fields, including which layer a field came from when the
 * report leaves it out. The second block builds its definitions the same way, once, while the
 * suite is being collected, and its table of cases shares them. Class strings are compared whole,
 * so the order of the classes and their leading spaces count too.
 */
import { describe, expect, it } from 'vitest';
import {
  classCellLeft,
  classCellPorcentaje,
  classCellRight,
  classCellRojoNegativos,
  COLUMNAS_COMUNES,
  extendColumnDefs,
} from './columnas';
import type { ColumnaReporte, DefinicionColumna, FilaGrid, ReglaClaseCelda } from './grid/contrato';

/**
 * The rules take the level from `nivel`, not from `datos.treeLevel`; both are filled from the same
 * argument. `datos` is spread last, so a case adds just the figure that its column's `campo`
 * names.
 */
function fila(nivel: number, datos: Record<string, unknown> = {}): FilaGrid {
  return {
    datos: { treeLevel: nivel, ...datos },
    indice: 0,
    nivel,
    padre: null,
    hijos: [],
    expandida: false,
  };
}

describe('extendColumnDefs', () => {
  it('merges the first three with the common columns and the rest with the defaults only', () => {
    // Two empty objects leave the second and third columns wholly to the common ones. Six
    // generated columns follow, so the list has nine and index 8 is `C5` with field `c5`.
    const propias: ColumnaReporte[] = [
      { titulo: 'Categoría/Ítem' },
      {},
      {},
      ...Array.from({ length: 6 }, (_, i) => ({ titulo: `C${i}`, campo: `c${i}` })),
    ];
    const columnas = extendColumnDefs(propias);
    expect(columnas).toHaveLength(9);
    expect(columnas.map((c) => c.titulo).slice(0, 4)).toEqual(['Categoría/Ítem', 'Ventas', '%', 'C0']);
    // `claseCabecera` is set by neither the report nor the common column, so it shows that the
    // defaults lie underneath both. `titulo` shows the opposite end: the report's own value wins.
    expect(columnas[0]).toMatchObject({
      ancho: 195,
      campo: 'description',
      fijaIzquierda: true,
      cicloOrden: ['asc', 'desc'],
      tipo: 'text',
      isColumnDescription: true,
      plantillaCelda: 'cellTemplateLeft',
      claseCelda: classCellLeft,
      claseCabecera: 'header-table',
    });
    expect(columnas[1]).toMatchObject({
      numberCalculated: false,
      fijable: false,
      ordenInicial: { direccion: 'desc', prioridad: 0 },
    });
    // A column past the third inherits the defaults and nothing of a common column.
    expect(columnas[8]).toMatchObject({
      titulo: 'C5',
      campo: 'c5',
      claseCabecera: 'header-table',
      plantillaCabecera: 'headerTemplate',
      numberCalculated: true,
      ordenable: true,
      cicloOrden: ['desc', 'asc'],
      tipo: 'number',
      focoCelda: false,
      fijaIzquierda: false,
      isColumnDescription: false,
      visible: true,
    });
    // `toMatchObject` ignores extra fields, so a sort leaking in from the "Ventas" column would go
    // unnoticed without this separate check.
    expect(columnas[8]!.ordenInicial).toBeUndefined();
  });

  it('gives a report of two columns two, and a column naming only a field keeps the rest of its common column', () => {
    const columnas = extendColumnDefs([{}, { campo: 'monthlySales' }]);
    expect(columnas).toHaveLength(2);
    expect(columnas[1]).toMatchObject({
      campo: 'monthlySales',
      titulo: 'Ventas',
      ancho: 105,
      plantillaCelda: 'cellTemplateNumber',
      claseCelda: classCellRight,
    });
  });

  it('changes neither the report’s list nor the common columns', () => {
    const propias: ColumnaReporte[] = [{ titulo: 'X' }, { campo: 'y' }];
    // The copy has to be taken before the call, or a change made by the call would be in both
    // sides of the comparison.
    const copia = structuredClone(propias);
    // The text form leaves functions out, so this comparison covers the plain fields of the common
    // columns and not their `claseCelda`.
    const comunes = JSON.stringify(COLUMNAS_COMUNES);
    const columnas = extendColumnDefs(propias);
    // The merge spreads into a new object, so this write stays in the result; the second build
    // below still reads "X" from the report's list.
    columnas[0]!.titulo = 'cambiado';
    expect(propias).toEqual(copia);
    expect(JSON.stringify(COLUMNAS_COMUNES)).toBe(comunes);
    expect(extendColumnDefs(propias)[0]!.titulo).toBe('X');
  });
});

describe('cell class rules', () => {
  const [descripcion, ventas, porcentaje] = extendColumnDefs([{}, {}, {}]) as [
    DefinicionColumna,
    DefinicionColumna,
    DefinicionColumna,
  ];
  // Index 3 is past the common columns, so this definition keeps the default `numberCalculated:
  // true` and its cases end in `number-calculated`.
  const comparacion = extendColumnDefs([{}, {}, {}, { campo: 'cambio' }])[3]!;
  const rentabilidad = { ...comparacion, campo: 'utilidad', numberCalculated: false };

  // Levels are capped at 3, so level 5 gives `fila-nivel-3`. The drawn position matters only to
  // the description rule, where position 0 overrides the level. The text '5' gets no colour
  // because only real numbers are compared with zero. The profit rule appends its own classes to
  // those of `classCellRight`, which is why `right-table` and the calculation class appear twice
  // in its expected strings.
  it.each<[string, ReglaClaseCelda, FilaGrid, DefinicionColumna, number, string]>([
    [
      'first drawn row at level 1',
      classCellLeft,
      fila(1),
      descripcion,
      0,
      'descripcion-nivel-0 left-table fila-nivel-0',
    ],
    ['a level-2 description', classCellLeft, fila(2), descripcion, 3, 'left-table fila-nivel-2'],
    ['a level-5 description', classCellLeft, fila(5), descripcion, 3, 'left-table fila-nivel-3'],
    [
      'a level-2 uncalculated figure',
      classCellRight,
      fila(2),
      ventas,
      1,
      'right-table fila-nivel-2 number-uncalculated',
    ],
    ['a level-5 figure', classCellRight, fila(5), ventas, 1, 'right-table fila-nivel-3 number-uncalculated'],
    [
      'the "%" column',
      classCellRight,
      fila(0),
      porcentaje,
      0,
      'columna-porcentaje fila-nivel-0 number-uncalculated',
    ],
    [
      'a rise',
      classCellPorcentaje,
      fila(4, { cambio: 3 }),
      comparacion,
      1,
      'right-table green number-calculated',
    ],
    [
      'a fall',
      classCellPorcentaje,
      fila(4, { cambio: -0.5 }),
      comparacion,
      1,
      'right-table red number-calculated',
    ],
    [
      'a zero comparison',
      classCellPorcentaje,
      fila(1, { cambio: 0 }),
      comparacion,
      1,
      'right-table number-calculated',
    ],
    [
      'a text comparison',
      classCellPorcentaje,
      fila(1, { cambio: '5' }),
      comparacion,
      1,
      'right-table number-calculated',
    ],
    [
      'a negative profit',
      classCellRojoNegativos,
      fila(5, { utilidad: -10 }),
      rentabilidad,
      2,
      'right-table fila-nivel-3 number-uncalculated right-table red number-uncalculated',
    ],
    [
      'a positive profit',
      classCellRojoNegativos,
      fila(1, { utilidad: 10 }),
      rentabilidad,
      2,
      'right-table fila-nivel-1 number-uncalculated right-table number-uncalculated',
    ],
  ])('%s', (_caso, regla, f, columna, posicion, clases) => {
    // The fixed last argument is the column position; the one rule that takes it only passes it on
    // to `classCellRight`, which does not use it.
    expect(regla(f, columna, posicion, 1)).toBe(clases);
  });
});
