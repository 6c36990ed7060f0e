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
import { CLAVE, crearServidorPrueba, entrar, HOY, SIN_FILTROS } from './fixture-pruebas.ts';
import { abrirBase, prepararBase } from './semilla.ts';

let carpeta: string;
let db: Database.Database;
let conPool: FastifyInstance;
let enLinea: FastifyInstance;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'qaro-hilos-'));
  db = abrirBase(join(carpeta, 'demo.sqlite'));
  // A year of one company: enough for a report to take a while.
  prepararBase(db, { hoy: HOY, clave: CLAVE, dias: 400, empresas: ['comercial-andina'] });
  conPool = crearServidorPrueba(db, { hilos: 2 });
  enLinea = crearServidorPrueba(db, { hilos: 0 });
  await Promise.all([conPool.ready(), enLinea.ready()]);
}, 60_000);
afterAll(async () => {
  await Promise.all([conPool.close(), enLinea.close()]);
  db.close();
  rmSync(carpeta, { recursive: true, force: true });
});

const EMPRESA = '/empresas/comercial-andina';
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
      expect([x.statusCode, x.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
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
    const caja = lista.find((c) => c.codigoEstadoCajaVenta === 'ABT' && c.nombreCaja !== 'Caja 1');
    expect(caja).toBeDefined();
    const cierre = await conPool.inject({
      method: 'POST',
      url: `${EMPRESA}/gestioncajaservice/cerrarcaja`,
      payload: { idSesion, uuidCaja: caja?.uuidCaja, uuidSeguimientoCaja: caja?.uuidSeguimientoCaja },
    });
    expect(cierre.json()).not.toHaveProperty('error');
    expect(await abiertas()).toBe((antes as number) - 1);
  });

  it('a connection check answers at once while ten heavy reports run', async () => {
    await conPool.listen({ port: 0, host: '127.0.0.1' });
    const { port } = conPool.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const idSesion = await entrar(conPool);
    let terminados = 0;
    const pesados = Array.from({ length: 10 }, () =>
      fetch(`${base}${PESADO.url}`, {
        method: 'POST',
        body: JSON.stringify({ ...PESADO.cuerpo, idSesion }),
      })
        .then((r) => r.text())
        .then(() => terminados++),
    );
    await new Promise((r) => setTimeout(r, 20));
    const t0 = performance.now();
    const r = await fetch(`${base}${EMPRESA}/loginservice/conexion`, { method: 'POST', body: idSesion });
    expect(await r.json()).toEqual({});
    const espera = performance.now() - t0;
    const antes = terminados;
    await Promise.all(pesados);
    // Inline, the check waits behind every report that arrived before it.
    expect(antes).toBeLessThan(5);
    expect(espera).toBeLessThan(200);
  });
});
