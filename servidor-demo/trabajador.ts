// One worker of the query pool: its own read-only connection, answering tasks by message.

import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { Consultas, type Tarea } from './consultas.ts';

const { archivo } = workerData as { archivo: string };
const db = new Database(archivo, { readonly: true, fileMustExist: true });
const consultas = new Consultas(db);

parentPort?.on('message', ({ id, tarea }: { id: number; tarea: Tarea }) => {
  try {
    parentPort?.postMessage({ id, json: consultas.ejecutar(tarea) });
  } catch (e) {
    parentPort?.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
