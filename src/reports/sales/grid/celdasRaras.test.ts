/*
 * Mounts the tree grid with the sales columns and rules and feeds it a response whose cells hold
 * objects, lists, booleans and numeric strings where names and numbers belong. Both tests take the
 * same path: mounting hands over the grid's handle, `configurarDatos` prepares the response, the
 * handle loads it and opens the first row, and the rendered text is read after Vue's next tick.
 * One test checks what the cells show, the other the order of the names after sorting.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { columnasComparacion, reglasVentas, type Comparacion } from '../reglas';
import { extendColumnDefs } from '../columnas';
import type { ContextoCeldas, FilaGrid, ManejadorGrid } from './contrato';
import QaroTreeGrid from './QaroTreeGrid.vue';

const DIA_ANTERIOR: Comparacion = {
  porcentaje: 'percentageVersusPreviousDay',
  base: 'salesPreviousDay',
  monto: 'ammountVersusPreviousDay',
  titulos: ['vs. Día Ant. (%)', 'Día Anterior', 'vs. Día Ant. ($)'],
  anchos: [120, 120, 120],
};
const COLUMNAS = extendColumnDefs([
  { titulo: 'Clientes' },
  { titulo: 'Ventas', campo: 'dailySales' },
  { titulo: '%', campo: 'dailySalesPercentage' },
  ...columnasComparacion(DIA_ANTERIOR),
]);
const TITULOS = ['Clientes', 'Ventas', '%', 'vs. Día Ant. (%)', 'Día Anterior', 'vs. Día Ant. ($)'];
const REGLAS = reglasVentas([DIA_ANTERIOR]);

/** Whatever a server may put in a cell, as JSON carries it. */
const RESPUESTA = JSON.parse(`{
  "description": "Total", "dailySales": 100, "dailySalesPercentage": 100,
  "percentageVersusPreviousDay": 25, "salesPreviousDay": 80, "ammountVersusPreviousDay": 20,
  "nodes": [
    { "description": {"toString": 1}, "dailySales": 10, "dailySalesPercentage": 5, "salesPreviousDay": 8 },
    { "description": [null], "dailySales": 10, "dailySalesPercentage": 5, "salesPreviousDay": 8 },
    { "description": [{"clase": "x", "contenido": [1]}], "dailySales": 10, "dailySalesPercentage": 5 },
    { "description": "Cliente lista", "dailySales": [null], "dailySalesPercentage": {"toString": 1},
      "percentageVersusPreviousDay": [{"clase": "raya-cell", "contenido": ["<b>9</b>"]}],
      "salesPreviousDay": "8", "ammountVersusPreviousDay": true },
    { "description": 42, "dailySales": 10, "dailySalesPercentage": 5, "salesPreviousDay": 8 },
    { "description": true, "dailySales": 10, "dailySalesPercentage": 5, "salesPreviousDay": 8 }
  ]
}`) as unknown;

/**
 * Cell values come from the sales rules themselves, while the menu and `toggleRow` callbacks do
 * nothing, so a test opens rows through the grid's handle instead.
 */
function contexto(): ContextoCeldas {
  return {
    vistaPrincipal: false,
    getCellValue: (f, c) => REGLAS.getCellValue(f, c),
    isCellValueOriginal: (f, c) => REGLAS.isCellValueOriginal(f, c),
    iconoArrow: (v) => (typeof v === 'number' && v < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
    iconoGroup: (f: FilaGrid) => (f.expandida ? 'grupoAbierto' : 'grupoCerrado'),
    mostrarBotonAbrirMenuDetallado: () => true,
    showDetailMenu: () => undefined,
    toggleRow: () => undefined,
  };
}

describe('cells of a kind the grid does not expect', () => {
  it('keep every cell of their row under its header: text as text, anything else as the dash', async () => {
    let manejador: ManejadorGrid | undefined;
    const grid = mount(QaroTreeGrid, {
      props: { columnas: COLUMNAS, contexto: contexto(), alto: 600, alRegistrar: (m) => (manejador = m) },
      attachTo: document.body,
    });
    // `manejador` is set only when the component calls `alRegistrar`, so `!` relies on that
    // happening during `mount`.
    manejador!.setFilas(configurarDatos(RESPUESTA, 0));
    // Toggling opens the Total row, so its six children are among the rows read below.
    manejador!.alternarFila(manejador!.primeraFila()!);
    await nextTick();
    // The report's first sort, by share: the row without a share goes last.
    const filas = grid
      .findAll('[role="row"][aria-level]')
      .map((fila) => fila.findAll('[role="gridcell"]').map((celda) => celda.text()));
    expect(grid.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(TITULOS);
    // Five children tie at a share of 5 and are expected in load order. In the last row even `"8"`
    // shows a dash: a numeric string is not accepted as a number, and neither is `true`, though as
    // a name `true` is written out.
    expect(filas).toEqual([
      ['Total', '100.00', '100.00%', '25.00 %', '80.00', '20.00'],
      ['-', '10.00', '5.00%', '-', '8.00', '-'],
      ['-', '10.00', '5.00%', '-', '8.00', '-'],
      ['-', '10.00', '5.00%', '-', '-', '-'],
      ['42', '10.00', '5.00%', '-', '8.00', '-'],
      ['true', '10.00', '5.00%', '-', '8.00', '-'],
      ['Cliente lista', '-', '-', '-', '-', '-'],
    ]);
    // A list a server sent is never taken for the app's own marks.
    expect(grid.find('.x').exists()).toBe(false);
    // `<b>9</b>` arrives inside a list shaped like rich text; the cell must show its dash and
    // create no element from it.
    expect(grid.findAll('b')).toHaveLength(0);
    grid.unmount();
  });

  it('sort by name as they show: what is not text as its dash, numbers and true/false as written', async () => {
    let manejador: ManejadorGrid | undefined;
    const grid = mount(QaroTreeGrid, {
      props: { columnas: COLUMNAS, contexto: contexto(), alto: 600, alRegistrar: (m) => (manejador = m) },
      attachTo: document.body,
    });
    manejador!.setFilas(configurarDatos(RESPUESTA, 0));
    manejador!.alternarFila(manejador!.primeraFila()!);
    // Queried again on each call, since sorting changes the rows drawn; level 2 leaves out Total,
    // their parent.
    const nombres = () =>
      grid.findAll('[role="row"][aria-level="2"] .texto-descripcion-fila').map((d) => d.text());
    // The three names that are not text sort as `-`, ahead of `42`, and the descending list is the
    // exact reverse.
    for (const [direccion, esperado] of [
      ['asc', ['-', '-', '-', '42', 'Cliente lista', 'true']],
      ['desc', ['true', 'Cliente lista', '42', '-', '-', '-']],
    ] as const) {
      manejador!.ordenar(0, direccion);
      await nextTick();
      expect(nombres()).toEqual(esperado);
    }
    grid.unmount();
  });
});
