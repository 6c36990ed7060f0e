/*
 * Defines the monthly sales report as configuration for ReporteBase: its columns, cell rules, data
 * request and the column sets of its month and year filters. The two Comparacion constants feed
 * both the columns and the rules, so a compared field is named once for both. The year headers
 * start blank and are supplied by titulosAnho, whose keys depend on the column order built here.
 */
import { MODO_REPORTE_MENSUAL } from '../../core/baseService';
import { extendColumnDefs } from '../sales/columnas';
import type { DefinicionColumna } from '../sales/grid/contrato';
import { columnaMonto, columnasComparacion, reglasVentas, type Comparacion } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto, type PedirDatos } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasMonthlySales = DependenciasReporteConcreto<'salesService'>;

/** The monthly sales of a view's aspect and filters: what a view of this kind loads. */
export const pedirMonthlySales =
  (d: DependenciasMonthlySales): PedirDatos =>
  (aspecto, filtros) =>
    d.salesService.getMonthlySales(aspecto, filtros);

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
  // Keys are column positions: 0 to 2 are the aspect, sales and its share, 3 to 5 the month
  // comparison, 6 and 7 the year to date and its share, 8 to 10 the year comparison. Position 7 is
  // absent because its "%" header names no year. A 2024 date gives "2024 a la Fecha" at 6 and 2023
  // in the other three.
  const anho = fecha.getFullYear();
  const anterior = anho - 1;
  return {
    6: `${anho} a la Fecha`,
    8: `vs. ${anterior} a la F.(%)`,
    9: `${anterior} a la Fecha`,
    10: `vs. ${anterior} a la F.($)`,
  };
}

/**
 * The titles and widths follow the order percentage, base, amount, so reordering one list means
 * reordering the other.
 */
export const MES_ANTERIOR: Comparacion = {
  porcentaje: 'percentageVersusPreviousMonth',
  base: 'salesPreviousMonth',
  monto: 'ammountVersusPreviousMonth',
  titulos: ['vs. Mes Ant. (%)', 'Mes Anterior', 'vs. Mes Ant. ($)'],
  anchos: [125, 120, 125],
};
export const ANHO_ANTERIOR: Comparacion = {
  porcentaje: 'percentageVersusCumulativeSalesMonthYear',
  base: 'cumulativeSalesMonthLastYear',
  monto: 'ammountVersusCumulativeSalesMonthYear',
  // Set from the report date.
  titulos: ['', '', ''],
  anchos: [135, 125, 135],
};

/**
 * Built per controller because the first header is the view's aspect. Inserting a column before
 * the year block shifts the keys of titulosAnho and the scroll target 6 below.
 */
const columnasMensuales = (tituloAspecto: string): DefinicionColumna[] =>
  extendColumnDefs([
    { titulo: tituloAspecto },
    { titulo: 'Ventas', campo: 'monthlySales' },
    { titulo: '%', campo: 'monthlySalesPercentage' },
    ...columnasComparacion(MES_ANTERIOR),
    columnaMonto('', 125, 'cumulativeSalesMonthYear', true),
    {
      ...columnaMonto('%', 60, 'cumulativeSalesMonthYearPercentage', true),
      plantillaCelda: 'cellTemplatePer',
    },
    ...columnasComparacion(ANHO_ANTERIOR),
  ]);

/**
 * Depends on no view, so one set is built at load and shared by all controllers.
 */
const REGLAS = reglasVentas([MES_ANTERIOR, ANHO_ANTERIOR]);

/** Monthly sales: the month against the month before, and the year to date against the year before. */
export class MonthlySalesController extends ReporteBase {
  constructor(d: DependenciasMonthlySales, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_MENSUAL,
      columnas: columnasMensuales(r.vista.aspectoADetallar.titulo),
      reglas: REGLAS,
      pedir: pedirMonthlySales(d),
      // A function, so the message is read when asked for, not at construction.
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
