// Shared by the report tests: one seeded base and server, signed in once for the file.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { crearBasePrueba, crearServidorPrueba, entrar, SIN_FILTROS } from './fixture-pruebas.ts';

/**
 * Prepares the base, the server and the session, and gives the tests one way to post report
 * requests and one to walk the returned trees. The three variables are live bindings filled by
 * `beforeAll`, so importing files must read them inside tests, not while loading.
 */
export let db: Database.Database;
export let app: FastifyInstance;
export let idSesion: string;
export const B = '/empresas/comercial-andina';
export const DIARIO = { fecha: '03-05-2025' };
export const MENSUAL = { anho: 2025, periodo: 3 };

export type Nodo = Record<string, unknown> & { nodes: Nodo[] };

beforeAll(async () => {
  db = crearBasePrueba();
  app = crearServidorPrueba(db);
  await app.ready();
  idSesion = await entrar(app);
});
afterAll(async () => {
  await app.close();
  db.close();
});

export const pedir = async (ruta: string, cuerpo: object) => {
  const r = await app.inject({
    method: 'POST',
    url: `${B}${ruta}`,
    payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Nodo | null;
};

/**
 * Visits a parent before its children, so the first call gets the root.
 */
export function recorrer(n: Nodo, f: (n: Nodo) => void): void {
  f(n);
  n.nodes.forEach((h) => recorrer(h, f));
}
