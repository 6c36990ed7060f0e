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

export function crearHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    async post(url, cuerpo, opciones = {}) {
      const esTexto = typeof cuerpo === 'string';
      let respuesta: Response;
      try {
        respuesta = await fetchImpl(url, {
          method: 'POST',
          headers: {
            'Content-Type': esTexto ? 'text/plain;charset=UTF-8' : 'application/json;charset=UTF-8',
          },
          body: esTexto ? cuerpo : JSON.stringify(cuerpo),
          signal: opciones.timeoutMs === undefined ? undefined : AbortSignal.timeout(opciones.timeoutMs),
        });
      } catch (e) {
        throw new FalloHttp(e instanceof DOMException && e.name === 'TimeoutError' ? 'tiempo' : 'red', url);
      }
      if (respuesta.status < 200 || respuesta.status > 299)
        throw new FalloHttp('estado', url, respuesta.status);
      let texto: string;
      try {
        texto = await respuesta.text();
      } catch (e) {
        throw new FalloHttp(e instanceof DOMException && e.name === 'TimeoutError' ? 'tiempo' : 'red', url);
      }
      if (texto.trim() === '') return null;
      try {
        return JSON.parse(texto) as unknown;
      } catch {
        throw new FalloHttp('respuesta', url, respuesta.status);
      }
    },
  };
}
