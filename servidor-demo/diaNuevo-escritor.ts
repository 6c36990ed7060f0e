// The thread that writes the new days with a connection of its own, then ends.

import type Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { agregarDiasPorPartes } from './diaNuevo.ts';
import { abrirBase } from './semilla.ts';

const { archivo, ahora } = workerData as { archivo: string; ahora: number };
let db: Database.Database | undefined;
try {
  db = abrirBase(archivo);
  parentPort?.postMessage({ agregados: agregarDiasPorPartes(db, new Date(ahora)) });
} catch (e) {
  parentPort?.postMessage({ error: e instanceof Error ? e.message : String(e) });
} finally {
  db?.close();
}
