// Shared by the limits tests: one seeded base for the file, and a server of its own per test.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { crearBasePrueba, crearServidorPrueba } from './fixture-pruebas.ts';
import type { OpcionesServidor } from './servidor.ts';

export let db: Database.Database;
beforeAll(() => {
  db = crearBasePrueba();
});
afterAll(() => db.close());

export async function conServidor(
  extra: Partial<OpcionesServidor>,
  prueba: (app: FastifyInstance) => Promise<void>,
) {
  const app = crearServidorPrueba(db, extra);
  try {
    await app.ready();
    await prueba(app);
  } finally {
    await app.close();
  }
}
