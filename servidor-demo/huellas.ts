// Hashes the report answers of every company (4 reports × 5 aspects × 8 filter sets × 2 or 3 periods, on
// the pinned day), to show that a change to the report engine leaves the answers' bytes as they were:
// run it before and after and compare the printed hash (or the files of HUELLAS_SALIDA=<file>).
// Then checks that the server's answers (through the answers it keeps) equal those made afresh on the
// same data, also after a new day is written by another connection and after a register closing.
// HUELLAS_DB=<file> starts from a copy of that database instead of generating one (about 10 s).

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { Consultas, type Tarea } from './consultas.ts';
import { agregarDiasPorPartes } from './diaNuevo.ts';
import { calendario, diaLocal, mediodia, textoFechaApp } from './fechas.ts';
import { entrar, SIN_FILTROS } from './fixture-pruebas.ts';
import type { Aspecto, Filtros, TipoReporte } from './reportes.ts';
import { abrirBase, prepararBase } from './semilla.ts';
import { crearServidor } from './servidor.ts';
import { hoyFijo } from '../e2e/calendario.ts';

const CLAVE = 'huellas';
const carpeta = mkdtempSync(join(tmpdir(), 'qaro-huellas-'));
const archivo = join(carpeta, 'huellas.sqlite');
const hoyInicial = hoyFijo();
if (process.env.HUELLAS_DB) copyFileSync(process.env.HUELLAS_DB, archivo);
{
  const db = abrirBase(archivo);
  prepararBase(db, { hoy: hoyInicial, clave: CLAVE });
  db.close();
}

const REPORTES: TipoReporte[] = [
  'ventasDiarias',
  'ventasMensuales',
  'rentabilidadDiaria',
  'rentabilidadMensual',
];
const ASPECTOS: Aspecto[] = ['organizacion', 'categorias', 'canales', 'vendedores', 'clientes'];
const RUTA: Record<Aspecto, [string, string]> = {
  organizacion: ['ventasorganizacionservice', 'rentabilidadorganizacionservice'],
  categorias: ['ventascategoriaitemservice', 'rentabilidadcategoriaitemservice'],
  canales: ['ventascanalesdistribucionservice', 'rentabilidadcanalesdistribucionservice'],
  vendedores: ['ventasvendedoresservice', 'rentabilidadvendedoresservice'],
  clientes: ['ventasclientesservice', 'rentabilidadclientesservice'],
};
const METODO: Record<TipoReporte, string> = {
  ventasDiarias: 'ventasdiariasbyfecha',
  ventasMensuales: 'ventasmensualesbyperiodo',
  rentabilidadDiaria: 'rentabilidadpordia',
  rentabilidadMensual: 'rentabilidadpormes',
};

/** Eight filter sets of a company, from the first sale line of the day: its entities and their parents. */
function filtrosDe(db: Database.Database, empresaId: number, hoy: number): Filtros[] {
  const v = db
    .prepare(
      `SELECT e.codigo AS est, e.padre_codigo AS region, i.uuid AS item, i.categoria_codigo AS categoria,
              v.canal_id AS canal, ve.uuid AS vendedor, c.uuid AS cliente
       FROM venta v JOIN estructura e ON e.id = v.est_id JOIN item i ON i.id = v.item_id
       JOIN vendedor ve ON ve.id = v.vendedor_id JOIN cliente c ON c.id = v.cliente_id
       WHERE v.empresa_id = ? AND v.fecha = ? ORDER BY v.linea LIMIT 1`,
    )
    .get(empresaId, hoy) as Record<string, string | number>;
  const f = (extra: Partial<Filtros>): Filtros => ({ ...SIN_FILTROS, ...extra });
  return [
    f({}),
    f({ codigoCompletoEstructura: v.region as string }),
    f({ codigoCompletoEstructura: v.est as string }),
    f({ codigoCategoria: String(v.categoria).split('.')[0] as string }),
    f({ uuidItem: v.item as string }),
    f({ idCanalDistribucion: v.canal as number }),
    f({ uuidVendedor: v.vendedor as string }),
    f({ uuidCliente: v.cliente as string }),
  ];
}

function periodosDe(reporte: TipoReporte, hoy: number): TareaReporte['periodo'][] {
  const c = calendario(hoy);
  if (reporte === 'ventasDiarias' || reporte === 'rentabilidadDiaria')
    return [{ dia: hoy }, { dia: hoy - 40 }];
  return [
    { anho: c.anho, mes: c.mes },
    { anho: c.anho - 1, mes: 12 },
    { anho: c.mes === 1 ? c.anho - 2 : c.anho - 1, mes: c.mes === 1 ? 12 : c.mes - 1 },
  ];
}

type TareaReporte = Extract<Tarea, { tipo: 'reporte' }>;

function tareas(db: Database.Database, hoy: number): TareaReporte[] {
  const lista: TareaReporte[] = [];
  for (const empresaId of db.prepare('SELECT id FROM empresa ORDER BY id').pluck().all() as number[]) {
    const filtros = filtrosDe(db, empresaId, hoy);
    for (const reporte of REPORTES)
      for (const aspecto of ASPECTOS)
        for (const f of filtros)
          for (const periodo of periodosDe(reporte, hoy))
            lista.push({
              tipo: 'reporte',
              empresaId,
              reporte,
              aspecto,
              filtros: f,
              periodo,
              hoy,
            });
  }
  return lista;
}

const sha = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');

/** The answers made afresh (a new read-only connection, nothing kept), by task. */
function afresco(lista: TareaReporte[]): Map<TareaReporte, Buffer> {
  const db = new BetterSqlite3(archivo, { readonly: true, fileMustExist: true });
  const c = new Consultas(db);
  const r = new Map<TareaReporte, Buffer>();
  for (const t of lista) r.set(t, Buffer.from(c.codificado(t)));
  db.close();
  return r;
}

// 1. The hashes of the answers on the pinned day.
const hoy = diaLocal(hoyInicial);
const dbLectura = new BetterSqlite3(archivo, { readonly: true });
const lista = tareas(dbLectura, hoy);
dbLectura.close();
const t0 = performance.now();
const respuestas = afresco(lista);
const lineas = lista.map((t) => `${sha(respuestas.get(t) as Buffer)} ${JSON.stringify(t)}`);
console.log(
  `${lista.length} respuestas en ${((performance.now() - t0) / 1000).toFixed(1)} s; huella de todas: ${sha(lineas.join('\n'))}`,
);
if (process.env.HUELLAS_SALIDA) writeFileSync(process.env.HUELLAS_SALIDA, `${lineas.join('\n')}\n`);

// 2. The server's answers, through what it keeps, against fresh ones: now, after a new day written by
// another connection, and after a register closing on the server's own.
const db = abrirBase(archivo);
let dia = hoyInicial;
const app: FastifyInstance = crearServidor({ db, hoy: () => dia, hilos: 2, registrar: () => {} });
await app.ready();

/** A session of the company, or null when neither account may enter it. */
async function sesion(clave: string, usuario: string): Promise<string | null> {
  try {
    return (await entrar(app, clave, usuario, CLAVE)) ?? null;
  } catch {
    return null;
  }
}
const empresas = db.prepare('SELECT id, clave FROM empresa').all() as { id: number; clave: string }[];
const sesiones = new Map<number, { clave: string; id: string }>();
for (const e of empresas) {
  const id = (await sesion(e.clave, 'gerente@demo.qaro')) ?? (await sesion(e.clave, 'unica@demo.qaro'));
  if (id) sesiones.set(e.id, { clave: e.clave, id });
}

async function delServidor(t: TareaReporte, br: boolean): Promise<Buffer> {
  const s = sesiones.get(t.empresaId) as { clave: string; id: string };
  const servicio = RUTA[t.aspecto][t.reporte.startsWith('ventas') ? 0 : 1];
  const periodo =
    'dia' in t.periodo
      ? { fecha: textoFechaApp(t.periodo.dia) }
      : { anho: t.periodo.anho, periodo: t.periodo.mes };
  const r = await app.inject({
    method: 'POST',
    url: `/empresas/${s.clave}/${servicio}/${METODO[t.reporte]}`,
    payload: { ...t.filtros, idSesion: s.id, ...periodo },
    headers: br ? { 'accept-encoding': 'br' } : {},
  });
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.rawPayload) : r.rawPayload;
}

let diferencias = 0;
async function comparar(etapa: string, hoyTareas: number): Promise<void> {
  const propias = tareas(db, hoyTareas).filter((t) => sesiones.has(t.empresaId));
  // Asked twice (made, then kept) and once compressed, each against the answer made afresh.
  const servidas: Buffer[][] = [];
  for (const t of propias) servidas.push([await delServidor(t, false), await delServidor(t, false)]);
  for (const [i, t] of propias.entries()) (servidas[i] as Buffer[]).push(await delServidor(t, true));
  const frescas = afresco(propias);
  let mal = 0;
  for (const [i, t] of propias.entries())
    for (const b of servidas[i] as Buffer[]) if (!b.equals(frescas.get(t) as Buffer)) mal++;
  diferencias += mal;
  console.log(
    `${etapa}: ${propias.length} respuestas del servidor × 3, ${mal} distintas de las hechas de nuevo`,
  );
}

await comparar('día fijado', hoy);
// The answers of the day before the new one were kept: they must not be served once it is written.
{
  const otra = abrirBase(archivo);
  agregarDiasPorPartes(otra, mediodia(hoy + 1));
  otra.close();
}
await comparar('tras un día nuevo (otra conexión)', hoy);
dia = mediodia(hoy + 1);
await comparar('el día nuevo', hoy + 1);
{
  const [e] = [...sesiones.entries()];
  const [empresaId, s] = e as [number, { clave: string; id: string }];
  const caja = db
    .prepare(
      `SELECT c.uuid AS caja, t.uuid AS turno FROM caja c JOIN turno t ON t.caja_id = c.id AND t.vigente = 1
       WHERE c.empresa_id = ? AND c.estado_codigo = 'ABT' AND c.activa = 1 AND c.motivo_rechazo_cierre IS NULL LIMIT 1`,
    )
    .get(empresaId) as { caja: string; turno: string } | undefined;
  if (caja) {
    const r = await app.inject({
      method: 'POST',
      url: `/empresas/${s.clave}/gestioncajaservice/cerrarcaja`,
      payload: { idSesion: s.id, uuidCaja: caja.caja, uuidSeguimientoCaja: caja.turno },
    });
    console.log(`cierre de caja: ${r.body.slice(0, 60)}`);
  }
}
await comparar('tras un cierre de caja', hoy + 1);

await app.close();
db.close();
rmSync(carpeta, { recursive: true, force: true });
if (diferencias > 0) {
  console.error(`${diferencias} respuestas distintas`);
  process.exitCode = 1;
}
