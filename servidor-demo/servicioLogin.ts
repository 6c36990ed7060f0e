// The login service: the check of an e-mail and password (shared with the company switch, which carries
// the password too) within the failed-login limits, and the service's own routes.

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClavesOcupadas, type ColaClaves } from './colaClaves.ts';
import { ERROR_CREDENCIALES } from './cuentas.ts';
import { claveDeCuenta, type LimiteLogin } from './limiteLogin.ts';
import { hostSeguro, leerJson, Ocupado, quitarComillas } from './solicitud.ts';

export const RUTA_LOGIN = '/corvana/mobilerest';
export const PREFIJO_EMPRESAS = '/empresas';
/** Login refusals whose `mensaje` the app shows: the login's and the company switch's. */
export const TENANT_NO_ACTIVO = 15;
export const APLICACION_EN_MANTENIMIENTO = 2020;

const MENSAJE_DEMASIADOS_INTENTOS =
  'Demasiados intentos fallidos desde esta dirección. Espere unos minutos e intente de nuevo.';

export interface FilaEmpresa {
  id: number;
  clave: string;
  uuid: string;
  nombre: string;
  estado: 'activa' | 'suspendida' | 'mantenimiento';
  mensaje: string | null;
}

export interface FilaUsuario {
  id: number;
  email: string;
  sal: Buffer;
  hash: Buffer;
  codigo_login: number | null;
  mensaje: string | null;
}

/** Checks e-mail and password; answers the refusal to send, or the user. */
export type Autenticar = (
  email: string,
  clave: string,
  direccion: string,
  codigoDemasiados: number,
) => Promise<{ usuario: FilaUsuario } | { rechazo: Record<string, unknown> }>;

export function crearAutenticar(db: Database.Database, limite: LimiteLogin, cola: ColaClaves): Autenticar {
  const consultaUsuario = db.prepare(
    'SELECT id, email, sal, hash, codigo_login, mensaje FROM usuario WHERE email = ?',
  );
  // Verifying against a dummy hash keeps an unknown e-mail as slow as a wrong password.
  const salFicticia = Buffer.alloc(16, 7);
  const hashFicticio = Buffer.alloc(32, 7);
  return async (email, clave, direccion, codigoDemasiados) => {
    const cuenta = claveDeCuenta(email);
    // Refused unchecked, so that guessing goes no faster whatever the answer would have been. The code is
    // one whose `mensaje` the app shows, so the user reads why.
    const turno = await limite.entrar(cuenta, direccion);
    if (!turno) return { rechazo: { error: codigoDemasiados, mensaje: MENSAJE_DEMASIADOS_INTENTOS } };
    const usuario = consultaUsuario.get(cuenta) as FilaUsuario | undefined;
    let ok: boolean;
    try {
      ok = await cola.comprobar(direccion, clave, usuario?.sal ?? salFicticia, usuario?.hash ?? hashFicticio);
    } catch (e) {
      if (!(e instanceof ClavesOcupadas)) {
        limite.fallo(turno);
        throw e;
      }
      // Not checked: neither a failure nor a success. Refused alike whether the account exists.
      limite.soltar(turno);
      throw new Ocupado(
        503,
        2,
        'Hay demasiados inicios de sesión en curso. Intente de nuevo en unos segundos.',
      );
    }
    if (usuario && ok) limite.acierto(turno);
    else limite.fallo(turno);
    if (!usuario || !ok)
      return { rechazo: { error: ERROR_CREDENCIALES, mensaje: 'Usuario o contraseña incorrectos.' } };
    if (usuario.codigo_login !== null) {
      const rechazo: Record<string, unknown> = { error: usuario.codigo_login };
      if (usuario.mensaje) rechazo.mensaje = usuario.mensaje;
      return { rechazo };
    }
    return { usuario };
  };
}

export interface ContextoLogin {
  db: Database.Database;
  autenticar: Autenticar;
  /** Origin put in the company records' url instead of the request's own. */
  urlPublica?: string | null;
}

export function rutasLogin(app: FastifyInstance, ctx: ContextoLogin): void {
  const empresasDe = ctx.db.prepare(
    `SELECT e.id, e.clave, e.uuid, e.nombre, e.estado, e.mensaje FROM usuario_empresa ue JOIN empresa e ON e.id = ue.empresa_id
       WHERE ue.usuario_id = ? ORDER BY ue.orden`,
  );

  /** The setting, else the request's own host; the forwarded headers only count from a trusted proxy. */
  function origenPublico(req: FastifyRequest): string {
    if (ctx.urlPublica) return ctx.urlPublica.replace(/\/+$/, '');
    const host = hostSeguro(req.host) ?? '127.0.0.1';
    return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
  }

  app.post(`${RUTA_LOGIN}/loginservice/login`, async (req) => {
    const cuerpo = leerJson(req);
    const email = quitarComillas(cuerpo.usuario, 'usuario');
    const clave = quitarComillas(cuerpo.pass, 'pass');
    const r = await ctx.autenticar(email, clave, req.ip, TENANT_NO_ACTIVO);
    if ('rechazo' in r) return r.rechazo;
    const origen = origenPublico(req);
    return (empresasDe.all(r.usuario.id) as FilaEmpresa[]).map((e) => ({
      uuidTenant: e.uuid,
      url: `${origen}${PREFIJO_EMPRESAS}/${e.clave}`,
      nombre: e.nombre,
      estadoActivo: e.estado !== 'suspendida',
    }));
  });

  // The login service keeps no company sessions: its check only tells that it is reachable. Answering
  // 2013 here would send a user whose session expired back to the time-out dialog at every login.
  app.post(`${RUTA_LOGIN}/loginservice/conexion`, async () => ({}));
}
