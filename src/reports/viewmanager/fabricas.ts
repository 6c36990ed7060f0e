/*
 * Turns a report kind into the `CrearReporte` for that kind, by passing the caller's `app` on to
 * the matching report module.
 */
import { crearDailySales } from '../dailysales/DailySalesController';
import { crearMonthlySales } from '../monthlysales/MonthlySalesController';
import { crearRentabilidadDiaria } from '../rentabilidaddiaria/RentabilidadDiariaController';
import { crearRentabilidadMensual } from '../rentabilidadmensual/RentabilidadMensualController';
import type { DependenciasReporteConcreto } from '../sales/ReporteBase';
import type { CrearReporte } from '../sales/SaleReportController';
import type { TipoReporte } from '../sales/tipos';
import { ERROR_TIPO_REPORTE } from './ViewManagerController';

/**
 * Names both services because the same `app` goes to whichever branch `tipo` selects at run time.
 */
export type DependenciasFabrica = DependenciasReporteConcreto<'salesService' | 'rentabilidadService'>;

/** The concrete report of a view's kind. */
export function fabricaReporte(tipo: TipoReporte, app: DependenciasFabrica): CrearReporte {
  switch (tipo) {
    case 'DailySalesController':
      return crearDailySales(app);
    case 'MonthlySalesController':
      return crearMonthlySales(app);
    case 'RentabilidadDiariaController':
      return crearRentabilidadDiaria(app);
    case 'RentabilidadMensualController':
      return crearRentabilidadMensual(app);
    // Matching is exact and case-sensitive, so 'dailySalesController' would land here. Throwing
    // stops an unmatched kind at the lookup instead of returning undefined to the caller.
    default:
      throw new Error(ERROR_TIPO_REPORTE);
  }
}
