// The demo back end: the login service and one company server per demo company, on one origin. Each
// area is a file of its own; this composes them over the bounds every answer passes through.

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { servirArchivos } from './archivos.ts';
import { lectorDePolitica } from './cabeceras.ts';
import { Cajas } from './cajas.ts';
import { ColaClaves, type OpcionesColaClaves } from './colaClaves.ts';
import { crearAcotado, type LimiteConexiones } from './cotas.ts';
import { DiaNuevo } from './diaNuevo.ts';
import { CABECERA_HOY, mediodiaDeTexto } from './fechas.ts';
import type { OpcionesPool } from './hilos.ts';
import { LIMITE_LOGIN_POR_DEFECTO, LimiteLogin, type OpcionesLimite } from './limiteLogin.ts';
import type { OpcionesMemoria } from './memoria.ts';
import type { OpcionesGuardadas } from './respuestasGuardadas.ts';
import { rutasEmpresas } from './servicioEmpresas.ts';
import { crearAutenticar, rutasLogin } from './servicioLogin.ts';
import { Sesiones } from './sesiones.ts';
import { leerJson, SolicitudInvalida, texto, textoRequerido } from './solicitud.ts';

export { LIMITE_CONEXIONES, type LimiteConexiones } from './cotas.ts';
export { TIMEOUT_SESION } from './servicioEmpresas.ts';
export { PREFIJO_EMPRESAS, RUTA_LOGIN } from './servicioLogin.ts';
export { quitarComillas } from './solicitud.ts';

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
  /** Wall clock of the closing times, in ms. */
  ahora?: () => number;
  /**
   * Monotonic clock of durations (session idle time, login windows and locks), in ms: a wall clock set
   * back must not lengthen them. By default the process's own.
   */
  monotono?: () => number;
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
  /** Bounds of the report answers kept for their next request; false keeps none. */
  guardadas?: Partial<OpcionesGuardadas> | false;
  /** Open connections in total and from one address; past them a new one is refused at once. */
  conexiones?: Partial<LimiteConexiones>;
  /** Password checks in flight and waiting. */
  colaClaves?: Partial<OpcionesColaClaves>;
  /** Writes a line of the server's log (a 500's, the day roll-over's); by default to the standard error. */
  registrar?: (linea: string) => void;
}

export { CABECERA_HOY } from './fechas.ts';

/** The day a test-mode request names (noon of it, local), or null when it names none. */
function diaDePrueba(req: FastifyRequest): Date | null {
  const v = req.headers[CABECERA_HOY];
  if (v === undefined) return null;
  const dia = typeof v === 'string' ? mediodiaDeTexto(v) : null;
  if (!dia) throw new SolicitudInvalida(`La cabecera ${CABECERA_HOY} debe tener el formato AAAA-MM-DD.`);
  return dia;
}

export const ORIGENES_CORS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const LIMITE_LOGIN: OpcionesLimite = LIMITE_LOGIN_POR_DEFECTO;

export function crearServidor(opciones: OpcionesServidor): FastifyInstance {
  const { db } = opciones;
  const ahora = opciones.ahora ?? Date.now;
  const monotono = opciones.monotono ?? (() => performance.now());
  const hoy = opciones.hoy ?? (() => new Date());
  const sesiones = new Sesiones(opciones.sesionMinutos ?? 30, monotono);
  const limite = new LimiteLogin({ ...LIMITE_LOGIN, ...opciones.limiteLogin }, monotono);
  const cajas = new Cajas(db);
  const origenes = new Set(opciones.origenesCors ?? ORIGENES_CORS);

  const carpeta = opciones.carpetaApp ?? null;
  const hayApp = carpeta !== null && existsSync(carpeta);
  const { app, consultar } = crearAcotado({
    ...opciones,
    politica: lectorDePolitica(hayApp ? join(carpeta, 'index.html') : null),
  });

  const barrido = setInterval(() => {
    sesiones.barrer();
    limite.barrer();
  }, opciones.barridoMs ?? 60_000);
  barrido.unref();
  app.addHook('onClose', async () => clearInterval(barrido));

  // A server left running past midnight adds the new day beside the requests, never in their way.
  const diaNuevo = new DiaNuevo({
    db,
    archivo: db.memory ? null : db.name,
    hoy,
    registrar: opciones.registrar ?? ((linea) => console.log(linea)),
  });
  app.addHook('onRequest', async () => diaNuevo.revisar());
  app.addHook('onClose', async () => diaNuevo.terminar());
  // In the test mode, a journey may ask for the day a request is served for (its own "today").
  const hoyDe = opciones.pruebas ? (req: FastifyRequest) => diaDePrueba(req) ?? hoy() : () => hoy();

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

  const autenticar = crearAutenticar(db, limite, new ColaClaves(opciones.colaClaves));
  // Registered after the compression plugin, so that its per-route hook reaches every route.
  void app.register(async (app) => {
    rutasLogin(app, { db, autenticar, urlPublica: opciones.urlPublica });
    rutasEmpresas(app, { db, sesiones, cajas, autenticar, consultar, ahora, hoy: hoyDe });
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

  servirArchivos(app, hayApp ? carpeta : null);
  return app;
}
