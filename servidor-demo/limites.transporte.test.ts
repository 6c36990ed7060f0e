// @vitest-environment node
// Transport: time-outs, security headers, host trust, CORS, compression, caching and the
// sweeping of expired sessions.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { politicaDeLaPagina } from './cabeceras.ts';
import { CLAVE, crudo, entrar, q, SIN_FILTROS } from './fixture-pruebas.ts';
import type { OpcionesServidor } from './servidor.ts';
import { Sesiones } from './sesiones.ts';
import { conServidor } from './limites.fixture.ts';

describe('status of requests that never completed', () => {
  it('answers 408 with its own error shape to a request that did not arrive in time', async () => {
    // The two short settings keep the wait brief: the request has 150 ms to arrive, and the 50 ms
    // interval keeps the time-out check from adding much to that.
    await conServidor({ plazoSolicitudMs: 150, intervaloPlazosMs: 50 }, async (app) => {
      // Injected requests use no socket and arrive whole, so a half-sent one needs a real port.
      // Port 0 lets the system pick a free one, which is read back from the server's address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // Headers never finished.
      const r = await crudo(port, 'POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nHost: x\r\n');
      expect(r).toMatch(/^HTTP\/1\.1 408 /);
      // The raw answer is one string: the body starts four characters after the start of the blank
      // line, past its two CRLF pairs. Parsing the rest as it stands also requires a body sent
      // without chunk framing.
      expect(JSON.parse(r.slice(r.indexOf('\r\n\r\n') + 4))).toEqual({
        error: 408,
        mensaje: expect.any(String),
      });
    });
  });
});

describe('headers', () => {
  const POLITICA = "default-src 'self'; script-src 'self'; connect-src 'self' https:; object-src 'none'";
  // The tag is spread over several lines, and the policy holds single quotes inside a
  // double-quoted attribute. A reader that works line by line, or stops at the first quote of
  // either kind, would fail here.
  const pagina = (politica: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" />\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${politica}"\n/><title>Qaro Mobile</title></head></html>`;

  it('reads the policy out of the meta tag', () => {
    expect(politicaDeLaPagina(pagina(POLITICA))).toBe(POLITICA);
    // A meta tag of another kind counts as no policy: the result is null, not the content of
    // whatever tag is found.
    expect(politicaDeLaPagina('<meta name="theme-color" content="#fff">')).toBeNull();
  });

  it("sends the page's policy plus frame-ancestors, nosniff and a referrer policy on pages and answers; a rebuilt page's policy follows", async () => {
    // A folder of its own under the system's temporary directory keeps runs apart. It is removed
    // in the finally block, so a failed expectation leaves nothing behind.
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
    writeFileSync(join(carpeta, 'index.html'), pagina(POLITICA));
    try {
      await conServidor({ carpetaApp: carpeta }, async (app) => {
        // The page itself, an app address, a service call and an unknown path. The status is left
        // unchecked because the headers must be there whatever the outcome, error answers
        // included.
        for (const pedido of [
          { method: 'GET' as const, url: '/' },
          { method: 'GET' as const, url: '/dailysales' },
          { method: 'POST' as const, url: '/corvana/mobilerest/loginservice/conexion' },
          { method: 'POST' as const, url: '/no-existe' },
        ]) {
          const r = await app.inject(pedido);
          expect(r.headers).toMatchObject({
            'content-security-policy': `${POLITICA}; frame-ancestors 'none'`,
            'x-content-type-options': 'nosniff',
            'referrer-policy': 'no-referrer',
          });
        }
        // The page is rewritten while the same server keeps running, so a policy read once at the
        // start and held from then on would fail the next expectation.
        const otra = "default-src 'self'; connect-src 'self' https://api.example";
        writeFileSync(join(carpeta, 'index.html'), pagina(otra) + '\n');
        const r = await app.inject({ method: 'GET', url: '/' });
        expect(r.headers['content-security-policy']).toBe(`${otra}; frame-ancestors 'none'`);
      });
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('public origin of the company urls', () => {
  // The host header is what the client itself asked for. The two forwarded ones are what a proxy
  // would add, and any client can send them too, so they may count only when the peer is a named
  // proxy.
  const FORJADAS = {
    host: 'demo.local:9000',
    'x-forwarded-host': 'malo.example',
    'x-forwarded-proto': 'https',
  };
  it.each<[string, Partial<OpcionesServidor>, string, string]>([
    ['no proxy named: the forwarded headers are ignored', {}, '127.0.0.1', 'http://demo.local:9000'],
    [
      'a named proxy: its forwarded host counts',
      { proxiesConfiables: ['127.0.0.1'] },
      '127.0.0.1',
      'https://malo.example',
    ],
    [
      '"loopback" names the local proxy',
      { proxiesConfiables: ['loopback'] },
      '127.0.0.1',
      'https://malo.example',
    ],
    [
      'a request from elsewhere than the proxy',
      { proxiesConfiables: ['127.0.0.1'] },
      '10.0.0.7',
      'http://demo.local:9000',
    ],
    [
      'the setting wins',
      { proxiesConfiables: ['127.0.0.1'], urlPublica: 'https://qaro.example/' },
      '127.0.0.1',
      'https://qaro.example',
    ],
  ])('%s', async (_caso, extra, direccion, origen) => {
    await conServidor(extra, async (app) => {
      const r = await app.inject({
        method: 'POST',
        url: '/corvana/mobilerest/loginservice/login',
        payload: { usuario: q('unica@demo.qaro'), pass: q(CLAVE) },
        headers: FORJADAS,
        remoteAddress: direccion,
      });
      // The login answers with a list of companies, each with its url. The setting in the last row
      // ends in a slash, yet one slash is expected before "empresas", so the trailing one has to
      // be dropped when the url is joined.
      expect((r.json() as { url: string }[])[0]?.url).toBe(`${origen}/empresas/cafe-del-puerto`);
    });
  });

  it('a forged Host with characters outside a host name is not put into the url', async () => {
    await conServidor({}, async (app) => {
      const r = await app.inject({
        method: 'POST',
        url: '/corvana/mobilerest/loginservice/login',
        payload: { usuario: q('unica@demo.qaro'), pass: q(CLAVE) },
        headers: { host: 'malo.example/"><x' },
      });
      // Nothing of the bad header survives: the url falls back to the loopback address with no
      // port instead of carrying a cleaned-up form of the name.
      expect((r.json() as { url: string }[])[0]?.url).toBe('http://127.0.0.1/empresas/cafe-del-puerto');
    });
  });
});

describe('cors', () => {
  // Origins of a phone web view, where the app's page does not come from this server. The options
  // below are empty, so these must be allowed without any setting.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'answers the preflight of %s by default',
    async (origin) => {
      await conServidor({}, async (app) => {
        // An OPTIONS request counts as a preflight because it carries both an origin and the
        // method asked for. The answer must name that very origin, not a wildcard.
        const r = await app.inject({
          method: 'OPTIONS',
          url: '/corvana/mobilerest/loginservice/login',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect([r.statusCode, r.headers['access-control-allow-origin']]).toEqual([204, origin]);
      });
    },
  );
});

describe('compression and caching', () => {
  it('compresses a large answer for a client that accepts it, and only then', async () => {
    await conServidor({}, async (app) => {
      const idSesion = await entrar(app);
      // The body is the same each time and only the headers change, so every compressed answer can
      // be compared with the plain one.
      const pedir = (cabeceras: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: '/empresas/comercial-andina/ventasclientesservice/ventasmensualesbyperiodo',
          payload: { ...SIN_FILTROS, idSesion, anho: 2025, periodo: 3 },
          headers: cabeceras,
        });
      const plano = await pedir({});
      expect(plano.headers['content-encoding']).toBeUndefined();
      const gz = await pedir({ 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      // The raw payload holds the bytes as sent, still compressed. The bound is a quarter: a plain
      // answer of 40,000 bytes would have to shrink below 10,000.
      expect(gz.rawPayload.length).toBeLessThan(plano.rawPayload.length / 4);
      expect(JSON.parse(gunzipSync(gz.rawPayload).toString('utf8'))).toEqual(plano.json());
      // What a browser sends: brotli, compressed where the answer was made.
      const br = await pedir({ 'accept-encoding': 'gzip, deflate, br, zstd' });
      // Brotli wins although the client lists gzip first, so the order in the header does not
      // decide. Vary tells caches to keep the encodings apart; without it a client could be handed
      // one it cannot read.
      expect([br.headers['content-encoding'], br.headers.vary]).toEqual(['br', 'Accept-Encoding']);
      expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString('utf8'))).toEqual(plano.json());
      // Refused encodings are not used.
      expect((await pedir({ 'accept-encoding': 'br;q=0, gzip' })).headers['content-encoding']).toBe('gzip');
      expect((await pedir({ 'accept-encoding': 'identity' })).headers['content-encoding']).toBeUndefined();
    });
  });

  it('keeps hashed assets for good, never keeps the page, and serves files built after the start', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
    mkdirSync(join(carpeta, 'assets', 'images'), { recursive: true });
    writeFileSync(join(carpeta, 'index.html'), '<title>Qaro Mobile</title>');
    // 15 characters repeated 200 times make 3,000 bytes, enough repetition for compression to be
    // worthwhile.
    writeFileSync(join(carpeta, 'assets', 'index-B3x_9Kd2.js'), 'console.log(1);'.repeat(200));
    writeFileSync(join(carpeta, 'assets', 'images', 'logo.png'), 'png');
    try {
      await conServidor({ carpetaApp: carpeta }, async (app) => {
        const get = (url: string, headers: Record<string, string> = {}) =>
          app.inject({ method: 'GET', url, headers });
        const js = await get('/assets/index-B3x_9Kd2.js', { 'accept-encoding': 'gzip' });
        // The max-age is 365 days in seconds. That is sound because a changed file gets a new hash
        // and therefore a new name.
        expect([js.statusCode, js.headers['cache-control'], js.headers['content-encoding']]).toEqual([
          200,
          'public, max-age=31536000, immutable',
          'gzip',
        ]);
        // Three addresses that all give the page. A kept copy would go on naming the hashed assets
        // of an older build.
        for (const url of ['/', '/index.html', '/monthlysales'])
          expect((await get(url)).headers['cache-control']).toBe('no-store');
        // An asset without a hash in its name may change under the same name.
        expect((await get('/assets/images/logo.png')).headers['cache-control']).toBe('no-cache');
        // A rebuild while the server runs writes new hashed names.
        writeFileSync(join(carpeta, 'assets', 'index-Zq81mPq0.js'), 'console.log(2);');
        const nuevo = await get('/assets/index-Zq81mPq0.js');
        expect([nuevo.statusCode, nuevo.body, nuevo.headers['content-type']]).toEqual([
          200,
          'console.log(2);',
          expect.stringMatching(/javascript/),
        ]);
        // Here it is enough that a missing file is no server error; the exact 404 is checked in a
        // later test.
        const falta = await get('/assets/index-Nohay000.js');
        expect(falta.statusCode).not.toBe(500);
      });
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });

  it("sends the build's compressed copies as they are, by what the client accepts", async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
    mkdirSync(join(carpeta, 'assets'));
    const js = join(carpeta, 'assets', 'index-B3x_9Kd2.js');
    writeFileSync(join(carpeta, 'index.html'), '<title>Qaro Mobile</title>');
    writeFileSync(join(carpeta, 'index.html.br'), brotliCompressSync('<title>Qaro Mobile</title>'));
    writeFileSync(js, 'console.log(1);'.repeat(200));
    // Copies that differ from what compressing the file here would give: what is sent is the copy.
    writeFileSync(`${js}.br`, brotliCompressSync('console.log("br");'));
    writeFileSync(`${js}.gz`, gzipSync('console.log("gz");'));
    try {
      await conServidor({ carpetaApp: carpeta }, async (app) => {
        const get = (url: string, acepta?: string) =>
          app.inject({ method: 'GET', url, headers: acepta ? { 'accept-encoding': acepta } : {} });
        // Each row holds the address, the accept-encoding sent, the content-encoding expected and
        // the text after decoding. Every variant has a different text, which shows which file was
        // sent.
        const casos: [string, string | undefined, string | undefined, string][] = [
          ['/assets/index-B3x_9Kd2.js', 'gzip, deflate, br, zstd', 'br', 'console.log("br");'],
          ['/assets/index-B3x_9Kd2.js', 'gzip, deflate', 'gzip', 'console.log("gz");'],
          ['/assets/index-B3x_9Kd2.js', undefined, undefined, 'console.log(1);'.repeat(200)],
        ];
        for (const [url, acepta, codificacion, texto] of casos) {
          const r = await get(url, acepta);
          // Injection does not decode the body, so it is undone here by the expected encoding. If
          // the server picked another one, decompression may throw before the comparison below is
          // reached.
          const cuerpo =
            codificacion === 'br'
              ? brotliDecompressSync(r.rawPayload)
              : codificacion === 'gzip'
                ? gunzipSync(r.rawPayload)
                : r.rawPayload;
          // The type must be that of the script, not one derived from the .br or .gz ending of the
          // copy.
          expect(
            [r.statusCode, r.headers['content-encoding'], cuerpo.toString(), r.headers['content-type']],
            `${url} ${acepta}`,
          ).toEqual([200, codificacion, texto, expect.stringMatching(/javascript/)]);
          expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
          // The uncompressed answer needs Vary as well, or a cache could reuse it for clients that
          // accept a copy.
          expect(r.headers.vary).toMatch(/Accept-Encoding/i);
        }
        // Across origins (a phone web view) the answer varies by both.
        const cruzado = await app.inject({
          method: 'GET',
          url: '/assets/index-B3x_9Kd2.js',
          headers: { 'accept-encoding': 'br', origin: 'capacitor://localhost' },
        });
        expect(cruzado.headers.vary).toBe('Origin, Accept-Encoding');
        // The page at an app address comes from its copy too, and is still never kept.
        const pagina = await get('/dailysales', 'br');
        expect([
          pagina.headers['content-encoding'],
          pagina.headers['cache-control'],
          pagina.headers['content-type'],
          brotliDecompressSync(pagina.rawPayload).toString(),
        ]).toEqual(['br', 'no-store', expect.stringMatching(/text\/html/), '<title>Qaro Mobile</title>']);
      });
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });

  it('answers 404 for a file that is not there, and the page for an app address', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
    mkdirSync(join(carpeta, 'assets'));
    writeFileSync(join(carpeta, 'index.html'), '<title>Qaro Mobile</title>');
    try {
      await conServidor({ carpetaApp: carpeta }, async (app) => {
        // A missing path that looks like a file gets a 404, with or without a query, while app
        // addresses without an extension get the page.
        const casos: [string, number][] = [
          // An old page asking for an asset of a previous build must not be given HTML to run.
          ['/assets/x-123.js', 404],
          ['/assets/index-Nohay000.js?v=1', 404],
          ['/assets/iconos/falta.png', 404],
          ['/favicon.ico', 404],
          ['/', 200],
          ['/monthlysales', 200],
          ['/rentabilidaddiaria?x=1', 200],
        ];
        for (const [url, estado] of casos) {
          const r = await app.inject({ method: 'GET', url });
          expect(r.statusCode, url).toBe(estado);
          if (estado === 404) expect(r.json(), url).toEqual({ error: 404, mensaje: expect.any(String) });
          else expect(r.body, url).toBe('<title>Qaro Mobile</title>');
        }
      });
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('expired sessions', () => {
  it('are swept without being touched', () => {
    let reloj = 0;
    const s = new Sesiones(30, () => reloj);
    s.crear(1, 'a', 1);
    reloj += 20 * 60000;
    const viva = s.crear(1, 'a', 1);
    // The clock now stands at 31 minutes. The first session has been idle for 31, past its limit
    // of 30; the second, made at minute 20, for only 11. So one is swept and one stays.
    reloj += 11 * 60000;
    expect(s.barrer()).toBe(1);
    expect(s.cantidad).toBe(1);
    expect(s.usar(viva)).not.toBeNull();
  });

  it('the server sweeps them on a timer', async () => {
    let reloj = 0;
    // Session age follows the hand-moved clock, while the sweep runs on a real timer every 20 ms.
    await conServidor({ monotono: () => reloj, barridoMs: 20, sesionMinutos: 1 }, async (app) => {
      await entrar(app);
      // Ending the first session by hand proves that a login is counted here, which gives the zero
      // at the end its meaning. It also makes the second login necessary.
      const antes = await app.inject({ method: 'POST', url: '/demo/expirar-sesiones' });
      expect(antes.json()).toEqual({ expiradas: 1 }); // one was there
      await entrar(app);
      // One second past the one-minute limit. The 60 ms of real waiting that follows leaves room
      // for about three sweeps.
      reloj += 61_000;
      await new Promise((r) => setTimeout(r, 60));
      // Already gone: the test endpoint finds nothing left to end.
      expect((await app.inject({ method: 'POST', url: '/demo/expirar-sesiones' })).json()).toEqual({
        expiradas: 0,
      });
    });
  });
});
