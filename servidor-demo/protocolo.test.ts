// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLAVE,
  crearBasePrueba,
  crearServidorPrueba,
  entrar,
  login,
  q,
  SIN_FILTROS,
} from './fixture-pruebas.ts';

/**
 * The tests that don't build their own server share this base and app, so sessions and the clock
 * carry over from one test to the next.
 */
let db: Database.Database;
let app: FastifyInstance;
/**
 * Time in milliseconds, which stands still unless a test adds to it, so expiry needs no real
 * waiting.
 */
let reloj = 0;

beforeAll(async () => {
  db = crearBasePrueba();
  // Both clocks are closures over reloj, so a later change to it is seen by the running app.
  // Passing its value instead would freeze the time at 0.
  app = crearServidorPrueba(db, { ahora: () => reloj, monotono: () => reloj, sesionMinutos: 30 });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * An object is sent as JSON with its content type. A string goes out unchanged and without a
 * content type unless the headers name one, which the bare session id tests depend on.
 */
const post = (url: string, payload?: string | object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers });

describe('login', () => {
  // The comparison is exact, so codes 3 and 24 must come without a message. An unknown user and a
  // wrong password get the same code 1, and a user without companies gets an empty list, not an
  // error.
  it.each([
    ['expirada@demo.qaro', CLAVE, { error: 3 }],
    ['primera@demo.qaro', CLAVE, { error: 24 }],
    ['inactiva@demo.qaro', CLAVE, { error: 15, mensaje: expect.any(String) }],
    ['gerente@demo.qaro', 'otra', { error: 1, mensaje: expect.any(String) }],
    ['nadie@demo.qaro', CLAVE, { error: 1, mensaje: expect.any(String) }],
    // The account codes are only told to whoever knows the password.
    ['expirada@demo.qaro', 'otra', { error: 1, mensaje: expect.any(String) }],
    ['sinempresas@demo.qaro', CLAVE, []],
  ])('%s / %s', async (usuario, pass, esperado) => {
    expect(await login(app, usuario, pass)).toEqual(esperado);
  });

  it('answers the companies with absolute urls built from the request', async () => {
    const r = await post(
      '/corvana/mobilerest/loginservice/login',
      { usuario: q('gerente@demo.qaro'), pass: q(CLAVE) },
      { host: 'demo.local:9000' },
    );
    const empresas = r.json() as { uuidTenant: string; url: string; nombre: string; estadoActivo: boolean }[];
    // The order of the list is part of the expectation, and the company that is not active is
    // listed too, marked false, instead of being left out.
    expect(empresas.map((e) => [e.url, e.estadoActivo])).toEqual([
      ['http://demo.local:9000/empresas/comercial-andina', true],
      ['http://demo.local:9000/empresas/farmacias-vida-sana', false],
      ['http://demo.local:9000/empresas/panaderia-la-espiga', true],
      ['http://demo.local:9000/empresas/libreria-central', true],
    ]);
    expect(empresas[0]?.uuidTenant).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('puts the public origin setting before the request headers', async () => {
    // The setting ends in a slash, yet the expected address has a single slash before "empresas":
    // the joining must not double it.
    const otro = crearServidorPrueba(db, { urlPublica: 'https://demo.qaro.example/' });
    const empresas = (await login(otro, 'unica@demo.qaro')) as { url: string }[];
    expect(empresas[0]?.url).toBe('https://demo.qaro.example/empresas/cafe-del-puerto');
    await otro.close();
  });

  it('keeps a value that has no surrounding quotes as it is', async () => {
    const r = await post('/corvana/mobilerest/loginservice/login', {
      usuario: 'unica@demo.qaro',
      pass: CLAVE,
    });
    // A successful login answers an array and a refused one an object, so this check is enough to
    // show that the password was accepted.
    expect(Array.isArray(r.json())).toBe(true);
  });

  // The last row is valid JSON sent as text/plain: it has to be refused for the type of its field,
  // with 400 and not with a 415 for its content type.
  it.each([
    ['not JSON', '{"usuario":', 'application/json'],
    ['an array', '[1]', 'application/json'],
    ['missing fields', '{}', 'application/json'],
    ['a number as password', JSON.stringify({ usuario: "'a@b.c'", pass: 5 }), 'text/plain'],
  ])('answers 400 JSON to %s', async (_caso, cuerpo, tipo) => {
    const r = await post('/corvana/mobilerest/loginservice/login', cuerpo, { 'content-type': tipo });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: 400, mensaje: expect.any(String) });
  });

  it('the login service check never reports an expired session', async () => {
    // An unknown id gets a plain success here, while the check of the same name under a company
    // answers 2013 to one.
    for (const cuerpo of ['', 'una-sesion-vieja']) {
      const r = await post('/corvana/mobilerest/loginservice/conexion', cuerpo);
      expect([r.statusCode, r.json()]).toEqual([200, {}]);
    }
  });
});

describe('company switch', () => {
  // Logs in first to find the company's id by the end of its address. A company missing from the
  // user's list falls back to 'x', which is how the café row below reaches the server. The default
  // idsesion is the quoted text "undefined", not a missing field.
  const cambiar = async (clave: string, usuario = 'gerente@demo.qaro', idsesion = "'undefined'") => {
    const empresas = (await login(app, usuario)) as { uuidTenant: string; url: string }[];
    const uuid = empresas.find((e) => e.url.endsWith(clave))?.uuidTenant ?? 'x';
    const r = await post(`/empresas/${clave}/loginservice/cambiarcompania`, {
      idsesion,
      uuidtenantnuevo: q(uuid),
      usuario: q(usuario),
      pass: q(CLAVE),
    });
    return r.json() as Record<string, unknown>;
  };

  // The company listed as not active and one that isn't the user's share code 2018. The bakery is
  // refused with 2019 although the login lists it as active, so that flag alone doesn't promise
  // that a switch succeeds.
  it.each([
    ['farmacias-vida-sana', { error: 2018 }],
    ['panaderia-la-espiga', { error: 2019 }],
    ['libreria-central', { error: 2020, mensaje: expect.stringContaining('mantenimiento') }],
    ['cafe-del-puerto', { error: 2018 }], // not one of this user's companies
  ])('%s answers %o', async (clave, esperado) => {
    expect(await cambiar(clave)).toEqual(esperado);
  });

  it('opens a session, also after a sign-out ("null"), and ends the previous one', async () => {
    const primera = await cambiar('comercial-andina');
    expect(primera).toEqual({
      idSesion: expect.stringMatching(/^[0-9a-f]{48}$/),
      uuidTenant: expect.any(String),
      nombreCompania: 'Comercial Andina S.A.',
    });
    // Handing over the first id is what ends that session: the check below then answers 2013 for
    // it. Sessions opened without a previous id can live side by side, as the expiry test shows.
    const segunda = await cambiar('comercial-andina', 'gerente@demo.qaro', q(primera.idSesion as string));
    expect(segunda.idSesion).not.toBe(primera.idSesion);
    expect(
      (await post('/empresas/comercial-andina/loginservice/conexion', primera.idSesion as string)).json(),
    ).toEqual({ error: 2013 });
    expect((await cambiar('comercial-andina', 'gerente@demo.qaro', "'null'")).idSesion).toEqual(
      expect.any(String),
    );
  });

  it('refuses a wrong password with the login code', async () => {
    // The company id is wrong as well, so code 1 shows that the password's error takes precedence
    // over the company's.
    const r = await post('/empresas/comercial-andina/loginservice/cambiarcompania', {
      idsesion: "'undefined'",
      uuidtenantnuevo: "'x'",
      usuario: q('gerente@demo.qaro'),
      pass: q('otra'),
    });
    expect(r.json()).toEqual({ error: 1, mensaje: expect.any(String) });
  });
});

describe('sessions', () => {
  const conexion = (cuerpo: string, headers: Record<string, string> = {}) =>
    post('/empresas/comercial-andina/loginservice/conexion', cuerpo, headers).then(
      (r) => r.json() as unknown,
    );

  it('the check with no session yet is a plain success', async () => {
    // An empty body means that no session was opened yet and is no error; an id the server doesn't
    // know is one.
    expect(await conexion('')).toEqual({});
    expect(await conexion('desconocida')).toEqual({ error: 2013 });
  });

  // A bare id is not a JSON document, so even under application/json the body must not be turned
  // down by a JSON parser.
  it.each<Record<string, string>>([
    {},
    { 'content-type': 'text/plain' },
    { 'content-type': 'application/json' },
  ])('reads a bare session id with headers %o', async (headers) => {
    const id = await entrar(app);
    expect(await conexion(id, headers)).toEqual({});
  });

  it('expires after the idle time, counted from the last use', async () => {
    const id = await entrar(app);
    // The checks fall at minutes 29 and 58 after the entry. The second passes because the first
    // counted as a use and restarted the 30 minutes; the last comes 31 minutes after the previous
    // use and fails. The clock is not set back afterwards.
    reloj += 29 * 60000;
    expect(await conexion(id)).toEqual({});
    reloj += 29 * 60000;
    expect(await conexion(id)).toEqual({});
    reloj += 31 * 60000;
    expect(await conexion(id)).toEqual({ error: 2013 });
  });

  it('a test endpoint expires one session, the sessions of one user, or all', async () => {
    // Two sessions of the same user, open at once, so that ending one by its id can be seen to
    // leave the other alone.
    const gerente = await entrar(app);
    const otraDelGerente = await entrar(app);
    expect((await post('/demo/expirar-sesiones', { idSesion: otraDelGerente })).json()).toEqual({
      expiradas: 1,
    });
    expect(await conexion(otraDelGerente)).toEqual({ error: 2013 });
    expect(await conexion(gerente)).toEqual({});
    const unica = await entrar(app, 'cafe-del-puerto', 'unica@demo.qaro');
    // The count of 1 holds as long as no earlier test leaves a live session of this user in the
    // shared app.
    expect((await post('/demo/expirar-sesiones', { usuario: 'unica@demo.qaro' })).json()).toEqual({
      expiradas: 1,
    });
    expect(
      await post('/empresas/cafe-del-puerto/loginservice/conexion', unica).then((r) => r.json() as unknown),
    ).toEqual({ error: 2013 });
    expect(await conexion(gerente)).toEqual({});
    // With no body there is nothing to narrow the choice, so the manager's session, which survived
    // both calls before, ends too.
    await post('/demo/expirar-sesiones');
    expect(await conexion(gerente)).toEqual({ error: 2013 });
  });

  it('the test endpoint does not exist without the test setting', async () => {
    const normal = crearServidorPrueba(db, { pruebas: false });
    const r = await normal.inject({ method: 'POST', url: '/demo/expirar-sesiones' });
    expect(r.statusCode).toBe(404);
    await normal.close();
  });

  it('sign-out ends the session; the permission check tells the company apart', async () => {
    const id = await entrar(app);
    expect((await post('/empresas/comercial-andina/loginservice/validarpermisos', id)).json()).toEqual({});
    // The session belongs to another company's server.
    expect((await post('/empresas/panaderia-la-espiga/loginservice/validarpermisos', id)).json()).toEqual({
      error: 2013,
    });
    // The id has to be valid until here, so the company comparison above comes before the
    // sign-out. An empty id further down still gets status 200, so signing out without a session
    // is no failure.
    expect((await post('/empresas/comercial-andina/loginservice/logout', id)).json()).toEqual({});
    expect(await conexion(id)).toEqual({ error: 2013 });
    expect((await post('/empresas/comercial-andina/loginservice/logout', '')).statusCode).toBe(200);
  });

  // A lost session is told by the code in the body under status 200, so a client can't detect it
  // from the HTTP status. These services take the id as a field of the JSON body, not as the bare
  // body.
  it.each([
    ['/paginainicioservice/datos', { fecha: '03-05-2025' }],
    ['/ventasorganizacionservice/ventasdiariasbyfecha', { ...SIN_FILTROS, fecha: '03-05-2025' }],
    ['/gestioncajaservice/cuadrecaja', { uuidCaja: 'x' }],
  ])('%s with an unknown session answers 2013, status 200', async (ruta, cuerpo) => {
    const r = await post(`/empresas/comercial-andina${ruta}`, { ...cuerpo, idSesion: 'vencida' });
    expect([r.statusCode, r.json()]).toEqual([200, { error: 2013 }]);
  });
});

describe('http', () => {
  // A known address with the wrong method, an unknown company and an unknown service are answered
  // alike: the wrong method gets 404, not 405.
  it.each([
    ['GET', '/empresas/comercial-andina/loginservice/conexion'],
    ['POST', '/empresas/no-existe/loginservice/conexion'],
    ['POST', '/corvana/mobilerest/loginservice/otra'],
  ])('%s %s answers 404 JSON', async (method, url) => {
    const r = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ error: 404 });
  });

  // "%zz" is no percent escape and "%E0%A4%A" breaks off in the middle of one, so neither address
  // can be decoded. The body of 1,100,000 characters is above Fastify's default limit of 1,048,576
  // bytes.
  it.each([
    ['a malformed address', { method: 'GET' as const, url: '/empresas/%zz/loginservice/conexion' }],
    ['a malformed address (POST)', { method: 'POST' as const, url: '/corvana/mobilerest/%E0%A4%A' }],
    [
      'a body over the size limit',
      {
        method: 'POST' as const,
        url: '/corvana/mobilerest/loginservice/login',
        payload: 'x'.repeat(1100000),
      },
    ],
  ])('answers %s with its own error shape and a 4xx status', async (_caso, pedido) => {
    const r = await app.inject(pedido);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    // The code in the body must repeat the HTTP status, whichever 4xx it is, and no further field
    // may appear.
    expect(r.json()).toEqual({ error: r.statusCode, mensaje: expect.any(String) });
  });

  // This needs a listening server and a plain socket, since inject hands requests to the app
  // without passing through the HTTP parser.
  it('answers a request the HTTP parser rejects with its own error shape', async () => {
    const srv = crearServidorPrueba(db);
    await srv.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = srv.server.address() as AddressInfo;
      const respuesta = await new Promise<string>((listo, fallo) => {
        const s = connect(port, '127.0.0.1', () => s.write('NO ES HTTP\r\n\r\n'));
        let datos = '';
        s.on('data', (d) => (datos += String(d)));
        // Resolves when the server ends the connection, so an answer that left it open would make
        // the test time out.
        s.on('end', () => listo(datos));
        s.on('error', fallo);
      });
      expect(respuesta).toMatch(/^HTTP\/1\.1 400 /);
      expect(JSON.parse(respuesta.slice(respuesta.indexOf('\r\n\r\n') + 4))).toEqual({
        error: 400,
        mensaje: expect.any(String),
      });
    } finally {
      await srv.close();
    }
  });

  it('answers preflights for the phone web view origins only', async () => {
    const pre = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/corvana/mobilerest/loginservice/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const permitido = await pre('capacitor://localhost');
    expect([permitido.statusCode, permitido.headers['access-control-allow-origin']]).toEqual([
      204,
      'capacitor://localhost',
    ]);
    // Only the missing header is checked, not the status: without it the browser itself withholds
    // the answer from the page.
    const ajeno = await pre('https://malo.example');
    expect(ajeno.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the built app and falls back to its page for app addresses', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
    // The folder holds just this page, so "/dailysales" matches no file and must come from the
    // fallback.
    writeFileSync(join(carpeta, 'index.html'), '<title>Qaro Mobile</title>');
    const conApp = crearServidorPrueba(db, { carpetaApp: carpeta });
    try {
      for (const url of ['/', '/dailysales']) {
        const r = await conApp.inject({ method: 'GET', url });
        expect([r.statusCode, r.body]).toEqual([200, '<title>Qaro Mobile</title>']);
      }
      // Addresses under a company stay outside the fallback; otherwise a mistyped service would
      // answer 200 with a page where the client expects JSON.
      expect((await conApp.inject({ method: 'GET', url: '/empresas/comercial-andina/x' })).statusCode).toBe(
        404,
      );
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await conApp.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
