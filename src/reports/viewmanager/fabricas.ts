/*
 * Ties each report kind to two functions, one that builds its report and one that makes its data
 * request without that report. Both exported look-ups go through one checked table access, so an
 * unknown kind throws before either function runs. No state is kept: callers pass the dependencies
 * on every call.
 */
import { crearDailySales, pedirDailySales } from '../dailysales/DailySalesController';
import { crearMonthlySales, pedirMonthlySales } from '../monthlysales/MonthlySalesController';
import {
  crearRentabilidadDiaria,
  pedirRentabilidadDiaria,
} from '../rentabilidaddiaria/RentabilidadDiariaController';
import {
  crearRentabilidadMensual,
  pedirRentabilidadMensual,
} from '../rentabilidadmensual/RentabilidadMensualController';
import type { DependenciasReporteConcreto, PedirDatos } from '../sales/ReporteBase';
import type { CrearReporte } from '../sales/SaleReportController';
import type { TipoReporte } from '../sales/tipos';

export const ERROR_TIPO_REPORTE = 'El tipo de reporte no existe.';

export type DependenciasFabrica = DependenciasReporteConcreto<'salesService' | 'rentabilidadService'>;

interface Declaracion {
  crear(app: DependenciasFabrica): CrearReporte;
  /** A view's request, without its report: the view stack sends a drill-down's before its view exists. */
  pedir(app: DependenciasFabrica): PedirDatos;
}

/**
 * The Record type makes a kind left out of the table a compile error.
 */
const REPORTES: Readonly<Record<TipoReporte, Declaracion>> = Object.freeze({
  DailySalesController: { crear: crearDailySales, pedir: pedirDailySales },
  MonthlySalesController: { crear: crearMonthlySales, pedir: pedirMonthlySales },
  RentabilidadDiariaController: { crear: crearRentabilidadDiaria, pedir: pedirRentabilidadDiaria },
  RentabilidadMensualController: { crear: crearRentabilidadMensual, pedir: pedirRentabilidadMensual },
});

function declaracion(tipo: TipoReporte): Declaracion {
  // Tests own keys only: 'toString' would otherwise find an inherited function and fail later with
  // a less clear error.
  if (!Object.hasOwn(REPORTES, tipo)) throw new Error(ERROR_TIPO_REPORTE);
  return REPORTES[tipo];
}

/** The concrete report of a view's kind. */
export function fabricaReporte(tipo: TipoReporte, app: DependenciasFabrica): CrearReporte {
  return declaracion(tipo).crear(app);
}

/** The request of a view's kind. */
export function pedidoReporte(tipo: TipoReporte, app: DependenciasFabrica): PedirDatos {
  // An unknown kind throws here synchronously, so a `catch` on the request's promise does not see
  // it.
  return declaracion(tipo).pedir(app);
}
