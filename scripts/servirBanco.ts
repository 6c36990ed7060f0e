/** A bare static server on a free loopback port for a benchmark's build folder; `pagina` is its start page. */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

/**
 * Content types by file extension; an extension not listed here is sent as
 * application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Resolves only once the server is listening, because the port is not known earlier. The caller
 * gets the server too and has to close it.
 */
export function servirBanco(dir: string, pagina: string): Promise<{ servidor: Server; url: string }> {
  const servidor = createServer(async (req, res) => {
    // The base address only lets URL parse a relative request; pathname drops the query, so
    // "/a.js?v=1" becomes "/a.js".
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    try {
      // The file is read in full before any header is written, so a failed read can still answer
      // 404.
      const cuerpo = await readFile(join(dir, ruta === '/' ? pagina : ruta));
      res.writeHead(200, { 'content-type': TIPOS[extname(ruta)] ?? 'application/octet-stream' });
      res.end(cuerpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Without BENCH_PORT the port is 0, which makes the system pick a free one; address() then tells
  // which.
  return new Promise((listo) =>
    servidor.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', () => {
      const direccion = servidor.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
      listo({ servidor, url: `http://127.0.0.1:${puerto}/${pagina}` });
    }),
  );
}
