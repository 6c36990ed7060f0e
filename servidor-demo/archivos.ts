// The built app's files at "/": the build's compressed copies, caching by kind of file, and the 404 that
// keeps an old page from running HTML as script.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, join, sep } from 'node:path';
import { PREFIJO_EMPRESAS, RUTA_LOGIN } from './servicioLogin.ts';

/** The build's names of hashed assets: "index-B3x_9Kd2.js". */
const CON_HASH = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
/** The endings of the build's compressed copies. */
const PRECOMPRIMIDO = /\.(br|gz)$/;

const esApi = (url: string) =>
  url.startsWith(RUTA_LOGIN) || url.startsWith(PREFIJO_EMPRESAS) || url.startsWith('/demo/');
// A file that is not there (an old page asking for an asset of a previous build) is a 404: served
// the page instead, a script tag would run HTML.
const esArchivo = (url: string) => {
  const ruta = url.split(/[?#]/, 1)[0] ?? '';
  return ruta.startsWith('/assets/') || /\/[^/]*\.[A-Za-z0-9]+$/.test(ruta);
};

/** Serves the folder of the built app (null: none there) and answers every unknown address. */
export function servirArchivos(app: FastifyInstance, carpeta: string | null): void {
  if (carpeta !== null) {
    const assets = join(carpeta, 'assets') + sep;
    const paginaApp = join(carpeta, 'index.html');
    void app.register(fastifyStatic, {
      root: carpeta,
      prefix: '/',
      // Looked up on disk at each request, so that files rebuilt while the server runs are served.
      wildcard: true,
      cacheControl: false,
      // The build writes a .br and a .gz beside each text file: sent as they are, not compressed per
      // request (a file without them is still compressed on the way out).
      preCompressed: true,
      setHeaders: (res, servido) => {
        const ruta = servido.replace(PRECOMPRIMIDO, '');
        // Hashed names change with their content: kept for good. The page is never kept, so that it
        // always names the current assets; other files (unhashed images) are revalidated.
        res.setHeader(
          'Cache-Control',
          ruta.startsWith(assets) && CON_HASH.test(basename(ruta))
            ? 'public, max-age=31536000, immutable'
            : ruta === paginaApp
              ? 'no-store'
              : 'no-cache',
        );
      },
    });
    // Which file is sent depends on what the client accepts; added to what is there (Origin).
    app.addHook('onSend', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return;
      const vary = reply.getHeader('Vary');
      if (vary === undefined) void reply.header('Vary', 'Accept-Encoding');
      else if (!/accept-encoding/i.test(String(vary)))
        void reply.header('Vary', `${String(vary)}, Accept-Encoding`);
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (
      carpeta !== null &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !esApi(req.url) &&
      !esArchivo(req.url)
    ) {
      // The app's own addresses (/dailysales, ...) all load the one page.
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('application/json').send({ error: 404, mensaje: 'Recurso no encontrado.' });
  });
}
