import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { extendColumnDefs } from '../sales/columnas';
import { columnasRentabilidad, MEDIDAS_RENTABILIDAD, ReglasCeldas } from '../sales/reglas';
import { ReporteBase, type DependenciasReporteConcreto } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

type DependenciasRentabilidad = DependenciasReporteConcreto<'rentabilidadService'>;

/** Daily profitability: profit, profitability, sales and cost of the selected day. */
export class RentabilidadDiariaController extends ReporteBase {
  constructor(d: DependenciasRentabilidad, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_DIARIO,
      columnas: extendColumnDefs([
        { titulo: r.vista.aspectoADetallar.titulo, campo: 'descripcion' },
        ...columnasRentabilidad(...MEDIDAS_RENTABILIDAD),
      ]),
      reglas: new ReglasCeldas({
        campoDescripcion: 'descripcion',
        bases: { rentabilidad: 'ventas' },
        titulosDestacados: ['Utilidad'],
      }),
      pedir: (aspecto, filtros) => d.rentabilidadService.getRentabilidadDiaria(aspecto, filtros),
      textoSinDatos: () => d.mensajesService.MSJ_7,
      desplazamientos: { scrollRentabilidadDiaActual: 2 },
    });
  }
}

export const crearRentabilidadDiaria =
  (d: DependenciasRentabilidad): CrearReporte =>
  (r) =>
    new RentabilidadDiariaController(d, r);
