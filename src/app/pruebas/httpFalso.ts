import { FalloHttp, type Http, type OpcionesPost } from '../../core/http';

export interface Pedido {
  url: string;
  cuerpo: object | string;
  opciones: OpcionesPost;
}

/** What a route answers: a value, a failure, or 'nunca' (no answer: the time-out, if any, decides). */
export type Respuesta = unknown | FalloHttp | 'nunca';
type Ruta = (cuerpo: object | string) => Respuesta;

/** An in-memory server: answers only the routes a test set up and records every request. */
export class HttpFalso implements Http {
  readonly pedidos: Pedido[] = [];
  readonly noEsperados: string[] = [];
  private readonly rutas = new Map<string, Ruta[]>();

  /** Answers every request to the URL the same way. */
  responder(url: string, respuesta: Respuesta | Ruta): this {
    const ruta: Ruta = typeof respuesta === 'function' ? (respuesta as Ruta) : () => respuesta;
    this.rutas.set(url, [ruta]);
    return this;
  }

  /** Answers the next requests to the URL in turn; the last answer repeats. */
  responderEnOrden(url: string, ...respuestas: Respuesta[]): this {
    this.rutas.set(
      url,
      respuestas.map((r) => () => r),
    );
    return this;
  }

  post(url: string, cuerpo: object | string, opciones: OpcionesPost = {}): Promise<unknown> {
    this.pedidos.push({ url, cuerpo, opciones });
    const rutas = this.rutas.get(url);
    if (!rutas) {
      this.noEsperados.push(url);
      return Promise.reject(new Error(`HttpFalso: no route for ${url}`));
    }
    const ruta = rutas.length > 1 ? rutas.shift()! : rutas[0]!;
    const respuesta = ruta(cuerpo);
    if (respuesta === 'nunca') {
      return new Promise((_, rechazar) => {
        if (opciones.timeoutMs !== undefined)
          setTimeout(() => rechazar(new FalloHttp('tiempo', url)), opciones.timeoutMs);
      });
    }
    if (respuesta instanceof FalloHttp) return Promise.reject(respuesta);
    return Promise.resolve(structuredClone(respuesta));
  }

  pedidosA(url: string): Pedido[] {
    return this.pedidos.filter((p) => p.url === url);
  }
}

export const falloRed = (url = '') => new FalloHttp('red', url);
export const falloEstado = (estado: number, url = '') => new FalloHttp('estado', url, estado);
