import { codigoError } from './codigoRespuesta';

/**
 * Requests made from a worker. The browser hands a response's body over to the thread that fetched it,
 * and a body of megabytes that arrives in one piece holds that thread for tens of ms; fetched here, the
 * body's pieces cross to the page as they arrive, moved rather than copied, and the page decodes them
 * while the rest is still on its way.
 */

/** What the page asks: a request as `fetch` takes it, with a number to match its answer. */
export interface PedidoHilo {
  id: number;
  url: string;
  metodo: string;
  cabeceras: Record<string, string>;
  cuerpo: string;
  /** Held until this gate opens; dropped if it closes. */
  espera?: number;
  /**
   * Opens this gate when its answer is a success (2xx, empty or JSON) without the error `codigo`, and
   * closes it otherwise: the held request then leaves without a round trip through the page.
   */
  abre?: { puerta: number; codigo: number };
}

/** The page gave up on a request (its time ran out). */
export interface CancelacionHilo {
  id: number;
  cancelar: true;
}

export type MensajeHilo = PedidoHilo | CancelacionHilo;

/**
 * A 2xx answer comes as `inicio`, each piece of its body as it arrives (`trozo`, so the page decodes
 * while the rest is still on its way), then `fin`; `fallo` ends it at any point.
 */
export type RespuestaHilo =
  | { id: number; tipo: 'inicio'; estado: number }
  | { id: number; tipo: 'trozo'; trozo: Uint8Array }
  | { id: number; tipo: 'fin' }
  /** A status outside 2xx: its body is not read. */
  | { id: number; tipo: 'estado'; estado: number }
  /** The request or its body's reading failed. */
  | { id: number; tipo: 'fallo' };

/** Either end of the channel: the worker as the page sees it, or the worker's own scope. */
export interface Puerto {
  postMessage(mensaje: unknown, transferir?: Transferable[]): void;
}

/** Whether an answer's body lets a gate open: empty, or JSON whose `error` is not `codigo`. */
export function sinCodigo(trozos: readonly Uint8Array[], codigo: number): boolean {
  const decodificador = new TextDecoder();
  const texto =
    trozos.map((t) => decodificador.decode(t, { stream: true })).join('') + decodificador.decode();
  if (texto.trim() === '') return true;
  try {
    return codigoError(JSON.parse(texto)) !== codigo;
  } catch {
    return false;
  }
}

/** Gates by number: the held requests' wait, and the outcome once the opening request has answered. */
function crearPuertas() {
  const puertas = new Map<number, { abierta?: boolean; esperan: ((abierta: boolean) => void)[] }>();
  const de = (id: number) => {
    let p = puertas.get(id);
    if (!p) puertas.set(id, (p = { esperan: [] }));
    return p;
  };
  return {
    esperar(id: number, senal: AbortSignal): Promise<boolean> {
      const p = de(id);
      if (p.abierta !== undefined) {
        puertas.delete(id);
        return Promise.resolve(p.abierta);
      }
      return new Promise((listo, fallo) => {
        senal.addEventListener('abort', () => fallo(senal.reason), { once: true });
        p.esperan.push(listo);
      });
    },
    decidir(id: number, abierta: boolean): void {
      const p = de(id);
      if (p.abierta !== undefined) return;
      p.abierta = abierta;
      // Gates hold one request each: once it has its answer, nothing is kept.
      if (p.esperan.length > 0) puertas.delete(id);
      for (const listo of p.esperan.splice(0)) listo(abierta);
    },
  };
}

/** The worker's side: makes the requests and answers each one once. */
export function crearAtencion(fetchImpl: typeof fetch, puerto: Puerto): (m: MensajeHilo) => void {
  const enCurso = new Map<number, AbortController>();
  const puertas = crearPuertas();
  /** A piece moved, not copied; one that shares its buffer with others is copied first (a buffer moves once). */
  function enviarTrozo(id: number, trozo: Uint8Array): void {
    const propio =
      trozo.byteOffset === 0 && trozo.byteLength === trozo.buffer.byteLength ? trozo : trozo.slice();
    puerto.postMessage({ id, tipo: 'trozo', trozo: propio } satisfies RespuestaHilo, [
      propio.buffer as ArrayBuffer,
    ]);
  }
  async function atender(p: PedidoHilo): Promise<RespuestaHilo> {
    const control = new AbortController();
    enCurso.set(p.id, control);
    let abierta = false;
    try {
      if (p.espera !== undefined && !(await puertas.esperar(p.espera, control.signal))) {
        return { id: p.id, tipo: 'fallo' };
      }
      const respuesta = await fetchImpl(p.url, {
        method: p.metodo,
        headers: p.cabeceras,
        body: p.cuerpo,
        signal: control.signal,
      });
      if (respuesta.status < 200 || respuesta.status > 299) {
        void respuesta.body?.cancel().catch(() => undefined);
        return { id: p.id, tipo: 'estado', estado: respuesta.status };
      }
      // A check's answer is read whole first: it decides its gate before the page hears of it.
      const trozos: Uint8Array[] | undefined = p.abre ? [] : undefined;
      if (!trozos) {
        puerto.postMessage({ id: p.id, tipo: 'inicio', estado: respuesta.status } satisfies RespuestaHilo);
      }
      if (respuesta.body) {
        const lector = respuesta.body.getReader();
        for (;;) {
          const { done, value } = await lector.read();
          if (done) break;
          if (trozos) trozos.push(value);
          else enviarTrozo(p.id, value);
        }
      }
      if (trozos && p.abre) {
        abierta = sinCodigo(trozos, p.abre.codigo);
        // Before the answer goes to the page: the held request leaves first.
        puertas.decidir(p.abre.puerta, abierta);
        puerto.postMessage({ id: p.id, tipo: 'inicio', estado: respuesta.status } satisfies RespuestaHilo);
        for (const t of trozos) enviarTrozo(p.id, t);
      }
      return { id: p.id, tipo: 'fin' };
    } catch {
      // A body that breaks off midway fails as a whole, whatever of it has gone to the page.
      return { id: p.id, tipo: 'fallo' };
    } finally {
      enCurso.delete(p.id);
      if (p.abre) puertas.decidir(p.abre.puerta, abierta);
    }
  }
  return (m) => {
    if ('cancelar' in m) {
      enCurso.get(m.id)?.abort();
      return;
    }
    void atender(m).then((r) => puerto.postMessage(r));
  };
}

/** The worker as the page drives it. */
export interface Hilo extends Puerto {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/** The worker could not be started or stopped working: the request is to be made on the page instead. */
export class HiloCaido extends Error {
  constructor() {
    super('request worker unavailable');
    this.name = 'HiloCaido';
  }
}

/** A 2xx answer: its body's pieces come as they arrive; one that breaks off throws. Or a status outside 2xx. */
export type ResultadoHilo =
  { tipo: 'cuerpo'; estado: number; trozos: AsyncIterable<Uint8Array> } | { tipo: 'estado'; estado: number };

/** Pieces as the worker sends them, read in order by one reader. */
function colaDeTrozos() {
  const listos: Uint8Array[] = [];
  let terminada = false;
  let error: unknown;
  let despertar: (() => void) | undefined;
  const avisar = () => {
    const d = despertar;
    despertar = undefined;
    d?.();
  };
  return {
    poner(trozo: Uint8Array): void {
      listos.push(trozo);
      avisar();
    },
    terminar(e?: unknown): void {
      if (terminada) return;
      terminada = true;
      error = e;
      avisar();
    },
    async *leer(): AsyncGenerator<Uint8Array> {
      for (;;) {
        const trozo = listos.shift();
        if (trozo) {
          yield trozo;
          continue;
        }
        if (terminada) {
          if (error !== undefined) throw error;
          return;
        }
        await new Promise<void>((r) => (despertar = r));
      }
    },
  };
}

/** The page's side: one worker, started at the first request; `pedir` rejects with `HiloCaido` if it fails. */
export function crearClienteHilo(abrir: () => Hilo) {
  let hilo: Hilo | null = null;
  let caido = false;
  let siguiente = 0;
  /** Until its answer has begun, `fallo` rejects `pedir`; after, it breaks off the body's pieces. */
  const pendientes = new Map<
    number,
    {
      listo: (r: ResultadoHilo) => void;
      fallo: (e: unknown) => void;
      quitar: () => void;
      cola?: ReturnType<typeof colaDeTrozos>;
    }
  >();

  function caer(): void {
    caido = true;
    hilo = null;
    for (const p of [...pendientes.values()]) {
      p.quitar();
      // Midway through a body the request has failed: it is not made again.
      if (p.cola) p.cola.terminar(new TypeError('request worker stopped'));
      else p.fallo(new HiloCaido());
    }
    pendientes.clear();
  }

  function obtener(): Hilo | null {
    if (caido) return null;
    if (hilo) return hilo;
    try {
      hilo = abrir();
    } catch {
      caido = true;
      return null;
    }
    hilo.onmessage = (e) => {
      const r = e.data as RespuestaHilo;
      const p = pendientes.get(r.id);
      if (!p) return;
      if (r.tipo === 'trozo') {
        p.cola?.poner(r.trozo);
        return;
      }
      if (r.tipo === 'inicio') {
        p.cola = colaDeTrozos();
        p.listo({ tipo: 'cuerpo', estado: r.estado, trozos: p.cola.leer() });
        return;
      }
      pendientes.delete(r.id);
      p.quitar();
      const error = r.tipo === 'fallo' ? new TypeError('network error in the request worker') : undefined;
      if (p.cola) p.cola.terminar(error);
      else if (r.tipo === 'estado') p.listo(r);
      else p.fallo(error ?? new TypeError('answer without a body in the request worker'));
    };
    hilo.onerror = () => caer();
    return hilo;
  }

  return {
    pedir(pedido: Omit<PedidoHilo, 'id'>, senal?: AbortSignal): Promise<ResultadoHilo> {
      const h = obtener();
      if (!h) return Promise.reject(new HiloCaido());
      if (senal?.aborted) return Promise.reject(senal.reason);
      const id = ++siguiente;
      return new Promise<ResultadoHilo>((listo, fallo) => {
        const alAbortar = () => {
          const p = pendientes.get(id);
          pendientes.delete(id);
          h.postMessage({ id, cancelar: true } satisfies CancelacionHilo);
          if (p?.cola) p.cola.terminar(senal!.reason);
          else fallo(senal!.reason);
        };
        senal?.addEventListener('abort', alAbortar, { once: true });
        pendientes.set(id, { listo, fallo, quitar: () => senal?.removeEventListener('abort', alAbortar) });
        h.postMessage({ ...pedido, id } satisfies PedidoHilo);
      });
    },
  };
}

export type ClienteHilo = ReturnType<typeof crearClienteHilo>;
