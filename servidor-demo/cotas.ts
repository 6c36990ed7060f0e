// The bounds every answer passes through: the HTTP server's time-outs and raw refusals, the connection
// caps, the unsent answers of every route and file (per connection, per holder and in total), the
// security headers, the error shape, and the bounded, fair runner of the report and home-page queries.

import fastifyCompress from '@fastify/compress';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { Conexiones, LIMITE_CONEXIONES, type LimiteConexiones } from './conexiones.ts';
import { Consultas, type Tarea } from './consultas.ts';
import { ColaLlena, PoolConsultas, TareaCancelada, type OpcionesPool } from './hilos.ts';
import { MemoriaRespuestas, type Entrada, type OpcionesMemoria } from './memoria.ts';
import { RespuestasGuardadas, type OpcionesGuardadas } from './respuestasGuardadas.ts';
import { estadoDeRechazo, Ocupado } from './solicitud.ts';

export { LIMITE_CONEXIONES, type LimiteConexiones } from './conexiones.ts';

/** What a streamed answer (a file) holds at most while it waits: the stream's and the socket's buffers. */
const EN_VUELO_FLUJO = 64 * 1024;
const MENSAJE_LLENO =
  'El servidor demo tiene demasiadas respuestas sin enviar. Intente de nuevo en unos segundos.';

export interface OpcionesCotas {
  db: Database.Database;
  /** Worker threads of the report and home-page queries; 0 (or a database in memory): inline. */
  hilos?: number;
  /** Addresses (or "loopback", CIDR ranges) of proxies whose X-Forwarded-* headers are trusted. */
  proxiesConfiables?: string[];
  /** Time to receive a whole request before it is answered 408, in ms. */
  plazoSolicitudMs?: number;
  /** How often the HTTP server checks that time (tests shorten it), in ms. */
  intervaloPlazosMs?: number;
  /** Bounds of the answers not yet sent. */
  memoria?: Partial<OpcionesMemoria>;
  /** Caps of the report queue. */
  cola?: Partial<OpcionesPool>;
  /** Bounds of the report answers kept for their next request; false keeps none. */
  guardadas?: Partial<OpcionesGuardadas> | false;
  /** Open connections in total and from one address; past them a new one is refused at once. */
  conexiones?: Partial<LimiteConexiones>;
  /** The page's Content-Security-Policy header value. */
  politica: () => string;
  /** Writes a log line (a 500's); never given a request's body. */
  registrar?: (linea: string) => void;
}

/** Runs a query task within the bounds, for the session that asked; answers its encoded bytes. */
export type Consultar = (
  tarea: Tarea,
  req: FastifyRequest,
  reply: FastifyReply,
  sesion: { id: string; usuarioId: number },
) => Promise<Buffer | string>;

export interface Acotado {
  app: FastifyInstance;
  consultar: Consultar;
}

export function crearAcotado(opciones: OpcionesCotas): Acotado {
  const { db, politica } = opciones;
  // Reports and the home page run on worker threads with their own read-only connections; a file
  // database is needed for that (the tests' in-memory one runs them inline).
  const hilos = db.memory ? 0 : (opciones.hilos ?? 0);
  // Unsent answers are bounded; freed memory lets queued tasks start.
  const memoria = new MemoriaRespuestas(opciones.memoria, () => pool?.despachar());
  const pool = hilos > 0 ? new PoolConsultas(db.name, hilos, opciones.cola) : null;
  const enLinea = pool ? null : new Consultas(db);
  const guardadas = opciones.guardadas === false ? null : new RespuestasGuardadas(db, opciones.guardadas);
  /** Every request's answer, counted from its arrival until its last byte left. */
  const entradas = new WeakMap<IncomingMessage, Entrada>();
  const consultar: Consultar = async (tarea, req, _reply, sesion) => {
    const conexion = req.raw.socket;
    const entrada = entradas.get(req.raw) as Entrada;
    // A user at one address is one holder, however many sessions it opens.
    const titular = `${sesion.usuarioId}@${req.ip}`;
    memoria.retitular(entrada, titular);
    if (memoria.llenoTitular(titular)) throw new Ocupado(503, 5, MENSAJE_LLENO);
    const clase =
      tarea.tipo === 'inicio'
        ? `${tarea.empresaId}:inicio`
        : `${tarea.empresaId}:${tarea.reporte}:${tarea.aspecto}`;
    // A kept answer is sent when there is room to hold it as a made one would need, and at the pace
    // the threads would make it; otherwise the request waits its turn as any other.
    const guardada = guardadas?.buscar(tarea, titular, memoria.cabe(titular, clase)) ?? null;
    if (guardada && 'datos' in guardada) {
      memoria.fijar(entrada, guardada.datos.length, clase);
      return guardada.datos;
    }
    try {
      const json = pool
        ? await pool.ejecutar(
            tarea,
            {
              sesion: sesion.id,
              titular,
              direccion: req.ip,
              puedeEmpezar: () => memoria.cabe(titular, clase),
              alEmpezar: () => memoria.fijar(entrada, memoria.estimacion(clase)),
            },
            () => conexion.destroyed,
          )
        : Buffer.from((enLinea as Consultas).codificado(tarea).buffer);
      memoria.fijar(entrada, json.length, clase);
      if (guardada) guardadas?.guardar(guardada.reserva, json);
      return json;
    } catch (e) {
      memoria.fijar(entrada, 0);
      // Its client went away: nothing to answer, nothing to log.
      if (e instanceof TareaCancelada) throw new Ocupado(503, 5, MENSAJE_LLENO);
      if (e instanceof ColaLlena)
        throw new Ocupado(429, 2, 'Hay demasiadas consultas en espera. Intente de nuevo en unos segundos.');
      throw e;
    }
  };

  const cabecerasSeguridad = () => ({
    'Content-Security-Policy': politica(),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  /** An answer written on the socket itself, with the headers every other answer carries. */
  const respuestaCruda = (
    estado: number,
    texto: string,
    mensaje: string,
    extra: Record<string, string> = {},
  ) => {
    const cuerpo = JSON.stringify({ error: estado, mensaje });
    const cabeceras = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(cuerpo)),
      ...cabecerasSeguridad(),
      ...extra,
      Connection: 'close',
    };
    return `HTTP/1.1 ${estado} ${texto}\r\n${Object.entries(cabeceras)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n')}\r\n\r\n${cuerpo}`;
  };
  // The time-out is checked every `intervalo`: it fires at `plazo` at the latest, never later.
  const plazo = opciones.plazoSolicitudMs ?? 30_000;
  const intervalo = opciones.intervaloPlazosMs ?? 1_000;

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // X-Forwarded-Host and -Proto are believed only from a proxy the settings name.
    trustProxy: opciones.proxiesConfiables?.length ? opciones.proxiesConfiables : false,
    requestTimeout: Math.max(intervalo, plazo - intervalo),
    // A request without Host is refused below, in our own shape and with our headers.
    http: { connectionsCheckingInterval: intervalo, requireHostHeader: false },
    // Refusals the framework raises before routing (a malformed address) get the same shape as ours.
    frameworkErrors: (err, _req, respuesta) => {
      const estado = estadoDeRechazo((err as { statusCode?: number }).statusCode);
      void (respuesta as unknown as FastifyReply)
        .code(estado)
        .type('application/json')
        .send({ error: estado, mensaje: 'La dirección de la solicitud no es válida.' });
    },
    // A request the HTTP parser cannot read, or that did not arrive in time, never reaches Fastify:
    // answer it on the socket itself.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || !socket.writable) return;
      const [estado, texto, mensaje] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar.']
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Request Header Fields Too Large', 'Las cabeceras de la solicitud son demasiado grandes.']
            : [400, 'Bad Request', 'Solicitud HTTP mal formada.'];
      socket.end(respuestaCruda(estado, texto, mensaje));
    },
  });

  // The framework sets the request time-out after the server exists, which leaves the headers' one at
  // its default of 60 s: and the HTTP server applies that one to a slow body as well.
  app.server.headersTimeout = app.server.requestTimeout;

  // Requests already read from a connection that was closed (a client pipelining unread) are dropped
  // before the framework builds anything for them.
  const atender = app.server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  app.server.removeAllListeners('request');
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.socket.destroyed) return void res.destroy();
    for (const f of atender) f(req, res);
  });

  const conexiones = new Conexiones(
    app.server,
    { ...LIMITE_CONEXIONES, ...opciones.conexiones },
    (socket: Socket, mensaje: string) =>
      socket.end(respuestaCruda(503, 'Service Unavailable', mensaje, { 'Retry-After': '5' }), () =>
        socket.destroy(),
      ),
  );

  // Requests read from one chunk of a connection's bytes were pipelined: their answers are made before the
  // client could have read one. Counted per connection, they bound what a client that sends without
  // reading can make the server do, however fast each answer leaves for the kernel's buffers.
  const tuberia = new WeakMap<Socket, { leidos: number; n: number }>();
  const enTuberia = (conexion: Socket): number => {
    const leidos = conexion.bytesRead;
    if (typeof leidos !== 'number') return 1;
    const t = tuberia.get(conexion);
    if (t && t.leidos === leidos) return ++t.n;
    tuberia.set(conexion, { leidos, n: 1 });
    return 1;
  };

  app.addHook('onRequest', async (req, reply) => {
    const conexion = req.raw.socket;
    const seguidas = enTuberia(conexion);
    const motivo =
      seguidas > memoria.opciones.pendientesConexion ? 'conexion' : memoria.lleno(conexion, req.ip);
    const entrada = memoria.abrir(conexion, req.ip);
    entradas.set(req.raw, entrada);
    const cerrar = () => memoria.cerrar(entrada);
    reply.raw.once('finish', cerrar).once('close', cerrar);
    // A client that keeps sending while its answers wait unread is not read further.
    if (
      memoria.pendientes(conexion) > memoria.opciones.maximoConexion ||
      seguidas > memoria.opciones.maximoConexion
    ) {
      conexion.destroy();
      return reply;
    }
    if (motivo) {
      return reply
        .code(503)
        .header('Retry-After', '5')
        .type('application/json')
        .send({ error: 503, mensaje: MENSAJE_LLENO });
    }
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) {
      return reply
        .code(400)
        .type('application/json')
        .send({ error: 400, mensaje: 'Falta la cabecera Host de la solicitud.' });
    }
  });

  // Reports and the home page come compressed from their query thread; other answers, and files the
  // build left without a compressed copy, are compressed here when the client accepts it.
  void app.register(fastifyCompress, { global: true });

  app.addHook('onSend', async (req, reply, cuerpo) => {
    void reply.headers(cabecerasSeguridad());
    const entrada = entradas.get(req.raw);
    if (!entrada) return;
    const largo = Number(reply.getHeader('content-length'));
    memoria.enviar(
      entrada,
      typeof cuerpo === 'string'
        ? Buffer.byteLength(cuerpo)
        : Buffer.isBuffer(cuerpo)
          ? cuerpo.length
          : cuerpo instanceof Readable
            ? Math.min(EN_VUELO_FLUJO, Number.isFinite(largo) ? largo : EN_VUELO_FLUJO)
            : 0,
    );
  });

  app.addHook('onClose', async () => {
    conexiones.cerrar();
    await pool?.cerrar();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, cuerpo, listo) => listo(null, cuerpo));

  const registrar = opciones.registrar ?? ((linea: string) => console.error(linea));
  app.setErrorHandler((err: { statusCode?: number; message?: string; stack?: string }, req, reply) => {
    if (err instanceof Ocupado) {
      return reply
        .code(err.statusCode)
        .header('Retry-After', String(err.segundos))
        .type('application/json')
        .send({ error: err.statusCode, mensaje: err.message });
    }
    const estado = estadoDeRechazo(err.statusCode, 500);
    if (estado === 500) {
      // The address without its query, the error and where it was thrown: never the body (passwords).
      const donde = /\n\s+at (.*)/.exec(err.stack ?? '')?.[1] ?? '';
      registrar(
        `Error 500 en ${req.method} ${req.url.split('?', 1)[0]}: ${String(err.message)}${donde ? ` (${donde})` : ''}`,
      );
    }
    const mensaje =
      estado === 500 ? 'Error interno del servidor demo.' : (err.message ?? 'Solicitud inválida.');
    void reply.code(estado).type('application/json').send({ error: estado, mensaje });
  });

  return { app, consultar };
}
