// Settings of the demo back end, all from environment variables.

import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hilosPorDefecto } from './hilos.ts';
import { LIMITE_LOGIN, ORIGENES_CORS } from './servidor.ts';
import { mediodiaDeTexto } from './fechas.ts';

/**
 * The parent of this module's folder, whatever directory the process was started from.
 */
export const RAIZ_REPO = fileURLToPath(new URL('..', import.meta.url));

export interface Ajustes {
  puerto: number;
  host: string;
  /**
   * Either ':memory:' or a full path; a relative DEMO_DB is resolved against the repository root.
   */
  archivoDb: string;
  sesionMinutos: number;
  clave: string;
  claveEsLaDeFabrica: boolean;
  pruebas: boolean;
  urlPublica: string | null;
  origenesCors: string[];
  /** A fixed "today" (YYYY-MM-DD) for the data and the reports; null: the real date. */
  hoy: Date | null;
  /**
   * Unlike the other numeric settings, this one may be 0.
   */
  hilos: number;
  /** Whether report answers are kept for their next request until a write (off: each one made anew). */
  guardarRespuestas: boolean;
  proxiesConfiables: string[];
  loginFallosCuenta: number;
  loginFallosDireccion: number;
}

export const CLAVE_POR_DEFECTO = 'demo';

/**
 * Splits on commas, trims and drops blanks: "a, ,b" gives ['a', 'b'], and undefined or an empty
 * string gives an empty list.
 */
const lista = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/**
 * Unset or empty means the default. Zero, negatives, infinities and text throw with the variable's
 * name, while fractions pass: "0.5" gives 0.5.
 */
function numero(valor: string | undefined, porDefecto: number, nombre: string): number {
  if (valor === undefined || valor === '') return porDefecto;
  const n = Number(valor);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${nombre} debe ser un número positivo.`);
  return n;
}

/** A whole number, 0 allowed. */
function entero(valor: string | undefined, porDefecto: number, nombre: string): number {
  if (valor === undefined || valor === '') return porDefecto;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nombre} debe ser un número entero (0 o más).`);
  return n;
}

/**
 * Reads everything in one go and throws at the first invalid value. Tests or other callers can
 * pass their own `env` in place of the process's.
 */
export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const archivo = env.DEMO_DB || 'datos-demo/demo.sqlite';
  let hoy: Date | null = null;
  if (env.DEMO_HOY) {
    // A falsy result is taken as a malformed date and stops the reading, so a typo does not
    // silently fall back to the real date.
    hoy = mediodiaDeTexto(env.DEMO_HOY);
    if (!hoy) throw new Error('DEMO_HOY debe tener el formato AAAA-MM-DD.');
  }
  // Settings read with || treat an empty variable as unset. DEMO_CORS_ORIGENES is compared with
  // undefined instead, so setting it to an empty string gives no origins rather than the default
  // list. The two switches also differ: DEMO_PRUEBAS is on only for "1", DEMO_GUARDAR_RESPUESTAS
  // is off only for "0".
  return {
    puerto: numero(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    archivoDb: archivo === ':memory:' || isAbsolute(archivo) ? archivo : join(RAIZ_REPO, archivo),
    sesionMinutos: numero(env.DEMO_SESION_MINUTOS, 30, 'DEMO_SESION_MINUTOS'),
    clave: env.DEMO_PASSWORD || CLAVE_POR_DEFECTO,
    claveEsLaDeFabrica: !env.DEMO_PASSWORD || env.DEMO_PASSWORD === CLAVE_POR_DEFECTO,
    pruebas: env.DEMO_PRUEBAS === '1',
    urlPublica: env.DEMO_URL_PUBLICA || null,
    origenesCors: env.DEMO_CORS_ORIGENES === undefined ? ORIGENES_CORS : lista(env.DEMO_CORS_ORIGENES),
    hoy,
    hilos: entero(env.DEMO_HILOS, hilosPorDefecto(), 'DEMO_HILOS'),
    guardarRespuestas: env.DEMO_GUARDAR_RESPUESTAS !== '0',
    proxiesConfiables: lista(env.DEMO_PROXY_CONFIABLE),
    loginFallosCuenta: numero(
      env.DEMO_LOGIN_FALLOS_CUENTA,
      LIMITE_LOGIN.fallosCuenta,
      'DEMO_LOGIN_FALLOS_CUENTA',
    ),
    loginFallosDireccion: numero(
      env.DEMO_LOGIN_FALLOS_DIRECCION,
      LIMITE_LOGIN.fallosDireccion,
      'DEMO_LOGIN_FALLOS_DIRECCION',
    ),
  };
}
