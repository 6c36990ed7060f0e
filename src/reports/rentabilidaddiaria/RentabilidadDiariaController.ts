import type { AppQaro } from '../../app/crearApp';
import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { extendColumnDefs } from '../sales/columnas';
import { columnasRentabilidad, ReglasCeldas } from '../sales/reglas';
import { ReporteBase } from '../sales/ReporteBase';
import type { CrearReporte, SaleReportController } from '../sales/SaleReportController';

export type DependenciasRentabilidad = Pick<
  AppQaro,
  'baseService' | 'rentabilidadService' | 'mensajesService'
>;

/** The profit, profitability, sales and cost headers and fields of one period. */
export const MEDIDAS_RENTABILIDAD_MES = [
  ['Utilidad', 'Rent.', 'Ventas', 'Costo'],
  ['utilidad', 'rentabilidad', 'ventas', 'costo'],
] as const;

/** Daily profitability: profit, profitability, sales and cost of the selected day. */
export class RentabilidadDiariaController extends ReporteBase {
  constructor(d: DependenciasRentabilidad, r: SaleReportController) {
    super(d.baseService, r, {
      modo: MODO_REPORTE_DIARIO,
      columnas: extendColumnDefs([
        { titulo: r.vista.aspectoADetallar.titulo, campo: 'descripcion' },
        ...columnasRentabilidad(...MEDIDAS_RENTABILIDAD_MES),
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
