// The bounds every answer passes through: the HTTP server's time-outs and raw refusals, the connection
// caps, the security headers, the error shape, and the bounded, fair runner of the report and home-page
// queries (unsent answers counted per connection, per session and in total).

import fastifyCompress from '@fastify/compress';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Consultas, type Tarea } from './consultas.ts';
import { ColaLlena, PoolConsultas, type OpcionesPool } from './hilos.ts';
import { MemoriaRespuestas, type OpcionesMemoria } from './memoria.ts';
import { estadoDeRechazo, Ocupado } from './solicitud.ts';

export interface LimiteConexiones {
  total: number;
  porDireccion: number;
}
export const LIMITE_CONEXIONES: LimiteConexiones = { total: 4096, porDireccion: 512 };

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
  /** Open connections in total and from one address; past them a new one is refused at once. */
  conexiones?: Partial<LimiteConexiones>;
  /** The page's Content-Security-Policy header value. */
  politica: () => string;
}

/** Runs a query task within the bounds, for the session that asked; answers its encoded bytes. */
export type Consultar = (
  tarea: Tarea,
  req: FastifyRequest,
  reply: FastifyReply,
  sesion: string,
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
  const consultar: Consultar = async (tarea, req, reply, sesion) => {
    const conexion = req.raw.socket;
    if (memoria.lleno(conexion, sesion))
      throw new Ocupado(
        503,
        5,
        'El servidor demo tiene demasiadas respuestas sin enviar. Intente de nuevo en unos segundos.',
      );
    const clase =
      tarea.tipo === 'inicio'
        ? `${tarea.empresaId}:inicio`
        : `${tarea.empresaId}:${tarea.reporte}:${tarea.aspecto}`;
    const entrada = memoria.abrir(conexion, sesion);
    const cerrar = () => memoria.cerrar(entrada);
    reply.raw.once('finish', cerrar).once('close', cerrar);
    try {
      const json = pool
        ? await pool.ejecutar(
            tarea,
            {
              sesion,
              direccion: req.ip,
              puedeEmpezar: () => memoria.cabe(sesion, clase),
              alEmpezar: () => memoria.fijar(entrada, memoria.estimacion(clase)),
            },
            () => conexion.destroyed,
          )
        : Buffer.from((enLinea as Consultas).codificado(tarea).buffer);
      memoria.fijar(entrada, typeof json === 'string' ? Buffer.byteLength(json) : json.length, clase);
      return json;
    } catch (e) {
      cerrar();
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
    http: { connectionsCheckingInterval: intervalo },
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

  // Connections are capped in total (the process's file limit is never reached) and per address (one
  // client never takes them all): past a cap a new one gets a short 503 and is closed.
  // The framework sets the request time-out after the server exists, which leaves the headers' one at
  // its default of 60 s: and the HTTP server applies that one to a slow body as well.
  app.server.headersTimeout = app.server.requestTimeout;

  const limiteConexiones = { ...LIMITE_CONEXIONES, ...opciones.conexiones };
  app.server.maxConnections = limiteConexiones.total;
  const conexionesPorDireccion = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const direccion = socket.remoteAddress ?? '';
    const n = (conexionesPorDireccion.get(direccion) ?? 0) + 1;
    if (n > limiteConexiones.porDireccion) {
      socket.on('error', () => undefined);
      socket.end(
        respuestaCruda(503, 'Service Unavailable', 'Demasiadas conexiones abiertas desde esta dirección.', {
          'Retry-After': '5',
        }),
        () => socket.destroy(),
      );
      return;
    }
    conexionesPorDireccion.set(direccion, n);
    socket.once('close', () => {
      const resto = (conexionesPorDireccion.get(direccion) ?? 1) - 1;
      if (resto <= 0) conexionesPorDireccion.delete(direccion);
      else conexionesPorDireccion.set(direccion, resto);
    });
  });

  // Reports and the home page come compressed from their query thread; other answers, and files the
  // build left without a compressed copy, are compressed here when the client accepts it.
  void app.register(fastifyCompress, { global: true });

  app.addHook('onSend', async (_req, reply) => {
    void reply.headers(cabecerasSeguridad());
  });

  app.addHook('onClose', async () => {
    await pool?.cerrar();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, cuerpo, listo) => listo(null, cuerpo));

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    if (err instanceof Ocupado) {
      return reply
        .code(err.statusCode)
        .header('Retry-After', String(err.segundos))
        .type('application/json')
        .send({ error: err.statusCode, mensaje: err.message });
    }
    const estado = estadoDeRechazo(err.statusCode, 500);
    const mensaje =
      estado === 500 ? 'Error interno del servidor demo.' : (err.message ?? 'Solicitud inválida.');
    void reply.code(estado).type('application/json').send({ error: estado, mensaje });
  });

  return { app, consultar };
}
