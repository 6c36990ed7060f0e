import { MODO_REPORTE_MENSUAL } from '../../core/baseService';
import { extendColumnDefs } from '../sales/columnas';
import type { DefinicionColumna } from '../sales/grid/contrato';
import { columnaCambioMonto, columnaCambioPorcentaje, columnaMonto, ReglasCeldas } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasMonthlySales = DependenciasReporteConcreto<'salesService'>;

const COLUMNAS_MES = [
  'description',
  'monthlySales',
  'monthlySalesPercentage',
  'percentageVersusPreviousMonth',
  'salesPreviousMonth',
  'ammountVersusPreviousMonth',
] as const;
const COLUMNAS_ANHO = [
  'description',
  'cumulativeSalesMonthYear',
  'cumulativeSalesMonthYearPercentage',
  'percentageVersusCumulativeSalesMonthYear',
  'cumulativeSalesMonthLastYear',
  'ammountVersusCumulativeSalesMonthYear',
] as const;

/** The year-to-date headers for the year of the report date. */
export function titulosAnho(fecha: Date): Record<number, string> {
  const anho = fecha.getFullYear();
  const anterior = anho - 1;
  return {
    6: `${anho} a la Fecha`,
    8: `vs. ${anterior} a la F.(%)`,
    9: `${anterior} a la Fecha`,
    10: `vs. ${anterior} a la F.($)`,
  };
}

function columnasMensuales(tituloAspecto: string): DefinicionColumna[] {
  return extendColumnDefs([
    { titulo: tituloAspecto },
    { titulo: 'Ventas', campo: 'monthlySales' },
    { titulo: '%', campo: 'monthlySalesPercentage' },
    columnaCambioPorcentaje('vs. Mes Ant. (%)', 125, 'percentageVersusPreviousMonth'),
    columnaMonto('Mes Anterior', 120, 'salesPreviousMonth'),
    columnaCambioMonto('vs. Mes Ant. ($)', 125, 'ammountVersusPreviousMonth'),
    columnaMonto('', 125, 'cumulativeSalesMonthYear', true),
    {
      ...columnaMonto('%', 60, 'cumulativeSalesMonthYearPercentage', true),
      plantillaCelda: 'cellTemplatePer',
    },
    columnaCambioPorcentaje('', 135, 'percentageVersusCumulativeSalesMonthYear'),
    columnaMonto('', 125, 'cumulativeSalesMonthLastYear'),
    columnaCambioMonto('', 135, 'ammountVersusCumulativeSalesMonthYear'),
  ]);
}

const REGLAS = new ReglasCeldas({
  campoDescripcion: 'description',
  bases: {
    percentageVersusPreviousMonth: 'salesPreviousMonth',
    percentageVersusCumulativeSalesMonthYear: 'cumulativeSalesMonthLastYear',
  },
  ceroPorcentaje: ['percentageVersusPreviousMonth', 'percentageVersusCumulativeSalesMonthYear'],
  ceroMonto: ['ammountVersusPreviousMonth', 'ammountVersusCumulativeSalesMonthYear'],
  titulosDestacados: ['Ventas'],
});

/** Monthly sales: the month against the month before, and the year to date against the year before. */
export class MonthlySalesController extends ReporteBase {
  constructor(d: DependenciasMonthlySales, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_MENSUAL,
      columnas: columnasMensuales(r.vista.aspectoADetallar.titulo),
      reglas: REGLAS,
      pedir: (aspecto, filtros) => d.salesService.getMonthlySales(aspecto, filtros),
      textoSinDatos: () => d.mensajesService.MSJ_6,
      titulosFecha: titulosAnho,
      filtros: {
        nombreMes: 'FILTRO_VENTAS_MENSUAL',
        nombreAnho: 'FILTRO_VENTAS_ANHO',
        columnasMes: COLUMNAS_MES,
        columnasAnho: COLUMNAS_ANHO,
      },
      desplazamientos: { scrollAnhoActual: 6 },
    });
  }
}

export const crearMonthlySales =
  (d: DependenciasMonthlySales): CrearReporte =>
  (r) =>
    new MonthlySalesController(d, r);
