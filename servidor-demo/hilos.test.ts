// @vitest-environment node
// Reports on the worker pool: same answers as inline, writes seen at once, and no starving of the
// request thread while heavy reports run.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLAVE,
  crearServidorPrueba,
  crudo,
  entrar,
  HOY,
  SIN_FILTROS,
  TAREA_INICIO,
} from './fixture-pruebas.ts';
import { PoolConsultas } from './hilos.ts';
import { abrirBase, prepararBase } from './semilla.ts';

let carpeta: string;
let db: Database.Database;
let conPool: FastifyInstance;
let enLinea: FastifyInstance;

beforeAll(async () => {
  // The database is a file because the pool's threads open it by path; an in-memory one could be
  // seen only by the connection that made it.
  carpeta = mkdtempSync(join(tmpdir(), 'qaro-hilos-'));
  db = abrirBase(join(carpeta, 'demo.sqlite'));
  // A year of one company: enough for a report to take a while.
  prepararBase(db, { hoy: HOY, clave: CLAVE, dias: 400, empresas: ['comercial-andina'] });
  conPool = crearServidorPrueba(db, { hilos: 2 });
  enLinea = crearServidorPrueba(db, { hilos: 0 });
  await Promise.all([conPool.ready(), enLinea.ready()]);
}, 60_000);
afterAll(async () => {
  // The servers close before the connection they share, and the folder goes last, when the
  // database file is no longer in use.
  await Promise.all([conPool.close(), enLinea.close()]);
  db.close();
  rmSync(carpeta, { recursive: true, force: true });
});

const EMPRESA = '/empresas/comercial-andina';
/**
 * Carries no idSesion: each test adds the one of its own session.
 */
const PESADO = {
  url: `${EMPRESA}/rentabilidadcategoriaitemservice/rentabilidadpormes`,
  cuerpo: { ...SIN_FILTROS, anho: 2024, periodo: 12 },
};

describe('worker pool', () => {
  it('answers exactly what the inline queries answer', async () => {
    const a = await entrar(conPool);
    const b = await entrar(enLinea);
    const casos: [string, object][] = [
      [`${EMPRESA}/paginainicioservice/datos`, { fecha: '03-05-2025' }],
      [`${EMPRESA}/ventasorganizacionservice/ventasdiariasbyfecha`, { ...SIN_FILTROS, fecha: '03-04-2025' }],
      [
        `${EMPRESA}/ventasclientesservice/ventasmensualesbyperiodo`,
        { ...SIN_FILTROS, anho: 2024, periodo: 12 },
      ],
      [PESADO.url, PESADO.cuerpo],
      // A period without sales is the JSON null on both.
      [`${EMPRESA}/ventasorganizacionservice/ventasdiariasbyfecha`, { ...SIN_FILTROS, fecha: '01-01-2010' }],
    ];
    for (const [url, cuerpo] of casos) {
      const [x, y] = await Promise.all([
        conPool.inject({ method: 'POST', url, payload: { ...cuerpo, idSesion: a } }),
        enLinea.inject({ method: 'POST', url, payload: { ...cuerpo, idSesion: b } }),
      ]);
      // Checked apart from the bodies, because two identical error answers would also compare
      // equal.
      expect([x.statusCode, x.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
      // Compared as text, so the order of the keys and the way numbers are written must match too,
      // not just the values.
      expect(x.body).toBe(y.body);
    }
  });

  it("a closing written on the main connection shows at once in the pool's home page", async () => {
    const idSesion = await entrar(conPool);
    const abiertas = async () => {
      const r = await conPool.inject({
        method: 'POST',
        url: `${EMPRESA}/paginainicioservice/datos`,
        payload: { idSesion, fecha: '03-05-2025' },
      });
      const ind = (r.json() as { indicadores: { descripcion: string; valor1: number }[] }).indicadores;
      // If the indicator were missing this would be undefined, and the final check would compare
      // undefined with NaN and fail, so a renamed label cannot pass unnoticed.
      return ind.find((i) => i.descripcion === 'Cajas abiertas')?.valor1;
    };
    const antes = await abiertas();
    const lista = (
      await conPool.inject({
        method: 'POST',
        url: `${EMPRESA}/gestioncajaservice/listacajas`,
        payload: idSesion,
      })
    ).json() as {
      uuidCaja: string;
      uuidSeguimientoCaja: string;
      codigoEstadoCajaVenta: string;
      nombreCaja: string;
    }[];
    // The seeded data must leave at least one 'ABT' entry besides 'Caja 1'; otherwise the test
    // stops at the next check, before it tries to close anything.
    const caja = lista.find((c) => c.codigoEstadoCajaVenta === 'ABT' && c.nombreCaja !== 'Caja 1');
    expect(caja).toBeDefined();
    const cierre = await conPool.inject({
      method: 'POST',
      url: `${EMPRESA}/gestioncajaservice/cerrarcaja`,
      payload: { idSesion, uuidCaja: caja?.uuidCaja, uuidSeguimientoCaja: caja?.uuidSeguimientoCaja },
    });
    // Tells a refused closing from a stale count: without this check both would show up only as a
    // wrong number below.
    expect(cierre.json()).not.toHaveProperty('error');
    expect(await abiertas()).toBe((antes as number) - 1);
  });

  it('a connection check answers at once while ten heavy reports run', async () => {
    // Real sockets are used here, and port 0 lets the system pick a free one, which is read back
    // from the server's address.
    await conPool.listen({ port: 0, host: '127.0.0.1' });
    const { port } = conPool.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const idSesion = await entrar(conPool);
    // Goes up once a report's whole body has been read, not when its headers arrive.
    let terminados = 0;
    const pesados = Array.from({ length: 10 }, () =>
      fetch(`${base}${PESADO.url}`, {
        method: 'POST',
        body: JSON.stringify({ ...PESADO.cuerpo, idSesion }),
      })
        .then((r) => r.text())
        .then(() => terminados++),
    );
    // Gives the reports time to reach the server first; a check sent ahead of them would be quick
    // even without a pool.
    await new Promise((r) => setTimeout(r, 20));
    const t0 = performance.now();
    const r = await fetch(`${base}${EMPRESA}/loginservice/conexion`, { method: 'POST', body: idSesion });
    expect(await r.json()).toEqual({});
    const espera = performance.now() - t0;
    // Must be read before waiting for the reports, since after that it would be 10 whatever the
    // pool did.
    const antes = terminados;
    await Promise.all(pesados);
    // Inline, the check waits behind every report that arrived before it.
    expect(antes).toBeLessThan(5);
    expect(espera).toBeLessThan(200);
  });
});

/**
 * The status codes of all the answers in one raw connection's text, in the order they came:
 * 'HTTP/1.1 503 ' gives 503.
 */
const estados = (r: string) => [...r.matchAll(/HTTP\/1\.1 (\d+) /g)].map((m) => Number(m[1]));

describe('bounds of the queue and of unsent answers', () => {
  // Gives each test its own server with a single thread, so that a second report has to wait, and
  // closes it even when the test fails. The database is the shared one and stays open.
  async function servidor(
    extra: Parameters<typeof crearServidorPrueba>[1],
    prueba: (app: FastifyInstance, port: number) => Promise<void>,
  ) {
    const app = crearServidorPrueba(db, { hilos: 1, ...extra });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      await prueba(app, (app.server.address() as AddressInfo).port);
    } finally {
      await app.close();
    }
  }

  it('answers 503 with Retry-After to reports pipelined behind one still being made', async () => {
    await servidor({ memoria: { pendientesConexion: 1 } }, async (app, port) => {
      const idSesion = await entrar(app);
      const cuerpo = JSON.stringify({ ...PESADO.cuerpo, idSesion });
      // The length is counted in bytes because it is what tells the server where the next
      // pipelined request begins.
      const pedido = `POST ${PESADO.url} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`;
      // The last request asks for the connection to be closed: crudo answers only once the server
      // ends it, so without that header the test would wait on an open socket.
      const r = await crudo(
        port,
        pedido.repeat(3) + 'GET /x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      // Only the first report is served. The two behind it are refused, and so is the closing GET,
      // which shows that the bound covers whatever is pipelined and not just reports.
      expect(estados(r)).toEqual([200, 503, 503, 503]);
      expect(r).toMatch(/\r\nRetry-After: 5\r\n/i);
      expect(r).toContain('"error":503');
    });
  });

  it("refuses at once, 429 with Retry-After, what a session has waiting past its cap; another session's report still runs", async () => {
    await servidor({ cola: { maxEsperaSesion: 2 } }, async (app) => {
      const [a, b] = [await entrar(app), await entrar(app)];
      const pedir = (idSesion: string) =>
        app.inject({ method: 'POST', url: PESADO.url, payload: { ...PESADO.cuerpo, idSesion } });
      // One running, two waiting; the rest refused.
      const deA = Array.from({ length: 6 }, () => pedir(a));
      const deB = pedir(b);
      const respuestas = await Promise.all([...deA, deB]);
      const codigos = respuestas.map((r) => r.statusCode);
      // Sorted because the counts matter here, not which of the six was refused: one running plus
      // two waiting make three 200s, and the other three get 429.
      expect(codigos.slice(0, 6).sort()).toEqual([200, 200, 200, 429, 429, 429]);
      // Waiting tasks are counted per session, so the full queue of the first session does not
      // refuse the second one's report.
      expect(codigos[6]).toBe(200);
      const rechazo = respuestas.find((r) => r.statusCode === 429);
      expect(rechazo?.headers['retry-after']).toBe('2');
      expect(rechazo?.json()).toEqual({ error: 429, mensaje: expect.any(String) });
    });
  });
});

describe('queue order', () => {
  it('takes sessions in turn: a report asked after another session queued many runs next', async () => {
    // With one thread, tasks finish in the order they were taken, so the order of completion shows
    // the order of the queue.
    const pool = new PoolConsultas(db.name, 1, { maxEsperaSesion: 100 });
    try {
      const orden: string[] = [];
      const tarea = TAREA_INICIO;
      // No titular is given, so each session is its own holder and takes its own turn.
      const de = (sesion: string, n: number) =>
        Array.from({ length: n }, () =>
          pool.ejecutar(tarea, { sesion, direccion: '1' }).then(() => orden.push(sesion)),
        );
      // The first task of 'a' starts inside its ejecutar call and stamps 'a' with 1; its other
      // four then wait. 'b' was never served and counts as 0, so entrarEnTurno puts it ahead of
      // 'a', and it runs as soon as the thread is free.
      const todas = [...de('a', 5), ...de('b', 1)];
      await Promise.all(todas);
      // The first of a runs at once, then b, then the rest of a.
      expect(orden).toEqual(['a', 'b', 'a', 'a', 'a', 'a']);
    } finally {
      await pool.cerrar();
    }
  });

  it('a thread that cannot open the database is started again later and later, with the reason logged', async () => {
    const lineas: string[] = [];
    // The folder exists but the file does not, so every thread fails at its start. The log lines
    // are collected here instead of going to the console.
    const pool = new PoolConsultas(join(carpeta, 'no-existe.sqlite'), 1, {
      registrar: (l) => lineas.push(l),
    });
    try {
      // The delays are 0.5 s, 1 s and 2 s, so failures fall at about 0, 0.5 and 1.5 s and the next
      // only after 3.5 s. That gives at most three lines in this wait, fewer if threads are slow
      // to start.
      await new Promise((r) => setTimeout(r, 2_500));
      // Started again after 0.5 s, then waits 1 s: not a tight loop.
      expect(lineas.length).toBeGreaterThanOrEqual(1);
      expect(lineas.length).toBeLessThanOrEqual(3);
      console.log(lineas);
      // Several wordings are accepted, since the reason is the text of the error that the thread
      // met.
      expect(lineas[0]).toMatch(/no-existe|open|exist/i);
      expect(lineas[0]).toMatch(/se reinicia en 0\.5 s/);
    } finally {
      await pool.cerrar();
    }
  });
});
