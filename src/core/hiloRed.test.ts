/*
 * Runs both ends of the worker channel in one thread and checks that a request made through the
 * worker ends as it would on the page. Requests marked `cuerpoGrande` go to the worker and small
 * ones stay on the page, which also takes over when the worker cannot run. The second group holds
 * a report until its connection check has answered; there the order in which requests reach the
 * fake server shows whether the report left. Fakes on both sides record their calls, so a test can
 * tell which side made a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearAtencion, crearClienteHilo, type Hilo, type MensajeHilo, type RespuestaHilo } from './hiloRed';
import { crearHttp, FalloHttp } from './http';

type Responder = (url: string, init: RequestInit) => Promise<Response>;

/** A worker in the same thread: messages cross in later tasks, as between threads. */
function hiloDePrueba(responder: Responder) {
  // `enviadas` keeps what the worker posts to the page with its transfer lists, `pedidos` the
  // fetches the worker makes.
  const enviadas: { mensaje: RespuestaHilo; transferidos: Transferable[] }[] = [];
  const pedidos: { url: string; init: RequestInit }[] = [];
  const hilo: Hilo = {
    onmessage: null,
    onerror: null,
    // `atender` is declared further down; the arrow reads it only when a message is delivered, by
    // which time it is set.
    postMessage: (m) => setTimeout(() => atender(m as MensajeHilo)),
  };
  const atender = crearAtencion(
    ((url: string, init: RequestInit) => {
      pedidos.push({ url, init });
      return responder(url, init);
    }) as unknown as typeof fetch,
    {
      postMessage: (mensaje, transferidos = []) => {
        enviadas.push({ mensaje: mensaje as RespuestaHilo, transferidos });
        // The message passes by reference, with no cloning and no buffer detached, so a test can
        // judge what was moved only from the recorded list. `onmessage` is looked up at delivery,
        // which lets the client set it after the worker is opened.
        setTimeout(() => hilo.onmessage?.({ data: mensaje } as MessageEvent));
      },
    },
  );
  return { hilo, enviadas, pedidos };
}

/**
 * Settles only when the request is aborted, rejecting with the signal's reason as a real fetch
 * does. It needs an `init` that carries a signal.
 */
const nuncaResponde: Responder = (_url, init) =>
  new Promise((_, rechazar) => init.signal!.addEventListener('abort', () => rechazar(init.signal!.reason)));

/**
 * A page-side fetch that notes each URL, so an empty `llamadas` proves the page made no request.
 */
function paginaQue(responder: Responder) {
  const llamadas: string[] = [];
  const f = ((url: string, init: RequestInit) => {
    llamadas.push(url);
    return responder(url, init);
  }) as unknown as typeof fetch;
  return { f, llamadas };
}

describe('requests made from a worker', () => {
  it('a large answer is read in the worker and its pieces moved to the page, each with a buffer of its own', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify([{ nombreCaja: 'Caja Ñandú' }, { n: 2 }]));
    // Two views of one buffer, cut inside the "Ñ".
    const cuerpo = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.subarray(0, 16));
        c.enqueue(bytes.subarray(16));
        c.close();
      },
    });
    const { hilo, enviadas, pedidos } = hiloDePrueba(async () => new Response(cuerpo));
    // The page would answer "no", so a large request sent by the wrong side would show in the
    // result too.
    const pagina = paginaQue(async () => new Response('"no"'));
    const http = crearHttp(pagina.f, () => hilo);
    await expect(
      http.post('https://s/lista', 'SESION', { timeoutMs: 3000, cuerpoGrande: true }),
    ).resolves.toEqual([{ nombreCaja: 'Caja Ñandú' }, { n: 2 }]);
    expect(pagina.llamadas).toEqual([]);
    expect(pedidos.map((p) => [p.url, p.init.method, p.init.body])).toEqual([
      ['https://s/lista', 'POST', 'SESION'],
    ]);
    expect(enviadas.map((e) => e.mensaje.tipo)).toEqual(['inicio', 'trozo', 'trozo', 'fin']);
    // Two views of one buffer cannot both move it: each piece goes with its own.
    const movidos = enviadas.flatMap((e) => e.transferidos);
    expect(movidos).toHaveLength(2);
    expect(new Set(movidos).size).toBe(2);
    // A small request stays on the page.
    await expect(http.post('https://s/otra', {})).resolves.toBe('no');
    expect(pagina.llamadas).toEqual(['https://s/otra']);
  });

  it('once the worker is running, a large request reaches it in the caller’s own turn', async () => {
    const { hilo, pedidos } = hiloDePrueba(async () => new Response('[1]'));
    const enviados: string[] = [];
    // The original is kept bound so that the wrapper below can note each message and still deliver
    // it.
    const postMessage = hilo.postMessage.bind(hilo);
    hilo.postMessage = (m, t) => {
      enviados.push((m as { url?: string }).url ?? 'cancelar');
      postMessage(m, t);
    };
    const http = crearHttp(paginaQue(async () => new Response('"no"')).f, () => hilo);
    // The first request brings the worker up; the guarantee under test holds only from the next
    // one on.
    await http.post('https://s/primera', '', { cuerpoGrande: true });
    // A job queued in the same turn, after the call (as a render is), runs after the request has left.
    let enLaCola: string[] = [];
    const segunda = http.post('https://s/segunda', '', { cuerpoGrande: true });
    queueMicrotask(() => (enLaCola = [...enviados]));
    // No await stands between the call and this line, so a single asynchronous step before
    // `postMessage` would make it fail.
    expect(enviados).toEqual(['https://s/primera', 'https://s/segunda']);
    await expect(segunda).resolves.toEqual([1]);
    expect(enLaCola).toEqual(['https://s/primera', 'https://s/segunda']);
    expect(pedidos.map((p) => p.url)).toEqual(['https://s/primera', 'https://s/segunda']);
  });

  it.each([
    { caso: 'status 500', responder: async () => new Response('{}', { status: 500 }), tipo: 'estado' },
    { caso: 'no answer at all', responder: async () => Promise.reject(new TypeError('x')), tipo: 'red' },
    { caso: 'garbage', responder: async () => new Response('<html>'), tipo: 'respuesta' },
    { caso: 'an empty body', responder: async () => new Response(null, { status: 204 }), tipo: null },
  ])('$caso fails as the same request made on the page does', async ({ responder, tipo }) => {
    const { hilo } = hiloDePrueba(responder);
    const resultado = crearHttp(paginaQue(responder).f, () => hilo).post('https://s/l', '', {
      cuerpoGrande: true,
    });
    // A 204 has no body to parse and resolves to null, unlike the HTML answer, which fails as
    // "respuesta".
    if (tipo === null) return expect(resultado).resolves.toBeNull();
    const error = await resultado.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FalloHttp);
    expect((error as FalloHttp).tipo).toBe(tipo);
    if (tipo === 'estado') expect((error as FalloHttp).estado).toBe(500);
  });

  it('the page has the answer’s first pieces while the rest is on its way; a body that breaks off fails, not made again', async () => {
    // The controller is taken out of the stream so that the test decides when pieces come. `start`
    // runs inside the constructor, so it is set before its first use.
    let cuerpo!: ReadableStreamDefaultController<Uint8Array>;
    const flujo = new ReadableStream<Uint8Array>({ start: (c) => void (cuerpo = c) });
    const { hilo } = hiloDePrueba(async () => new Response(flujo));
    const pagina = paginaQue(async () => new Response('"no"'));
    // The client is used directly because `post` resolves with the parsed answer, which would hide
    // the arrival of single pieces.
    const cliente = crearClienteHilo(() => hilo);
    const r = await cliente.pedir({ url: 'https://s/l', metodo: 'POST', cabeceras: {}, cuerpo: '' });
    expect(r.tipo).toBe('cuerpo');
    const lector = (r as Extract<typeof r, { tipo: 'cuerpo' }>).trozos[Symbol.asyncIterator]();
    cuerpo.enqueue(new TextEncoder().encode('[1,'));
    // The stream is still open here: a client that gathered the whole body first would never
    // deliver this piece.
    expect(new TextDecoder().decode((await lector.next()).value)).toBe('[1,');
    cuerpo.error(new TypeError('connection reset'));
    await expect(lector.next()).rejects.toBeInstanceOf(TypeError);

    // Through the HTTP layer: a network failure, and the page does not ask again.
    const roto = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('[1,'));
        // Breaking a stream discards the pieces still queued in it, so the break waits for a later
        // task and the first piece can be read.
        setTimeout(() => c.error(new TypeError('connection reset')));
      },
    });
    const otro = hiloDePrueba(async () => new Response(roto));
    const error = await crearHttp(pagina.f, () => otro.hilo)
      .post('https://s/l', '', { cuerpoGrande: true })
      .catch((e: unknown) => e);
    expect((error as FalloHttp).tipo).toBe('red');
    // A worker that fails to load hands its request to the page, but a body that breaks off after
    // the answer began is final.
    expect(pagina.llamadas).toEqual([]);
  });

  it('a time-out while the body is on its way fails the request as a time-out and aborts the worker’s', async () => {
    vi.useFakeTimers();
    try {
      const flujo = new ReadableStream<Uint8Array>({
        // The stream is never closed, so nothing but the time-out can end this request.
        start: (c) => c.enqueue(new TextEncoder().encode('[1,')),
      });
      const { hilo, pedidos } = hiloDePrueba(async () => new Response(flujo));
      // The `catch` is attached before the clock moves: the rejection comes while the timers
      // advance and would otherwise count as unhandled.
      const resultado = crearHttp(paginaQue(nuncaResponde).f, () => hilo)
        .post('https://s/l', '', { timeoutMs: 1000, cuerpoGrande: true })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(((await resultado) as FalloHttp).tipo).toBe('tiempo');
      // The cancel message crosses by a timer set while the clock was advancing, so the worker
      // hears of it one tick later.
      await vi.advanceTimersByTimeAsync(1);
      expect(pedidos[0]!.init.signal!.aborted).toBe(true);
    } finally {
      // Later tests wait on real timers and would hang if a failure here left the fake ones in
      // place.
      vi.useRealTimers();
    }
  });

  it('a time-out fails the request at once and aborts the worker’s request', async () => {
    vi.useFakeTimers();
    try {
      const { hilo, pedidos, enviadas } = hiloDePrueba(nuncaResponde);
      const resultado = crearHttp(paginaQue(nuncaResponde).f, () => hilo)
        .post('https://s/l', '', { timeoutMs: 30_000, cuerpoGrande: true })
        .catch((e: unknown) => e);
      // At 29,999 ms the request is still open; the next millisecond completes the 30,000 allowed.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(pedidos[0]!.init.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await resultado) as FalloHttp).tipo).toBe('tiempo');
      await vi.advanceTimersByTimeAsync(1);
      expect(pedidos[0]!.init.signal!.aborted).toBe(true);
      // The worker's late word on it is dropped.
      expect(enviadas.map((e) => e.mensaje.tipo)).toEqual(['fallo']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { caso: 'cannot be started', abrir: 'lanza' },
    { caso: 'fails to load', abrir: 'falla' },
  ])('a worker that $caso leaves the request to the page, then and after', async ({ abrir }) => {
    const pagina = paginaQue(async () => new Response('[1]'));
    let aperturas = 0;
    const hilo: Hilo = {
      onmessage: null,
      onerror: null,
      // A worker whose script did not load says so once, and never answers.
      postMessage: () => setTimeout(() => hilo.onerror?.(new Event('error'))),
    };
    const http = crearHttp(pagina.f, () => {
      aperturas++;
      if (abrir === 'lanza') throw new DOMException('blocked', 'SecurityError');
      return hilo;
    });
    await expect(http.post('https://s/l', '', { cuerpoGrande: true })).resolves.toEqual([1]);
    await expect(http.post('https://s/l', '', { cuerpoGrande: true })).resolves.toEqual([1]);
    expect(pagina.llamadas).toEqual(['https://s/l', 'https://s/l']);
    // Two requests but one attempt to open the worker: the failure is remembered, so later
    // requests go straight to the page.
    expect(aperturas).toBe(1);
  });
});

const CHEQUEO = 'https://s/loginservice/conexion';
const EXPIRADA = 2013;

/** Answers the check as `chequeo` says and the report with `[1]`, keeping the order in which they came. */
function servidorDe(
  chequeo: 'ok' | 'vacio' | 'expirada' | 'texto' | 500 | 'red',
  antesDeResponder: Promise<void> = Promise.resolve(),
) {
  // The page and the worker can share this responder, so their requests fall into one sequence
  // whichever side makes them.
  const orden: string[] = [];
  const responder: Responder = async (url) => {
    // Noted on arrival, before any wait, so a check that is still unanswered already appears in
    // the order.
    orden.push(url === CHEQUEO ? 'chequeo' : url === 'https://s/reporte' ? 'reporte' : 'otra');
    if (url !== CHEQUEO) return new Response('[1]');
    await antesDeResponder;
    if (chequeo === 'red') throw new TypeError('offline');
    if (chequeo === 500) return new Response('{}', { status: 500 });
    if (chequeo === 'vacio') return new Response('');
    if (chequeo === 'texto') return new Response('<html>');
    // The refusal comes with status 200 and the code as text, "2013", so neither the status nor a
    // strict comparison with the number would reveal it.
    return new Response(JSON.stringify(chequeo === 'ok' ? { ok: 1 } : { error: String(EXPIRADA) }));
  };
  return { orden, responder };
}

/** A request readied with `anticipar`, then the check, as the detail menu makes them in one turn. */
function anticipado(http: ReturnType<typeof crearHttp>) {
  // The report's `post` is handed over as a function, so `anticipar` can tie the request made
  // inside it to the check at this URL.
  const { resultado, soltar } = http.anticipar!(CHEQUEO, EXPIRADA, () =>
    http.post('https://s/reporte', { f: 1 }, { cuerpoGrande: true }),
  );
  const reporte = resultado.then((p) => p);
  // Some tests look at the report only after the check has settled. This handler keeps an earlier
  // rejection from counting as unhandled, while `reporte` itself still rejects for whoever awaits
  // it.
  reporte.catch(() => undefined);
  // Posted after the report was readied, in the same turn and to the URL given to `anticipar`:
  // this is the answer the report waits for.
  const chequeo = http.post(CHEQUEO, 'SESION', { timeoutMs: 3000 });
  return { reporte, chequeo, soltar };
}

describe('a request held for its connection check', () => {
  it.each([
    { donde: 'from the worker', conHilo: true },
    { donde: 'from the page, without a worker', conHilo: false },
  ])('leaves once the check succeeds, $donde', async ({ conHilo }) => {
    const { orden, responder } = servidorDe('ok');
    const { hilo } = hiloDePrueba(responder);
    const pagina = paginaQue(responder);
    const http = crearHttp(pagina.f, conHilo ? () => hilo : undefined);
    // The worker's code is in once a first large request has been made.
    if (conHilo) await http.post('https://s/primera', '', { cuerpoGrande: true });
    // Drops the entry of the warm-up request. The array is emptied in place because the responder
    // keeps pushing to this same one.
    orden.length = 0;
    const { reporte, chequeo } = anticipado(http);
    let reporteAntesDeLaPagina = false;
    // Takes its reading at the moment the caller gets the check's answer, not after the report has
    // finished.
    await chequeo.then(() => (reporteAntesDeLaPagina = orden.includes('reporte')));
    await expect(reporte).resolves.toEqual([1]);
    expect(orden).toEqual(['chequeo', 'reporte']);
    // It leaves before the caller has the check's answer.
    expect(reporteAntesDeLaPagina).toBe(true);
    // With the worker running, the small check goes through it as well, so the page makes no
    // request; without one it makes both.
    expect(pagina.llamadas.length).toBe(conHilo ? 0 : 2);
  });

  it.each([
    { chequeo: 'expirada' as const, conHilo: true },
    { chequeo: 'expirada' as const, conHilo: false },
    { chequeo: 500 as const, conHilo: true },
    { chequeo: 'red' as const, conHilo: true },
    { chequeo: 'red' as const, conHilo: false },
    { chequeo: 'texto' as const, conHilo: true },
  ])('never leaves when the check answers $chequeo (worker: $conHilo)', async ({ chequeo, conHilo }) => {
    const { orden, responder } = servidorDe(chequeo);
    const { hilo } = hiloDePrueba(responder);
    const http = crearHttp(paginaQue(responder).f, conHilo ? () => hilo : undefined);
    if (conHilo) await http.post('https://s/primera', '', { cuerpoGrande: true });
    orden.length = 0;
    const a = anticipado(http);
    // Some of these checks reject and others resolve; either way only the fate of the report
    // matters here.
    await a.chequeo.catch(() => undefined);
    // A report that is held back must fail, not stay pending, or its caller would wait forever.
    await expect(a.reporte).rejects.toBeInstanceOf(FalloHttp);
    expect(orden).toEqual(['chequeo']);
  });

  it('before the worker’s code is in, it waits on the page for the check and then goes to the worker', async () => {
    const { orden, responder } = servidorDe('ok');
    const { hilo, pedidos } = hiloDePrueba(responder);
    const pagina = paginaQue(responder);
    // No warm-up request is made, so the worker is not yet running when the check is posted.
    const { reporte, chequeo } = anticipado(crearHttp(pagina.f, () => hilo));
    await chequeo;
    await expect(reporte).resolves.toEqual([1]);
    expect(orden).toEqual(['chequeo', 'reporte']);
    // Only the check went from the page; the report left from the worker once the answer was in.
    expect(pagina.llamadas).toEqual([CHEQUEO]);
    expect(pedidos.map((p) => p.url)).toEqual(['https://s/reporte']);
  });

  it('an empty check answer is a working connection', async () => {
    const { responder } = servidorDe('vacio');
    const { hilo } = hiloDePrueba(responder);
    const http = crearHttp(paginaQue(responder).f, () => hilo);
    await http.post('https://s/primera', '', { cuerpoGrande: true });
    const a = anticipado(http);
    // An empty body reads as null and releases the report, whereas a body that is not JSON holds
    // it back.
    await expect(a.chequeo).resolves.toBeNull();
    await expect(a.reporte).resolves.toEqual([1]);
  });

  it.each([true, false])(
    'dropped before the check answers, it never leaves (worker: %s)',
    async (conHilo) => {
      // Assigned while the promise is being constructed; until it is called, the check reaches the
      // server but gets no answer.
      let responderChequeo!: () => void;
      const { orden, responder } = servidorDe('ok', new Promise((r) => (responderChequeo = r)));
      const { hilo } = hiloDePrueba(responder);
      const http = crearHttp(paginaQue(responder).f, conHilo ? () => hilo : undefined);
      if (conHilo) await http.post('https://s/primera', '', { cuerpoGrande: true });
      orden.length = 0;
      const a = anticipado(http);
      // Gives the messages time to cross, so that the drop meets a report already held and not one
      // still on its way.
      await new Promise((r) => setTimeout(r, 5));
      a.soltar();
      // The check answers once the worker has heard of it.
      await new Promise((r) => setTimeout(r, 5));
      responderChequeo();
      // Dropping the report leaves the check alone: its caller still gets the answer.
      await expect(a.chequeo).resolves.toEqual({ ok: 1 });
      await expect(a.reporte).rejects.toBeInstanceOf(FalloHttp);
      // A report released by mistake would need a moment to reach the server; reading the order at
      // once could miss it.
      await new Promise((r) => setTimeout(r, 5));
      expect(orden).toEqual(['chequeo']);
    },
  );

  it('a worker that dies while the request is held leaves it to the page, still behind the check', async () => {
    const { orden, responder } = servidorDe('ok');
    const { hilo } = hiloDePrueba(responder);
    const pagina = paginaQue(responder);
    const http = crearHttp(pagina.f, () => hilo);
    await http.post('https://s/primera', '', { cuerpoGrande: true });
    orden.length = 0;
    // From now on the worker takes messages but fails instead of answering.
    hilo.postMessage = () => setTimeout(() => hilo.onerror?.(new Event('error')));
    const a = anticipado(http);
    await expect(a.reporte).resolves.toEqual([1]);
    await expect(a.chequeo).resolves.toEqual({ ok: 1 });
    // The replaced `postMessage` passes nothing on, so both entries come from the page, which made
    // the check again and kept the report behind it.
    expect(orden).toEqual(['chequeo', 'reporte']);
  });
});
