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
          texto = await respuesta.text();
        } catch (e) {
          throw new FalloHttp(esTiempo(e) || control?.signal.aborted ? 'tiempo' : 'red', url);
        }
        if (texto.trim() === '') return null;
        try {
          return JSON.parse(texto) as unknown;
        } catch {
          throw new FalloHttp('respuesta', url, respuesta.status);
        }
      } finally {
        clearTimeout(temporizador);
      }
    },
  };
}
