// @vitest-environment node
// The bounds of the answers not yet sent, on sockets that stand in for connections.
import type { Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { MemoriaRespuestas } from './memoria.ts';

/**
 * Sizes are whole MiB, so the sums in each case can be checked by hand against the bounds below.
 */
const MiB = 1024 * 1024;
/**
 * Has just the members MemoriaRespuestas touches. Each call makes a new object, and connections
 * are told apart by identity, so two calls are two connections.
 */
const conexion = () =>
  ({ destroyed: false, pause: vi.fn(), resume: vi.fn(), destroy: vi.fn() }) as unknown as Socket & {
    pause: ReturnType<typeof vi.fn>;
    resume: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  };
/**
 * Small bounds that few answers reach. The connection bound is below the session's, so filling a
 * session takes more than one connection.
 */
const opciones = {
  totalBytes: 30 * MiB,
  sesionBytes: 20 * MiB,
  conexionBytes: 12 * MiB,
  pendientesConexion: 2,
};

describe('unsent answers', () => {
  it.each([
    // [answers held as (connection, session, MiB)], then the new request's connection and session
    ['nothing held', [], 'c1', 's1', null],
    [
      'a connection at its count of answers',
      [
        ['c1', 's1', 1],
        ['c1', 's1', 1],
      ],
      'c1',
      's1',
      'conexion',
    ],
    ['a connection at its bytes', [['c1', 's1', 12]], 'c1', 's1', 'conexion'],
    ['the same session on another connection', [['c1', 's1', 12]], 'c2', 's1', null],
    [
      'a session at its bytes',
      [
        ['c1', 's1', 10],
        ['c2', 's1', 10],
      ],
      'c3',
      's1',
      'sesion',
    ],
    [
      'another session while one is at its bound',
      [
        ['c1', 's1', 10],
        ['c2', 's1', 10],
      ],
      'c3',
      's2',
      null,
    ],
    [
      'the total reached',
      [
        ['c1', 's1', 10],
        ['c2', 's2', 10],
        ['c3', 's3', 10],
      ],
      'c4',
      's4',
      'total',
    ],
  ] as const)('%s', (_caso, retenidas, c, s, motivo) => {
    const m = new MemoriaRespuestas(opciones);
    const conexiones = new Map<string, Socket>();
    // Gives the same socket for a repeated name; otherwise two answers on 'c1' would count as two
    // connections.
    const de = (nombre: string) => conexiones.get(nombre) ?? conexiones.set(nombre, conexion()).get(nombre)!;
    for (const [cc, ss, mib] of retenidas) m.fijar(m.abrir(de(cc), ss), mib * MiB, 'x');
    // Bounds are inclusive and checked in the order connection, session, total: exactly 12 MiB on
    // c1 already gives 'conexion'.
    expect(m.lleno(de(c), s)).toBe(motivo);
  });

  it('gives memory back as answers leave, resumes a connection it paused, and lets queued work start', () => {
    const liberado = vi.fn();
    const m = new MemoriaRespuestas(opciones, liberado);
    const c = conexion();
    const a = m.abrir(c, 's');
    const b = m.abrir(c, 's');
    // The second open answer reaches pendientesConexion (2), which pauses reading before any size
    // is known.
    expect(c.pause).toHaveBeenCalledTimes(1);
    m.fijar(a, 5 * MiB, 'x');
    m.fijar(b, 5 * MiB, 'x');
    expect(m.enUso).toBe(10 * MiB);
    // A task of that kind is now assumed to take 5 MiB: the session (20 MiB) has room for two more.
    expect(m.cabe('s', 'x')).toBe(true);
    // New connections, so that only the session fills up: 10 + 5 + 5 = 20 MiB, and another 5 would
    // pass its bound.
    m.fijar(m.abrir(conexion(), 's'), 5 * MiB, 'x');
    m.fijar(m.abrir(conexion(), 's'), 5 * MiB, 'x');
    expect(m.cabe('s', 'x')).toBe(false);
    m.cerrar(a);
    // The second call must change nothing: 20 - 5 leaves 15 MiB, where counting it twice would
    // leave 10.
    m.cerrar(a); // a response's "finish" and "close" both come
    expect(m.enUso).toBe(15 * MiB);
    // One answer of 5 MiB remains on this connection, under both its bounds, so reading goes on.
    expect(c.resume).toHaveBeenCalledTimes(1);
    expect(liberado).toHaveBeenCalled();
  });

  it('closes the connection of an answer not taken in time', async () => {
    const m = new MemoriaRespuestas({ ...opciones, plazoEnvioMs: 20 });
    const lenta = conexion();
    const rapida = conexion();
    // Passing a kind to fijar starts the 20 ms limit; closing the other answer clears its timer,
    // so only the slow connection is destroyed.
    m.fijar(m.abrir(lenta, 's'), MiB, 'x');
    const enviada = m.abrir(rapida, 's');
    m.fijar(enviada, MiB, 'x');
    m.cerrar(enviada);
    await new Promise((r) => setTimeout(r, 60));
    expect(lenta.destroy).toHaveBeenCalled();
    expect(rapida.destroy).not.toHaveBeenCalled();
  });
});
