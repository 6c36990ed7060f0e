import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../src/assets/estilos/app.css';
import { createApp, defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { configurarDatos } from '../src/core/configurarDatos';
import { leerTexto } from '../src/core/http';
import { formatearNumero } from '../src/core/formato';
import { span, type TextoRico } from '../src/core/textoRico';
import { classCellPorcentaje, classCellRight, extendColumnDefs } from '../src/reports/sales/columnas';
import { columnaMonto, columnasComparacion, type Comparacion } from '../src/reports/sales/reglas';
import type {
  ColumnaReporte,
  ContextoCeldas,
  DefinicionColumna,
  FilaGrid,
  FilaReporte,
  ManejadorGrid,
} from '../src/reports/sales/grid/contrato';
import QaroTreeGrid from '../src/reports/sales/grid/QaroTreeGrid.vue';
import * as MESES from '../src/reports/monthlysales/MonthlySalesController';
import { arbolVentas } from './datos';
import { cabeceraPar, crearPar, type Tabulator } from './par';
import { mediana } from './cifras';

/** The daily sales columns, with the week-earlier date of a fixed report day. */
function columnasDiarias(d: string): DefinicionColumna[] {
  const columnas: ColumnaReporte[] = [
    { titulo: 'Organización/Establecimiento' },
    { campo: 'dailySales' },
    { campo: 'dailySalesPercentage' },
    {
      titulo: 'vs. Día Ant. (%)',
      ancho: 120,
      campo: 'percentageVersusPreviousDay',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplatePerArrow',
    },
    {
      titulo: 'Día Anterior',
      ancho: 120,
      campo: 'salesPreviousDay',
      numberCalculated: false,
      claseCelda: classCellRight,
      plantillaCelda: 'cellTemplateNumber',
    },
    {
      titulo: 'vs. Día Ant. ($)',
      ancho: 120,
      campo: 'ammountVersusPreviousDay',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplateArrow',
    },
    {
      titulo: `vs. ${d} (%)`,
      ancho: 140,
      campo: 'percentageVersusSameDayLastWeek',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplatePerArrow',
    },
    {
      titulo: d,
      ancho: 130,
      campo: 'salesSameDayLastWeek',
      numberCalculated: false,
      claseCelda: classCellRight,
      plantillaCelda: 'cellTemplateNumber',
    },
    {
      titulo: `vs. ${d} ($)`,
      ancho: 140,
      campo: 'ammountVersusSameDayLastWeek',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplateArrow',
    },
  ];
  return extendColumnDefs(columnas);
}

const MES_ANTERIOR = MESES.MES_ANTERIOR;
// The monthly report writes the year into these titles from its date; the bench's date is fixed.
const ANHO_ANTERIOR: Comparacion = {
  ...MESES.ANHO_ANTERIOR,
  titulos: ['vs. 2025 a la F.(%)', '2025 a la Fecha', 'vs. 2025 a la F.($)'],
};

/** The monthly sales columns of a drill-down by clients. */
function columnasMensuales(): DefinicionColumna[] {
  return extendColumnDefs([
    { titulo: 'Clientes' },
    { titulo: 'Ventas', campo: 'monthlySales' },
    { titulo: '%', campo: 'monthlySalesPercentage' },
    ...columnasComparacion(MES_ANTERIOR),
    columnaMonto('2026 a la Fecha', 125, 'cumulativeSalesMonthYear', true),
    {
      ...columnaMonto('%', 60, 'cumulativeSalesMonthYearPercentage', true),
      plantillaCelda: 'cellTemplatePer',
    },
    ...columnasComparacion(ANHO_ANTERIOR),
  ]);
}

const BASE_CERO: Record<string, string> = {
  percentageVersusPreviousDay: 'salesPreviousDay',
  percentageVersusSameDayLastWeek: 'salesSameDayLastWeek',
  [MES_ANTERIOR.porcentaje]: MES_ANTERIOR.base,
  [ANHO_ANTERIOR.porcentaje]: ANHO_ANTERIOR.base,
};
const CERO_PORCENTAJE = new Set(['percentageVersusPreviousDay', 'percentageVersusSameDayLastWeek']);
for (const c of [MES_ANTERIOR, ANHO_ANTERIOR]) CERO_PORCENTAJE.add(c.porcentaje);
const CERO_IMPORTE = new Set(['ammountVersusPreviousDay', 'ammountVersusSameDayLastWeek']);
for (const c of [MES_ANTERIOR, ANHO_ANTERIOR]) CERO_IMPORTE.add(c.monto);

/** A close stand-in for the daily report's cell rules, so the preview shows dashes and zero marks. */
function valorRico(fila: FilaGrid, columna: DefinicionColumna): TextoRico | null {
  const v = fila.datos[columna.campo];
  const base = BASE_CERO[columna.campo];
  if (v === undefined || v === null || (columna.campo !== 'description' && typeof v !== 'number'))
    return [span('raya-cell', '-')];
  if (base && fila.datos[base] === 0) return [span('raya-cell', '-')];
  if (CERO_PORCENTAJE.has(columna.campo) && v === 0) return [span('cero-cell', '0.00 %')];
  if (CERO_IMPORTE.has(columna.campo) && v === 0) return [span('cero-cell', '0.00')];
  if (columna.titulo === 'Ventas') return [span('ventas-cell', formatearNumero(v as number))];
  return null;
}

let manejador: ManejadorGrid | null = null;

const contexto: ContextoCeldas = {
  vistaPrincipal: true,
  getCellValue: (fila, columna) => valorRico(fila, columna) ?? fila.datos[columna.campo],
  isCellValueOriginal: (fila, columna) => valorRico(fila, columna) === null,
  iconoArrow: (valor) => (typeof valor === 'number' && valor < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
  iconoGroup: (fila) => (fila.expandida ? 'grupoAbierto' : 'grupoCerrado'),
  mostrarBotonAbrirMenuDetallado: (fila) => fila.nivel <= 2,
  showDetailMenu: () => undefined,
  toggleRow: (fila) => manejador?.alternarFila(fila),
};

const parametros = new URLSearchParams(location.search);
/** A real answer of the demo back end (`diaria`, `mensual`), by the app's grid or by the peer (`par`). */
const real = parametros.get('real');
const conPar = parametros.has('par');
const alto = ref(window.innerHeight);
window.addEventListener('resize', () => (alto.value = window.innerHeight));
const columnas = shallowRef(real === 'mensual' ? columnasMensuales() : columnasDiarias('16/12/2026'));

if (!conPar)
  createApp(
    defineComponent({
      setup: () => () =>
        h(QaroTreeGrid, {
          columnas: columnas.value,
          contexto,
          alto: alto.value,
          alRegistrar: (m: ManejadorGrid) => (manejador = m),
        }),
    }),
  ).mount('#app');

const ahora = () => performance.now();
const grilla = () => document.querySelector<HTMLElement>('.qaro-tree-grid')!;

/** Runs after the DOM is updated and laid out. */
async function dibujado(): Promise<void> {
  await nextTick();
  void grilla().getBoundingClientRect().height;
  void document.body.offsetHeight;
}

/** What the report does after a load: sort by the share column, only the totals row expanded. */
function comoElReporte(): void {
  const m = manejador!;
  m.ordenar(2, 'desc');
  m.colapsarTodo();
  const primera = m.primeraFila();
  if (primera) m.alternarFila(primera);
}

let filasCargadas: FilaReporte[] = [];
/** The real answer's bytes, as they came off the wire. */
let bytes = new Uint8Array();
const destino = () => document.querySelector<HTMLElement>('#app')!;

/** Waits for the next frame, then for its layout: the time a tap takes to show. */
async function pintado(): Promise<void> {
  await new Promise<void>((listo) => requestAnimationFrame(() => listo()));
  void document.body.offsetHeight;
}

/**
 * Waits for the first frame that starts with rows matching `selector` in the page, and answers when it was
 * painted: a message posted from the frame's callback is handled once the frame's rendering is done (the
 * next frame is not due for a display tick). The same for both tables.
 */
async function filasPintadas(selector: string): Promise<number> {
  for (;;) {
    const pintadas = await new Promise<number | null>((listo) =>
      requestAnimationFrame(() => {
        if (!document.querySelector(selector)) return listo(null);
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          canal.port1.close();
          listo(ahora());
        };
        canal.port2.postMessage(null);
      }),
    );
    if (pintadas !== null) return pintadas;
  }
}

/** The answer's bytes as a page reads them at once: decoded in one piece, then parsed. */
function leerDeUnaVez(): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The answer's bytes as the app reads them (`core/http.ts`): decoded a slice at a time, then parsed. */
async function leerComoLaApp(): Promise<unknown> {
  return JSON.parse(await leerTexto([bytes]));
}

let par: Tabulator | null = null;

const banco = {
  /** Every run of one measurement, after one that is not kept (the engine's first compilation). */
  async corridas(medir: () => Promise<number>, veces: number) {
    await medir();
    const v: number[] = [];
    for (let i = 0; i < veces; i++) v.push(await medir());
    return v;
  },
  /** The median of a few runs of one measurement. */
  async mediana(medir: () => Promise<number>, veces = 3) {
    const v: number[] = [];
    for (let i = 0; i < veces; i++) v.push(await medir());
    return mediana(v);
  },
  aplanado(n: number, vueltas = 7) {
    const texto = JSON.stringify(arbolVentas(n));
    const parse: number[] = [];
    const aplanado: number[] = [];
    for (let i = 0; i < vueltas; i++) {
      let t = ahora();
      const datos: unknown = JSON.parse(texto);
      parse.push(ahora() - t);
      t = ahora();
      configurarDatos(datos, 0);
      aplanado.push(ahora() - t);
    }
    return { bytes: texto.length, parseMs: mediana(parse), aplanadoMs: mediana(aplanado) };
  },
  preparar(n: number) {
    filasCargadas = configurarDatos(JSON.parse(JSON.stringify(arbolVentas(n))), 0);
    return filasCargadas.length;
  },
  async primerDibujo() {
    const t = ahora();
    manejador!.setFilas(filasCargadas);
    comoElReporte();
    await dibujado();
    return ahora() - t;
  },
  async ordenar(columna: number, direccion: 'asc' | 'desc') {
    const t = ahora();
    manejador!.ordenar(columna, direccion);
    await dibujado();
    return ahora() - t;
  },
  async expandirTodo() {
    const t = ahora();
    manejador!.expandirTodo();
    await dibujado();
    return ahora() - t;
  },
  async colapsar() {
    comoElReporte();
    await dibujado();
  },
  /**
   * Taps the expand icon of the second drawn row (the first under the totals row) twice: it opens or
   * closes the rows right below the top, so every drawn row below it changes. The slower of the two.
   * Where that row has no children, the totals row's icon: every row under it goes and comes back.
   */
  async alternar() {
    const tiempos: number[] = [];
    for (let i = 0; i < 2; i++) {
      // In a drill-down whose rows have no children, the totals row's.
      const dibujadas = grilla().querySelectorAll<HTMLElement>('[role="row"][aria-level]');
      const boton =
        (dibujadas[1] ?? dibujadas[0])?.querySelector<HTMLElement>('.boton-expandir-fila') ??
        dibujadas[0]?.querySelector<HTMLElement>('.boton-expandir-fila');
      if (!boton) return NaN;
      const t = ahora();
      boton.click();
      await dibujado();
      tiempos.push(ahora() - t);
    }
    return Math.max(...tiempos);
  },
  /** Fetches the real answer named by the page's address, as bytes, and answers its size. */
  async traerRespuesta() {
    bytes = new Uint8Array(await (await fetch(`./respuestas/${real}.json`)).arrayBuffer());
    return bytes.length;
  },
  filasRespuesta() {
    return configurarDatos(leerDeUnaVez(), 0).length;
  },
  /** The answer's bytes → the report's rows painted, as the app does it: decode, parse, flatten, load, first sort. */
  async dibujarRespuesta() {
    // From an empty grid, as a drill-down's new grid waits for its answer (the peer builds a new table).
    manejador!.setFilas([]);
    await pintado();
    const t = ahora();
    filasCargadas = configurarDatos(await leerComoLaApp(), 0);
    manejador!.setFilas(filasCargadas);
    comoElReporte();
    return (await filasPintadas('.qaro-tree-grid [role="row"][aria-level]')) - t;
  },
  /** A tap on the name header → repainted, alternating the direction; `reposo`: ms of idle page before. */
  async tocarNombre(reposo = 0) {
    if (reposo > 0) await new Promise((listo) => setTimeout(listo, reposo));
    const cabecera = grilla().querySelector<HTMLElement>('[role="columnheader"]')!;
    const t = ahora();
    cabecera.click();
    await pintado();
    return ahora() - t;
  },
  /**
   * The peer on the same bytes: decoded and parsed (at once, as a page does; `comoLaApp`: the app's way),
   * built, its first sort, only the totals row open.
   */
  async dibujarPar(comoLaApp = false) {
    par?.destroy();
    destino().replaceChildren();
    const el = document.createElement('div');
    destino().append(el);
    const t = ahora();
    const datos = comoLaApp ? await leerComoLaApp() : leerDeUnaVez();
    par = await crearPar(el, columnas.value, datos, window.innerHeight);
    return (await filasPintadas('.tabulator-row')) - t;
  },
  async tocarNombrePar() {
    const t = ahora();
    cabeceraPar(destino(), 'description').click();
    await pintado();
    return ahora() - t;
  },
  elementosDom() {
    return grilla().querySelectorAll('*').length;
  },
  /** Scrolls through the grid at a fling's speed and keeps every frame's length. */
  fling(pxPorFrame: number, frames: number): Promise<number[]> {
    const el = grilla();
    el.scrollTop = 0;
    return new Promise((listo) => {
      const tiempos: number[] = [];
      let previo = 0;
      let cuenta = 0;
      const paso = (t: number) => {
        if (previo) tiempos.push(t - previo);
        previo = t;
        if (cuenta++ >= frames) return listo(tiempos);
        el.scrollTop += pxPorFrame;
        requestAnimationFrame(paso);
      };
      // Starts once the page has settled after the expand-all.
      setTimeout(() => requestAnimationFrame(paso), 300);
    });
  },
};

export type BancoGrid = typeof banco;
(window as unknown as { bancoGrid: BancoGrid }).bancoGrid = banco;

// The preview: a realistic small report, with the report's sort and its totals row expanded.
if (!parametros.has('banco')) {
  banco.preparar(150);
  void banco.primerDibujo().then(() => {
    const region = manejador!.primeraFila()!.hijos[0];
    if (region) manejador!.alternarFila(region);
  });
}
