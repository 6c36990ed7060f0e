// The demo back end: the login service and one company server per demo company, on one origin.

import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { Cajas } from './cajas.ts';
import { verificarClave } from './claves.ts';
import { ERROR_CREDENCIALES } from './cuentas.ts';
import { leerDimensiones, type Dimensiones } from './dimensiones.ts';
import { calendario, diaLocal, leerFechaApp } from './fechas.ts';
import { indicadores } from './inicio.ts';
import { agregarDias, ultimoDiaGuardado } from './semilla.ts';
import { CLAVES_FILTRO, MotorReportes, type Aspecto, type Filtros, type TipoReporte } from './reportes.ts';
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
}

export const RUTA_LOGIN = '/corvana/mobilerest';
export const PREFIJO_EMPRESAS = '/empresas';
export const TIMEOUT_SESION = 2013;
const CODIGO_TENANT_INVALIDO = 2018;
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

class SolicitudInvalida extends Error {
  readonly statusCode = 400;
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
  const motor = new MotorReportes(db);
  const cajas = new Cajas(db);
  const origenes = new Set(opciones.origenesCors ?? ['capacitor://localhost', 'http://localhost']);
  const dimensiones = new Map<number, Dimensiones>();
  const dimensionesDe = (empresaId: number) => {
    let d = dimensiones.get(empresaId);
    if (!d) {
      d = leerDimensiones(db, empresaId);
      dimensiones.set(empresaId, d);
    }
    return d;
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

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Refusals the framework raises before routing (a malformed address) get the same shape as ours.
    frameworkErrors: (err, _req, respuesta) => {
      const estado = estadoDeRechazo((err as { statusCode?: number }).statusCode);
      void (respuesta as unknown as FastifyReply)
        .code(estado)
        .type('application/json')
        .send({ error: estado, mensaje: 'La dirección de la solicitud no es válida.' });
    },
    // A request the HTTP parser cannot read never reaches Fastify: answer it on the socket itself.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || !socket.writable) return;
      const cuerpo = JSON.stringify({ error: 400, mensaje: 'Solicitud HTTP mal formada.' });
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
      );
    },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, cuerpo, listo) => listo(null, cuerpo));

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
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

  function origenPublico(req: FastifyRequest): string {
    if (opciones.urlPublica) return opciones.urlPublica.replace(/\/+$/, '');
    const protoCabecera = req.headers['x-forwarded-proto'];
    const proto =
      (typeof protoCabecera === 'string' ? protoCabecera.split(',')[0]?.trim() : undefined) ?? req.protocol;
    const fwd = req.headers['x-forwarded-host'];
    const host =
      hostSeguro(typeof fwd === 'string' ? fwd : undefined) ?? hostSeguro(req.headers.host) ?? '127.0.0.1';
    return `${proto === 'https' ? 'https' : 'http'}://${host}`;
  }

  /** Checks e-mail and password; answers the refusal to send, or the user. */
  async function autenticar(
    email: string,
    clave: string,
  ): Promise<{ usuario: FilaUsuario } | { rechazo: Record<string, unknown> }> {
    const usuario = consultas.usuario.get(email.toLowerCase()) as FilaUsuario | undefined;
    const ok = await verificarClave(clave, usuario?.sal ?? salFicticia, usuario?.hash ?? hashFicticio);
    if (!usuario || !ok)
      return { rechazo: { error: ERROR_CREDENCIALES, mensaje: 'Usuario o contraseña incorrectos.' } };
    if (usuario.codigo_login !== null) {
      const rechazo: Record<string, unknown> = { error: usuario.codigo_login };
      if (usuario.mensaje) rechazo.mensaje = usuario.mensaje;
      return { rechazo };
    }
    return { usuario };
  }

  // ---- Login service ----
  app.post(`${RUTA_LOGIN}/loginservice/login`, async (req) => {
    const cuerpo = leerJson(req);
    const email = quitarComillas(cuerpo.usuario, 'usuario');
    const clave = quitarComillas(cuerpo.pass, 'pass');
    const r = await autenticar(email, clave);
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
    const r = await autenticar(email, clave);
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

  app.post(`${base}/paginainicioservice/datos`, async (req) => {
    const empresa = empresaDe(req);
    const cuerpo = leerJson(req);
    const dia = leerFechaApp(cuerpo.fecha);
    if (dia === null) throw new SolicitudInvalida('El campo "fecha" debe tener el formato MM-dd-yyyy.');
    if (!sesionDe(empresa, cuerpo.idSesion)) return expirada;
    return {
      nombreCompania: empresa.nombre,
      indicadores: indicadores(db, motor, cajas, empresa.id, dia, diaLocal(hoy())),
    };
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
      if (!sesionDe(empresa, cuerpo.idSesion)) return expirada;
      const arbol = motor.reporte(
        empresa.id,
        dimensionesDe(empresa.id),
        tipo,
        aspecto,
        filtros,
        periodo,
        diaLocal(hoy()),
      );
      // An empty report is the JSON null.
      return arbol ?? reply.type('application/json').send('null');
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

  // ---- The built app ----
  const carpeta = opciones.carpetaApp ?? null;
  const hayApp = carpeta !== null && existsSync(carpeta);
  if (hayApp) {
    void app.register(fastifyStatic, {
      root: carpeta,
      prefix: '/',
      wildcard: false,
      setHeaders: (res) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
      },
    });
  }
  const esApi = (url: string) =>
    url.startsWith(RUTA_LOGIN) || url.startsWith(PREFIJO_EMPRESAS) || url.startsWith('/demo/');
  app.setNotFoundHandler((req, reply) => {
    if (hayApp && (req.method === 'GET' || req.method === 'HEAD') && !esApi(req.url)) {
      // The app's own addresses (/dailysales, ...) all load the one page.
      return reply.header('X-Content-Type-Options', 'nosniff').sendFile('index.html');
    }
    return reply.code(404).type('application/json').send({ error: 404, mensaje: 'Recurso no encontrado.' });
  });

  return app;
}
