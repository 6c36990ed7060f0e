// The company servers, one per demo company under /empresas/<clave>: their sessions, the company
// switch, the home page, the reports and the registers.

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Cajas } from './cajas.ts';
import { codificacionAceptada, type Codificacion } from './compresion.ts';
import type { Consultar } from './cotas.ts';
import { calendario, diaLocal, leerFechaApp } from './fechas.ts';
import type { Aspecto, TipoReporte } from './reportes.ts';
import {
  APLICACION_EN_MANTENIMIENTO,
  PREFIJO_EMPRESAS,
  type Autenticar,
  type FilaEmpresa,
} from './servicioLogin.ts';
import type { Sesion, Sesiones } from './sesiones.ts';
import {
  leerCuerpoPlano,
  leerFiltros,
  leerJson,
  quitarComillas,
  SolicitudInvalida,
  textoRequerido,
} from './solicitud.ts';

/**
 * Sent in the `error` field of an ordinary answer, not as an HTTP status; the same holds for the
 * two codes below.
 */
export const TIMEOUT_SESION = 2013;
const CODIGO_TENANT_INVALIDO = 2018;
const NO_ADMINISTRADOR = 2019;

/**
 * Path segment of each sales service and the aspect its reports are grouped under. An entry added
 * here gets its daily and monthly routes from the loop near the end of `rutasEmpresas`.
 */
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

export interface ContextoEmpresas {
  db: Database.Database;
  sesiones: Sesiones;
  cajas: Cajas;
  autenticar: Autenticar;
  consultar: Consultar;
  /** Clock of the closing times, in ms. */
  ahora: () => number;
  /** The current day of a request, for the periods that run "to date". */
  hoy: (req: FastifyRequest) => Date;
}

/** Sends bytes compressed by the query thread, telling the encoding it used. */
function enviarCodificado(reply: FastifyReply, codificacion: Codificacion | null, datos: string | Buffer) {
  // Without an encoding the bytes go out plain and no header is added. The value must be the one
  // the query was given, or the header would not describe the bytes.
  if (codificacion) {
    // A Vary value set earlier is extended, not replaced: 'Origin' becomes 'Origin,
    // Accept-Encoding'. Losing it would let a shared cache mix answers that differ by the earlier
    // header.
    const vary = reply.getHeader('Vary');
    void reply
      .header('Content-Encoding', codificacion)
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  return reply.type('application/json; charset=utf-8').send(datos);
}

export function rutasEmpresas(app: FastifyInstance, ctx: ContextoEmpresas): void {
  const { db, sesiones, cajas, autenticar, consultar, ahora, hoy } = ctx;
  // Prepared once, when the routes are registered, so both tables must already exist in `db` by
  // then.
  const consultas = {
    empresa: db.prepare('SELECT id, clave, uuid, nombre, estado, mensaje FROM empresa WHERE clave = ?'),
    acceso: db.prepare('SELECT administrador FROM usuario_empresa WHERE usuario_id = ? AND empresa_id = ?'),
  };
  // Rows stay here as long as the routes do, so `estado`, `mensaje` and the other columns are
  // those of the first request for the company. Access rights are not kept this way; they are read
  // on each check.
  const empresas = new Map<string, FilaEmpresa>();
  const empresaDe = (req: FastifyRequest): FilaEmpresa => {
    const clave = (req.params as { clave?: string }).clave ?? '';
    let e = empresas.get(clave);
    if (!e) {
      e = consultas.empresa.get(clave) as FilaEmpresa | undefined;
      // Fastify takes the `statusCode` of a thrown error as the response status. Unknown names are
      // not remembered, so the map grows no larger than the set of stored companies.
      if (!e) throw Object.assign(new Error('Empresa desconocida.'), { statusCode: 404 });
      empresas.set(clave, e);
    }
    return e;
  };

  /** The live session of this company, or null. */
  const sesionDe = (empresa: FilaEmpresa, id: unknown): Sesion | null => {
    // The id may come straight from a JSON body, so it can be of any type or absent.
    if (typeof id !== 'string' || id === '') return null;
    const s = sesiones.usar(id);
    // A live session of another company gives null too, so the caller answers it exactly as an
    // expired one.
    return s && s.empresaId === empresa.id ? s : null;
  };
  const expirada = { error: TIMEOUT_SESION };

  const base = `${PREFIJO_EMPRESAS}/:clave`;

  app.post(`${base}/loginservice/conexion`, async (req) => {
    // Called only for its 404 when the company in the path is unknown.
    empresaDe(req);
    const id = leerCuerpoPlano(req);
    // No session yet (the check before choosing a company): the server is reachable, that is all.
    if (id === '') return {};
    // Any live session passes here, whichever company it belongs to; the other routes that need a
    // session go through `sesionDe`, which also compares the company.
    return sesiones.usar(id) ? {} : expirada;
  });

  app.post(`${base}/loginservice/logout`, async (req) => {
    // Only a session of this company: a logout elsewhere never ends it.
    const empresa = empresaDe(req);
    const id = leerCuerpoPlano(req);
    if (id !== '') sesiones.eliminar(id, empresa.id);
    return {};
  });

  app.post(`${base}/loginservice/validarpermisos`, async (req) => {
    const empresa = empresaDe(req);
    const s = sesionDe(empresa, leerCuerpoPlano(req));
    if (!s) return expirada;
    // Read from the database on each call rather than from the session, so a right withdrawn after
    // login shows at the next check.
    const acceso = consultas.acceso.get(s.usuarioId, empresa.id) as { administrador: number } | undefined;
    return acceso?.administrador === 1 && empresa.estado === 'activa' ? {} : { error: NO_ADMINISTRADOR };
  });

  app.post(`${base}/loginservice/cambiarcompania`, async (req) => {
    const empresa = empresaDe(req);
    const cuerpo = leerJson(req);
    // Only the previous session may be missing: it falls back to a quoted empty text, while the
    // other three fields have no fallback.
    const anterior = quitarComillas(cuerpo.idsesion ?? "''", 'idsesion');
    const uuidNuevo = quitarComillas(cuerpo.uuidtenantnuevo, 'uuidtenantnuevo');
    const email = quitarComillas(cuerpo.usuario, 'usuario');
    const clave = quitarComillas(cuerpo.pass, 'pass');
    // Credentials are checked before the company's state, so its maintenance message and its other
    // refusals reach only a user who has authenticated.
    const r = await autenticar(email, clave, req.ip, APLICACION_EN_MANTENIMIENTO);
    if ('rechazo' in r) return r.rechazo;
    const acceso = consultas.acceso.get(r.usuario.id, empresa.id) as { administrador: number } | undefined;
    // No access, a uuid that is not that of the company in the path, and a suspended company all
    // give the same code, so the answer does not tell which it was.
    if (!acceso || uuidNuevo !== empresa.uuid || empresa.estado === 'suspendida')
      return { error: CODIGO_TENANT_INVALIDO };
    // Tested before the administrator flag: a user who is not an administrator also gets the
    // maintenance message while it lasts.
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
      // The old session normally belongs to the company being left, so no company is passed,
      // unlike in logout. The user must match instead, so nobody ends another user's session this
      // way. Coming after all the checks, a refused switch leaves the old session as it was.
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
    // The date is checked before the session, so a malformed request is refused as such even when
    // its session has expired.
    if (dia === null) throw new SolicitudInvalida('El campo "fecha" debe tener el formato MM-dd-yyyy.');
    const s = sesionDe(empresa, cuerpo.idSesion);
    if (!s) return expirada;
    // Goes into the task, so that the answer is made in this encoding, and again into
    // `enviarCodificado`, so that the header agrees with it.
    const codificacion = codificacionAceptada(req.headers['accept-encoding']);
    const datos = await consultar(
      {
        tipo: 'inicio',
        empresaId: empresa.id,
        nombreCompania: empresa.nombre,
        dia,
        hoy: diaLocal(hoy(req)),
        codificacion,
      },
      req,
      reply,
      s,
    );
    return enviarCodificado(reply, codificacion, datos);
  });

  // Returns the handler for one report type and aspect, so every report route shares the same
  // order: company, filters, period, session, query. The period's shape follows the type: a day
  // for the daily reports, a year and month for the monthly ones.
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
        // `Number.isInteger` is false for anything but a whole number, so "3" in quotes, 3.5 and a
        // missing field are all refused. Both ends of each range are accepted: years 1900 and
        // 2200, months 1 and 12. It does not narrow the type, hence the casts.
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
      // Returned before the query is asked for, so an expired session costs no report.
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
          hoy: diaLocal(hoy(req)),
          codificacion,
        },
        req,
        reply,
        s,
      );
      return enviarCodificado(reply, codificacion, datos);
    };
  // Five services with two routes each: ten sales routes, and the loop below adds ten for
  // profitability. The type passed here decides whether the body must hold `fecha` or `anho` and
  // `periodo`.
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
    // The whole body is the session id here, whereas the two routes below take it as a field of a
    // JSON body.
    if (!sesionDe(empresa, leerCuerpoPlano(req))) return expirada;
    return cajas.listar(empresa.id);
  });

  app.post(`${base}/gestioncajaservice/cuadrecaja`, async (req) => {
    const empresa = empresaDe(req);
    const cuerpo = leerJson(req);
    const uuidCaja = textoRequerido(cuerpo.uuidCaja, 'uuidCaja');
    if (!sesionDe(empresa, cuerpo.idSesion)) return expirada;
    // The company id comes from the path and the session was checked against it, so the uuid sent
    // by the client is looked up together with a company the session belongs to.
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
    // The date comes from `hoy` and the time from `ahora`, so the two can belong to different days
    // when the demo day is fixed.
    const c = calendario(diaLocal(hoy(req)));
    const dos = (n: number) => String(n).padStart(2, '0');
    // Parts below ten are padded, so month 3, day 7 at 9:05 in 2025 gives "2025-03-07 09:05".
    // Hours and minutes are in the time zone of the server process.
    const momento = `${c.anho}-${dos(c.mes)}-${dos(c.dia)} ${dos(t.getHours())}:${dos(t.getMinutes())}`;
    return cajas.cerrar(empresa.id, uuidCaja, uuidTurno, momento);
  });
}
