import { describe, expect, it, vi } from 'vitest';
import { crearHttp, FalloHttp } from './http';

/**
 * Records each call's options before the responder runs, so `llamadas` holds them in call order
 * even when the responder rejects.
 */
function fetchQue(responder: (url: string, init: RequestInit) => Promise<Response>) {
  const llamadas: RequestInit[] = [];
  const f = ((url: string, init: RequestInit) => {
    llamadas.push(init);
    return responder(url, init);
  }) as unknown as typeof fetch;
  return { f, llamadas };
}

describe('http', () => {
  it('sends objects as JSON and texts as bare bodies; an empty answer is null', async () => {
    const { f, llamadas } = fetchQue(async () => new Response(''));
    const http = crearHttp(f);
    await expect(http.post('https://s/a', { usuario: "'x'" })).resolves.toBeNull();
    await expect(http.post('https://s/b', 'SESION')).resolves.toBeNull();
    expect(llamadas.map((l) => [l.method, l.body])).toEqual([
      ['POST', `{"usuario":"'x'"}`],
      ['POST', 'SESION'],
    ]);
    // Without `timeoutMs` no controller is created, so fetch receives an undefined signal.
    expect(llamadas.map((l) => l.signal)).toEqual([undefined, undefined]);
  });

  it.each([
    { caso: 'status 500', responder: async () => new Response('{}', { status: 500 }), tipo: 'estado' },
    {
      caso: 'status 204 without a body is a success',
      // The `Response` constructor throws for a 204 with any body, even an empty string, hence
      // null. With no stream to read, the client falls back to `text()`.
      responder: async () => new Response(null, { status: 204 }),
      tipo: null,
    },
    {
      caso: 'network failure',
      responder: async () => Promise.reject(new TypeError('Failed to fetch')),
      tipo: 'red',
    },
    {
      caso: 'time-out',
      // The 3000 ms timer has not fired here: the kind comes from the exception's name,
      // `TimeoutError`, alone.
      responder: async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      tipo: 'tiempo',
    },
    { caso: 'unreadable JSON', responder: async () => new Response('<html>'), tipo: 'respuesta' },
  ])('$caso', async ({ responder, tipo }) => {
    const http = crearHttp(fetchQue(responder).f);
    const resultado = http.post('https://s/login', { pass: "'secreto'" }, { timeoutMs: 3000 });
    if (tipo === null) return expect(resultado).resolves.toBeNull();
    const error = await resultado.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FalloHttp);
    expect((error as FalloHttp).tipo).toBe(tipo);
    // The body may hold a password: it never reaches the error.
    expect(JSON.stringify(error) + String(error)).not.toContain('secreto');
  });

  it('a request that never answers fails as a time-out once its time is up', async () => {
    vi.useFakeTimers();
    try {
      // This double settles only through its signal, rejecting with the abort's reason as a real
      // fetch does.
      const { f } = fetchQue(
        (_url, init) =>
          new Promise((_, rechazar) =>
            init.signal!.addEventListener('abort', () => rechazar(init.signal!.reason)),
          ),
      );
      // The catch is attached before the clock moves, so the rejection raised while advancing
      // already has a handler.
      const resultado = crearHttp(f)
        .post('https://s/d', '', { timeoutMs: 30_000 })
        .catch((e: unknown) => e);
      // After 29,999 ms the 30,000 ms timer is still pending; the next millisecond fires it.
      await vi.advanceTimersByTimeAsync(29_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await resultado) as FalloHttp).tipo).toBe('tiempo');
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('a time-out arms an abort signal', async () => {
    const { f, llamadas } = fetchQue(async () => new Response('{"ok":1}'));
    await expect(crearHttp(f).post('https://s/c', '', { timeoutMs: 3000 })).resolves.toEqual({ ok: 1 });
    expect(llamadas[0]!.signal).toBeInstanceOf(AbortSignal);
  });

  it('a long answer read in pieces keeps characters split across them and parses whole', async () => {
    const nombres = Array.from({ length: 40_000 }, (_, i) => `Caja Ñandú ${i} – €`);
    const bytes = new TextEncoder().encode(JSON.stringify(nombres));
    // Cuts that fall inside multi-byte characters, one piece larger than the decoding slice.
    const cortes = [0, 7, 300_001, bytes.length];
    const cuerpo = new ReadableStream<Uint8Array>({
      start(c) {
        // The middle piece has 300,001 - 7 = 299,994 bytes, so it is decoded as slices of 262,144
        // and 37,850 bytes by one streaming decoder.
        for (let i = 1; i < cortes.length; i++) c.enqueue(bytes.slice(cortes[i - 1], cortes[i]));
        c.close();
      },
    });
    const http = crearHttp(fetchQue(async () => new Response(cuerpo)).f);
    await expect(http.post('https://s/l', '')).resolves.toEqual(nombres);
  });

  it('a long unreadable answer still fails as unreadable', async () => {
    // 400,000 characters exceed the 262,144 limit, so the client yields before parsing; the
    // unclosed brackets then make `JSON.parse` throw.
    const http = crearHttp(fetchQue(async () => new Response('['.repeat(400_000))).f);
    const error = await http.post('https://s/l', '').catch((e: unknown) => e);
    expect((error as FalloHttp).tipo).toBe('respuesta');
  });
});
