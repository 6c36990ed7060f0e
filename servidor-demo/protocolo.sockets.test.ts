// @vitest-environment node
import { connect, type AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearBasePrueba, crearServidorPrueba, crudo } from './fixture-pruebas.ts';
import { asegurarEstadisticas, tieneEstadisticas } from './estadisticas.ts';

// These servers need only a seeded base; the sessions' clock belongs to protocolo.test.ts.
let db: Database.Database;
// This base is shared by the tests that go through escuchando; the statistics test at the end
// seeds its own, because it deletes rows.
beforeAll(() => {
  db = crearBasePrueba();
});
afterAll(() => db.close());

/** A server of its own on a free loopback port, closed after the test. */
async function escuchando(
  extra: Parameters<typeof crearServidorPrueba>[1],
  prueba: (port: number) => Promise<void>,
) {
  const srv = crearServidorPrueba(db, extra);
  // Port 0 lets the system pick the port, so the real number can be read from the server's address
  // once listen has resolved, not before.
  await srv.listen({ port: 0, host: '127.0.0.1' });
  try {
    await prueba((srv.server.address() as AddressInfo).port);
  } finally {
    await srv.close();
  }
}

/**
 * Skips the status line and splits at the first colon, so a value may hold colons itself:
 * "Retry-After: 5" becomes retry-after with "5". A repeated header keeps its last value. The
 * answer must contain the blank line that ends its headers.
 */
const cabecerasDe = (respuesta: string) =>
  Object.fromEntries(
    respuesta
      .slice(0, respuesta.indexOf('\r\n\r\n'))
      .split('\r\n')
      .slice(1)
      .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  ) as Record<string, string>;

describe('answers written on the socket itself', () => {
  // The 20,000 character filler passes Node's default header limit of 16 KiB. The 408 row lacks
  // the blank line after its headers, so its answer has to wait for the shortened deadline below.
  it.each([
    [400, 'NO ES HTTP\r\n\r\n'],
    [431, `GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`],
    // Headers never finished.
    [408, 'POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nHost: x\r\n'],
  ])('%i carries the security headers every other answer carries', async (estado, datos) => {
    await escuchando({ plazoSolicitudMs: 200, intervaloPlazosMs: 50 }, async (port) => {
      const r = await crudo(port, datos);
      expect(r).toMatch(new RegExp(`^HTTP/1\\.1 ${estado} `));
      expect(cabecerasDe(r)).toMatchObject({
        'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      expect(JSON.parse(r.slice(r.indexOf('\r\n\r\n') + 4))).toEqual({
        error: estado,
        mensaje: expect.any(String),
      });
    });
  });
});

describe('bounds against one client', () => {
  it('refuses a new connection past the cap of its address at once; another address is still served', async () => {
    await escuchando({ conexiones: { porDireccion: 2 } }, async (port) => {
      // Both connections must be open before the next request, or that one could still fit under
      // the cap of 2. They send nothing: being open is enough to take a place.
      const quietas = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<ReturnType<typeof connect>>((listo) => {
              const s = connect(port, '127.0.0.1', () => listo(s));
            }),
        ),
      );
      try {
        const pedido = `POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;
        const rechazo = await crudo(port, pedido);
        expect(rechazo).toMatch(/^HTTP\/1\.1 503 /);
        expect(cabecerasDe(rechazo)).toMatchObject({
          'retry-after': '5',
          'x-content-type-options': 'nosniff',
        });
        expect(await crudo(port, pedido, '127.0.0.2')).toMatch(/^HTTP\/1\.1 200 /);
        // A closed connection gives its place back.
        quietas[0]?.destroy();
        // Polled because the server learns of the closed socket a little later; until then an
        // attempt may still get the 503.
        await expect.poll(() => crudo(port, pedido).then((r) => r.slice(0, 12))).toBe('HTTP/1.1 200');
      } finally {
        for (const s of quietas) s.destroy();
      }
    });
  });

  it('keeps the slow-request hold within the stated time', async () => {
    await escuchando({ plazoSolicitudMs: 300, intervaloPlazosMs: 50 }, async (port) => {
      const t0 = performance.now();
      const s = connect(port, '127.0.0.1', () =>
        s.write(
          'POST /corvana/mobilerest/loginservice/conexion HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n',
        ),
      );
      // One byte every 20 ms would need about 2 s for the announced 100, while the deadline is 300
      // ms. The steady trickle keeps the connection from ever being idle, so a limit on silence
      // alone would not end it.
      const goteo = setInterval(() => s.writable && s.write('x'), 20);
      // Resolves on close, which also follows an error, so what arrived before a reset is kept.
      // The empty error handler is needed because a byte written to a closed connection can raise
      // an error event, which would throw if unhandled.
      const r = await new Promise<string>((listo) => {
        let datos = '';
        s.on('data', (d) => (datos += String(d)));
        s.on('close', () => listo(datos));
        s.on('error', () => undefined);
      });
      clearInterval(goteo);
      expect(r).toMatch(/^HTTP\/1\.1 408 /);
      // Held for its time-out, not for the HTTP server's 60 s default of the headers.
      expect(performance.now() - t0).toBeLessThan(2_000);
    });
  });
});

describe('start', () => {
  it('gathers the planner statistics a first start stopped before writing them', () => {
    const base = crearBasePrueba();
    try {
      expect(tieneEstadisticas(base)).toBe(true);
      // Emptying the table leaves the table itself in place, so the check has to look for rows and
      // not for the table's existence.
      base.exec('DELETE FROM sqlite_stat1');
      expect(tieneEstadisticas(base)).toBe(false);
      // True means the statistics were gathered by this call; the second call below finds them
      // present and answers false.
      expect(asegurarEstadisticas(base)).toBe(true);
      expect(tieneEstadisticas(base)).toBe(true);
      expect(asegurarEstadisticas(base)).toBe(false);
    } finally {
      base.close();
    }
  });
});
