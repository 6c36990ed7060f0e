// Limits failed logins over a sliding window. An account is refused only to the address its failures came
// from, so nobody can lock an owner out from elsewhere; the account as a whole only slows down (a growing
// delay before each check) once it has many failures from anywhere. Only failures count, and an attempt
// still being checked never refuses another: past a limit it waits for the checks in flight to end.

import { createHash } from 'node:crypto';

export interface OpcionesLimite {
  /**
   * Failures of one account from one address within the window before that address is refused on it;
   * also the account's failures (from any address) after which its checks are delayed.
   */
  fallosCuenta: number;
  /** Failures from one address (any account) within the window before it is refused. */
  fallosDireccion: number;
  ventanaMs: number;
  /** First delay once the account's failures reach `fallosCuenta`; it doubles with each failure more. */
  esperaBaseMs: number;
  /** The delay never grows past this, so the owner always gets in within it. */
  esperaMaxMs: number;
  /** Entries kept per table; the least recently touched go first past it. */
  maxClaves: number;
  /** Sleeps for the delay (tests record it instead). */
  esperar?: (ms: number) => Promise<void>;
}

export const LIMITE_LOGIN_POR_DEFECTO: OpcionesLimite = {
  fallosCuenta: 10,
  fallosDireccion: 50,
  ventanaMs: 15 * 60_000,
  esperaBaseMs: 250,
  esperaMaxMs: 8_000,
  maxClaves: 10_000,
};

/** Longest e-mail address there can be; a longer key is kept as its digest. */
const LARGO_MAXIMO = 254;

/** The key of an account: its e-mail in lower case, or a fixed-size digest of anything longer. */
export function claveDeCuenta(email: string): string {
  const c = email.toLowerCase();
  return c.length <= LARGO_MAXIMO ? c : `#${createHash('sha256').update(c).digest('base64')}`;
}

/** An admitted attempt: its password may be checked now. */
export interface Turno {
  readonly cuenta: string;
  readonly direccion: string;
  /** The delay it waited, in ms. */
  readonly espera: number;
}

/** Lists of failure times by key, bounded in count of keys and in length of each list. */
class Tabla {
  private readonly mapa = new Map<string, number[]>();

  constructor(
    private readonly maxClaves: number,
    private readonly largo: number,
  ) {}

  recientes(clave: string, desde: number): number {
    const lista = this.mapa.get(clave);
    if (!lista) return 0;
    while (lista.length > 0 && (lista[0] as number) <= desde) lista.shift();
    if (lista.length === 0) this.mapa.delete(clave);
    return lista.length;
  }

  sumar(clave: string, t: number): void {
    const lista = this.mapa.get(clave) ?? [];
    lista.push(t);
    if (lista.length > this.largo) lista.splice(0, lista.length - this.largo);
    // Touched last, kept longest.
    this.mapa.delete(clave);
    this.mapa.set(clave, lista);
    while (this.mapa.size > this.maxClaves) this.mapa.delete(this.mapa.keys().next().value as string);
  }

  borrar(clave: string): void {
    this.mapa.delete(clave);
  }

  barrer(desde: number): void {
    for (const clave of [...this.mapa.keys()]) this.recientes(clave, desde);
  }

  get tamano(): number {
    return this.mapa.size;
  }
}

/** Counts of checks in flight by key; a key leaves when its count is back to zero. */
class EnCurso {
  private readonly mapa = new Map<string, number>();
  cuantos = (clave: string) => this.mapa.get(clave) ?? 0;
  sumar(clave: string, d: number): void {
    const n = this.cuantos(clave) + d;
    if (n <= 0) this.mapa.delete(clave);
    else this.mapa.set(clave, n);
  }
}

/** How much more the account's delay grows past its threshold: enough to reach any maximum. */
const DOBLECES = 32;

export class LimiteLogin {
  private readonly opciones: OpcionesLimite;
  private readonly porPar: Tabla;
  private readonly porDireccion: Tabla;
  private readonly porCuenta: Tabla;
  private readonly enCursoPar = new EnCurso();
  private readonly enCursoDireccion = new EnCurso();
  private avisos: (() => void)[] = [];

  constructor(
    opciones: Partial<OpcionesLimite>,
    private readonly ahora: () => number,
  ) {
    this.opciones = { ...LIMITE_LOGIN_POR_DEFECTO, ...opciones };
    const { maxClaves, fallosCuenta, fallosDireccion } = this.opciones;
    this.porPar = new Tabla(maxClaves, fallosCuenta);
    this.porDireccion = new Tabla(maxClaves, fallosDireccion);
    this.porCuenta = new Tabla(maxClaves, fallosCuenta + DOBLECES);
  }

  private desde(): number {
    return this.ahora() - this.opciones.ventanaMs;
  }

  /** The delay before the next check of this account, in ms. */
  espera(cuenta: string): number {
    const { fallosCuenta, esperaBaseMs, esperaMaxMs } = this.opciones;
    const exceso = this.porCuenta.recientes(cuenta, this.desde()) - fallosCuenta;
    return exceso < 0 ? 0 : Math.min(esperaMaxMs, esperaBaseMs * 2 ** exceso);
  }

  /**
   * Admits an attempt, or answers null when this address used up its failures on this account or on all
   * of them. Checks in flight never refuse it: when they could reach a limit, it waits for them to end.
   */
  async entrar(cuenta: string, direccion: string): Promise<Turno | null> {
    const par = `${direccion}\n${cuenta}`;
    const { fallosCuenta, fallosDireccion } = this.opciones;
    for (;;) {
      const desde = this.desde();
      const delPar = this.porPar.recientes(par, desde);
      const deDireccion = this.porDireccion.recientes(direccion, desde);
      if (delPar >= fallosCuenta || deDireccion >= fallosDireccion) return null;
      if (
        delPar + this.enCursoPar.cuantos(par) < fallosCuenta &&
        deDireccion + this.enCursoDireccion.cuantos(direccion) < fallosDireccion
      )
        break;
      await new Promise<void>((listo) => this.avisos.push(listo));
    }
    this.enCursoPar.sumar(par, 1);
    this.enCursoDireccion.sumar(direccion, 1);
    const espera = this.espera(cuenta);
    if (espera > 0) {
      const esperar = this.opciones.esperar ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
      await esperar(espera);
    }
    return { cuenta, direccion, espera };
  }

  /** An attempt whose password was never checked (refused for load): counted neither way. */
  soltar(t: Turno): void {
    this.salir(t);
  }

  private salir(t: Turno): void {
    this.enCursoPar.sumar(`${t.direccion}\n${t.cuenta}`, -1);
    this.enCursoDireccion.sumar(t.direccion, -1);
    const avisos = this.avisos;
    this.avisos = [];
    for (const aviso of avisos) aviso();
  }

  /** A wrong password (or an unknown account): counted for the pair, the address and the account. */
  fallo(t: Turno): void {
    const ahora = this.ahora();
    this.porPar.sumar(`${t.direccion}\n${t.cuenta}`, ahora);
    this.porDireccion.sumar(t.direccion, ahora);
    this.porCuenta.sumar(t.cuenta, ahora);
    this.salir(t);
  }

  /**
   * A right password clears the account's failures (the delay ends) and this address's on it; not the
   * address's failures on other accounts.
   */
  acierto(t: Turno): void {
    this.porPar.borrar(`${t.direccion}\n${t.cuenta}`);
    this.porCuenta.borrar(t.cuenta);
    this.salir(t);
  }

  /** Forgets what fell out of the window. */
  barrer(): void {
    const desde = this.desde();
    for (const t of [this.porPar, this.porDireccion, this.porCuenta]) t.barrer(desde);
  }

  /** Entries held, for the tests of the bounds. */
  get claves(): number {
    return this.porPar.tamano + this.porDireccion.tamano + this.porCuenta.tamano;
  }
}
