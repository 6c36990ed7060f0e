// Creates the demo database on first start and extends its sales to "today" on every start: opens the
// file, checks its version, and composes the catalogue, the sales days, their totals and the shifts.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { insertarCatalogo } from './catalogo.ts';
import { hashearClave, verificarClaveSync } from './claves.ts';
import { diaLocal } from './fechas.ts';
import { crearEsquema, crearIndices, VERSION_ESQUEMA } from './esquema.ts';
import { escribirMeta, leerMeta, ultimoDiaGuardado } from './meta.ts';
import { construirModelo, type Modelo } from './modelo.ts';
import { completarMesItem } from './totales.ts';
import { ubicarTurnos } from './turnos.ts';
import { agregarVentas } from './ventas.ts';

export { ultimoDiaGuardado } from './meta.ts';

export interface OpcionesSemilla {
  /** The day up to which sales exist. */
  hoy: Date;
  /** The shared password of the demo accounts. */
  clave: string;
  /** Days of history generated on first start (default 730). */
  dias?: number;
  /** Only these companies (by clave); tests use it to keep the database tiny. */
  empresas?: string[];
}

export interface ResultadoSemilla {
  creada: boolean;
  diasAgregados: number;
  lineasAgregadas: number;
  milisegundos: number;
}

export function abrirBase(archivo: string): Database.Database {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Adds the sales of the days after the last stored one up to the day of `ahora`, for the companies
 * stored, and moves the seeded shifts to that day. Runs at every start, and on the first request
 * after midnight of a server left running.
 */
export function agregarDias(
  db: Database.Database,
  ahora: Date,
  modelo: Modelo = construirModelo(),
): { dias: number; lineas: number } {
  const hoy = diaLocal(ahora);
  const primerDia = Number(leerMeta(db, 'primer_dia'));
  const ultimoDia = ultimoDiaGuardado(db);
  if (ultimoDia === null || hoy <= ultimoDia) return { dias: 0, lineas: 0 };
  const guardadas = new Set(db.prepare('SELECT clave FROM empresa').pluck().all() as string[]);
  const empresas = modelo.empresas.filter((e) => guardadas.has(e.perfil.clave));
  let lineas = 0;
  db.transaction(() => {
    lineas = agregarVentas(db, empresas, primerDia, ultimoDia + 1, hoy);
    escribirMeta(db, 'ultimo_dia', hoy);
    ubicarTurnos(db, ahora);
  })();
  return { dias: hoy - ultimoDia, lineas };
}

/** Creates the schema and the catalogue when missing, then adds the sales of the days up to `hoy`. */
export function prepararBase(db: Database.Database, opciones: OpcionesSemilla): ResultadoSemilla {
  const inicio = performance.now();
  crearEsquema(db);
  let version = leerMeta(db, 'version_esquema');
  if (version === '3') {
    completarMesItem(db);
    version = VERSION_ESQUEMA;
  }
  if (version !== undefined && version !== VERSION_ESQUEMA) {
    throw new Error(`La base de datos demo tiene la versión ${version}; bórrela para generarla de nuevo.`);
  }
  const hoy = diaLocal(opciones.hoy);
  const modelo = construirModelo();
  let creada = false;
  db.pragma('synchronous = OFF');
  try {
    if (leerMeta(db, 'primer_dia') === undefined) {
      creada = true;
      const primerDia = hoy - (opciones.dias ?? 730) + 1;
      const elegidas = opciones.empresas ? new Set(opciones.empresas) : null;
      const catalogo = {
        empresas: modelo.empresas.filter((e) => !elegidas || elegidas.has(e.perfil.clave)),
      };
      db.transaction(() => {
        insertarCatalogo(db, catalogo, hoy, opciones.clave);
        escribirMeta(db, 'version_esquema', VERSION_ESQUEMA);
        escribirMeta(db, 'primer_dia', primerDia);
        escribirMeta(db, 'ultimo_dia', primerDia - 1);
      })();
    }
    const { dias: diasAgregados, lineas } = agregarDias(db, opciones.hoy, modelo);
    crearIndices(db);
    if (!creada) actualizarClaves(db, opciones.clave);
    if (creada) {
      // Quick, sampled statistics so that the planner picks the covering indexes.
      db.pragma('analysis_limit = 1000');
      db.exec('ANALYZE');
    } else if (diasAgregados > 0) db.pragma('optimize');
    // Moves the bulk load out of the write-ahead log so the folder does not keep a second copy.
    if (creada || diasAgregados > 0) db.pragma('wal_checkpoint(TRUNCATE)');
    return {
      creada,
      diasAgregados,
      lineasAgregadas: lineas,
      milisegundos: Math.round(performance.now() - inicio),
    };
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** The shared password is a setting: when it changed since the last start, the stored hashes follow it. */
function actualizarClaves(db: Database.Database, clave: string): void {
  const usuarios = db.prepare('SELECT id, sal, hash FROM usuario').all() as {
    id: number;
    sal: Buffer;
    hash: Buffer;
  }[];
  const actualizar = db.prepare('UPDATE usuario SET sal = ?, hash = ? WHERE id = ?');
  for (const u of usuarios) {
    if (!verificarClaveSync(clave, u.sal, u.hash)) {
      const nuevo = hashearClave(clave);
      actualizar.run(nuevo.sal, nuevo.hash, u.id);
    }
  }
}
