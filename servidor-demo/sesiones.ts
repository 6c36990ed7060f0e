import { randomBytes } from 'node:crypto';

export interface Sesion {
  id: string;
  usuarioId: number;
  email: string;
  empresaId: number;
  ultimoUso: number;
}

/** Server sessions, kept in memory: a restart signs everybody out, as a real deployment would. */
export class Sesiones {
  private readonly sesiones = new Map<string, Sesion>();

  constructor(
    private readonly minutosInactividad: number,
    private readonly ahora: () => number,
  ) {}

  crear(usuarioId: number, email: string, empresaId: number): string {
    const id = randomBytes(24).toString('hex');
    this.sesiones.set(id, { id, usuarioId, email, empresaId, ultimoUso: this.ahora() });
    return id;
  }

  /** The live session with that id, touched; null when unknown or idle for too long. */
  usar(id: string): Sesion | null {
    const s = this.sesiones.get(id);
    if (!s) return null;
    const t = this.ahora();
    if (t - s.ultimoUso > this.minutosInactividad * 60000) {
      this.sesiones.delete(id);
      return null;
    }
    s.ultimoUso = t;
    return s;
  }

  /** Drops the sessions idle for too long, which would otherwise stay until touched. */
  barrer(): number {
    const limite = this.ahora() - this.minutosInactividad * 60000;
    let n = 0;
    for (const [id, s] of this.sesiones) {
      if (s.ultimoUso < limite) {
        this.sesiones.delete(id);
        n++;
      }
    }
    return n;
  }

  get cantidad(): number {
    return this.sesiones.size;
  }

  eliminar(id: string): void {
    this.sesiones.delete(id);
  }

  /** Ends one session, the sessions of one user, or all of them; returns how many ended. */
  expirar(filtro: { email?: string; id?: string } = {}): number {
    let n = 0;
    for (const [id, s] of this.sesiones) {
      if (
        (filtro.email === undefined || s.email === filtro.email) &&
        (filtro.id === undefined || id === filtro.id)
      ) {
        this.sesiones.delete(id);
        n++;
      }
    }
    return n;
  }
}
