import { codigoError } from './codigoRespuesta';
import type { ClienteHilo, Hilo } from './hiloRed';

/** Why a request failed; the request body is never part of it (it may hold a password). */
export type TipoFallo = 'red' | 'tiempo' | 'estado' | 'respuesta';

export class FalloHttp extends Error {
  constructor(
    readonly tipo: TipoFallo,
    readonly url: string,
    readonly estado?: number,
  ) {
    super(
      tipo === 'estado'
        ? `HTTP ${estado} from ${url}`
        : tipo === 'tiempo'
          ? `time-out from ${url}`
          : tipo === 'respuesta'
            ? `unreadable answer from ${url}`
            : `network error from ${url}`,
    );
    this.name = 'FalloHttp';
  }
}

export interface OpcionesPost {
  timeoutMs?: number;
  /**
   * The answer may run to megabytes: the request is made from a worker, so the browser's handing over of
   * the body does not hold the page's thread. Only for requests that may be sent twice (reads): if the
   * worker cannot run, the request is made again from the page.
   */
  cuerpoGrande?: boolean;
}

export interface Http {
  /** POSTs an object as JSON or a text as a bare body; resolves with the parsed JSON (null for an empty body). */
  post(url: string, cuerpo: object | string, opciones?: OpcionesPost): Promise<unknown>;
  /**
   * Runs `preparar` once the caller's turn is over (the check, made in that turn, leaves first); its
   * `cuerpoGrande` requests are held until the next request to `urlChequeo` (a connection check) succeeds
   * with an answer that does not carry the error `codigo`: they then leave at once, from the worker when it
   * runs, without waiting for the page to handle the check's answer. When the check fails they never
   * leave and reject. `soltar` drops them if they have not been sent.
   */
  anticipar?<T>(
    urlChequeo: string,
    codigo: number,
    preparar: () => T,
  ): { resultado: Promise<T>; soltar(): void };
}

/** A gate: held requests wait for it; the next request to its check's URL opens or closes it. */
interface Puerta {
  readonly id: number;
  readonly codigo: number;
  /** Whether the held requests and the check go to the worker. */
  readonly enHilo: boolean;
  readonly abierta: Promise<boolean>;
  decidir(abierta: boolean): void;
  readonly control: AbortController;
}

/** Answers this long are parsed in a task of their own: parsing a few megabytes holds the thread for tens of ms. */
const TEXTO_LARGO = 256 * 1024;

/**
 * Lets the browser run other tasks (a frame, input) before going on. A message rather than a timer: it
 * waits for no clock, so a page or test that controls the clock sees no extra delay. Not a prioritised
 * yield either: that one runs ahead of the pending frame, which then waits for the next slice.
 */
export function cederTurno(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((listo) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      listo();
    };
    canal.port2.postMessage(null);
  });
}

async function* trozosDe(cuerpo: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const lector = cuerpo.getReader();
  for (;;) {
    const { done, value } = await lector.read();
    if (done) return;
    yield value;
  }
}

/**
 * The body as text, decoded a slice at a time as its pieces come: decoding a few megabytes in one go
 * holds the thread for tens of ms, so after each slice's worth the decoding waits its turn.
 */
export async function leerTexto(trozos: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<string> {
  const decodificador = new TextDecoder();
  const partes: string[] = [];
  let desdeTurno = 0;
  for await (const value of trozos) {
    for (let i = 0; i < value.length; i += TEXTO_LARGO) {
      if (desdeTurno >= TEXTO_LARGO) {
        await cederTurno();
        desdeTurno = 0;
      }
      const trozo = value.subarray(i, i + TEXTO_LARGO);
      partes.push(decodificador.decode(trozo, { stream: true }));
      desdeTurno += trozo.length;
    }
  }
  partes.push(decodificador.decode());
  return partes.join('');
}

/** A response without a stream (some test doubles): its text as one piece. */
async function* textoComoTrozos(respuesta: Response): AsyncGenerator<Uint8Array> {
  yield new TextEncoder().encode(await respuesta.text());
}

/** Reason of the abort that a time-out raises, so both reading steps can tell it from a network error. */
const esTiempo = (e: unknown) => e instanceof DOMException && e.name === 'TimeoutError';

/** Aborted when either signal is; `AbortSignal.any` where the browser has it. */
function cualquiera(a: AbortSignal | undefined, b: AbortSignal | undefined): AbortSignal | undefined {
  if (!a || !b) return a ?? b;
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const control = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) control.abort(s.reason);
    else s.addEventListener('abort', () => control.abort(s.reason), { once: true });
  }
  return control.signal;
}

/** The browser's request worker, where the page can start one. */
function abrirHiloNavegador(): Hilo {
  // A module worker, as the dev server serves it (with imports); the build emits it as one too.
  return new Worker(new URL('./hiloRed.worker.ts', import.meta.url), { type: 'module' }) as Hilo;
}

/**
 * `fetchImpl` makes the page's requests; `abrirHilo` starts the worker of `cuerpoGrande` requests (by
 * default the browser's, unless `fetchImpl` is given; without one those requests are made on the page).
 */
export function crearHttp(
  fetchImpl?: typeof fetch,
  abrirHilo: (() => Hilo) | undefined = fetchImpl === undefined && typeof Worker === 'function'
    ? abrirHiloNavegador
    : undefined,
): Http {
  const buscar: typeof fetch = fetchImpl ?? ((...a) => fetch(...a));
  // The worker's side of the page is fetched with the first large request: no screen before the login
  // makes one, so the first load carries none of it.
  type LadoHilo = { cliente: ClienteHilo; caido: (e: unknown) => boolean };
  let hilo: Promise<LadoHilo> | undefined;
  /** Once its code is in: a request then reaches the worker in the caller's own turn, not a later one. */
  let hiloListo: LadoHilo | undefined;
  const obtenerHilo = (abrir: () => Hilo) =>
    (hilo ??= import('./hiloRed').then((m) => {
      hiloListo = { cliente: m.crearClienteHilo(abrir), caido: (e: unknown) => e instanceof m.HiloCaido };
      return hiloListo;
    }));
  let siguientePuerta = 0;
  /** The gate of the `anticipar` under way, for the large requests made inside it. */
  let puertaActual: Puerta | undefined;
  /** Gates by the URL of the check that decides them; the next request there does. */
  const porChequeo = new Map<string, Puerta>();
  /** The answer's status and its body's pieces; a failed request rejects with the request's own error. */
  async function pedir(
    url: string,
    cabeceras: Record<string, string>,
    cuerpo: string,
    grande: boolean,
    senal: AbortSignal | undefined,
    espera: Puerta | undefined,
    abre: Puerta | undefined,
  ): Promise<{ estado: number; trozos: () => AsyncIterable<Uint8Array> | Iterable<Uint8Array> }> {
    // Held requests and their check go to the worker only when its code is already in; otherwise a held
    // request waits here for the check's answer, then goes as any other.
    if (espera && !espera.enHilo) {
      if (!(await espera.abierta)) throw new TypeError('connection check failed');
      espera = undefined;
    }
    const alHilo = abre ? abre.enHilo : grande;
    if (alHilo && abrirHilo) {
      let caido: ((e: unknown) => boolean) | undefined;
      try {
        // No wait when the code is in: whatever the caller does next in its turn (a render) goes after the request.
        const h = hiloListo ?? (await obtenerHilo(abrirHilo));
        caido = h.caido;
        const pedido = {
          url,
          metodo: 'POST',
          cabeceras,
          cuerpo,
          ...(espera && { espera: espera.id }),
          ...(abre && { abre: { puerta: abre.id, codigo: abre.codigo } }),
        };
        const r = await h.cliente.pedir(pedido, senal);
        return { estado: r.estado, trozos: () => (r.tipo === 'cuerpo' ? r.trozos : []) };
      } catch (e) {
        // A worker that cannot run, or its code that cannot be fetched: the page makes the request.
        if (caido && !caido(e)) throw e;
      }
    }
    // Held in a worker that stopped: it waits here instead.
    if (espera && !(await espera.abierta)) throw new TypeError('connection check failed');
    const respuesta = await buscar(url, { method: 'POST', headers: cabeceras, body: cuerpo, signal: senal });
    const cuerpoRespuesta = respuesta.body;
    return {
      estado: respuesta.status,
      trozos: () => (cuerpoRespuesta ? trozosDe(cuerpoRespuesta) : textoComoTrozos(respuesta)),
    };
  }
  return {
    anticipar(urlChequeo, codigo, preparar) {
      let decidir!: (abierta: boolean) => void;
      const abierta = new Promise<boolean>((r) => (decidir = r));
      const puerta: Puerta = {
        id: ++siguientePuerta,
        codigo,
        // Known now: the check, sent before the held requests, goes where they will.
        enHilo: abrirHilo !== undefined && hiloListo !== undefined,
        abierta,
        decidir,
        control: new AbortController(),
      };
      porChequeo.get(urlChequeo)?.decidir(false);
      porChequeo.set(urlChequeo, puerta);
      const resultado = Promise.resolve().then(() => {
        const antes = puertaActual;
        puertaActual = puerta;
        try {
          return preparar();
        } finally {
          puertaActual = antes;
        }
      });
      return {
        resultado,
        soltar() {
          if (porChequeo.get(urlChequeo) === puerta) porChequeo.delete(urlChequeo);
          puerta.decidir(false);
          puerta.control.abort(new DOMException('request dropped', 'AbortError'));
        },
      };
    },
    async post(url, cuerpo, opciones = {}) {
      const espera = opciones.cuerpoGrande === true ? puertaActual : undefined;
      const abre = porChequeo.get(url);
      if (abre) porChequeo.delete(url);
      const esTexto = typeof cuerpo === 'string';
      // A timer rather than AbortSignal.timeout: it spans the body's reading too and follows the page's
      // clock, so a journey can fast-forward through it.
      const control = opciones.timeoutMs === undefined ? undefined : new AbortController();
      const temporizador =
        control &&
        setTimeout(
          () => control.abort(new DOMException('signal timed out', 'TimeoutError')),
          opciones.timeoutMs,
        );
      try {
        const cabeceras = {
          'Content-Type': esTexto ? 'text/plain;charset=UTF-8' : 'application/json;charset=UTF-8',
        };
        const fallo = (e: unknown) =>
          new FalloHttp(esTiempo(e) || control?.signal.aborted ? 'tiempo' : 'red', url);
        let respuesta: Awaited<ReturnType<typeof pedir>>;
        try {
          respuesta = await pedir(
            url,
            cabeceras,
            esTexto ? cuerpo : JSON.stringify(cuerpo),
            opciones.cuerpoGrande === true,
            cualquiera(control?.signal, espera?.control.signal),
            espera,
            abre,
          );
        } catch (e) {
          throw fallo(e);
        }
        if (respuesta.estado < 200 || respuesta.estado > 299)
          throw new FalloHttp('estado', url, respuesta.estado);
        let texto: string;
        try {
          texto = await leerTexto(respuesta.trozos());
        } catch (e) {
          throw fallo(e);
        }
        if (texto.trim() === '') {
          abre?.decidir(true);
          return null;
        }
        const largo = texto.length > TEXTO_LARGO;
        if (largo) await cederTurno();
        let datos: unknown;
        try {
          datos = JSON.parse(texto) as unknown;
        } catch {
          throw new FalloHttp('respuesta', url, respuesta.estado);
        }
        abre?.decidir(codigoError(datos) !== abre.codigo);
        // Whoever handles the answer starts in a fresh task too, not on the parse's time.
        if (largo) await cederTurno();
        return datos;
      } finally {
        clearTimeout(temporizador);
        // Any other way out (a failure) keeps the held requests from leaving.
        abre?.decidir(false);
      }
    },
  };
}
