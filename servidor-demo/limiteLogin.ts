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

  fallo(cuenta: string, direccion: string): void {
    const t = this.ahora();
    for (const [mapa, clave, max] of [
      [this.porCuenta, cuenta, this.opciones.fallosCuenta],
      [this.porDireccion, direccion, this.opciones.fallosDireccion],
    ] as const) {
      // Only the last `max` times matter: the list never grows past the limit.
      const lista = this.recientes(mapa, clave).concat(t).slice(-max);
      mapa.set(clave, lista);
    }
  }

  /** A right password clears that account's failures (not the address's: they may be other accounts'). */
  exito(cuenta: string): void {
    this.porCuenta.delete(cuenta);
  }

  /** Forgets what fell out of the window. */
  barrer(): void {
    for (const mapa of [this.porCuenta, this.porDireccion])
      for (const clave of [...mapa.keys()]) this.recientes(mapa, clave);
  }
}
