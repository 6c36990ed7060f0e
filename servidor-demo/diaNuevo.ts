// A server left running past midnight adds the days since the last stored one off the request path:
// the request that finds a new day is served from what is stored, and the day is written beside it
// (on a thread of its own for a database file). A write that fails (a read-only or full disk) is logged
// and tried again later; reads go on answering meanwhile.

import type Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import { diaLocal, mediodia } from './fechas.ts';
import { construirModelo } from './modelo.ts';
import { agregarDias, ultimoDiaGuardado } from './semilla.ts';

const ENTRADA = new URL('./diaNuevo-hilo.mjs', import.meta.url);

export const REINTENTO_DIA_NUEVO_MS = 60_000;

export interface OpcionesDiaNuevo {
  /** The server's own connection: it reads the last stored day after each write. */
  db: Database.Database;
  /** The database file, written by a thread of its own; null (in memory): written on this thread after the answer. */
  archivo: string | null;
  hoy: () => Date;
  registrar: (linea: string) => void;
  reintentoMs?: number;
  /** A monotonic clock in milliseconds (tests pass their own). */
  reloj?: () => number;
}

export interface Agregados {
  dias: number;
  lineas: number;
}

/** Days written in one transaction: a week holds the write lock for a fraction of a second. */
export const DIAS_POR_TRANSACCION = 7;

/**
 * Adds the days after the last stored one up to the day of `ahora`, a week per transaction, so that a
 * long gap never holds the database's write lock (and a closing that waits on it) for long.
 */
export function agregarDiasPorPartes(db: Database.Database, ahora: Date): Agregados {
  const ultimo = ultimoDiaGuardado(db);
  const hoy = diaLocal(ahora);
  const total: Agregados = { dias: 0, lineas: 0 };
  if (ultimo === null || hoy <= ultimo) return total;
  const modelo = construirModelo();
  for (
    let hasta = Math.min(ultimo + DIAS_POR_TRANSACCION, hoy);
    ;
    hasta = Math.min(hasta + DIAS_POR_TRANSACCION, hoy)
  ) {
    // Days before today at noon; today at the clock's time, which places the day's open shifts.
    const instante = hasta === hoy ? ahora : mediodia(hasta);
    const r = agregarDias(db, instante, modelo);
    total.dias += r.dias;
    total.lineas += r.lineas;
    if (hasta === hoy) return total;
  }
}

export class DiaNuevo {
  private ultimoDia: number | null;
  private enCurso: Promise<void> | null = null;
  private noAntesDe = 0;
  private readonly reloj: () => number;

  constructor(private readonly o: OpcionesDiaNuevo) {
    this.ultimoDia = ultimoDiaGuardado(o.db);
    this.reloj = o.reloj ?? (() => performance.now());
  }

  /** Called at each request: starts the write of a new day, never waits for it. */
  revisar(): void {
    if (this.enCurso || this.ultimoDia === null) return;
    const ahora = this.o.hoy();
    if (diaLocal(ahora) <= this.ultimoDia || this.reloj() < this.noAntesDe) return;
    this.enCurso = this.agregar(ahora).finally(() => (this.enCurso = null));
  }

  /** The write under way, if any (tests, and a server that closes). */
  async terminar(): Promise<void> {
    await this.enCurso;
  }

  private async agregar(ahora: Date): Promise<void> {
    const inicio = this.reloj();
    try {
      const r =
        this.o.archivo === null
          ? await enEsteHilo(this.o.db, ahora)
          : await enOtroHilo(this.o.archivo, ahora);
      this.ultimoDia = ultimoDiaGuardado(this.o.db);
      this.o.registrar(
        `Base de datos demo: ${r.dias} día(s) agregado(s) (${r.lineas} líneas de venta) en ${Math.round(this.reloj() - inicio)} ms.`,
      );
    } catch (e) {
      const reintento = this.o.reintentoMs ?? REINTENTO_DIA_NUEVO_MS;
      this.noAntesDe = this.reloj() + reintento;
      // Days written before the failure stay: the next try starts after them.
      this.ultimoDia = ultimoDiaGuardado(this.o.db);
      this.o.registrar(
        `Base de datos demo: no se pudo agregar el día nuevo (${e instanceof Error ? e.message : String(e)}); se sigue respondiendo con los datos guardados y se reintenta en ${Math.round(reintento / 1000)} s.`,
      );
    }
  }
}

/** In memory (tests): on this thread, once the request that found the day has been answered. */
function enEsteHilo(db: Database.Database, ahora: Date): Promise<Agregados> {
  return new Promise((listo, fallo) =>
    setImmediate(() => {
      try {
        listo(agregarDiasPorPartes(db, ahora));
      } catch (e) {
        fallo(e instanceof Error ? e : new Error(String(e)));
      }
    }),
  );
}

function enOtroHilo(archivo: string, ahora: Date): Promise<Agregados> {
  return new Promise((listo, fallo) => {
    const hilo = new Worker(ENTRADA, { workerData: { archivo, ahora: ahora.getTime() } });
    let respuesta: { agregados?: Agregados; error?: string } | null = null;
    hilo.once('message', (m: { agregados?: Agregados; error?: string }) => (respuesta = m));
    hilo.once('error', (e) => fallo(e));
    hilo.once('exit', (codigo) => {
      if (respuesta?.agregados) listo(respuesta.agregados);
      else fallo(new Error(respuesta?.error ?? `el hilo terminó con el código ${codigo}`));
    });
  });
}
