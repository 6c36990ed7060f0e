// The encoded bytes of recent report answers, kept while the data they were read from is unchanged: the
// same large drill-down asked again (the user going back and forth, another session of the company) is
// then sent without running its query. Bounded in bytes; any write to the database drops them all.

import type Database from 'better-sqlite3';
import type { Tarea } from './consultas.ts';

const MiB = 1024 * 1024;

export interface OpcionesGuardadas {
  /** All the answers kept. */
  totalBytes: number;
  /** An answer larger than this is not kept. */
  maximoBytes: number;
  /**
   * Kept bytes sent per second, in all and to one holder (each may send a second's worth at once):
   * past them a request is made as any other. A kept answer costs no thread but its sending still costs
   * the request thread, so a client asking again and again must not get them faster than the threads
   * would make them for it.
   */
  ritmoTotal: number;
  ritmoTitular: number;
}

export const GUARDADAS_POR_DEFECTO: OpcionesGuardadas = {
  totalBytes: 64 * MiB,
  maximoBytes: 16 * MiB,
  ritmoTotal: 64 * MiB,
  ritmoTitular: 32 * MiB,
};

/** Holders whose pace is remembered (the least recently served forgotten first). */
const MAX_TITULARES = 10_000;

/** A bucket of bytes refilled at its pace, holding at most a second's worth. */
interface Cubo {
  bytes: number;
  desde: number;
}

/** What a kept answer was made for: its key and the data version it was read at (or after). */
export interface Reserva {
  clave: string;
  version: string;
}

export class RespuestasGuardadas {
  readonly opciones: OpcionesGuardadas;
  /** In order of last use, least recent first. */
  private readonly guardadas = new Map<string, Buffer>();
  private bytes = 0;
  private versionGuardada = '';
  private readonly cambiosAjenos: Database.Statement;
  private readonly cambiosPropios: Database.Statement;

  private readonly cubos = new Map<string, Cubo>();
  private readonly cuboTotal: Cubo;

  constructor(
    db: Database.Database,
    opciones: Partial<OpcionesGuardadas> = {},
    private readonly reloj: () => number = () => performance.now(),
  ) {
    this.opciones = { ...GUARDADAS_POR_DEFECTO, ...opciones };
    // Commits of every other connection (the query threads read; the new day's thread and any other
    // process write) change the first; this connection's own writes (a register closing, the days
    // added in memory) count in the second. Each only ever grows, so equal pairs mean no write between.
    this.cambiosAjenos = db.prepare('PRAGMA data_version').pluck();
    this.cambiosPropios = db.prepare('SELECT total_changes()').pluck();
    this.cuboTotal = { bytes: this.opciones.ritmoTotal, desde: this.reloj() };
  }

  /** Takes the bytes of a kept answer from the holder's and the total pace, when both have them. */
  private aTiempo(titular: string, bytes: number): boolean {
    const ahora = this.reloj();
    const llenar = (c: Cubo, ritmo: number) => {
      c.bytes = Math.min(ritmo, c.bytes + ((ahora - c.desde) / 1000) * ritmo);
      c.desde = ahora;
    };
    const o = this.opciones;
    const cubo = this.cubos.get(titular) ?? { bytes: o.ritmoTitular, desde: ahora };
    llenar(cubo, o.ritmoTitular);
    llenar(this.cuboTotal, o.ritmoTotal);
    this.cubos.delete(titular);
    this.cubos.set(titular, cubo);
    if (this.cubos.size > MAX_TITULARES) this.cubos.delete(this.cubos.keys().next().value as string);
    if (cubo.bytes < bytes || this.cuboTotal.bytes < bytes) return false;
    cubo.bytes -= bytes;
    this.cuboTotal.bytes -= bytes;
    return true;
  }

  private version(): string {
    return `${String(this.cambiosAjenos.get())}:${String(this.cambiosPropios.get())}`;
  }

  /**
   * The kept answer of this task for this holder (when `servir` and within the pace), or null with what
   * to keep its answer under once made. The version is read before the query starts, so an answer kept
   * under it was read from that data or newer; it is served only while the version has not moved since.
   */
  buscar(t: Tarea, titular: string, servir = true): { datos: Buffer } | { reserva: Reserva } | null {
    if (t.tipo !== 'reporte') return null;
    const version = this.version();
    if (version !== this.versionGuardada) this.vaciar(version);
    // The whole task: every field that decides the answer's bytes (its encoding too), and any added later.
    const clave = JSON.stringify(t);
    const datos = servir ? this.guardadas.get(clave) : undefined;
    if (datos === undefined || !this.aTiempo(titular, datos.length)) return { reserva: { clave, version } };
    this.guardadas.delete(clave);
    this.guardadas.set(clave, datos);
    return { datos };
  }

  /** Keeps an answer made under a reservation, unless the data changed since it was taken. */
  guardar(r: Reserva, datos: Buffer): void {
    // What it holds is its whole memory, not only the bytes it shows.
    const tamano = datos.buffer.byteLength;
    if (tamano > this.opciones.maximoBytes || this.version() !== r.version) return;
    if (r.version !== this.versionGuardada) this.vaciar(r.version);
    const previa = this.guardadas.get(r.clave);
    if (previa) {
      this.bytes -= previa.buffer.byteLength;
      this.guardadas.delete(r.clave);
    }
    this.guardadas.set(r.clave, datos);
    this.bytes += tamano;
    for (const [clave, d] of this.guardadas) {
      if (this.bytes <= this.opciones.totalBytes) break;
      this.guardadas.delete(clave);
      this.bytes -= d.buffer.byteLength;
    }
  }

  /** Bytes kept (the tests). */
  get ocupado(): number {
    return this.bytes;
  }

  private vaciar(version: string): void {
    this.guardadas.clear();
    this.bytes = 0;
    this.versionGuardada = version;
  }
}
