// The password checks in flight are few and have their own queue: scrypt runs on the thread pool that
// file reads share, so a flood of logins must never take all of it. Waiting checks are taken by address,
// the address served longest ago first, so that a flood from many addresses cannot push a right login to
// the back; past the queue's caps a check is refused at once.

import { verificarClave } from './claves.ts';

export interface OpcionesColaClaves {
  /** Checks running at once (each takes one thread of the pool that file reads use too). */
  enCurso: number;
  /** Checks waiting in all. */
  esperaTotal: number;
  /** Checks waiting from one address. */
  esperaDireccion: number;
}

export const COLA_CLAVES_POR_DEFECTO: OpcionesColaClaves = {
  enCurso: 2,
  esperaTotal: 128,
  esperaDireccion: 8,
};

/** Refused at once: too many checks are waiting. */
export class ClavesOcupadas extends Error {}

interface Espera {
  listo: () => void;
  fallo: (e: Error) => void;
}

/** Addresses whose last service is remembered. */
const MAX_SELLOS = 10_000;

const ocupadas = () => new ClavesOcupadas('demasiadas comprobaciones de contraseña en espera');

export class ColaClaves {
  private readonly opciones: OpcionesColaClaves;
  private corriendo = 0;
  private esperando = 0;
  private readonly colas = new Map<string, Espera[]>();
  private readonly sellos = new Map<string, number>();
  private sello = 0;

  constructor(
    opciones: Partial<OpcionesColaClaves> = {},
    private readonly verificar: typeof verificarClave = verificarClave,
  ) {
    this.opciones = { ...COLA_CLAVES_POR_DEFECTO, ...opciones };
  }

  async comprobar(direccion: string, clave: string, sal: Buffer, hash: Buffer): Promise<boolean> {
    await this.turno(direccion);
    try {
      return await this.verificar(clave, sal, hash);
    } finally {
      this.corriendo--;
      this.despachar();
    }
  }

  private turno(direccion: string): Promise<void> {
    if (this.corriendo < this.opciones.enCurso && this.esperando === 0) {
      this.corriendo++;
      this.servido(direccion);
      return Promise.resolve();
    }
    const cola = this.colas.get(direccion);
    const propias = cola?.length ?? 0;
    if (propias >= this.opciones.esperaDireccion) return Promise.reject(ocupadas());
    // The queue full: the address with the most waiting gives up its latest, unless that is this one.
    if (this.esperando >= this.opciones.esperaTotal && !this.cederLugar(propias))
      return Promise.reject(ocupadas());
    return new Promise((listo, fallo) => {
      const espera = { listo, fallo };
      if (cola) cola.push(espera);
      else this.colas.set(direccion, [espera]);
      this.esperando++;
    });
  }

  /** Refuses the latest check of the address with the most waiting, if it has more than `propias` + 1. */
  private cederLugar(propias: number): boolean {
    let mayor: Espera[] | null = null;
    for (const cola of this.colas.values()) if (cola.length > (mayor?.length ?? propias + 1)) mayor = cola;
    const ultima = mayor?.pop();
    if (!ultima) return false;
    this.esperando--;
    ultima.fallo(ocupadas());
    return true;
  }

  private servido(direccion: string): void {
    this.sellos.delete(direccion);
    this.sellos.set(direccion, ++this.sello);
    if (this.sellos.size > MAX_SELLOS) this.sellos.delete(this.sellos.keys().next().value as string);
  }

  private despachar(): void {
    while (this.corriendo < this.opciones.enCurso && this.esperando > 0) {
      // The waiting address served longest ago (never served: first).
      let elegida = '';
      let menor = Infinity;
      for (const direccion of this.colas.keys()) {
        const s = this.sellos.get(direccion) ?? 0;
        if (s < menor) [elegida, menor] = [direccion, s];
      }
      const cola = this.colas.get(elegida) as Espera[];
      const espera = cola.shift() as Espera;
      if (cola.length === 0) this.colas.delete(elegida);
      this.esperando--;
      this.corriendo++;
      this.servido(elegida);
      espera.listo();
    }
  }
}
