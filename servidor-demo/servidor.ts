// The demo back end: the login service and one company server per demo company, on one origin.

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { basename, join, sep } from 'node:path';
import { lectorDePolitica } from './cabeceras.ts';
import { Cajas } from './cajas.ts';
import { verificarClave } from './claves.ts';
import { Consultas, type Tarea } from './consultas.ts';
import { codificacionAceptada, type Codificacion } from './compresion.ts';
import { ERROR_CREDENCIALES } from './cuentas.ts';
import { calendario, diaLocal, leerFechaApp } from './fechas.ts';
import { ColaLlena, PoolConsultas, type OpcionesPool } from './hilos.ts';
import { claveDeCuenta, LIMITE_LOGIN_POR_DEFECTO, LimiteLogin, type OpcionesLimite } from './limiteLogin.ts';
import { MemoriaRespuestas, type OpcionesMemoria } from './memoria.ts';
import { agregarDias, ultimoDiaGuardado } from './semilla.ts';
import { CLAVES_FILTRO, type Aspecto, type Filtros, type TipoReporte } from './reportes.ts';
import { Sesiones, type Sesion } from './sesiones.ts';

export interface OpcionesServidor {
  db: Database.Database;
  /** Idle minutes after which a session expires. */
  sesionMinutos?: number;
  /** Enables POST /demo/expirar-sesiones. */
  pruebas?: boolean;
  /** Origin put in the company records' url instead of the request's own. */
  urlPublica?: string | null;
  /** Folder of the built app, served at "/" when it exists. */
  carpetaApp?: string | null;
  /** Origins allowed to call across origins (a phone web view). */
  origenesCors?: string[];
  /** Clock of the session expiry and of the closing times, in ms. */
  ahora?: () => number;
  /** The current day, for the periods that run "to date". */
  hoy?: () => Date;
  /** Worker threads of the report and home-page queries; 0 (or a database in memory): inline. */
  hilos?: number;
  /** Addresses (or "loopback", CIDR ranges) of proxies whose X-Forwarded-* headers are trusted. */
  proxiesConfiables?: string[];
  /** Failed logins allowed per account and per address within the window. */
  limiteLogin?: Partial<OpcionesLimite>;
  /** Time to receive a whole request before it is answered 408, in ms. */
  plazoSolicitudMs?: number;
  /** How often the HTTP server checks that time (tests shorten it), in ms. */
  intervaloPlazosMs?: number;
  /** How often expired sessions and old login failures are swept, in ms. */
  barridoMs?: number;
  /** Bounds of the answers not yet sent. */
  memoria?: Partial<OpcionesMemoria>;
  /** Caps of the report queue. */
  cola?: Partial<OpcionesPool>;
  /** Open connections in total and from one address; past them a new one is refused at once. */
  conexiones?: Partial<LimiteConexiones>;
}

export interface LimiteConexiones {
  total: number;
  porDireccion: number;
}
export const LIMITE_CONEXIONES: LimiteConexiones = { total: 4096, porDireccion: 512 };

/** The build's names of hashed assets: "index-B3x_9Kd2.js". */
const CON_HASH = /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
/** The endings of the build's compressed copies. */
const PRECOMPRIMIDO = /\.(br|gz)$/;

export const ORIGENES_CORS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const LIMITE_LOGIN: OpcionesLimite = LIMITE_LOGIN_POR_DEFECTO;

export const RUTA_LOGIN = '/corvana/mobilerest';
export const PREFIJO_EMPRESAS = '/empresas';
export const TIMEOUT_SESION = 2013;
const CODIGO_TENANT_INVALIDO = 2018;
/** Login refusals whose `mensaje` the app shows: the login's and the company switch's. */
const TENANT_NO_ACTIVO = 15;
const NO_ADMINISTRADOR = 2019;
const APLICACION_EN_MANTENIMIENTO = 2020;

const SERVICIOS_VENTAS: Record<string, Aspecto> = {
  '/ventasorganizacionservice': 'organizacion',
  '/ventascategoriaitemservice': 'categorias',
  '/ventascanalesdistribucionservice': 'canales',
  '/ventasvendedoresservice': 'vendedores',
  '/ventasclientesservice': 'clientes',
};
const SERVICIOS_RENTABILIDAD: Record<string, Aspecto> = {
  '/rentabilidadorganizacionservice': 'organizacion',
  '/rentabilidadcategoriaitemservice': 'categorias',
  '/rentabilidadcanalesdistribucionservice': 'canales',
  '/rentabilidadvendedoresservice': 'vendedores',
  '/rentabilidadclientesservice': 'clientes',
};

const MENSAJE_DEMASIADOS_INTENTOS =
  'Demasiados intentos fallidos desde esta dirección. Espere unos minutos e intente de nuevo.';

class SolicitudInvalida extends Error {
  readonly statusCode = 400;
}

/** Refused for now, to be tried again after `segundos`. */
class Ocupado extends Error {
  constructor(
    readonly statusCode: 429 | 503,
    readonly segundos: number,
    mensaje: string,
  ) {
    super(mensaje);
  }
}

interface FilaEmpresa {
  id: number;
  clave: string;
  uuid: string;
  nombre: string;
  estado: 'activa' | 'suspendida' | 'mantenimiento';
  mensaje: string | null;
}

interface FilaUsuario {
  id: number;
  email: string;
  sal: Buffer;
  hash: Buffer;
  codigo_login: number | null;
  mensaje: string | null;
}

/** The raw body as text; the catch-all parser below keeps every body unparsed. */
function texto(req: FastifyRequest): string {
  return typeof req.body === 'string' ? req.body : '';
}

function leerJson(req: FastifyRequest): Record<string, unknown> {
  let valor: unknown;
  try {
    valor = JSON.parse(texto(req));
  } catch {
    throw new SolicitudInvalida('El cuerpo de la solicitud no es JSON válido.');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new SolicitudInvalida('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return valor as Record<string, unknown>;
}

/** A bare body is the session id's characters alone; a JSON string is accepted too. */
function leerCuerpoPlano(req: FastifyRequest): string {
  const t = texto(req).trim();
  if (t.startsWith('"')) {
    try {
      const v: unknown = JSON.parse(t);
      if (typeof v === 'string') return v;
    } catch {
      // not JSON: taken as it came
    }
  }
  return t;
}

/** The login protocol wraps each value in single quotes: exactly one is removed at each end. */
export function quitarComillas(v: unknown, campo: string): string {
  if (typeof v !== 'string') throw new SolicitudInvalida(`Falta el campo "${campo}".`);
  return v.length >= 2 && v.startsWith("'") && v.endsWith("'") ? v.slice(1, -1) : v;
}

function textoRequerido(v: unknown, campo: string): string {
  if (typeof v !== 'string') throw new SolicitudInvalida(`Falta el campo "${campo}".`);
  return v;
}

function leerFiltros(cuerpo: Record<string, unknown>): Filtros {
  const f = {} as Record<string, string | number | null>;
  for (const clave of CLAVES_FILTRO) {
    const v = cuerpo[clave];
    if (v === undefined || v === null) f[clave] = null;
    else if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) f[clave] = v;
    else throw new SolicitudInvalida(`El filtro "${clave}" debe ser un texto, un número o null.`);
  }
  return f as unknown as Filtros;
}

/** Keeps only characters that can appear in a host, so a forged header cannot inject into the url. */
function hostSeguro(v: string | undefined): string | null {
  if (!v) return null;
  const primero = v.split(',')[0]?.trim() ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(primero) ? primero : null;
}

/** A 4xx status as it came, otherwise the given default. */
function estadoDeRechazo(estado: number | undefined, porDefecto = 400): number {
  return typeof estado === 'number' && estado >= 400 && estado < 500 ? estado : porDefecto;
}

export function crearServidor(opciones: OpcionesServidor): FastifyInstance {
  const { db } = opciones;
  const ahora = opciones.ahora ?? Date.now;
  const hoy = opciones.hoy ?? (() => new Date());
  const sesiones = new Sesiones(opciones.sesionMinutos ?? 30, ahora);
  const limite = new LimiteLogin({ ...LIMITE_LOGIN, ...opciones.limiteLogin }, ahora);
  const cajas = new Cajas(db);
  const origenes = new Set(opciones.origenesCors ?? ORIGENES_CORS);
  // Reports and the home page run on worker threads with their own read-only connections; a file
  // database is needed for that (the tests' in-memory one runs them inline).
  const hilos = db.memory ? 0 : (opciones.hilos ?? 0);
  // Unsent answers are bounded; freed memory lets queued tasks start.
  const memoria = new MemoriaRespuestas(opciones.memoria, () => pool?.despachar());
  const pool = hilos > 0 ? new PoolConsultas(db.name, hilos, opciones.cola) : null;
  const enLinea = pool ? null : new Consultas(db);
  const consultar = async (tarea: Tarea, req: FastifyRequest, reply: FastifyReply, sesion: string) => {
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
  /** Sends bytes compressed by the query thread, telling the encoding it used. */
  const enviarCodificado = (
    reply: FastifyReply,
    codificacion: Codificacion | null,
    datos: string | Buffer,
  ) => {
    if (codificacion) {
      const vary = reply.getHeader('Vary');
      void reply
        .header('Content-Encoding', codificacion)
        .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return reply.type('application/json; charset=utf-8').send(datos);
  };

  const consultas = {
    empresa: db.prepare('SELECT id, clave, uuid, nombre, estado, mensaje FROM empresa WHERE clave = ?'),
    usuario: db.prepare('SELECT id, email, sal, hash, codigo_login, mensaje FROM usuario WHERE email = ?'),
    empresasDe: db.prepare(
      `SELECT e.id, e.clave, e.uuid, e.nombre, e.estado, e.mensaje FROM usuario_empresa ue JOIN empresa e ON e.id = ue.empresa_id
       WHERE ue.usuario_id = ? ORDER BY ue.orden`,
    ),
    acceso: db.prepare('SELECT administrador FROM usuario_empresa WHERE usuario_id = ? AND empresa_id = ?'),
  };
  // Verifying against a dummy hash keeps an unknown e-mail as slow as a wrong password.
  const salFicticia = Buffer.alloc(16, 7);
  const hashFicticio = Buffer.alloc(32, 7);

  const carpeta = opciones.carpetaApp ?? null;
  const hayApp = carpeta !== null && existsSync(carpeta);
  const politica = lectorDePolitica(hayApp ? join(carpeta, 'index.html') : null);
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

  const barrido = setInterval(() => {
    sesiones.barrer();
    limite.barrer();
  }, opciones.barridoMs ?? 60_000);
  barrido.unref();
  app.addHook('onClose', async () => {
    clearInterval(barrido);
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

  // A server left running past midnight adds the new day on the first request after it, once.
  let ultimoDia = ultimoDiaGuardado(db);
  app.addHook('onRequest', async () => {
    const ahoraLocal = hoy();
    if (ultimoDia !== null && diaLocal(ahoraLocal) > ultimoDia) {
      agregarDias(db, ahoraLocal);
      ultimoDia = ultimoDiaGuardado(db);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const origen = req.headers.origin;
    if (origen && origenes.has(origen)) {
      void reply.header('Access-Control-Allow-Origin', origen).header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
  });

  /** The setting, else the request's own host; the forwarded headers only count from a trusted proxy. */
  function origenPublico(req: FastifyRequest): string {
    if (opciones.urlPublica) return opciones.urlPublica.replace(/\/+$/, '');
    const host = hostSeguro(req.host) ?? '127.0.0.1';
    return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
  }

  /** Checks e-mail and password; answers the refusal to send, or the user. */
  async function autenticar(
    email: string,
    clave: string,
    direccion: string,
    codigoDemasiados: number,
  ): Promise<{ usuario: FilaUsuario } | { rechazo: Record<string, unknown> }> {
    const cuenta = claveDeCuenta(email);
    // Refused unchecked, so that guessing goes no faster whatever the answer would have been. The code is
    // one whose `mensaje` the app shows, so the user reads why.
    const turno = await limite.entrar(cuenta, direccion);
    if (!turno) return { rechazo: { error: codigoDemasiados, mensaje: MENSAJE_DEMASIADOS_INTENTOS } };
    const usuario = consultas.usuario.get(cuenta) as FilaUsuario | undefined;
    let ok = false;
    try {
      ok = await verificarClave(clave, usuario?.sal ?? salFicticia, usuario?.hash ?? hashFicticio);
    } finally {
      if (usuario && ok) limite.acierto(turno);
      else limite.fallo(turno);
    }
    if (!usuario || !ok)
      return { rechazo: { error: ERROR_CREDENCIALES, mensaje: 'Usuario o contraseña incorrectos.' } };
    if (usuario.codigo_login !== null) {
      const rechazo: Record<string, unknown> = { error: usuario.codigo_login };
      if (usuario.mensaje) rechazo.mensaje = usuario.mensaje;
      return { rechazo };
    }
    return { usuario };
  }

  // Registered after the compression plugin, so that its per-route hook reaches every route.
  void app.register(async (app) => {
    // ---- Login service ----
    app.post(`${RUTA_LOGIN}/loginservice/login`, async (req) => {
      const cuerpo = leerJson(req);
      const email = quitarComillas(cuerpo.usuario, 'usuario');
      const clave = quitarComillas(cuerpo.pass, 'pass');
      const r = await autenticar(email, clave, req.ip, TENANT_NO_ACTIVO);
      if ('rechazo' in r) return r.rechazo;
      const origen = origenPublico(req);
      return (consultas.empresasDe.all(r.usuario.id) as FilaEmpresa[]).map((e) => ({
        uuidTenant: e.uuid,
        url: `${origen}${PREFIJO_EMPRESAS}/${e.clave}`,
        nombre: e.nombre,
        estadoActivo: e.estado !== 'suspendida',
      }));
    });

    // The login service keeps no company sessions: its check only tells that it is reachable. Answering
    // 2013 here would send a user whose session expired back to the time-out dialog at every login.
    app.post(`${RUTA_LOGIN}/loginservice/conexion`, async () => ({}));

    // ---- Company servers ----
    const empresas = new Map<string, FilaEmpresa>();
    const empresaDe = (req: FastifyRequest): FilaEmpresa => {
      const clave = (req.params as { clave?: string }).clave ?? '';
      let e = empresas.get(clave);
      if (!e) {
        e = consultas.empresa.get(clave) as FilaEmpresa | undefined;
        if (!e) throw Object.assign(new Error('Empresa desconocida.'), { statusCode: 404 });
        empresas.set(clave, e);
      }
      return e;
    };

    /** The live session of this company, or null. */
    const sesionDe = (empresa: FilaEmpresa, id: unknown): Sesion | null => {
      if (typeof id !== 'string' || id === '') return null;
      const s = sesiones.usar(id);
      return s && s.empresaId === empresa.id ? s : null;
    };
    const expirada = { error: TIMEOUT_SESION };

    const base = `${PREFIJO_EMPRESAS}/:clave`;

    app.post(`${base}/loginservice/conexion`, async (req) => {
      empresaDe(req);
      const id = leerCuerpoPlano(req);
      // No session yet (the check before choosing a company): the server is reachable, that is all.
      if (id === '') return {};
      return sesiones.usar(id) ? {} : expirada;
    });

    app.post(`${base}/loginservice/logout`, async (req) => {
      empresaDe(req);
      const id = leerCuerpoPlano(req);
      if (id !== '') sesiones.eliminar(id);
      return {};
    });

    app.post(`${base}/loginservice/validarpermisos`, async (req) => {
      const empresa = empresaDe(req);
      const s = sesionDe(empresa, leerCuerpoPlano(req));
      if (!s) return expirada;
      const acceso = consultas.acceso.get(s.usuarioId, empresa.id) as { administrador: number } | undefined;
      return acceso?.administrador === 1 && empresa.estado === 'activa' ? {} : { error: NO_ADMINISTRADOR };
    });

    app.post(`${base}/loginservice/cambiarcompania`, async (req) => {
      const empresa = empresaDe(req);
      const cuerpo = leerJson(req);
      const anterior = quitarComillas(cuerpo.idsesion ?? "''", 'idsesion');
      const uuidNuevo = quitarComillas(cuerpo.uuidtenantnuevo, 'uuidtenantnuevo');
      const email = quitarComillas(cuerpo.usuario, 'usuario');
      const clave = quitarComillas(cuerpo.pass, 'pass');
      const r = await autenticar(email, clave, req.ip, APLICACION_EN_MANTENIMIENTO);
      if ('rechazo' in r) return r.rechazo;
      const acceso = consultas.acceso.get(r.usuario.id, empresa.id) as { administrador: number } | undefined;
      if (!acceso || uuidNuevo !== empresa.uuid || empresa.estado === 'suspendida')
        return { error: CODIGO_TENANT_INVALIDO };
      if (empresa.estado === 'mantenimiento') {
        return {
          error: APLICACION_EN_MANTENIMIENTO,
          mensaje: empresa.mensaje ?? 'La aplicación se encuentra en mantenimiento.',
        };
      }
      if (acceso.administrador !== 1) return { error: NO_ADMINISTRADOR };
      // "undefined" and "null" are what the app sends before it holds a session.
      if (anterior !== '' && anterior !== 'undefined' && anterior !== 'null') {
        const previa = sesiones.usar(anterior);
        if (previa && previa.usuarioId === r.usuario.id) sesiones.eliminar(anterior);
      }
      return {
        idSesion: sesiones.crear(r.usuario.id, r.usuario.email, empresa.id),
        uuidTenant: empresa.uuid,
        nombreCompania: empresa.nombre,
      };
    });

    app.post(`${base}/paginainicioservice/datos`, async (req, reply) => {
      const empresa = empresaDe(req);
      const cuerpo = leerJson(req);
      const dia = leerFechaApp(cuerpo.fecha);
      if (dia === null) throw new SolicitudInvalida('El campo "fecha" debe tener el formato MM-dd-yyyy.');
      const s = sesionDe(empresa, cuerpo.idSesion);
      if (!s) return expirada;
      const codificacion = codificacionAceptada(req.headers['accept-encoding']);
      const datos = await consultar(
        {
          tipo: 'inicio',
          empresaId: empresa.id,
          nombreCompania: empresa.nombre,
          dia,
          hoy: diaLocal(hoy()),
          codificacion,
        },
        req,
        reply,
        s.id,
      );
      return enviarCodificado(reply, codificacion, datos);
    });

    const responderReporte =
      (tipo: TipoReporte, aspecto: Aspecto) => async (req: FastifyRequest, reply: FastifyReply) => {
        const empresa = empresaDe(req);
        const cuerpo = leerJson(req);
        const filtros = leerFiltros(cuerpo);
        let periodo: { dia: number } | { anho: number; mes: number };
        if (tipo === 'ventasDiarias' || tipo === 'rentabilidadDiaria') {
          const dia = leerFechaApp(cuerpo.fecha);
          if (dia === null) throw new SolicitudInvalida('El campo "fecha" debe tener el formato MM-dd-yyyy.');
          periodo = { dia };
        } else {
          const anho = cuerpo.anho;
          const mes = cuerpo.periodo;
          if (
            !Number.isInteger(anho) ||
            (anho as number) < 1900 ||
            (anho as number) > 2200 ||
            !Number.isInteger(mes) ||
            (mes as number) < 1 ||
            (mes as number) > 12
          ) {
            throw new SolicitudInvalida('Los campos "anho" y "periodo" deben ser un año y un mes (1 a 12).');
          }
          periodo = { anho: anho as number, mes: mes as number };
        }
        const s = sesionDe(empresa, cuerpo.idSesion);
        if (!s) return expirada;
        const codificacion = codificacionAceptada(req.headers['accept-encoding']);
        const datos = await consultar(
          {
            tipo: 'reporte',
            empresaId: empresa.id,
            reporte: tipo,
            aspecto,
            filtros,
            periodo,
            hoy: diaLocal(hoy()),
            codificacion,
          },
          req,
          reply,
          s.id,
        );
        return enviarCodificado(reply, codificacion, datos);
      };
    for (const [servicio, aspecto] of Object.entries(SERVICIOS_VENTAS)) {
      app.post(`${base}${servicio}/ventasdiariasbyfecha`, responderReporte('ventasDiarias', aspecto));
      app.post(`${base}${servicio}/ventasmensualesbyperiodo`, responderReporte('ventasMensuales', aspecto));
    }
    for (const [servicio, aspecto] of Object.entries(SERVICIOS_RENTABILIDAD)) {
      app.post(`${base}${servicio}/rentabilidadpordia`, responderReporte('rentabilidadDiaria', aspecto));
      app.post(`${base}${servicio}/rentabilidadpormes`, responderReporte('rentabilidadMensual', aspecto));
    }

    app.post(`${base}/gestioncajaservice/listacajas`, async (req) => {
      const empresa = empresaDe(req);
      if (!sesionDe(empresa, leerCuerpoPlano(req))) return expirada;
      return cajas.listar(empresa.id);
    });

    app.post(`${base}/gestioncajaservice/cuadrecaja`, async (req) => {
      const empresa = empresaDe(req);
      const cuerpo = leerJson(req);
      const uuidCaja = textoRequerido(cuerpo.uuidCaja, 'uuidCaja');
      if (!sesionDe(empresa, cuerpo.idSesion)) return expirada;
      return cajas.cuadre(empresa.id, uuidCaja);
    });

    app.post(`${base}/gestioncajaservice/cerrarcaja`, async (req) => {
      const empresa = empresaDe(req);
      const cuerpo = leerJson(req);
      const uuidCaja = textoRequerido(cuerpo.uuidCaja, 'uuidCaja');
      const uuidTurno = textoRequerido(cuerpo.uuidSeguimientoCaja, 'uuidSeguimientoCaja');
      if (!sesionDe(empresa, cuerpo.idSesion)) return expirada;
      // The clock's time on the server's own day (a fixed demo day keeps its date).
      const t = new Date(ahora());
      const c = calendario(diaLocal(hoy()));
      const dos = (n: number) => String(n).padStart(2, '0');
      const momento = `${c.anho}-${dos(c.mes)}-${dos(c.dia)} ${dos(t.getHours())}:${dos(t.getMinutes())}`;
      return cajas.cerrar(empresa.id, uuidCaja, uuidTurno, momento);
    });

    // ---- Test support ----
    if (opciones.pruebas) {
      app.post('/demo/expirar-sesiones', async (req) => {
        const t = texto(req).trim();
        const filtro: { email?: string; id?: string } = {};
        if (t !== '') {
          const cuerpo = leerJson(req);
          if (cuerpo.usuario !== undefined)
            filtro.email = textoRequerido(cuerpo.usuario, 'usuario').toLowerCase();
          if (cuerpo.idSesion !== undefined) filtro.id = textoRequerido(cuerpo.idSesion, 'idSesion');
        }
        return { expiradas: sesiones.expirar(filtro) };
      });
    }
  });

  // ---- The built app ----
  if (hayApp) {
    const assets = join(carpeta, 'assets') + sep;
    const paginaApp = join(carpeta, 'index.html');
    void app.register(fastifyStatic, {
      root: carpeta,
      prefix: '/',
      // Looked up on disk at each request, so that files rebuilt while the server runs are served.
      wildcard: true,
      cacheControl: false,
      // The build writes a .br and a .gz beside each text file: sent as they are, not compressed per
      // request (a file without them is still compressed on the way out).
      preCompressed: true,
      setHeaders: (res, servido) => {
        const ruta = servido.replace(PRECOMPRIMIDO, '');
        // Hashed names change with their content: kept for good. The page is never kept, so that it
        // always names the current assets; other files (unhashed images) are revalidated.
        res.setHeader(
          'Cache-Control',
          ruta.startsWith(assets) && CON_HASH.test(basename(ruta))
            ? 'public, max-age=31536000, immutable'
            : ruta === paginaApp
              ? 'no-store'
              : 'no-cache',
        );
      },
    });
    // Which file is sent depends on what the client accepts; added to what is there (Origin).
    app.addHook('onSend', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return;
      const vary = reply.getHeader('Vary');
      if (vary === undefined) void reply.header('Vary', 'Accept-Encoding');
      else if (!/accept-encoding/i.test(String(vary)))
        void reply.header('Vary', `${String(vary)}, Accept-Encoding`);
    });
  }
  const esApi = (url: string) =>
    url.startsWith(RUTA_LOGIN) || url.startsWith(PREFIJO_EMPRESAS) || url.startsWith('/demo/');
  // A file that is not there (an old page asking for an asset of a previous build) is a 404: served
  // the page instead, a script tag would run HTML.
  const esArchivo = (url: string) => {
    const ruta = url.split(/[?#]/, 1)[0] ?? '';
    return ruta.startsWith('/assets/') || /\/[^/]*\.[A-Za-z0-9]+$/.test(ruta);
  };
  app.setNotFoundHandler((req, reply) => {
    if (hayApp && (req.method === 'GET' || req.method === 'HEAD') && !esApi(req.url) && !esArchivo(req.url)) {
      // The app's own addresses (/dailysales, ...) all load the one page.
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('application/json').send({ error: 404, mensaje: 'Recurso no encontrado.' });
  });

  return app;
}
