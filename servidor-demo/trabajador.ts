// One worker of the query pool: its own read-only connection, answering tasks by message.

import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { Consultas, type Tarea } from './consultas.ts';

const { archivo } = workerData as { archivo: string };
let db: Database.Database;
try {
  db = new Database(archivo, { readonly: true, fileMustExist: true });
} catch (e) {
  // An error thrown here reaches the pool without its message: it is sent as text first.
  parentPort?.postMessage({ sinBase: `${archivo}: ${e instanceof Error ? e.message : String(e)}` });
  process.exit(1);
}
const consultas = new Consultas(db);

parentPort?.on('message', ({ id, tarea }: { id: number; tarea: Tarea }) => {
  try {
    // Encoded (and compressed) here and its memory handed over: the request thread neither copies
    // nor encodes it.
    const datos = consultas.codificado(tarea);
    parentPort?.postMessage({ id, datos }, [datos.buffer]);
  } catch (e) {
    parentPort?.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
