// A pool of worker threads that run the read-only queries, so that a heavy report never holds up the
// request thread (and with it every other user's connection check).

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Tarea } from './consultas.ts';

const ENTRADA = new URL('./trabajador.mjs', import.meta.url);

/**
 * Who asked: tasks are taken one holder at a time, in turn (a user at an address: however many sessions
 * it opens, it weighs as one), and capped per session, holder and address.
 */
export interface Origen {
  sesion: string;
  direccion: string;
  /** The holder whose turn the task waits in; the session when not given. */
  titular?: string;
  /** False while the server holds too much of this session's (or everyone's) unsent answers. */
  puedeEmpezar?: () => boolean;
  /** Called as a thread takes the task. */
  alEmpezar?: () => void;
}

interface Pendiente {
  tarea: Tarea;
  origen: Origen;
  cancelada: () => boolean;
  listo: (json: Buffer) => void;
  fallo: (e: Error) => void;
}

interface Hilo {
  worker: Worker;
  enCurso: (Pendiente & { id: number }) | null;
  /** When it was started, to tell a thread that dies at once from one that ran. */
  desde: number;
}

export class TareaCancelada extends Error {}

/** Refused at once: this session or address already has as much waiting as it may. */
export class ColaLlena extends Error {
  constructor(readonly por: 'sesion' | 'titular' | 'direccion') {
    super(
      por === 'sesion' ? 'demasiadas consultas en espera de esta sesión' : 'demasiadas consultas en espera',
    );
  }
}

export interface OpcionesPool {
  /** Tasks of one session waiting for a thread (those running not counted). */
  maxEsperaSesion: number;
  /** Tasks of one holder (all its sessions) waiting for a thread. */
  maxEsperaTitular: number;
  /** Tasks from one address waiting for a thread. */
  maxEsperaDireccion: number;
  /** Threads one holder may hold at once; the others stay free for other holders. */
  maxHilosSesion: number;
  /** Writes the log line of a thread that failed to start. */
  registrar: (linea: string) => void;
}

/** Delay before a thread that died at once is started again: doubles per failure, up to a minute. */
export function esperaReinicio(fallosSeguidos: number): number {
  return Math.min(60_000, 500 * 2 ** Math.max(0, fallosSeguidos - 1));
}

/** Sessions whose last service is remembered. */
const MAX_SELLOS = 10_000;

/** A thread that dies this soon after its start counts as one that could not start. */
const ARRANQUE_FALLIDO_MS = 5_000;

/** Threads by default: a few, and never all the machine's cores. */
export function hilosPorDefecto(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class PoolConsultas {
  private readonly hilos: Hilo[] = [];
  /** Waiting tasks by holder, and the holders' turn. */
  private readonly colas = new Map<string, Pendiente[]>();
  private readonly turno: string[] = [];
  /** When each holder was last served (a running count; the least recently served forgotten first). */
  private readonly sellos = new Map<string, number>();
  private sello = 0;
  private readonly esperaPorDireccion = new Map<string, number>();
  private readonly esperaPorSesion = new Map<string, number>();
  /** Tasks running by holder, and by session. */
  private readonly enCursoPorSesion = new Map<string, number>();
  private readonly enCursoDeSesion = new Map<string, number>();
  private readonly opciones: OpcionesPool;
  private siguienteId = 1;
  private cerrado = false;
  private fallosSeguidos = 0;
  private reinicio: NodeJS.Timeout | null = null;
  private caidos = 0;

  constructor(
    private readonly archivo: string,
    cantidad: number,
    opciones: Partial<OpcionesPool> = {},
  ) {
    this.opciones = {
      maxEsperaSesion: 8,
      maxEsperaTitular: 64,
      maxEsperaDireccion: 256,
      maxHilosSesion: Math.max(1, cantidad - 1),
      registrar: (linea) => console.error(linea),
      ...opciones,
    };
    for (let i = 0; i < cantidad; i++) this.hilos.push(this.crearHilo());
  }

  private crearHilo(): Hilo {
    const hilo: Hilo = {
      worker: new Worker(ENTRADA, { workerData: { archivo: this.archivo } }),
      enCurso: null,
      desde: performance.now(),
    };
    let motivo = '';
    hilo.worker.on('message', (m: { id: number; datos?: Uint8Array; error?: string; sinBase?: string }) => {
      if (m.sinBase !== undefined) {
        motivo = m.sinBase;
        return;
      }
      this.fallosSeguidos = 0;
      const t = hilo.enCurso;
      if (!t || t.id !== m.id) return;
      this.terminar(hilo);
      if (m.datos !== undefined) t.listo(Buffer.from(m.datos.buffer, m.datos.byteOffset, m.datos.byteLength));
      else t.fallo(new Error(m.error ?? 'error en el hilo de consultas'));
      this.despachar();
    });
    // A thread that dies fails its task and is replaced; the others go on. One that cannot even start
    // (the database cannot be opened) is started again later and later, with the reason in the log.
    const caido = (e: unknown) => {
      const texto = (e as { message?: unknown } | null)?.message;
      motivo ||= typeof texto === 'string' && texto !== '' ? texto : String(e);
      const i = this.hilos.indexOf(hilo);
      if (i < 0) return;
      const t = hilo.enCurso;
      this.terminar(hilo);
      t?.fallo(e instanceof Error ? e : new Error(motivo));
      if (this.cerrado) return;
      if (performance.now() - hilo.desde >= ARRANQUE_FALLIDO_MS) {
        this.hilos[i] = this.crearHilo();
        this.despachar();
        return;
      }
      // Out of the pool until the restart; one that fails while one is due is started with it, so
      // there is one back-off for the pool, and the delay logged is the one applied.
      this.hilos.splice(i, 1);
      this.caidos++;
      if (this.reinicio) return;
      this.fallosSeguidos++;
      const espera = esperaReinicio(this.fallosSeguidos);
      this.opciones.registrar(
        `Hilo de consultas caído al arrancar (${motivo}); se reinicia en ${(espera / 1000).toFixed(1)} s`,
      );
      this.programarReinicio(espera);
    };
    hilo.worker.on('error', caido);
    hilo.worker.on('exit', (codigo) => caido(new Error(`el hilo de consultas terminó (${codigo})`)));
    return hilo;
  }

  private programarReinicio(espera: number): void {
    this.reinicio = setTimeout(() => {
      this.reinicio = null;
      if (this.cerrado) return;
      for (; this.caidos > 0; this.caidos--) this.hilos.push(this.crearHilo());
      this.despachar();
    }, espera);
    this.reinicio.unref();
  }

  private terminar(hilo: Hilo): void {
    const t = hilo.enCurso;
    hilo.enCurso = null;
    if (!t) return;
    sumar(this.enCursoPorSesion, titularDe(t.origen), -1);
    sumar(this.enCursoDeSesion, t.origen.sesion, -1);
  }

  /**
   * Runs the task on a free thread (queued while all are busy); answers its JSON in UTF-8. A task whose
   * requester has gone before a thread took it is dropped unrun. Past the session's or the address's
   * cap of waiting tasks it is refused at once with `ColaLlena`.
   */
  ejecutar(
    tarea: Tarea,
    origen: Origen = { sesion: '', direccion: '' },
    cancelada: () => boolean = () => false,
  ): Promise<Buffer> {
    if (this.cerrado) return Promise.reject(new Error('pool cerrado'));
    const titular = titularDe(origen);
    const cola = this.colas.get(titular);
    if ((this.esperaPorSesion.get(origen.sesion) ?? 0) >= this.opciones.maxEsperaSesion)
      return Promise.reject(new ColaLlena('sesion'));
    if ((cola?.length ?? 0) >= this.opciones.maxEsperaTitular)
      return Promise.reject(new ColaLlena('titular'));
    if ((this.esperaPorDireccion.get(origen.direccion) ?? 0) >= this.opciones.maxEsperaDireccion)
      return Promise.reject(new ColaLlena('direccion'));
    return new Promise((listo, fallo) => {
      const p: Pendiente = { tarea, origen, cancelada, listo, fallo };
      if (cola) cola.push(p);
      else {
        this.colas.set(titular, [p]);
        this.entrarEnTurno(titular);
      }
      sumar(this.esperaPorDireccion, origen.direccion, 1);
      sumar(this.esperaPorSesion, origen.sesion, 1);
      this.despachar();
    });
  }

  /**
   * The next task to run: of the holders with tasks waiting, in order of their last service (never
   * served first), the first free to start one.
   */
  private siguiente(): Pendiente | null {
    for (let i = 0; i < this.turno.length; i++) {
      const sesion = this.turno[i] as string;
      const cola = this.colas.get(sesion) as Pendiente[];
      // Tasks whose requester left are dropped wherever they wait.
      while (cola.length > 0 && (cola[0] as Pendiente).cancelada()) {
        const t = cola.shift() as Pendiente;
        this.salirDeEspera(t);
        t.fallo(new TareaCancelada('el cliente ya no espera'));
      }
      if (cola.length === 0) {
        this.colas.delete(sesion);
        this.turno.splice(i--, 1);
        continue;
      }
      if ((this.enCursoPorSesion.get(sesion) ?? 0) >= this.opciones.maxHilosSesion) continue;
      // Within a holder its sessions take turns: the first task of the session with the fewest running.
      let k = 0;
      let menos = Infinity;
      for (let j = 0; j < cola.length && menos > 0; j++) {
        const n = this.enCursoDeSesion.get((cola[j] as Pendiente).origen.sesion) ?? 0;
        if (n < menos) [k, menos] = [j, n];
      }
      const t = cola[k] as Pendiente;
      if (!(t.origen.puedeEmpezar?.() ?? true)) continue;
      cola.splice(k, 1);
      this.turno.splice(i, 1);
      // Served now: the latest service of all, so the end of the turn keeps it in order.
      this.sellos.delete(sesion);
      this.sellos.set(sesion, ++this.sello);
      if (this.sellos.size > MAX_SELLOS) this.sellos.delete(this.sellos.keys().next().value as string);
      if (cola.length > 0) this.turno.push(sesion);
      else this.colas.delete(sesion);
      this.salirDeEspera(t);
      return t;
    }
    return null;
  }

  private salirDeEspera(t: Pendiente): void {
    sumar(this.esperaPorDireccion, t.origen.direccion, -1);
    sumar(this.esperaPorSesion, t.origen.sesion, -1);
  }

  /** Puts a holder that now has a task waiting into the turn, by its last service. */
  private entrarEnTurno(sesion: string): void {
    const propio = this.sellos.get(sesion) ?? 0;
    let desde = 0;
    let hasta = this.turno.length;
    while (desde < hasta) {
      const medio = (desde + hasta) >> 1;
      if ((this.sellos.get(this.turno[medio] as string) ?? 0) <= propio) desde = medio + 1;
      else hasta = medio;
    }
    this.turno.splice(desde, 0, sesion);
  }

  /** Starts what can start; also called when memory was freed. */
  despachar(): void {
    for (const hilo of this.hilos) {
      if (hilo.enCurso) continue;
      const t = this.siguiente();
      if (!t) return;
      const id = this.siguienteId++;
      hilo.enCurso = { ...t, id };
      sumar(this.enCursoPorSesion, titularDe(t.origen), 1);
      sumar(this.enCursoDeSesion, t.origen.sesion, 1);
      t.origen.alEmpezar?.();
      hilo.worker.postMessage({ id, tarea: t.tarea });
    }
  }

  async cerrar(): Promise<void> {
    this.cerrado = true;
    if (this.reinicio) clearTimeout(this.reinicio);
    for (const cola of this.colas.values())
      for (const t of cola.splice(0)) t.fallo(new Error('pool cerrado'));
    this.colas.clear();
    this.turno.length = 0;
    this.sellos.clear();
    await Promise.all(this.hilos.map((h) => h.worker.terminate()));
  }
}

const titularDe = (o: Origen) => o.titular ?? o.sesion;

function sumar(mapa: Map<string, number>, clave: string, d: number): void {
  const n = (mapa.get(clave) ?? 0) + d;
  if (n <= 0) mapa.delete(clave);
  else mapa.set(clave, n);
}
