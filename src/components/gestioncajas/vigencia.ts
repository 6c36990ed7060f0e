/**
 * Late answers: a request remembers the opening of the screen that asked (its navigation level), and its
 * answer applies only while that opening is still the one shown; a pull it ran still ends either way.
 */
export class VigenciaCajas {
  /** The navigation level of the screen's current opening. */
  private nivelActual = -1;
  /** The opening whose pull-to-refresh is running, if any. */
  private nivelPull: number | null = null;

  constructor(private readonly navegacion: { readonly nivel: number }) {}

  /** A new opening: what was asked before it is dropped from now on. */
  abrir(): void {
    this.nivelActual = this.navegacion.nivel;
  }

  get nivel(): number {
    return this.nivelActual;
  }

  /** The opening that asked is still the one on screen: nothing has started a new navigation level. */
  vigente(nivel: number): boolean {
    return nivel === this.nivelActual && nivel === this.navegacion.nivel;
  }

  /** A register's answer applies only to that record, while it is still in this opening's list. */
  cajaVigente<T>(caja: T, nivel: number, cajas: readonly T[]): boolean {
    return this.vigente(nivel) && cajas.includes(caja);
  }

  iniciarPull(): void {
    this.nivelPull = this.nivelActual;
  }

  terminarPull(): void {
    this.nivelPull = null;
  }

  /** A dropped answer asked under `nivel` still ends the pull that asked for it. */
  pullDe(nivel: number): boolean {
    return this.nivelPull === nivel;
  }
}
