import { randomBytes } from 'node:crypto';

export interface Sesion {
  id: string;
  usuarioId: number;
  email: string;
  empresaId: number;
  ultimoUso: number;
}

/** Live sessions one user may hold; a new one past it ends the user's least recently used. */
export const SESIONES_POR_USUARIO = 256;

/**
 * Server sessions, kept in memory: a restart signs everybody out, as a real deployment would. Idle time
 * is measured on the clock given (a monotonic one: a clock set back never lengthens a session).
 */
export class Sesiones {
  /** In order of last use, least recent first. */
  private readonly sesiones = new Map<string, Sesion>();
  private readonly porUsuario = new Map<number, number>();

  constructor(
    private readonly minutosInactividad: number,
    private readonly ahora: () => number,
    private readonly maxPorUsuario = SESIONES_POR_USUARIO,
  ) {}

  crear(usuarioId: number, email: string, empresaId: number): string {
    if ((this.porUsuario.get(usuarioId) ?? 0) >= this.maxPorUsuario) {
      for (const s of this.sesiones.values())
        if (s.usuarioId === usuarioId) {
          this.eliminar(s.id);
          break;
        }
    }
    const id = randomBytes(24).toString('hex');
    this.sesiones.set(id, { id, usuarioId, email, empresaId, ultimoUso: this.ahora() });
    this.porUsuario.set(usuarioId, (this.porUsuario.get(usuarioId) ?? 0) + 1);
    return id;
  }

  /** The live session with that id, touched; null when unknown or idle for too long. */
  usar(id: string): Sesion | null {
    const s = this.sesiones.get(id);
    if (!s) return null;
    const t = this.ahora();
    if (t - s.ultimoUso > this.minutosInactividad * 60000) {
      this.eliminar(id);
      return null;
    }
    s.ultimoUso = t;
    // Used last: kept longest.
    this.sesiones.delete(id);
    this.sesiones.set(id, s);
    return s;
  }

  /** Drops the sessions idle for too long, which would otherwise stay until touched. */
  barrer(): number {
    const limite = this.ahora() - this.minutosInactividad * 60000;
    let n = 0;
    for (const [id, s] of this.sesiones) {
      if (s.ultimoUso < limite) {
        this.eliminar(id);
        n++;
      }
    }
    return n;
  }

  get cantidad(): number {
    return this.sesiones.size;
  }

  /** Ends a session; given a company, only a session of that company. */
  eliminar(id: string, empresaId?: number): void {
    const s = this.sesiones.get(id);
    if (!s || (empresaId !== undefined && s.empresaId !== empresaId)) return;
    this.sesiones.delete(id);
    const n = (this.porUsuario.get(s.usuarioId) ?? 1) - 1;
    if (n <= 0) this.porUsuario.delete(s.usuarioId);
    else this.porUsuario.set(s.usuarioId, n);
  }

  /** Ends one session, the sessions of one user, or all of them; returns how many ended. */
  expirar(filtro: { email?: string; id?: string } = {}): number {
    let n = 0;
    for (const [id, s] of this.sesiones) {
      if (
        (filtro.email === undefined || s.email === filtro.email) &&
        (filtro.id === undefined || id === filtro.id)
      ) {
        this.eliminar(id);
        n++;
      }
    }
    return n;
  }
}
