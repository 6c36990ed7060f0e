// A pool of worker threads that run the read-only queries, so that a heavy report never holds up the
// request thread (and with it every other user's connection check).

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Tarea } from './consultas.ts';

const ENTRADA = new URL('./trabajador.mjs', import.meta.url);

interface Pendiente {
  tarea: Tarea;
  cancelada: () => boolean;
  listo: (json: Buffer) => void;
  fallo: (e: Error) => void;
}

interface Hilo {
  worker: Worker;
  enCurso: (Pendiente & { id: number }) | null;
}

export class TareaCancelada extends Error {}

/** Threads by default: a few, and never all the machine's cores. */
export function hilosPorDefecto(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class PoolConsultas {
  private readonly hilos: Hilo[] = [];
  private readonly cola: Pendiente[] = [];
  private siguienteId = 1;
  private cerrado = false;

  constructor(
    private readonly archivo: string,
    cantidad: number,
  ) {
    for (let i = 0; i < cantidad; i++) this.hilos.push(this.crearHilo());
  }

  private crearHilo(): Hilo {
    const hilo: Hilo = {
      worker: new Worker(ENTRADA, { workerData: { archivo: this.archivo } }),
      enCurso: null,
    };
    hilo.worker.on('message', (m: { id: number; datos?: Uint8Array; error?: string }) => {
      const t = hilo.enCurso;
      if (!t || t.id !== m.id) return;
      hilo.enCurso = null;
      if (m.datos !== undefined) t.listo(Buffer.from(m.datos.buffer, m.datos.byteOffset, m.datos.byteLength));
      else t.fallo(new Error(m.error ?? 'error en el hilo de consultas'));
      this.despachar();
    });
    // A thread that dies fails its task and is replaced; the others go on.
    const caido = (e: Error) => {
      const i = this.hilos.indexOf(hilo);
      if (i < 0) return;
      const t = hilo.enCurso;
      hilo.enCurso = null;
      t?.fallo(e);
      if (this.cerrado) return;
      this.hilos[i] = this.crearHilo();
      this.despachar();
    };
    hilo.worker.on('error', caido);
    hilo.worker.on('exit', (codigo) => caido(new Error(`el hilo de consultas terminó (${codigo})`)));
    return hilo;
  }

  /**
   * Runs the task on a free thread (queued while all are busy); answers its JSON in UTF-8. A task whose
   * requester has gone before a thread took it is dropped unrun.
   */
  ejecutar(tarea: Tarea, cancelada: () => boolean = () => false): Promise<Buffer> {
    if (this.cerrado) return Promise.reject(new Error('pool cerrado'));
    return new Promise((listo, fallo) => {
      this.cola.push({ tarea, cancelada, listo, fallo });
      this.despachar();
    });
  }

  private despachar(): void {
    for (const hilo of this.hilos) {
      if (hilo.enCurso) continue;
      let t = this.cola.shift();
      while (t?.cancelada()) {
        t.fallo(new TareaCancelada('el cliente ya no espera'));
        t = this.cola.shift();
      }
      if (!t) return;
      const id = this.siguienteId++;
      hilo.enCurso = { ...t, id };
      hilo.worker.postMessage({ id, tarea: t.tarea });
    }
  }

  async cerrar(): Promise<void> {
    this.cerrado = true;
    for (const t of this.cola.splice(0)) t.fallo(new Error('pool cerrado'));
    await Promise.all(this.hilos.map((h) => h.worker.terminate()));
  }
}
