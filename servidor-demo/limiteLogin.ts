// Limits failed logins, per account and per address, over a sliding window. Only failures count, so a
// user who types the right password is never refused because of someone else's failures on another
// account or from another address.

export interface OpcionesLimite {
  /** Failures of one account (any address) within the window before it is refused. */
  fallosCuenta: number;
  /** Failures from one address (any account) within the window before it is refused. */
  fallosDireccion: number;
  ventanaMs: number;
}

export class LimiteLogin {
  private readonly porCuenta = new Map<string, number[]>();
  private readonly porDireccion = new Map<string, number[]>();

  constructor(
    private readonly opciones: OpcionesLimite,
    private readonly ahora: () => number,
  ) {}

  private recientes(mapa: Map<string, number[]>, clave: string): number[] {
    const desde = this.ahora() - this.opciones.ventanaMs;
    const lista = (mapa.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) mapa.delete(clave);
    else mapa.set(clave, lista);
    return lista;
  }

  /** True when this account or this address used up its failures. */
  bloqueado(cuenta: string, direccion: string): boolean {
    return (
      this.recientes(this.porCuenta, cuenta).length >= this.opciones.fallosCuenta ||
      this.recientes(this.porDireccion, direccion).length >= this.opciones.fallosDireccion
    );
  }

  /**
   * Counts an attempt as failed before its password is checked, so that attempts sent all at once
   * cannot all pass the check; `acierto` takes it back when the password was right.
   */
  intento(cuenta: string, direccion: string): number {
    const t = this.ahora();
    for (const [mapa, clave, max] of [
      [this.porCuenta, cuenta, this.opciones.fallosCuenta],
      [this.porDireccion, direccion, this.opciones.fallosDireccion],
    ] as const) {
      // Only the last `max` times matter: the list never grows past the limit.
      const lista = this.recientes(mapa, clave).concat(t).slice(-max);
      mapa.set(clave, lista);
    }
    return t;
  }

  /**
   * A right password: its attempt is taken back and the account's failures cleared (not the
   * address's other failures: they may be other accounts').
   */
  acierto(cuenta: string, direccion: string, intento: number): void {
    this.porCuenta.delete(cuenta);
    const lista = this.porDireccion.get(direccion);
    const i = lista?.lastIndexOf(intento) ?? -1;
    if (lista && i >= 0) lista.splice(i, 1);
  }

  /** Forgets what fell out of the window. */
  barrer(): void {
    for (const mapa of [this.porCuenta, this.porDireccion])
      for (const clave of [...mapa.keys()]) this.recientes(mapa, clave);
  }
}
