// @vitest-environment node
// The bounds every answer passes through, tried as an abusive client would on the loopback: pipelined
// answers of any route or file, the total connection cap, idle connections under pressure, many sessions
// of one user, a flood of logins; and the smaller faults (no Host, a logout elsewhere, a clock set back,
// the restart back-off, a 500's log line).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ColaClaves } from './colaClaves.ts';
import { CLAVE, crearBasePrueba, crearServidorPrueba, entrar, q, TAREA_INICIO } from './fixture-pruebas.ts';
import { PoolConsultas } from './hilos.ts';
import type { OpcionesServidor } from './servidor.ts';
import { Sesiones } from './sesiones.ts';

/**
 * Shared by the tests that leave the database open; the 500 test closes its database midway, so it
 * makes one of its own.
 */
let db: Database.Database;
beforeAll(() => {
  db = crearBasePrueba();
});
afterAll(() => db.close());

/**
 * Listens on a real port because connection caps, idle sweeps and pipelining act on real sockets,
 * which `app.inject` does not open. Port 0 lets the system pick a free one, and the `finally`
 * closes the app even when an assertion fails, which also stops its sweep timer and threads.
 */
async function escuchando(
  extra: Partial<OpcionesServidor>,
  prueba: (port: number, app: ReturnType<typeof crearServidorPrueba>) => Promise<void>,
  base = db,
) {
  const app = crearServidorPrueba(base, extra);
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await prueba((app.server.address() as AddressInfo).port, app);
  } finally {
    await app.close();
  }
}

/**
 * `local` picks the loopback address the client connects from, so one machine can stand for
 * several clients under the per-address cap. It resolves when the client's side is connected,
 * which can be before the server has registered the connection.
 */
function abrir(port: number, local = '127.0.0.1'): Promise<Socket> {
  return new Promise((listo, fallo) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: local }, () => listo(s));
    // This listener goes after one error, so a test that expects the server to cut the connection
    // adds its own; an error without a listener would be thrown.
    s.once('error', fallo);
    // Read, so that a close from the server is seen.
    s.resume();
  });
}

/** Writes raw bytes; answers all the server sent until it closed (or reset). */
function crudo(port: number, datos: string, local = '127.0.0.1'): Promise<string> {
  // Resolves on close, not at the end of an answer: the last request in `datos` must carry
  // `Connection: close`, or the server must cut the connection, else the promise stays pending.
  // Errors are swallowed because close follows them and what arrived before a reset still counts.
  return new Promise((listo) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: local }, () => s.write(datos));
    let r = '';
    s.on('data', (d) => (r += String(d)));
    s.on('close', () => listo(r));
    s.on('error', () => undefined);
  });
}

/**
 * HTTP/1.1 answers pipelined requests in order, so the nth status belongs to the nth request.
 */
const estados = (r: string) => [...r.matchAll(/HTTP\/1\.1 (\d+) /g)].map((m) => Number(m[1]));
/**
 * The check on `destroyed` comes first because a close event that has already fired would never be
 * seen by a new listener.
 */
const cerrada = (s: Socket) => new Promise<void>((listo) => (s.destroyed ? listo() : s.once('close', listo)));

describe('every answer counts against the bounds of its connection', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'qaro-dist-'));
  mkdirSync(join(carpeta, 'assets'));
  writeFileSync(join(carpeta, 'index.html'), '<title>Qaro Mobile</title>');
  // 15 characters 5,000 times make 75,000 bytes, more than the 64 KiB at which a streamed answer
  // is counted.
  writeFileSync(join(carpeta, 'assets', 'index-B3x_9Kd2.js'), 'console.log(1);'.repeat(5_000));
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

  // Each request is built from the session id because only the first route needs one. Its
  // Content-Length is counted in characters, which equals bytes only while the id is ASCII.
  const pedidos: [string, (idSesion: string) => string][] = [
    [
      'the register list',
      (idSesion) =>
        `POST /empresas/comercial-andina/gestioncajaservice/listacajas HTTP/1.1\r\nHost: x\r\nContent-Length: ${idSesion.length}\r\n\r\n${idSesion}`,
    ],
    ['the app script', () => 'GET /assets/index-B3x_9Kd2.js HTTP/1.1\r\nHost: x\r\n\r\n'],
  ];

  // The five requests go out in one write, so the server reads them with the same `bytesRead` and
  // counts them 1 to 5; those past `pendientesConexion` are refused. Only the fifth asks for the
  // close, so that the four before it are still answered.
  it('the script pipelined: two answered, the rest 503 with Retry-After', async () => {
    await escuchando({ carpetaApp: carpeta }, async (port) => {
      const pedido = (pedidos[1] as (typeof pedidos)[number])[1]('');
      const r = await crudo(
        port,
        pedido.repeat(4) + pedido.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
      );
      expect(estados(r)).toEqual([200, 200, 503, 503, 503]);
      expect(r).toMatch(/\r\nretry-after: 5\r\n/i);
    });
  });

  it.each(pedidos)(
    '%s pipelined and left unread: the connection is closed, not read further',
    async (_caso, pedido) => {
      await escuchando({ carpetaApp: carpeta }, async (port, app) => {
        const idSesion = await entrar(app);
        const n = 4_000;
        const s = await abrir(port);
        // Undoes the `resume` in `abrir`: the client now sends without reading.
        s.pause();
        s.write(pedido(idSesion).repeat(n));
        // Time for the server to read past `maximoConexion` and destroy the connection while
        // nothing is being read here.
        await new Promise((r) => setTimeout(r, 1_000));
        let r = '';
        s.on('data', (d) => (r += String(d)));
        s.on('error', () => undefined);
        s.resume();
        await cerrada(s);
        // How many answers leave before the cut depends on how the bytes were split into chunks,
        // so the bound is loose: fewer than 2,000 of 4,000.
        expect(estados(r).length).toBeLessThan(n / 2);
      });
    },
  );
});

describe('connections', () => {
  it('at the total cap a new client is served, the connection idle longest let go for it', async () => {
    await escuchando({ conexiones: { total: 3, porDireccion: 2 } }, async (port) => {
      // Two addresses, because the per-address cap is 2 and three connections are needed to reach
      // the total. The newcomer uses a fourth address, so only the total can stop it.
      const viejas = [
        await abrir(port, '127.0.0.2'),
        await abrir(port, '127.0.0.2'),
        await abrir(port, '127.0.0.3'),
      ];
      for (const s of viejas) s.on('error', () => undefined);
      // Lets the server register all three, in order, before the newcomer arrives; otherwise the
      // total might not be reached yet.
      await new Promise((r) => setTimeout(r, 50));
      const pedido =
        'POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';
      expect(estados(await crudo(port, pedido, '127.0.0.4'))).toEqual([200]);
      await cerrada(viejas[0] as Socket);
      // Just one connection is given up per newcomer. The sweep does not interfere: its default
      // idle time of 5 s is far longer than this test.
      expect([viejas[1]?.destroyed, viejas[2]?.destroyed]).toEqual([false, false]);
      for (const s of viejas) s.destroy();
    });
  });

  it('under pressure idle connections are let go soon, idle longest first, until the pressure is gone', async () => {
    // Half the total is 2 and the sweep runs every 100 ms. With one connection open it does
    // nothing. With three, `sola` has been idle longest and goes first, which brings the count to
    // 2 and ends the pressure.
    await escuchando(
      { conexiones: { total: 4, porDireccion: 4, inactivaBajoPresionMs: 100 } },
      async (port) => {
        const sola = await abrir(port);
        sola.on('error', () => undefined);
        await new Promise((r) => setTimeout(r, 1_200));
        // Below half the cap: an idle connection stays.
        expect(sola.destroyed).toBe(false);
        const mas = [await abrir(port), await abrir(port)];
        for (const s of mas) s.on('error', () => undefined);
        const t0 = performance.now();
        await cerrada(sola);
        expect(performance.now() - t0).toBeLessThan(1_500);
        // By now both are idle well past 100 ms, so what keeps them is the count, not their idle
        // time.
        await new Promise((r) => setTimeout(r, 500));
        expect(mas.map((s) => s.destroyed)).toEqual([false, false]);
        for (const s of mas) s.destroy();
      },
    );
  });

  // The parser's own Host check is turned off, so the request reaches the `onRequest` hook and its
  // answer passes through `onSend`, which adds the headers.
  it('a request without Host gets our 400, with the security headers', async () => {
    await escuchando({}, async (port) => {
      const r = await crudo(
        port,
        'POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      );
      expect(estados(r)).toEqual([400]);
      expect(r).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
      expect(r).toMatch(/\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
      expect(JSON.parse(r.slice(r.indexOf('\r\n\r\n') + 4))).toEqual({
        error: 400,
        mensaje: expect.any(String),
      });
    });
  });
});

describe('sessions and users', () => {
  it('a logout at one company never ends a session of another', async () => {
    const app = crearServidorPrueba(db);
    try {
      const deA = await entrar(app, 'comercial-andina');
      // The same session id is sent to whichever company is named, which is how a session of one
      // is tried at another.
      const en = (empresa: string, servicio: string) =>
        app.inject({ method: 'POST', url: `/empresas/${empresa}/loginservice/${servicio}`, payload: deA });
      await en('cafe-del-puerto', 'logout');
      // An empty object means the session is still live; once its own company ends it, the same
      // call answers 2013.
      expect((await en('comercial-andina', 'conexion')).json()).toEqual({});
      await en('comercial-andina', 'logout');
      const fuera = await en('comercial-andina', 'conexion');
      expect(fuera.json()).toEqual({ error: 2013 });
    } finally {
      await app.close();
    }
  });

  it("bounds a user's live sessions: a new one past it ends that user's least recently used", () => {
    const s = new Sesiones(30, () => 0, 3);
    const [a, b, c] = [s.crear(1, 'x', 1), s.crear(1, 'x', 1), s.crear(1, 'x', 1)];
    const otro = s.crear(2, 'y', 1);
    // Using `a` makes `b` the least recently used of user 1, so the fourth session ends `b`. User
    // 2's session does not count towards that cap of 3, which leaves 5 - 1 = 4.
    s.usar(a);
    s.crear(1, 'x', 1);
    expect([s.usar(a), s.usar(b), s.usar(c), s.usar(otro)].map((x) => x !== null)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(s.cantidad).toBe(4);
  });

  it("takes a user's many sessions at one address as one in the queue: another's report runs next", async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-cotas-'));
    const archivo = join(carpeta, 'demo.sqlite');
    const base = crearBasePrueba(archivo);
    // With a single thread, tasks finish in the order they start, so the order of completion shows
    // the order of service.
    const pool = new PoolConsultas(archivo, 1, { maxEsperaSesion: 100 });
    try {
      const orden: string[] = [];
      const tarea = TAREA_INICIO;
      const pedir = (sesion: string, titular: string) =>
        pool
          .ejecutar(tarea, { sesion, titular, direccion: titular })
          .then(() => orden.push(`${titular}:${sesion}`));
      const todas = [1, 2, 3, 4, 5].map((i) => pedir(`a${i}`, 'A'));
      todas.push(pedir('b', 'B'));
      await Promise.all(todas);
      // The first A is already running when B arrives; B then passes the four other sessions of A,
      // because they share one holder.
      expect(orden.map((x) => x[0])).toEqual(['A', 'B', 'A', 'A', 'A', 'A']);
      // Within one holder, a session with nothing running starts before another's many.
      const dos = new PoolConsultas(archivo, 3, { maxEsperaSesion: 100 });
      try {
        const empiezan: string[] = [];
        const de = (sesion: string) =>
          dos.ejecutar(tarea, {
            sesion,
            titular: 'A',
            direccion: 'A',
            // Starts are recorded here, not completions: with three threads the finishing order
            // would depend on timing.
            alEmpezar: () => empiezan.push(sesion),
          });
        await Promise.all([...[1, 2, 3, 4].map(() => de('a1')), de('a2')]);
        expect(empiezan).toEqual(['a1', 'a1', 'a2', 'a1', 'a1']);
      } finally {
        await dos.cerrar();
      }
    } finally {
      // The pool goes before the folder, since its threads hold their own connections to the file
      // in it.
      await pool.cerrar();
      base.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('logins', () => {
  it('password checks have their own queue: few at once, an address never served first, a refusal past the caps', async () => {
    // Checks that have started and stay unresolved until the test settles them, so it decides when
    // the single place frees up.
    const enCurso: { clave: string; listo: (ok: boolean) => void }[] = [];
    const cola = new ColaClaves(
      { enCurso: 1, esperaTotal: 3, esperaDireccion: 2 },
      (clave) => new Promise((listo) => enCurso.push({ clave, listo })),
    );
    const sal = Buffer.alloc(1);
    const orden: string[] = [];
    const pedir = (direccion: string, clave: string) =>
      cola.comprobar(direccion, clave, sal, sal).then(
        () => orden.push(clave),
        () => orden.push(`${clave}:rechazada`),
      );
    // `comprobar` takes its turn or its place in the queue before it first yields, so the order of
    // this array is the order of arrival.
    const todas = [
      pedir('a', 'a1'),
      pedir('a', 'a2'),
      pedir('a', 'a3'),
      pedir('a', 'a4'),
      pedir('b', 'b1'),
      pedir('c', 'c1'),
    ];
    await new Promise((r) => setTimeout(r, 0));
    // a1 runs; a2, a3 wait; a4 is past the address's cap; b1 waits; with the queue full, c1 takes the
    // place of the latest of the address with the most waiting.
    expect(orden).toEqual(['a4:rechazada', 'a3:rechazada']);
    for (let i = 0; i < 4; i++) {
      // Gives the previous check's `finally` time to dispatch the next one, which must be in
      // `enCurso` before it can be settled.
      await new Promise((r) => setTimeout(r, 0));
      enCurso.shift()?.listo(true);
    }
    await Promise.all(todas);
    // Address a was stamped when a1 started, while b and c have no stamp and count as 0. So b1 and
    // c1 go ahead of a2, b first because it queued first.
    expect(orden.slice(2)).toEqual(['a1', 'b1', 'c1', 'a2']);
  });

  it('a flood of logins is refused 503 with Retry-After past the queue, not counted as failures', async () => {
    await escuchando(
      { colaClaves: { enCurso: 1, esperaTotal: 2, esperaDireccion: 1 } },
      async (_port, app) => {
        // Each login comes from its own address, so the per-address cap is not what refuses them.
        // With no address holding more than one waiting check, none gives up its place and the
        // newcomer is refused.
        const intentos = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            app.inject({
              method: 'POST',
              url: '/corvana/mobilerest/loginservice/login',
              payload: { usuario: q(`nadie${i}@demo.qaro`), pass: q('mala') },
              remoteAddress: `10.9.0.${i}`,
            }),
          ),
        );
        const rechazos = intentos.filter((r) => r.statusCode === 503);
        // How many are refused depends on how the logins overlap, so just one is required.
        expect(rechazos.length).toBeGreaterThan(0);
        expect(rechazos[0]?.headers['retry-after']).toBe('2');
        // A wrong login is still a 200, with its error in the body.
        expect(intentos.every((r) => r.statusCode === 200 || r.statusCode === 503)).toBe(true);
      },
    );
  });

  it('a clock set back does not lengthen a lock: durations are on the monotonic clock', async () => {
    // Wall clock and monotonic clock are moved separately, so the test can tell which one measures
    // the lock.
    let pared = 1_000_000_000;
    let mono = 0;
    const app = crearServidorPrueba(db, {
      ahora: () => pared,
      monotono: () => mono,
      limiteLogin: { fallosCuenta: 2, fallosDireccion: 100, ventanaMs: 60_000, esperar: async () => {} },
    });
    const intentar = (pass: string) =>
      app
        .inject({
          method: 'POST',
          url: '/corvana/mobilerest/loginservice/login',
          payload: { usuario: q('unica@demo.qaro'), pass: q(pass) },
          remoteAddress: '10.8.0.1',
        })
        .then((r) => r.json() as unknown);
    try {
      await intentar('mala');
      await intentar('mala');
      // Two failures reach `fallosCuenta`, so even the right password is refused now.
      expect(await intentar(CLAVE)).toMatchObject({ error: 15 });
      // The wall clock goes back an hour while the monotonic one passes the 60,000 ms window by 1
      // ms. A lock measured on the wall clock would still hold here.
      pared -= 3_600_000;
      mono += 60_001;
      // A successful login answers an array, a refused one an object with `error`.
      expect(Array.isArray(await intentar(CLAVE))).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('log lines', () => {
  it('a 500 leaves one line, without the request body', async () => {
    const base = crearBasePrueba();
    const lineas: string[] = [];
    const app = crearServidorPrueba(base, { registrar: (l) => lineas.push(l) });
    try {
      await app.ready();
      // Closed only once the app is ready, so that it is the login's query that throws and not the
      // start-up.
      base.close();
      const r = await app.inject({
        method: 'POST',
        url: '/corvana/mobilerest/loginservice/login?x=1',
        payload: { usuario: q('gerente@demo.qaro'), pass: q('secreto-de-prueba') },
      });
      expect(r.statusCode).toBe(500);
      expect(lineas).toHaveLength(1);
      expect(lineas[0]).toMatch(/500.*POST \/corvana\/mobilerest\/loginservice\/login\b/);
      expect(lineas[0]).not.toMatch(/secreto|gerente|x=1/);
    } finally {
      await app.close();
    }
  });

  it('threads that cannot start are started again on one back-off, each delay logged as applied', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-cotas-'));
    const lineas: [number, string][] = [];
    const t0 = performance.now();
    const pool = new PoolConsultas(join(carpeta, 'no-existe.sqlite'), 3, {
      registrar: (l) => lineas.push([performance.now() - t0, l]),
    });
    try {
      // A thread's start takes a while on a busy machine: two restarts are enough to see the back-off.
      await expect.poll(() => lineas.length, { timeout: 6_000, interval: 100 }).toBeGreaterThanOrEqual(3);
      // Turns the seconds announced in each line into ms; a line without a delay gives NaN and
      // fails the comparison below.
      const anunciadas = lineas.map(([, l]) => Number(/en ([\d.]+) s/.exec(l)?.[1]) * 1000);
      // Three threads fail, yet the delays double from one line to the next. With a back-off for
      // each thread, the first lines would repeat 500.
      expect(anunciadas.slice(0, 3)).toEqual([500, 1000, 2000]);
      // Each restart came after the delay its line announced.
      for (let i = 1; i < lineas.length; i++)
        expect((lineas[i]?.[0] as number) - (lineas[i - 1]?.[0] as number)).toBeGreaterThanOrEqual(
          (anunciadas[i - 1] as number) * 0.9,
        );
    } finally {
      await pool.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
    }
  }, 10_000);
});
