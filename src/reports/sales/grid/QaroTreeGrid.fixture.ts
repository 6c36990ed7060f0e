// Shared by the tree grid tests: a small tree, a long list, and mounting the grid over them.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import type { ContextoCeldas, DefinicionColumna, FilaGrid, FilaReporte, ManejadorGrid } from './contrato';
import QaroTreeGrid from './QaroTreeGrid.vue';

/** Total → A (A1, A2), B (B1 → B1a), C with a non-numeric figure. */
export function arbol(): FilaReporte[] {
  return configurarDatos({
    description: 'Total',
    dailySales: 100,
    dailySalesPercentage: 100,
    nodes: [
      {
        description: 'Alfa',
        dailySales: 30,
        dailySalesPercentage: 30,
        nodes: [
          { description: 'Alfa uno', dailySales: 10, dailySalesPercentage: 10 },
          { description: 'Alfa dos', dailySales: 20, dailySalesPercentage: 20 },
        ],
      },
      {
        description: 'Beta',
        dailySales: 70,
        dailySalesPercentage: 70,
        nodes: [
          {
            description: 'Beta uno',
            dailySales: 70,
            dailySalesPercentage: 70,
            nodes: [{ description: 'Beta uno a', dailySales: 70, dailySalesPercentage: 70 }],
          },
        ],
      },
      { description: 'Gamma', dailySales: 'n/d', dailySalesPercentage: 0 },
    ],
  });
}

export function contexto(): ContextoCeldas {
  return {
    vistaPrincipal: true,
    getCellValue: (fila, columna) => fila.datos[columna.campo],
    isCellValueOriginal: () => true,
    iconoArrow: (valor) => (typeof valor === 'number' && valor < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
    iconoGroup: (fila: FilaGrid) => (fila.expandida ? 'grupoAbierto' : 'grupoCerrado'),
    mostrarBotonAbrirMenuDetallado: () => true,
    showDetailMenu: () => undefined,
    toggleRow: (fila) => manejador.alternarFila(fila),
  };
}

export let manejador: ManejadorGrid;

/** Gives the grid's element a height, which the test DOM does not lay out, and has the grid measure it. */
export function medirAlto(el: HTMLElement, alto: number): void {
  Object.defineProperty(el, 'clientHeight', { value: alto, configurable: true });
  manejador.redibujar();
}

export async function montar(columnas: DefinicionColumna[] = extendColumnDefs([{}, {}, {}])) {
  const envoltorio = mount(QaroTreeGrid, {
    props: { columnas, contexto: contexto(), alto: 400, alRegistrar: (m: ManejadorGrid) => (manejador = m) },
    attachTo: document.body,
  });
  // The view as tall as the grid, as a page lays it out: the drawing works from what is in view.
  medirAlto(envoltorio.find('[role="treegrid"]').element as HTMLElement, 400);
  manejador.setFilas(arbol());
  await nextTick();
  return envoltorio;
}

/** A totals row over 300 rows, all open: more than are all drawn. */
export function cargarMuchas(): void {
  manejador.setFilas(
    configurarDatos(
      {
        description: 'Total',
        dailySales: 1,
        nodes: Array.from({ length: 300 }, (_, i) => ({ description: `F${i}`, dailySales: 1000 - i })),
      },
      0,
    ),
  );
  manejador.expandirTodo();
}

/** The grid over `cargarMuchas`' rows, 240 px high. */
export async function montarMuchas(columnas?: DefinicionColumna[]) {
  const grid = await montar(columnas);
  cargarMuchas();
  const cuerpo = grid.find('[role="treegrid"]').element as HTMLElement;
  medirAlto(cuerpo, 240);
  await nextTick();
  return { grid, cuerpo };
}

/** The drawn rows as "description@aria-level". */
export function filas(envoltorio: VueWrapper): string[] {
  return envoltorio
    .findAll('[role="row"][aria-level]')
    .map((f) => `${f.find('.texto-descripcion-fila').text()}@${f.attributes('aria-level')}`);
}
