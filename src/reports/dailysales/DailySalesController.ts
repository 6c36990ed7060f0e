import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { formatoDiaMesAnho } from '../../core/formato';
import { extendColumnDefs } from '../sales/columnas';
import type { DefinicionColumna } from '../sales/grid/contrato';
import { columnaCambioMonto, columnaCambioPorcentaje, columnaMonto, ReglasCeldas } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasDailySales = DependenciasReporteConcreto<'salesService'>;

const DIA_MS = 86_400_000;

/** The day seven days before the report date, as the headers write it. */
export function fechaSemanaAnterior(fecha: Date): string {
  return formatoDiaMesAnho(new Date(fecha.getTime() - 7 * DIA_MS));
}

function columnasDiarias(tituloAspecto: string): DefinicionColumna[] {
  return extendColumnDefs([
    { titulo: tituloAspecto },
    { titulo: 'Ventas', campo: 'dailySales' },
    { titulo: '%', campo: 'dailySalesPercentage' },
    columnaCambioPorcentaje('vs. Día Ant. (%)', 120, 'percentageVersusPreviousDay'),
    columnaMonto('Día Anterior', 120, 'salesPreviousDay'),
    columnaCambioMonto('vs. Día Ant. ($)', 120, 'ammountVersusPreviousDay'),
    columnaCambioPorcentaje('', 140, 'percentageVersusSameDayLastWeek'),
    columnaMonto('', 130, 'salesSameDayLastWeek'),
    columnaCambioMonto('', 140, 'ammountVersusSameDayLastWeek'),
  ]);
}

const REGLAS = new ReglasCeldas({
  campoDescripcion: 'description',
  bases: {
    percentageVersusPreviousDay: 'salesPreviousDay',
    percentageVersusSameDayLastWeek: 'salesSameDayLastWeek',
  },
  ceroPorcentaje: ['percentageVersusPreviousDay', 'percentageVersusSameDayLastWeek'],
  ceroMonto: ['ammountVersusPreviousDay', 'ammountVersusSameDayLastWeek'],
  titulosDestacados: ['Ventas'],
});

/** Daily sales: the day's sales, their share, and the changes against the day before and a week before. */
export class DailySalesController extends ReporteBase {
  constructor(d: DependenciasDailySales, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_DIARIO,
      columnas: columnasDiarias(r.vista.aspectoADetallar.titulo),
      reglas: REGLAS,
      pedir: (aspecto, filtros) => d.salesService.getDailySales(aspecto, filtros),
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
