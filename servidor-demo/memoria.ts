// What the server holds for answers not yet sent (every route's and every file's), per connection, per
// holder (a user at an address, or an address before any login) and in total. A client that does not
// read keeps its answers in memory; these bounds keep that memory finite: past them a request is
// refused at once (503) instead of being run, and a connection that piles up answers is closed.

import type { Socket } from 'node:net';

export interface OpcionesMemoria {
  /** All answers being made or not yet sent. */
  totalBytes: number;
  /** Those of one holder: a user at one address, or an address for what comes before a login. */
  sesionBytes: number;
  /** Those of one connection. */
  conexionBytes: number;
  /** Answers being made or waiting to be sent on one connection (pipelined requests past it: 503). */
  pendientesConexion: number;
  /** Answers waiting on one connection, refusals included, past which it is closed. */
  maximoConexion: number;
  /** What an answer of a kind never seen yet is assumed to take while it is made. */
  estimacionBytes: number;
  /**
   * Time for an answer made to leave; past it its connection is closed, so that a client that never
   * reads holds its memory no longer (the app itself gives a report up after 120 s).
   */
  plazoEnvioMs: number;
}

const MiB = 1024 * 1024;

export const MEMORIA_POR_DEFECTO: OpcionesMemoria = {
  totalBytes: 256 * MiB,
  sesionBytes: 48 * MiB,
  conexionBytes: 24 * MiB,
  pendientesConexion: 2,
  maximoConexion: 16,
  estimacionBytes: 1 * MiB,
  plazoEnvioMs: 120_000,
};

/** One answer: counted from its start to the moment its last byte left for the network. */
export interface Entrada {
  readonly conexion: Socket;
  sesion: string;
  bytes: number;
  abierta: boolean;
  plazo?: NodeJS.Timeout;
}

interface DeConexion {
  bytes: number;
  pendientes: number;
  /** Paused by us (not by the HTTP server's own flow control): resumed by us only. */
  pausada: boolean;
}

export type MotivoLleno = 'conexion' | 'sesion' | 'total';

export class MemoriaRespuestas {
  readonly opciones: OpcionesMemoria;
  private total = 0;
  private readonly porSesion = new Map<string, number>();
  private readonly porConexion = new Map<Socket, DeConexion>();
  /** Largest answer seen per kind of task (a few dozen kinds). */
  private readonly tamanos = new Map<string, number>();

  constructor(
    opciones: Partial<OpcionesMemoria> = {},
    /** Called whenever memory was given back (queued tasks may start). */
    private readonly alLiberar: () => void = () => undefined,
  ) {
    this.opciones = { ...MEMORIA_POR_DEFECTO, ...opciones };
  }

  /** Why a new answer for this connection and session may not be made now, or null. */
  lleno(conexion: Socket, sesion: string): MotivoLleno | null {
    const o = this.opciones;
    const c = this.porConexion.get(conexion);
    if (c && (c.pendientes >= o.pendientesConexion || c.bytes >= o.conexionBytes)) return 'conexion';
    if ((this.porSesion.get(sesion) ?? 0) >= o.sesionBytes) return 'sesion';
    if (this.total >= o.totalBytes) return 'total';
    return null;
  }

  /** Whether the holder's or the total bound is reached (the connection's aside). */
  llenoTitular(titular: string): MotivoLleno | null {
    const o = this.opciones;
    if ((this.porSesion.get(titular) ?? 0) >= o.sesionBytes) return 'sesion';
    if (this.total >= o.totalBytes) return 'total';
    return null;
  }

  /** Answers waiting on this connection, the refusals among them. */
  pendientes(conexion: Socket): number {
    return this.porConexion.get(conexion)?.pendientes ?? 0;
  }

  /** Whether a task of this kind fits now in the session's and the total bound. */
  cabe(sesion: string, clase: string): boolean {
    const e = this.estimacion(clase);
    const o = this.opciones;
    // A lone answer always gets made, however large.
    const sesionOcupada = this.porSesion.get(sesion) ?? 0;
    return (
      (this.total === 0 || this.total + e <= o.totalBytes) &&
      (sesionOcupada === 0 || sesionOcupada + e <= o.sesionBytes)
    );
  }

  estimacion(clase: string): number {
    return this.tamanos.get(clase) ?? this.opciones.estimacionBytes;
  }

  abrir(conexion: Socket, sesion: string): Entrada {
    let c = this.porConexion.get(conexion);
    if (!c) {
      c = { bytes: 0, pendientes: 0, pausada: false };
      this.porConexion.set(conexion, c);
    }
    c.pendientes++;
    // Stop reading the connection's next requests while its answers wait.
    if (c.pendientes >= this.opciones.pendientesConexion) pausar(c, conexion);
    return { conexion, sesion, bytes: 0, abierta: true };
  }

  /** Moves an answer to another holder (a report's, once its session is known). */
  retitular(e: Entrada, titular: string): void {
    if (!e.abierta || e.sesion === titular) return;
    const bytes = e.bytes;
    this.fijar(e, 0);
    this.soltarTitular(e.sesion);
    e.sesion = titular;
    this.fijar(e, bytes);
  }

  /** The answer is made, `bytes` long: from now it has its time to leave. */
  enviar(e: Entrada, bytes: number): void {
    if (!e.abierta) return;
    this.plazo(e);
    this.fijar(e, bytes);
  }

  private plazo(e: Entrada): void {
    e.plazo ??= setTimeout(() => {
      if (e.abierta) e.conexion.destroy();
    }, this.opciones.plazoEnvioMs).unref();
  }

  /** Sets what the answer takes now (its estimate while it is made, then its real size). */
  fijar(e: Entrada, bytes: number, clase?: string): void {
    if (!e.abierta) return;
    if (clase !== undefined) {
      // Made: from now it has its time to leave.
      this.tamanos.set(clase, Math.max(bytes, this.tamanos.get(clase) ?? 0));
      this.plazo(e);
    }
    const d = bytes - e.bytes;
    e.bytes = bytes;
    this.total += d;
    this.porSesion.set(e.sesion, (this.porSesion.get(e.sesion) ?? 0) + d);
    const c = this.porConexion.get(e.conexion);
    if (c) {
      c.bytes += d;
      if (c.bytes >= this.opciones.conexionBytes) pausar(c, e.conexion);
    }
    if (d < 0) this.alLiberar();
  }

  /** The answer was sent, or its connection closed. */
  cerrar(e: Entrada): void {
    if (!e.abierta) return;
    clearTimeout(e.plazo);
    this.fijar(e, 0);
    e.abierta = false;
    this.soltarTitular(e.sesion);
    const c = this.porConexion.get(e.conexion);
    if (c) {
      c.pendientes--;
      if (c.pendientes <= 0) this.porConexion.delete(e.conexion);
      if (
        c.pausada &&
        c.pendientes < this.opciones.pendientesConexion &&
        c.bytes < this.opciones.conexionBytes
      ) {
        c.pausada = false;
        if (!e.conexion.destroyed) e.conexion.resume();
      }
    }
    this.alLiberar();
  }

  private soltarTitular(titular: string): void {
    if ((this.porSesion.get(titular) ?? 0) <= 0) this.porSesion.delete(titular);
  }

  /** Bytes held now, for the tests and the load script. */
  get enUso(): number {
    return this.total;
  }
}

function pausar(c: DeConexion, conexion: Socket): void {
  // A request injected in-process has no real socket to pause.
  if (c.pausada || conexion.destroyed || typeof conexion.pause !== 'function') return;
  c.pausada = true;
  conexion.pause();
}
