/*
 * Turns a report request into rows: a service joins an aspect's path with an operation name, and
 * one shared function posts the filters, session id and period, then hands the answer to the
 * session object to become rows. The two services differ in the paths and operations they pick,
 * and each has a daily and a monthly query. The loading flag goes up before the post and comes
 * down when an answer arrives.
 */
import type { Banderas } from './contratos';
import { formatoMesDiaAnho } from './formato';
import type { Http } from './http';
import {
  copiarFiltros,
  OPERACION_RENTABILIDAD_DIARIA,
  OPERACION_RENTABILIDAD_MENSUAL,
  OPERACION_VENTAS_DIARIAS,
  OPERACION_VENTAS_MENSUALES,
  servicioRentabilidad,
  servicioVentas,
  type Aspecto,
  type FilaReporte,
  type FiltrosReporte,
} from './reportes';
import { TIMEOUT_REPORTE_MS } from './tiempos';

/** What the report services read afresh from the session on every call. */
export interface SesionReportes {
  readonly baseUrl: string;
  readonly idSesion: string | null | undefined;
  readonly fechaSeleccionada: Date;
  configurarDatos(datos: unknown, nivel: number): FilaReporte[];
}

export interface DependenciasReportes {
  http: Http;
  banderas: Banderas;
  baseService: SesionReportes;
}

/**
 * Only `code` is required, so a caller need not hold a whole aspect to ask for a report.
 */
type Aspectable = Pick<Aspecto, 'code'>;

/** The fetch every report operation shares; the services themselves hold no state. */
function pedir(
  d: DependenciasReportes,
  ruta: string,
  filtros: FiltrosReporte,
  periodo: (fecha: Date) => object,
): Promise<FilaReporte[]> {
  const { baseService, banderas } = d;
  banderas.mostrarCargando = true;
  // Order matters: `idSesion` and the period keys follow the filters, so they win over a filter
  // key of the same name. The date is read here, so choosing another one while waiting does not
  // alter this request.
  const cuerpo = {
    ...copiarFiltros(filtros),
    idSesion: baseService.idSesion,
    ...periodo(baseService.fechaSeleccionada),
  };
  // A drill-down by clients of a large company runs to megabytes; reading a report twice is harmless.
  return d.http
    .post(baseService.baseUrl + ruta, cuerpo, { timeoutMs: TIMEOUT_REPORTE_MS, cuerpoGrande: true })
    .then((datos) => {
      // Lowered before the rows are built, so an error thrown there rejects with the flag already
      // down.
      banderas.mostrarCargando = false;
      return baseService.configurarDatos(datos, 0);
    });
}

const diario = (fecha: Date) => ({ fecha: formatoMesDiaAnho(fecha) });
/**
 * `getMonth` counts from 0, hence the + 1: 5 March 2024 gives `anho` 2024 and `periodo` 3.
 */
const mensual = (fecha: Date) => ({ anho: fecha.getFullYear(), periodo: fecha.getMonth() + 1 });

export class SalesService {
  constructor(private readonly d: DependenciasReportes) {}

  getServicio(aspectoADetallar: Aspectable): string {
    return servicioVentas(aspectoADetallar);
  }
  getDailySales(aspectoADetallar: Aspectable, filtros: FiltrosReporte): Promise<FilaReporte[]> {
    return pedir(this.d, this.getServicio(aspectoADetallar) + OPERACION_VENTAS_DIARIAS, filtros, diario);
  }
  getMonthlySales(aspectoADetallar: Aspectable, filtros: FiltrosReporte): Promise<FilaReporte[]> {
    return pedir(this.d, this.getServicio(aspectoADetallar) + OPERACION_VENTAS_MENSUALES, filtros, mensual);
  }
}

export class RentabilidadService {
  constructor(private readonly d: DependenciasReportes) {}

  getServicio(aspectoADetallar: Aspectable): string {
    return servicioRentabilidad(aspectoADetallar);
  }
  getRentabilidadDiaria(aspectoADetallar: Aspectable, filtros: FiltrosReporte): Promise<FilaReporte[]> {
    return pedir(this.d, this.getServicio(aspectoADetallar) + OPERACION_RENTABILIDAD_DIARIA, filtros, diario);
  }
  getRentabilidadMensual(aspectoADetallar: Aspectable, filtros: FiltrosReporte): Promise<FilaReporte[]> {
    return pedir(
      this.d,
      this.getServicio(aspectoADetallar) + OPERACION_RENTABILIDAD_MENSUAL,
      filtros,
      mensual,
    );
  }
}
