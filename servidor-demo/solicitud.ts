// Reading a request: its body (kept unparsed by the catch-all parser), the protocol's quoted values and
// filters, and the refusals a route throws.

import type { FastifyRequest } from 'fastify';
import { CLAVES_FILTRO, type Filtros } from './reportes.ts';

export class SolicitudInvalida extends Error {
  readonly statusCode = 400;
}

/** Refused for now, to be tried again after `segundos`. */
export class Ocupado extends Error {
  constructor(
    readonly statusCode: 429 | 503,
    readonly segundos: number,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

/** The raw body as text; the catch-all parser keeps every body unparsed. */
export function texto(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}

export function leerJson(req: FastifyRequest): Record<string, unknown> {
  let valor: unknown;
  try {
    valor = JSON.parse(texto(req));
  } catch {
    throw new SolicitudInvalida('El cuerpo de la solicitud no es JSON válido.');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new SolicitudInvalida('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return valor as Record<string, unknown>;
}

/** A bare body is the session id's characters alone; a JSON string is accepted too. */
export function leerCuerpoPlano(req: FastifyRequest): string {
  const t = texto(req).trim();
  if (t.startsWith('"')) {
    try {
      const v: unknown = JSON.parse(t);
      if (typeof v === 'string') return v;
    } catch {
      // not JSON: taken as it came
    }
  }
  return t;
}

/** The login protocol wraps each value in single quotes: exactly one is removed at each end. */
export function quitarComillas(v: unknown, campo: string): string {
  if (typeof v !== 'string') throw new SolicitudInvalida(`Falta el campo "${campo}".`);
  return v.length >= 2 && v.startsWith("'") && v.endsWith("'") ? v.slice(1, -1) : v;
}

export function textoRequerido(v: unknown, campo: string): string {
  if (typeof v !== 'string') throw new SolicitudInvalida(`Falta el campo "${campo}".`);
  return v;
}

export function leerFiltros(cuerpo: Record<string, unknown>): Filtros {
  const f = {} as Record<string, string | number | null>;
  for (const clave of CLAVES_FILTRO) {
    const v = cuerpo[clave];
    if (v === undefined || v === null) f[clave] = null;
    else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) f[clave] = v;
    else throw new SolicitudInvalida(`El filtro "${clave}" debe ser un texto, un número o null.`);
  }
  return f as unknown as Filtros;
}

/** Keeps only characters that can appear in a host, so a forged header cannot inject into the url. */
export function hostSeguro(v: string | undefined): string | null {
  if (!v) return null;
  const primero = v.split(',')[0]?.trim() ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(primero) ? primero : null;
}

/** A 4xx status as it came, otherwise the given default. */
export function estadoDeRechazo(estado: number | undefined, porDefecto = 400): number {
  return typeof estado === 'number' && estado >= 400 && estado < 500 ? estado : porDefecto;
}
