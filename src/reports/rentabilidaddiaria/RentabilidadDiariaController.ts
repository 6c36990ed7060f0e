import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { columnasRentabilidad, MEDIDAS_RENTABILIDAD, reglasRentabilidad } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto, type PedirDatos } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasRentabilidad = DependenciasReporteConcreto<'rentabilidadService'>;

/** The daily profitability of a view's aspect and filters: what a view of this kind loads. */
export const pedirRentabilidadDiaria =
  (d: DependenciasRentabilidad): PedirDatos =>
  (aspecto, filtros) =>
    d.rentabilidadService.getRentabilidadDiaria(aspecto, filtros);

/** Daily profitability: profit, profitability, sales and cost of the selected day. */
export class RentabilidadDiariaController extends ReporteBase {
  constructor(d: DependenciasRentabilidad, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_DIARIO,
      columnas: columnasRentabilidad(r.vista.aspectoADetallar.titulo, [MEDIDAS_RENTABILIDAD]),
      reglas: reglasRentabilidad([MEDIDAS_RENTABILIDAD]),
      pedir: pedirRentabilidadDiaria(d),
      textoSinDatos: () => d.mensajesService.MSJ_7,
      desplazamientos: { scrollRentabilidadDiaActual: 2 },
    });
  }
}

export const crearRentabilidadDiaria =
  (d: DependenciasRentabilidad): CrearReporte =>
  (r) =>
    new RentabilidadDiariaController(d, r);
