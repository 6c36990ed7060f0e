import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../src/assets/estilos/app.css';
import { createApp, defineComponent, h, nextTick, reactive, ref } from 'vue';
import { configurarDatos } from '../src/core/configurarDatos';
import { BusquedaControlador, type ReporteBuscable } from '../src/reports/busqueda/BusquedaControlador';
import { plegarAlReposar } from '../src/reports/busqueda/coincidencia';
import { classCellRight, extendColumnDefs } from '../src/reports/sales/columnas';
import type { ContextoCeldas, FilaReporte, ManejadorGrid } from '../src/reports/sales/grid/contrato';
import QaroTreeGrid from '../src/reports/sales/grid/QaroTreeGrid.vue';

/** Deterministic client names shaped like the demo's: kind, name, place and a number. */
const TIPOS = [
  'Ferretería',
  'Autoservicio',
  'Minimercado',
  'Panadería',
  'Supermercado',
  'Rotisería',
  'Bazar',
];
const NOMBRES = ['El Roble', 'La Unión', 'San Martín', 'Núñez', 'La Esperanza', 'El Triunfo', 'Del Valle'];
const LUGARES = ['Centro', 'Norte', 'Mayo', 'Belgrano', 'Los Pinos', 'Ñandú', 'La Plaza'];

/**
 * Builds `n` leaf clients under one root. Kind, name and place all follow from the index, so index
 * 1 gives "Autoservicio Núñez Ñandú 2". The three cycles repeat together every 7 rows, so the
 * place also shifts by one after each 49 rows, and the final number keeps every description
 * unique.
 */
function clientes(n: number): FilaReporte[] {
  let s = 7;
  // Starting from 7, the first step leaves 3429651764 in `s`, which gives about 0.80. The product
  // can exceed what a double holds exactly, so switching to `Math.imul` would change the generated
  // amounts.
  const azar = () => (s = (s * 1103515245 + 12345) >>> 0) / 4294967296;
  const nodos = Array.from({ length: n }, (_, i) => ({
    id: `C${i}`,
    description: `${TIPOS[i % 7]} ${NOMBRES[(i * 3) % 7]} ${LUGARES[(i * 5 + Math.floor(i / 49)) % 7]} ${i + 1}`,
    dailySales: Math.round(azar() * 9_000_000) / 100,
    dailySalesPercentage: Math.round(azar() * 100) / 100,
    salesPreviousDay: Math.round(azar() * 9_000_000) / 100,
    salesSameDayLastWeek: Math.round(azar() * 9_000_000) / 100,
    nodes: null,
  }));
  const total = nodos.reduce((t, c) => t + c.dailySales, 0);
  return configurarDatos({
    id: 'T',
    description: 'Todos los Clientes',
    dailySales: total,
    dailySalesPercentage: 100,
    salesPreviousDay: total,
    salesSameDayLastWeek: total,
    nodes: nodos,
  });
}

/**
 * Order matters here: `preparar` sorts by position 2, counted from zero, which is the share
 * column.
 */
const columnas = extendColumnDefs([
  { titulo: 'Clientes' },
  { campo: 'dailySales' },
  { campo: 'dailySalesPercentage' },
  {
    titulo: 'Día Anterior',
    ancho: 120,
    campo: 'salesPreviousDay',
    numberCalculated: false,
    claseCelda: classCellRight,
    plantillaCelda: 'cellTemplateNumber',
  },
  {
    titulo: 'Semana Anterior',
    ancho: 130,
    campo: 'salesSameDayLastWeek',
    numberCalculated: false,
    claseCelda: classCellRight,
    plantillaCelda: 'cellTemplateNumber',
  },
]);

/**
 * Stays undefined until the grid registers itself. `toggleRow` tolerates that, while `preparar`
 * asserts that the handle is present.
 */
let manejador: ManejadorGrid | undefined;
const contexto: ContextoCeldas = {
  vistaPrincipal: false,
  getCellValue: (fila, columna) => fila.datos[columna.campo],
  isCellValueOriginal: () => true,
  iconoArrow: () => 'flechaArriba',
  iconoGroup: (fila) => (fila.expandida ? 'grupoAbierto' : 'grupoCerrado'),
  mostrarBotonAbrirMenuDetallado: (fila) => fila.datos.primeraFila !== true,
  showDetailMenu: () => undefined,
  toggleRow: (fila) => manejador?.alternarFila(fila),
};

/**
 * Read once at load; nothing here updates it, so the grid keeps its height if the window is
 * resized later.
 */
const alto = ref(window.innerHeight);
createApp(
  defineComponent({
    setup: () => () =>
      h(QaroTreeGrid, {
        columnas,
        contexto,
        alto: alto.value,
        alRegistrar: (m: ManejadorGrid) => (manejador = m),
      }),
  }),
).mount('#app');

const ahora = () => performance.now();
const grilla = () => document.querySelector<HTMLElement>('.qaro-tree-grid')!;
/**
 * Frame callbacks run before the browser paints, so the timer queued inside one lets that frame be
 * drawn before the promise resolves.
 */
const cuadro = () => new Promise<void>((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));

/** A view as the report leaves it after a load: sorted by share, the totals row open. */
const reporte = reactive({
  grid: undefined as ManejadorGrid | undefined,
  columnas,
  estado: { filtro: {}, altoBusqueda: 0 },
}) as unknown as ReporteBuscable & { grid: ManejadorGrid | undefined };

/** The rows of the last load, whose names the bar folds while the user has not typed yet. */
let cargadas: readonly FilaReporte[] = [];

const banco = {
  async preparar(n: number) {
    const m = manejador!;
    reporte.grid = m;
    cargadas = clientes(n);
    m.setFilas(cargadas);
    m.ordenar(2, 'desc');
    m.colapsarTodo();
    m.alternarFila(m.primeraFila()!);
    await nextTick();
    await cuadro();
    return grilla().querySelectorAll('[role="row"][aria-level]').length;
  },
  /**
   * Types `texto` one key at a time into a fresh search, then deletes it key by key. For each key: the
   * time until the filtered rows are in the DOM and laid out, and until the next frame has been drawn.
   * The bar opens as the app's does: the rows' names are folded in the idle time before the first key.
   */
  async teclear(texto: string) {
    const b = new BusquedaControlador(reporte, { addEventBack: () => undefined, quitarEvento: () => true });
    plegarAlReposar(cargadas, window);
    await new Promise((listo) => setTimeout(listo, 300));
    const teclas: {
      texto: string;
      dibujado: number;
      cuadro: number;
      filas: number;
      coincidencias: number;
    }[] = [];
    const pasos = [...texto].map((_, i) => texto.slice(0, i + 1));
    for (let i = texto.length - 1; i >= 0; i--) pasos.push(texto.slice(0, i));
    for (const paso of pasos) {
      const t = ahora();
      b.escribir(paso);
      await nextTick();
      void grilla().getBoundingClientRect().height;
      void document.body.offsetHeight;
      const dibujado = ahora() - t;
      await cuadro();
      teclas.push({
        texto: paso,
        dibujado,
        cuadro: ahora() - t,
        filas: Number(grilla().getAttribute('aria-rowcount')) - 1,
        coincidencias: b.coincidencias ?? -1,
      });
    }
    b.cerrar();
    await nextTick();
    return teclas;
  },
};

export type BancoBusqueda = typeof banco;
(window as unknown as { bancoBusqueda: BancoBusqueda }).bancoBusqueda = banco;
