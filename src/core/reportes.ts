/** Drill-down aspects, the report row, the report filter record and the addresses of the report services. */

export interface Aspecto {
  readonly code: number;
  readonly titulo: string;
}

/** One shared table: the same entry always stands for the same aspect. */
export const AspectoADetallar = Object.freeze({
  organizacionEstablecimiento: Object.freeze({ code: 0, titulo: 'Organización/Establecimiento' }),
  categoriasItems: Object.freeze({ code: 1, titulo: 'Categoría/Ítem' }),
  canalesDistribucion: Object.freeze({ code: 2, titulo: 'Canales de Distribución' }),
  vendedores: Object.freeze({ code: 3, titulo: 'Vendedores' }),
  clientes: Object.freeze({ code: 4, titulo: 'Clientes' }),
}) satisfies Record<string, Aspecto>;

/** A flattened report node: the server's own object, with its tree level and the totals-row mark. */
export interface FilaReporte {
  treeLevel: number;
  primeraFila?: boolean;
  id?: unknown;
  description?: unknown;
  descripcion?: unknown;
  nodes?: unknown;
  item?: unknown;
  [campo: string]: unknown;
}

/** An id exactly as the server sent it, or null for no restriction. */
export type IdFiltro = string | number | null;

export interface FiltrosReporte {
  codigoCompletoEstructura: IdFiltro;
  codigoCategoria: IdFiltro;
  uuidItem: IdFiltro;
  idCanalDistribucion: IdFiltro;
  uuidCliente: IdFiltro;
  uuidVendedor: IdFiltro;
}

export const CAMPOS_FILTRO = [
  'codigoCompletoEstructura',
  'codigoCategoria',
  'uuidItem',
  'idCanalDistribucion',
  'uuidCliente',
  'uuidVendedor',
] as const satisfies readonly (keyof FiltrosReporte)[];

export function filtrosVacios(): FiltrosReporte {
  return {
    codigoCompletoEstructura: null,
    codigoCategoria: null,
    uuidItem: null,
    idCanalDistribucion: null,
    uuidCliente: null,
    uuidVendedor: null,
  };
}

/** A copy with all six keys, whatever the source holds besides them. */
export function copiarFiltros(filtros: FiltrosReporte): FiltrosReporte {
  const copia = filtrosVacios();
  for (const campo of CAMPOS_FILTRO) copia[campo] = filtros[campo] ?? null;
  return copia;
}

export const OPERACION_VENTAS_DIARIAS = '/ventasdiariasbyfecha';
export const OPERACION_VENTAS_MENSUALES = '/ventasmensualesbyperiodo';
export const OPERACION_RENTABILIDAD_DIARIA = '/rentabilidadpordia';
export const OPERACION_RENTABILIDAD_MENSUAL = '/rentabilidadpormes';

const SERVICIOS_VENTAS = [
  '/ventasorganizacionservice',
  '/ventascategoriaitemservice',
  '/ventascanalesdistribucionservice',
  '/ventasvendedoresservice',
  '/ventasclientesservice',
] as const;

const SERVICIOS_RENTABILIDAD = [
  '/rentabilidadorganizacionservice',
  '/rentabilidadcategoriaitemservice',
  '/rentabilidadcanalesdistribucionservice',
  '/rentabilidadvendedoresservice',
  '/rentabilidadclientesservice',
] as const;

/** The aspect's service path; an unknown code falls back to the organisation service. */
function servicio(tabla: readonly string[], aspecto: Pick<Aspecto, 'code'>): string {
  return (Number.isInteger(aspecto.code) ? tabla[aspecto.code] : undefined) ?? tabla[0]!;
}

export const servicioVentas = (aspecto: Pick<Aspecto, 'code'>) => servicio(SERVICIOS_VENTAS, aspecto);
export const servicioRentabilidad = (aspecto: Pick<Aspecto, 'code'>) =>
  servicio(SERVICIOS_RENTABILIDAD, aspecto);
