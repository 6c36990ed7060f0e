// The open connections: capped in total (the process's file limit is never reached) and per address
// (one client never takes them all). At the total cap a new client is still answered: the connection
// idle longest is let go for it, or, when none is idle, it gets a short 503 with Retry-After. Under
// pressure idle connections are let go sooner, so holding a slot costs its holder something.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface LimiteConexiones {
  total: number;
  porDireccion: number;
  /** Past half the total, a connection idle this long is let go, in ms. */
  inactivaBajoPresionMs: number;
}
export const LIMITE_CONEXIONES: LimiteConexiones = {
  total: 4096,
  porDireccion: 512,
  inactivaBajoPresionMs: 5_000,
};

/** Writes a raw refusal on a socket and closes it. */
export type Rechazar = (socket: Socket, mensaje: string) => void;

interface Estado {
  direccion: string;
  /** Requests read and not yet answered. */
  enCurso: number;
}

export class Conexiones {
  private readonly abiertas = new Map<Socket, Estado>();
  /** Connections without a request in flight, idle longest first, with the time they went idle. */
  private readonly inactivas = new Map<Socket, number>();
  private readonly porDireccion = new Map<string, number>();
  private readonly barrido: NodeJS.Timeout;

  constructor(
    servidor: Server,
    private readonly limite: LimiteConexiones,
    rechazar: Rechazar,
    private readonly ahora: () => number = () => performance.now(),
  ) {
    // A margin over our cap, so that a client past it reaches our answer rather than a reset.
    servidor.maxConnections = limite.total + 256;
    servidor.on('connection', (socket: Socket) => {
      const direccion = socket.remoteAddress ?? '';
      socket.on('error', () => undefined);
      if ((this.porDireccion.get(direccion) ?? 0) >= limite.porDireccion) {
        rechazar(socket, 'Demasiadas conexiones abiertas desde esta dirección.');
        return;
      }
      if (this.abiertas.size >= limite.total && !this.soltarLaMasAntigua()) {
        rechazar(socket, 'El servidor demo tiene demasiadas conexiones abiertas.');
        return;
      }
      this.abiertas.set(socket, { direccion, enCurso: 0 });
      this.inactivas.set(socket, this.ahora());
      this.porDireccion.set(direccion, (this.porDireccion.get(direccion) ?? 0) + 1);
      socket.once('close', () => this.quitar(socket));
    });
    servidor.on('request', (req, res) => {
      const estado = this.abiertas.get(req.socket);
      if (!estado) return;
      estado.enCurso++;
      this.inactivas.delete(req.socket);
      res.once('close', () => {
        estado.enCurso--;
        if (estado.enCurso === 0 && !req.socket.destroyed) this.inactivas.set(req.socket, this.ahora());
      });
    });
    this.barrido = setInterval(() => this.barrer(), Math.min(1_000, limite.inactivaBajoPresionMs)).unref();
  }

  /** Lets the connection idle longest go; false when none is idle. */
  private soltarLaMasAntigua(): boolean {
    const socket = this.inactivas.keys().next().value;
    if (socket === undefined) return false;
    this.soltar(socket);
    return true;
  }

  /** Counted as gone at once (its close event comes later, and then finds nothing to do). */
  private soltar(socket: Socket): void {
    this.quitar(socket);
    socket.destroy();
  }

  private quitar(socket: Socket): void {
    const estado = this.abiertas.get(socket);
    if (!estado) return;
    this.abiertas.delete(socket);
    this.inactivas.delete(socket);
    const resto = (this.porDireccion.get(estado.direccion) ?? 1) - 1;
    if (resto <= 0) this.porDireccion.delete(estado.direccion);
    else this.porDireccion.set(estado.direccion, resto);
  }

  /** Under pressure, lets go the connections idle past the shorter time, idle longest first, until it is gone. */
  private barrer(): void {
    if (this.abiertas.size <= this.limite.total / 2) return;
    const antes = this.ahora() - this.limite.inactivaBajoPresionMs;
    for (const [socket, desde] of this.inactivas) {
      if (desde > antes || this.abiertas.size <= this.limite.total / 2) break;
      this.soltar(socket);
    }
  }

  get cantidad(): number {
    return this.abiertas.size;
  }

  cerrar(): void {
    clearInterval(this.barrido);
  }
}
