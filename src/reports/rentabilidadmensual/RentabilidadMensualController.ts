import { MODO_REPORTE_MENSUAL } from '../../core/baseService';
import { extendColumnDefs } from '../sales/columnas';
import { columnasRentabilidad, MEDIDAS_RENTABILIDAD, ReglasCeldas } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasRentabilidad = DependenciasReporteConcreto<'rentabilidadService'>;

const MEDIDAS_ANHO = [
  ['Utilidad Año', 'Rent.', 'Ventas Año', 'Costo Año'],
  ['utilidadAnio', 'rentabilidadAnio', 'ventasAnio', 'costoAnio'],
] as const;

/** Monthly profitability: the month's profit, profitability, sales and cost, and the same for the year to date. */
export class RentabilidadMensualController extends ReporteBase {
  constructor(d: DependenciasRentabilidad, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_MENSUAL,
      columnas: extendColumnDefs([
        { titulo: r.vista.aspectoADetallar.titulo, campo: 'descripcion' },
        ...columnasRentabilidad(...MEDIDAS_RENTABILIDAD),
        ...columnasRentabilidad(...MEDIDAS_ANHO),
      ]),
      reglas: new ReglasCeldas({
        campoDescripcion: 'descripcion',
        bases: { rentabilidad: 'ventas', rentabilidadAnio: 'ventasAnio' },
        titulosDestacados: ['Utilidad', 'Utilidad Año'],
      }),
      pedir: (aspecto, filtros) => d.rentabilidadService.getRentabilidadMensual(aspecto, filtros),
      textoSinDatos: () => d.mensajesService.MSJ_8,
      filtros: {
        nombreMes: 'FILTRO_RENTABILIDAD_MENSUAL',
        nombreAnho: 'FILTRO_RENTABILIDAD_ANHO',
        columnasMes: ['descripcion', ...MEDIDAS_RENTABILIDAD[1]],
        columnasAnho: ['descripcion', ...MEDIDAS_ANHO[1]],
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

export const crearRentabilidadMensual =
  (d: DependenciasRentabilidad): CrearReporte =>
  (r) =>
    new RentabilidadMensualController(d, r);
