/** The register record: its fields, the screen's codes, the list's order and what an answer may bring. */
import { formatearMoneda } from '../../core/formato';

export const CODIGO_CAJA_ABIERTA = 'ABT';
export const CODIGO_CAJA_CERRADA = 'CER';
export const CODIGO_TODAS_LAS_CAJAS = '';
export const TITULO_VENTANA = 'Gestión de Cajas';
export const FORMATO_SEPARADOR = 'SEP';
export const FORMATO_TOTAL = 'TOT';
export const FORMATO_INDICADOR = 'IND';

/** One row of a cash count, as the server sends it. */
export interface FilaCuadre {
  descripcion?: string;
  valor?: number;
  signo?: string;
  codigoFormato?: string;
}

/** One register: the server's fields plus the screen's own. */
export interface Caja {
  uuidCaja: string;
  nombreEstablecimiento: string;
  nombreCaja: string;
  codigoEstadoCajaVenta: string;
  descripcionEstadoCajaVenta: string;
  totalDineroTurno: number | null;
  uuidSeguimientoCaja?: string;
  fechaDescripcion?: string;
  cajeroDescripcion?: string;
  registrosCuadreCaja?: FilaCuadre[];
  expanded?: boolean;
  cargandoCuadre?: boolean;
  index?: number;
  /** Identity of the record's row for one load: a reload brings new rows even for the same register. */
  clave: number;
}

/** The header fields a cash-count or close answer carries. */
const CAMPOS_CABECERA = [
  'nombreCaja',
  'nombreEstablecimiento',
  'codigoEstadoCajaVenta',
  'descripcionEstadoCajaVenta',
  'totalDineroTurno',
  'fechaDescripcion',
  'cajeroDescripcion',
  'uuidSeguimientoCaja',
] as const;

export const texto = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** An amount as the screen shows it ("$ 1,234.50"); nothing for what is not a number. */
export const importe = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? formatearMoneda(v) : '';

export const esObjeto = (v: unknown): v is object => v !== null && typeof v === 'object' && !Array.isArray(v);

const esIdCaja = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number';

function comparar(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * By establishment, then register, ignoring letter case; compares character codes (no collation), and
 * the sort is stable, so equal keys keep the answer's order.
 */
export function ordenarCajas<T extends { nombreEstablecimiento?: unknown; nombreCaja?: unknown }>(
  cajas: readonly T[],
): T[] {
  const claves = cajas.map((c) => ({
    c,
    e: texto(c.nombreEstablecimiento).toLowerCase(),
    n: texto(c.nombreCaja).toLowerCase(),
  }));
  claves.sort((x, y) => comparar(x.e, y.e) || comparar(x.n, y.n));
  return claves.map((k) => k.c);
}

/** A list answer's registers, sorted, collapsed, each keyed from `base` (one base per load). */
export function prepararCajas(respuesta: readonly unknown[], base: number): Caja[] {
  // A member without a register's id cannot be counted, read or closed: it is no register.
  const registros = respuesta.filter(
    (r): r is Record<string, unknown> =>
      r !== null &&
      typeof r === 'object' &&
      !Array.isArray(r) &&
      esIdCaja((r as Record<string, unknown>).uuidCaja),
  );
  return ordenarCajas(registros).map(
    (r, i) => ({ ...r, expanded: false, cargandoCuadre: false, clave: base + i }) as unknown as Caja,
  );
}

export function copiarCabecera(caja: Caja, respuesta: object): void {
  const r = respuesta as Record<string, unknown>;
  const destino = caja as unknown as Record<string, unknown>;
  // All eight, as the answer has them: a field it lacks is no longer known.
  for (const campo of CAMPOS_CABECERA) destino[campo] = r[campo];
}

export function copiarCuadre(caja: Caja, respuesta: object): void {
  copiarCabecera(caja, respuesta);
  const filas = (respuesta as { registrosCuadreCaja?: unknown }).registrosCuadreCaja;
  // Null members are dropped; without a rows list the record has none, and the row stays a header.
  caja.registrosCuadreCaja = Array.isArray(filas)
    ? (filas.filter((f) => f !== null && typeof f === 'object') as FilaCuadre[])
    : undefined;
}
