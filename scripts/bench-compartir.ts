/**
 * Sharing a large view as CSV: times building the file of a 20,000-client daily sales view (the report's
 * real columns and cell rules, the grid's sort within levels) in this process, at 1× CPU. Prints figures;
 * asserts nothing.
 *   npx tsx scripts/bench-compartir.ts
 */
import { performance } from 'node:perf_hooks';
import { crearAppDePrueba } from '../src/app/pruebas/appDePrueba';
import { construirCsv } from '../src/core/compartir';
import { AspectoADetallar } from '../src/core/reportes';
import { DailySalesController } from '../src/reports/dailysales/DailySalesController';
import { filasCompartidas } from '../src/reports/grafico/tablaVista';
import type { ContextoCeldas, FilaReporte } from '../src/reports/sales/grid/contrato';
import type { SaleReportController } from '../src/reports/sales/SaleReportController';

/**
 * With the total row added this makes 20,001 rows, which is why the printed size is `CLIENTES +
 * 1`.
 */
const CLIENTES = 20_000;
const VUELTAS = 10;

const { app } = crearAppDePrueba();
// Only what the report's constructor reads of the generic report.
const generico = {
  vista: { aspectoADetallar: AspectoADetallar.clientes, isVistaPrincipal: false },
  estado: { filtro: { FILTRO_MES_CODE: 0, FILTRO_ANHO_CODE: 1 } },
  scrollTo: () => undefined,
} as unknown as SaleReportController;
const reporte = new DailySalesController(app, generico);
const contexto: ContextoCeldas = {
  vistaPrincipal: false,
  getCellValue: (f, c) => reporte.getCellValue(f, c),
  isCellValueOriginal: (f, c) => reporte.isCellValueOriginal(f, c),
  // A negative number gets the down arrow; zero, text and an undefined value all fall through to
  // the up arrow.
  iconoArrow: (v) => (typeof v === 'number' && v < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
  iconoGroup: () => 'grupoCerrado',
  mostrarBotonAbrirMenuDetallado: () => false,
  showDetailMenu: () => undefined,
  toggleRow: () => undefined,
};

/**
 * A fixed seed gives the same rows on each run, so figures can be compared. It must not be zero,
 * since the product would then stay zero forever. The largest product, about 3.6e13, is still an
 * exact integer in a double.
 */
let semilla = 7;
const azar = () => (semilla = (semilla * 16807) % 2147483647) / 2147483647;
/**
 * Amounts from 0 to 50,000 with two decimals: the first draw is 117649 / 2147483647, times
 * 5,000,000 is about 273.9, rounded to 274, giving 2.74.
 */
const importe = () => Math.round(azar() * 5_000_000) / 100;
const filas: FilaReporte[] = [
  { treeLevel: 0, primeraFila: true, description: 'Todos los Clientes', dailySales: 1 },
];
for (let i = 0; i < CLIENTES; i++) {
  const ventas = importe();
  // Each fiftieth client has no previous sales, so the percentage below must test for zero before
  // it divides.
  const anterior = i % 50 === 0 ? 0 : importe();
  filas.push({
    treeLevel: 1,
    description: i % 97 === 0 ? `Pérez, "Cliente" ${i}` : `Cliente ${i}`,
    dailySales: ventas,
    dailySalesPercentage: ventas / 1000,
    percentageVersusPreviousDay: anterior === 0 ? 0 : ((ventas - anterior) / anterior) * 100,
    salesPreviousDay: anterior,
    ammountVersusPreviousDay: ventas - anterior,
    percentageVersusSameDayLastWeek: 3.5,
    salesSameDayLastWeek: importe(),
    ammountVersusSameDayLastWeek: -12.25,
  });
}
const columnas = reporte.columnas;
const orden = { columna: columnas[2]!, direccion: 'desc' as const };

const tiempos: number[] = [];
let bytes = 0;
for (let v = 0; v < VUELTAS; v++) {
  const t0 = performance.now();
  // `filasCompartidas` is evaluated as an argument here, so sorting and cell formatting count in
  // the time along with the joining of the text.
  const csv = construirCsv({
    titulo: 'Ventas Diarias',
    fecha: '23/12/2026',
    compania: 'Distribuidora Nacional Mayorista',
    camino: 'Distribuidora Nacional Mayorista > Todos los Clientes',
    columnas: columnas.map((c) => ({ titulo: c.titulo, descripcion: c.isColumnDescription })),
    filas: filasCompartidas(filas, columnas, orden, contexto),
  });
  tiempos.push(performance.now() - t0);
  bytes = csv.length;
}
// The comparator is needed: without it the sort compares numbers as text and puts 100 before 20.
// The summary reads by position, with `10 >> 1` = 5 taking the upper of the two middle times.
tiempos.sort((a, b) => a - b);
const ms = (n: number) => `${n.toFixed(1)} ms`;
console.log(
  `CSV of a ${CLIENTES + 1}-row view, ${columnas.length} columns, ${(bytes / 1024).toFixed(0)} KiB`,
);
console.log(
  `  first ${ms(tiempos[tiempos.length - 1]!)} (slowest), median ${ms(tiempos[VUELTAS >> 1]!)}, best ${ms(tiempos[0]!)} over ${VUELTAS} runs`,
);
