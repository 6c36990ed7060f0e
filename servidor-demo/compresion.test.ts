// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codificacionAceptada, codificar } from './compresion.ts';
import { CLAVE, crearServidorPrueba, entrar, HOY, SIN_FILTROS } from './fixture-pruebas.ts';
import { abrirBase, prepararBase } from './semilla.ts';

describe('answer compression', () => {
  // A name without q weighs 1, and one that is not listed takes the weight of * or else 0. Brotli
  // wins ties, so "*" gives br; with gzip at 1.0 and br at 0.5 gzip wins, and "*;q=0, gzip" leaves
  // br at 0. An array of headers is joined with commas before it is read.
  it.each<[string | string[] | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
    [['gzip', 'br'], 'br'],
  ])('Accept-Encoding %j answers %s', (cabecera, esperada) => {
    expect(codificacionAceptada(cabecera)).toBe(esperada);
  });

  it('gives back the same text in each encoding, small and large, in memory of its own', () => {
    // Must pass the 256 KiB limit so that the fastest levels are tried too: the 10,000 rows with
    // five-digit ids alone take 33 bytes each, 330,000 in all, against 262,144.
    const grande = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ id: i, d: `Cliente ${i}` })));
    for (const json of ['null', '{"a":"ñandú"}', grande]) {
      const casos = [
        [codificar(json, null), (b: Uint8Array) => Buffer.from(b)],
        [codificar(json, 'gzip'), gunzipSync],
        [codificar(json, 'br'), brotliDecompressSync],
      ] as const;
      for (const [datos, abrir] of casos) {
        expect(abrir(datos).toString('utf8')).toBe(json);
        // Handed to another thread whole: never a view into a larger shared buffer.
        expect([datos.byteOffset, datos.buffer.byteLength]).toEqual([0, datos.byteLength]);
      }
    }
  });

  it('answers from the worker threads compressed, the same as inline', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-comp-'));
    const db = abrirBase(join(carpeta, 'demo.sqlite'));
    prepararBase(db, { hoy: HOY, clave: CLAVE, dias: 40, empresas: ['comercial-andina'] });
    const conPool = crearServidorPrueba(db, { hilos: 2 });
    const enLinea = crearServidorPrueba(db, { hilos: 0 });
    try {
      await Promise.all([conPool.ready(), enLinea.ready()]);
      // Each server is logged into separately, and each request below carries the session id that
      // its own server gave.
      const [a, b] = await Promise.all([entrar(conPool), entrar(enLinea)]);
      const E = '/empresas/comercial-andina';
      const casos: [string, object][] = [
        [`${E}/paginainicioservice/datos`, { fecha: '03-05-2025' }],
        [`${E}/ventasclientesservice/ventasmensualesbyperiodo`, { ...SIN_FILTROS, anho: 2025, periodo: 3 }],
        [`${E}/ventasorganizacionservice/ventasdiariasbyfecha`, { ...SIN_FILTROS, fecha: '01-01-2010' }],
      ];
      for (const [url, cuerpo] of casos)
        for (const [acepta, abrir] of [
          ['gzip, deflate, br, zstd', brotliDecompressSync],
          ['gzip', gunzipSync],
        ] as const) {
          const pedir = (app: typeof conPool, idSesion: string) =>
            app.inject({
              method: 'POST',
              url,
              payload: { ...cuerpo, idSesion },
              headers: { 'accept-encoding': acepta },
            });
          const [x, y] = await Promise.all([pedir(conPool, a), pedir(enLinea, b)]);
          // Two uncompressed answers would agree here, both without the header; it is abrir in the
          // next expectation that needs compressed bytes. The text is compared after
          // decompression, so the compressed bytes themselves need not match.
          expect(x.headers['content-encoding'], `${url} ${acepta}`).toBe(y.headers['content-encoding']);
          expect(abrir(x.rawPayload).toString('utf8'), `${url} ${acepta}`).toBe(
            abrir(y.rawPayload).toString('utf8'),
          );
        }
    } finally {
      // Both servers were built on db, so they close before it, and the folder goes last, once the
      // database file in it is closed. Being in finally, this also runs after a failed
      // expectation.
      await Promise.all([conPool.close(), enLinea.close()]);
      db.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
