import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { formatoDiaMesAnho } from '../../core/formato';
import { extendColumnDefs } from '../sales/columnas';
import type { DefinicionColumna } from '../sales/grid/contrato';
import { columnasComparacion, reglasVentas, type Comparacion } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto, type PedirDatos } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasDailySales = DependenciasReporteConcreto<'salesService'>;

/** The daily sales of a view's aspect and filters: what a view of this kind loads. */
export const pedirDailySales =
  (d: DependenciasDailySales): PedirDatos =>
  (aspecto, filtros) =>
    d.salesService.getDailySales(aspecto, filtros);

/** The day seven calendar days before the report date, as the headers write it. */
export function fechaSemanaAnterior(fecha: Date): string {
  // Calendar days, not 7 × 24 h: a week with a clock change is an hour shorter or longer.
  return formatoDiaMesAnho(new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() - 7));
}

const COMPARACIONES: readonly Comparacion[] = [
  {
    porcentaje: 'percentageVersusPreviousDay',
    base: 'salesPreviousDay',
    monto: 'ammountVersusPreviousDay',
    titulos: ['vs. Día Ant. (%)', 'Día Anterior', 'vs. Día Ant. ($)'],
    anchos: [120, 120, 120],
  },
  {
    porcentaje: 'percentageVersusSameDayLastWeek',
    base: 'salesSameDayLastWeek',
    monto: 'ammountVersusSameDayLastWeek',
    // Set from the report date.
    titulos: ['', '', ''],
    anchos: [140, 130, 140],
  },
];

const columnasDiarias = (tituloAspecto: string): DefinicionColumna[] =>
  extendColumnDefs([
    { titulo: tituloAspecto },
    { titulo: 'Ventas', campo: 'dailySales' },
    { titulo: '%', campo: 'dailySalesPercentage' },
    ...COMPARACIONES.flatMap(columnasComparacion),
  ]);

const REGLAS = reglasVentas(COMPARACIONES);

/** Daily sales: the day's sales, their share, and the changes against the day before and a week before. */
export class DailySalesController extends ReporteBase {
  constructor(d: DependenciasDailySales, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_DIARIO,
      columnas: columnasDiarias(r.vista.aspectoADetallar.titulo),
      reglas: REGLAS,
      pedir: pedirDailySales(d),
      textoSinDatos: () => d.mensajesService.MSJ_5,
      titulosFecha: (fecha) => {
        const semana = fechaSemanaAnterior(fecha);
        return { 6: `vs. ${semana} (%)`, 7: semana, 8: `vs. ${semana} ($)` };
      },
    });
  }
}

export const crearDailySales =
  (d: DependenciasDailySales): CrearReporte =>
  (r) =>
    new DailySalesController(d, r);
