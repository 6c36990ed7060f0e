/*
 * Configures ReporteBase for monthly profitability, laying out the same four measures twice, first
 * for the month and then for the year to date. PERIODOS drives both the columns and the cell
 * rules, which keeps them in step, while the filter column lists reuse the fields of each period.
 */
import { MODO_REPORTE_MENSUAL } from '../../core/baseService';
import {
  columnasRentabilidad,
  MEDIDAS_RENTABILIDAD,
  reglasRentabilidad,
  type MedidasRentabilidad,
} from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto, type PedirDatos } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasRentabilidad = DependenciasReporteConcreto<'rentabilidadService'>;

/** The monthly profitability of a view's aspect and filters: what a view of this kind loads. */
export const pedirRentabilidadMensual =
  (d: DependenciasRentabilidad): PedirDatos =>
  (aspecto, filtros) =>
    d.rentabilidadService.getRentabilidadMensual(aspecto, filtros);

/**
 * Titles and fields pair by position: "Rent." heads rentabilidadAnio, so both lists must change
 * together.
 */
const MEDIDAS_ANHO: MedidasRentabilidad = {
  titulos: ['Utilidad Año', 'Rent.', 'Ventas Año', 'Costo Año'],
  campos: ['utilidadAnio', 'rentabilidadAnio', 'ventasAnio', 'costoAnio'],
};
/**
 * The order matters: with the description at 0, the month takes columns 1 to 4 and the year 5 to
 * 8. The scroll targets below rely on it: 2 is the month's profitability, 5 the year's profit and
 * 6 its profitability.
 */
const PERIODOS = [MEDIDAS_RENTABILIDAD, MEDIDAS_ANHO];

/** Monthly profitability: the month's profit, profitability, sales and cost, and the same for the year to date. */
export class RentabilidadMensualController extends ReporteBase {
  constructor(d: DependenciasRentabilidad, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_MENSUAL,
      columnas: columnasRentabilidad(r.vista.aspectoADetallar.titulo, PERIODOS),
      reglas: reglasRentabilidad(PERIODOS),
      pedir: pedirRentabilidadMensual(d),
      textoSinDatos: () => d.mensajesService.MSJ_8,
      filtros: {
        nombreMes: 'FILTRO_RENTABILIDAD_MENSUAL',
        nombreAnho: 'FILTRO_RENTABILIDAD_ANHO',
        columnasMes: ['descripcion', ...MEDIDAS_RENTABILIDAD.campos],
        columnasAnho: ['descripcion', ...MEDIDAS_ANHO.campos],
        tituloMes: 'RENTABILIDAD DEL MES',
      },
      desplazamientos: {
        scrollRentabilidadMesActual: 2,
        scrollUtilidadAnhoActual: 5,
        scrollRentabilidadAnhoActual: 6,
      },
    });
  }
}

/**
 * Takes the services first and the view's controller later, so one configured factory can serve
 * many views, each getting its own instance.
 */
export const crearRentabilidadMensual =
  (d: DependenciasRentabilidad): CrearReporte =>
  (r) =>
    new RentabilidadMensualController(d, r);
