// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codificacionAceptada, codificar } from './compresion.ts';

describe('answer compression', () => {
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
});
