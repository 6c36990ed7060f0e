// Compression of the report and home-page answers, done by the thread that built the answer: the
// request thread then only sends bytes, and a large answer crosses between threads already small.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Codificacion = 'br' | 'gzip';

/**
 * Above this size the fastest levels: for a 10 MB answer brotli 4 costs about 70 ms and brotli 1
 * 20 ms for 18 % more bytes; below it the levels barely cost anything.
 */
const GRANDE = 256 * 1024;

/** The encoding to answer in, from the client's Accept-Encoding: brotli first, then gzip, else none. */
export function codificacionAceptada(cabecera: string | string[] | undefined): Codificacion | null {
  const texto = Array.isArray(cabecera) ? cabecera.join(',') : (cabecera ?? '');
  const pesos = new Map<string, number>();
  for (const parte of texto.toLowerCase().split(',')) {
    const [nombre = '', ...parametros] = parte.split(';').map((p) => p.trim());
    if (nombre === '') continue;
    const q = parametros.find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    pesos.set(nombre, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (nombre: string) => pesos.get(nombre) ?? pesos.get('*') ?? 0;
  if (peso('br') > 0 && peso('br') >= peso('gzip')) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return null;
}

/**
 * The JSON text as UTF-8, compressed in the given encoding. The bytes own their memory (never a
 * slice of Node's shared buffer pool), so that they can be handed to another thread.
 */
export function codificar(
  json: string,
  codificacion: Codificacion | null | undefined,
): Uint8Array<ArrayBuffer> {
  const datos = new TextEncoder().encode(json);
  if (!codificacion) return datos;
  const grande = datos.length >= GRANDE;
  const comprimido =
    codificacion === 'gzip'
      ? gzipSync(datos, { level: grande ? 1 : 6 })
      : brotliCompressSync(datos, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: grande ? 1 : 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        });
  return new Uint8Array(comprimido);
}
