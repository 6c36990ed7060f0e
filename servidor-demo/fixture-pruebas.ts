// A tiny seeded database and server for the protocol tests.

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { diaLocal } from './fechas.ts';
import { abrirBase, prepararBase } from './semilla.ts';
import { crearServidor, type OpcionesServidor } from './servidor.ts';

/**
 * Local noon, read back with local getters in diaLocal, gives the same calendar day in whatever
 * time zone the tests run.
 */
export const HOY = new Date(2025, 2, 5, 12); // 5 March 2025
// A quote inside the password must survive the quote stripping of the login protocol.
export const CLAVE = "cla've";
/**
 * Wraps without escaping: CLAVE is sent as 'cla've', with three quotes.
 */
export const q = (v: string) => `'${v}'`;

/**
 * An in-memory database is visible to its own connection alone; tests with worker threads need a
 * file.
 */
export function crearBasePrueba(archivo = ':memory:'): Database.Database {
  const db = abrirBase(archivo);
  prepararBase(db, {
    hoy: HOY,
    clave: CLAVE,
    dias: 40,
    empresas: [
      'comercial-andina',
      'farmacias-vida-sana',
      'panaderia-la-espiga',
      'libreria-central',
      'cafe-del-puerto',
    ],
  });
  return db;
}

export function crearServidorPrueba(
  db: Database.Database,
  extra: Partial<OpcionesServidor> = {},
): FastifyInstance {
  // extra is spread last, so a test can replace any default, even the clock.
  return crearServidor({ db, hoy: () => HOY, pruebas: true, ...extra });
}

export async function login(app: FastifyInstance, usuario = 'gerente@demo.qaro', pass = CLAVE) {
  const r = await app.inject({
    method: 'POST',
    url: '/corvana/mobilerest/loginservice/login',
    payload: { usuario: q(usuario), pass: q(pass) },
  });
  return r.json() as unknown;
}

export async function entrar(
  app: FastifyInstance,
  clave = 'comercial-andina',
  usuario = 'gerente@demo.qaro',
  pass = CLAVE,
): Promise<string> {
  const empresas = (await login(app, usuario, pass)) as { uuidTenant: string; url: string }[];
  const e = empresas.find((x) => x.url.endsWith(`/empresas/${clave}`));
  if (!e) throw new Error(`sin acceso a ${clave}`);
  const r = await app.inject({
    method: 'POST',
    url: `/empresas/${clave}/loginservice/cambiarcompania`,
    payload: {
      idsesion: "'undefined'",
      uuidtenantnuevo: q(e.uuidTenant),
      usuario: q(usuario),
      pass: q(pass),
    },
  });
  return (r.json() as { idSesion: string }).idSesion;
}

/**
 * Spread first in a request body, so that filters written after it win.
 */
export const SIN_FILTROS = {
  codigoCompletoEstructura: null,
  codigoCategoria: null,
  uuidItem: null,
  idCanalDistribucion: null,
  uuidCliente: null,
  uuidVendedor: null,
};

/** A light task for the query pool: the home page of the first company on the fixed day. */
export const TAREA_INICIO = {
  tipo: 'inicio' as const,
  empresaId: 1,
  nombreCompania: 'x',
  dia: diaLocal(HOY),
  hoy: diaLocal(HOY),
};

/** Writes raw bytes from a given local address; answers all the server sent until it closed. */
export function crudo(port: number, datos: string, local = '127.0.0.1'): Promise<string> {
  return new Promise((listo, fallo) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: local }, () => s.write(datos));
    let r = '';
    s.on('data', (d) => (r += String(d)));
    s.on('end', () => listo(r));
    s.on('error', fallo);
  });
}
