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
}

export interface Http {
  /** POSTs an object as JSON or a text as a bare body; resolves with the parsed JSON (null for an empty body). */
  post(url: string, cuerpo: object | string, opciones?: OpcionesPost): Promise<unknown>;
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

/**
 * The body as text, decoded a slice at a time: decoding a few megabytes in one go holds the thread for
 * tens of ms, so past the first slices each one waits its turn.
 */
async function leerTexto(respuesta: Response): Promise<string> {
  if (!respuesta.body) return respuesta.text();
  const lector = respuesta.body.getReader();
  const decodificador = new TextDecoder();
  const partes: string[] = [];
  let leidos = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    for (let i = 0; i < value.length; i += TEXTO_LARGO) {
      if (leidos > TEXTO_LARGO) await cederTurno();
      const trozo = value.subarray(i, i + TEXTO_LARGO);
      partes.push(decodificador.decode(trozo, { stream: true }));
      leidos += trozo.length;
    }
  }
  partes.push(decodificador.decode());
  return partes.join('');
}

/** Reason of the abort that a time-out raises, so both reading steps can tell it from a network error. */
const esTiempo = (e: unknown) => e instanceof DOMException && e.name === 'TimeoutError';

export function crearHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async post(url, cuerpo, opciones = {}) {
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
        let respuesta: Response;
        try {
          respuesta = await fetchImpl(url, {
            method: 'POST',
            headers: {
              'Content-Type': esTexto ? 'text/plain;charset=UTF-8' : 'application/json;charset=UTF-8',
            },
            body: esTexto ? cuerpo : JSON.stringify(cuerpo),
            signal: control?.signal,
          });
        } catch (e) {
          throw new FalloHttp(esTiempo(e) || control?.signal.aborted ? 'tiempo' : 'red', url);
        }
        if (respuesta.status < 200 || respuesta.status > 299)
          throw new FalloHttp('estado', url, respuesta.status);
        let texto: string;
        try {
          texto = await leerTexto(respuesta);
        } catch (e) {
          throw new FalloHttp(esTiempo(e) || control?.signal.aborted ? 'tiempo' : 'red', url);
        }
        if (texto.trim() === '') return null;
        const largo = texto.length > TEXTO_LARGO;
        if (largo) await cederTurno();
        let datos: unknown;
        try {
          datos = JSON.parse(texto) as unknown;
        } catch {
          throw new FalloHttp('respuesta', url, respuesta.status);
        }
        // Whoever handles the answer starts in a fresh task too, not on the parse's time.
        if (largo) await cederTurno();
        return datos;
      } finally {
        clearTimeout(temporizador);
      }
    },
  };
}
