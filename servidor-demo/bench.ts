// Prints the first-start seed time, the database size and the latency of report requests
// (in-process, through inject: no network). Stops by itself.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { abrirBase, prepararBase } from './semilla.ts';
import { entrar, SIN_FILTROS as FILTROS } from './fixture-pruebas.ts';
import { crearServidor } from './servidor.ts';
import { textoFechaApp, diaLocal, calendario } from './fechas.ts';
import { hoyFijo } from '../e2e/calendario.ts';

const carpeta = mkdtempSync(join(tmpdir(), 'qaro-bench-'));
const archivo = join(carpeta, 'bench.sqlite');
// A pinned day: the sizes and answers are the same whatever day the bench runs.
const hoy = hoyFijo();
const db = abrirBase(archivo);
const semilla = prepararBase(db, { hoy, clave: 'bench' });
db.pragma('wal_checkpoint(TRUNCATE)');
const tamano = statSync(archivo).size;
console.log(
  `Primera generación: ${(semilla.milisegundos / 1000).toFixed(1)} s, ${semilla.lineasAgregadas} líneas de venta`,
);
console.log(`Tamaño de la base: ${(tamano / 1024 / 1024).toFixed(0)} MiB`);

// As it runs: the reports on a worker thread. Each answer made anew (none kept), as the first request
// of a report after a start or a write; the answers kept for their next request are timed at the end.
let app = crearServidor({ db, hilos: 1, guardadas: false });
await app.ready();

const sesion = (clave: string) => entrar(app, clave, 'gerente@demo.qaro', 'bench');

const c = calendario(diaLocal(hoy));
// December scans the longest year-to-date stretch; the bench uses the current month and last December.
const periodos = { actual: { anho: c.anho, periodo: c.mes }, diciembre: { anho: c.anho - 1, periodo: 12 } };

/**
 * Times a request up to its whole answer, compressed when `codificacion` names what the client
 * accepts (a browser sends "gzip, deflate, br, zstd"); without it, the answer as the query makes it.
 */
async function medir(
  nombre: string,
  veces: number,
  url: string,
  cuerpo: object,
  codificacion?: string,
): Promise<number> {
  // Made once before the timing: a kept answer is timed as it is served again.
  if (guardando)
    await app.inject({
      method: 'POST',
      url,
      payload: cuerpo,
      headers: codificacion ? { 'accept-encoding': codificacion } : {},
    });
  const tiempos: number[] = [];
  let filas = 0;
  let detalle = '';
  for (let i = 0; i < veces; i++) {
    // Kept answers are sent at a pace (32 MiB a second to one user): asked as a user would, not flooding.
    if (guardando) await new Promise((r) => setTimeout(r, 400));
    const t0 = performance.now();
    const r = await app.inject({
      method: 'POST',
      url,
      payload: cuerpo,
      headers: codificacion ? { 'accept-encoding': codificacion } : {},
    });
    tiempos.push(performance.now() - t0);
    if (r.statusCode !== 200) throw new Error(`${nombre}: ${r.statusCode} ${r.body}`);
    if (i > 0) continue;
    const usada = r.headers['content-encoding'];
    const cuerpoPlano =
      usada === 'br'
        ? brotliDecompressSync(r.rawPayload)
        : usada === 'gzip'
          ? gunzipSync(r.rawPayload)
          : r.rawPayload;
    filas = contar(JSON.parse(cuerpoPlano.toString('utf8')));
    if (codificacion)
      detalle = `   ${usada ?? 'sin comprimir'}: ${mb(cuerpoPlano.length)} → ${mb(r.rawPayload.length)}`;
  }
  tiempos.sort((a, b) => a - b);
  const p = (q: number) => tiempos[Math.min(tiempos.length - 1, Math.ceil(q * tiempos.length) - 1)] as number;
  console.log(
    `${nombre.padEnd(58)} mediana ${p(0.5).toFixed(1).padStart(7)} ms   p95 ${p(0.95).toFixed(1).padStart(7)} ms   ${filas} filas${detalle}`,
  );
  return p(0.95);
}

let guardando = false;
/**
 * Decimal megabytes (1e6 bytes), unlike the database size above, which is in MiB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The large company's targets: p95 of each request, in ms. */
const OBJETIVOS = {
  'ventas mensuales (mes actual)': 60,
  'página de inicio': 60,
  'ventas mensuales por clientes (mes actual)': 400,
  'ventas mensuales por categorías (mes actual)': 300,
  'ventas mensuales por categorías (diciembre)': 300,
  'ventas mensuales por clientes, comprimido br (mes actual)': 400,
};
/**
 * p95 of the same requests before the month totals per item and the compression in the query thread
 * (this bench on the same machine, 24 Dec 2026), printed beside today's for comparison.
 */
const ANTES: Partial<Record<keyof typeof OBJETIVOS, number>> = {
  'ventas mensuales por categorías (mes actual)': 880,
  'ventas mensuales por categorías (diciembre)': 431,
  'ventas mensuales por clientes, comprimido br (mes actual)': 250,
};
/**
 * Holds p95 values in ms. Measurements whose result is not assigned here are printed but never
 * compared with a target.
 */
const medidos: Record<string, number> = {};

/**
 * Counts a node and everything below it, the root included: a root with two childless nodes gives
 * 3. An object without `nodes` counts as 1, and null or a plain value as 0.
 */
function contar(nodo: unknown): number {
  if (!nodo || typeof nodo !== 'object') return 0;
  const hijos = (nodo as { nodes?: unknown[] }).nodes ?? [];
  return 1 + hijos.reduce<number>((s, h) => s + contar(h), 0);
}

const fecha = textoFechaApp(diaLocal(hoy));
for (const clave of ['comercial-andina', 'distribuidora-nacional']) {
  const idSesion = await sesion(clave);
  const b = `/empresas/${clave}`;
  console.log(`\n${clave}: vista principal (organización)`);
  await medir('ventas diarias', 40, `${b}/ventasorganizacionservice/ventasdiariasbyfecha`, {
    ...FILTROS,
    idSesion,
    fecha,
  });
  medidos[`${clave}:ventas mensuales (mes actual)`] = await medir(
    'ventas mensuales (mes actual)',
    40,
    `${b}/ventasorganizacionservice/ventasmensualesbyperiodo`,
    { ...FILTROS, idSesion, ...periodos.actual },
  );
  await medir('ventas mensuales (diciembre)', 40, `${b}/ventasorganizacionservice/ventasmensualesbyperiodo`, {
    ...FILTROS,
    idSesion,
    ...periodos.diciembre,
  });
  await medir('rentabilidad diaria', 40, `${b}/rentabilidadorganizacionservice/rentabilidadpordia`, {
    ...FILTROS,
    idSesion,
    fecha,
  });
  await medir(
    'rentabilidad mensual (diciembre)',
    40,
    `${b}/rentabilidadorganizacionservice/rentabilidadpormes`,
    { ...FILTROS, idSesion, ...periodos.diciembre },
  );
  medidos[`${clave}:página de inicio`] = await medir(
    'página de inicio',
    40,
    `${b}/paginainicioservice/datos`,
    {
      idSesion,
      fecha,
    },
  );
  console.log(`${clave}: detalle por clientes y por categorías desde el total`);
  await medir('ventas diarias por clientes', 10, `${b}/ventasclientesservice/ventasdiariasbyfecha`, {
    ...FILTROS,
    idSesion,
    fecha,
  });
  medidos[`${clave}:ventas mensuales por clientes (mes actual)`] = await medir(
    'ventas mensuales por clientes (mes actual)',
    10,
    `${b}/ventasclientesservice/ventasmensualesbyperiodo`,
    { ...FILTROS, idSesion, ...periodos.actual },
  );
  await medir(
    'ventas mensuales por clientes (diciembre)',
    10,
    `${b}/ventasclientesservice/ventasmensualesbyperiodo`,
    { ...FILTROS, idSesion, ...periodos.diciembre },
  );
  for (const [cuando, periodo] of [
    ['mes actual', periodos.actual],
    ['diciembre', periodos.diciembre],
  ] as const) {
    // The key is built from the same text as the printed name, so renaming `cuando` also breaks
    // the match with `OBJETIVOS`.
    medidos[`${clave}:ventas mensuales por categorías (${cuando})`] = await medir(
      `ventas mensuales por categorías (${cuando})`,
      20,
      `${b}/ventascategoriaitemservice/ventasmensualesbyperiodo`,
      { ...FILTROS, idSesion, ...periodo },
    );
  }
  await medir(
    'rentabilidad mensual por categorías (diciembre)',
    20,
    `${b}/rentabilidadcategoriaitemservice/rentabilidadpormes`,
    { ...FILTROS, idSesion, ...periodos.diciembre },
  );
  console.log(`${clave}: el detalle por clientes comprimido, como lo pide un navegador (o solo gzip)`);
  // The second header leaves out br, so the server has to choose among the others. Only the br
  // variant has a target below.
  for (const [nombre, acepta] of [
    ['br', 'gzip, deflate, br, zstd'],
    ['gzip', 'gzip, deflate'],
  ] as const) {
    medidos[`${clave}:ventas mensuales por clientes, comprimido ${nombre} (mes actual)`] = await medir(
      `ventas mensuales por clientes, comprimido ${nombre} (mes actual)`,
      10,
      `${b}/ventasclientesservice/ventasmensualesbyperiodo`,
      { ...FILTROS, idSesion, ...periodos.actual },
      acepta,
    );
  }
}

await app.close();
app = crearServidor({ db, hilos: 1 });
await app.ready();
guardando = true;
{
  const clave = 'distribuidora-nacional';
  const idSesion = await sesion(clave);
  const url = `/empresas/${clave}/ventasclientesservice/ventasmensualesbyperiodo`;
  console.log(`\n${clave}: el detalle por clientes pedido de nuevo (la respuesta guardada)`);
  for (const [nombre, acepta] of [
    ['sin comprimir', undefined],
    ['br', 'gzip, deflate, br, zstd'],
    ['gzip', 'gzip, deflate'],
  ] as const) {
    await medir(
      `ventas mensuales por clientes, guardada, ${nombre}`,
      20,
      url,
      { ...FILTROS, idSesion, ...periodos.actual },
      acepta,
    );
  }
}

console.log('\ndistribuidora-nacional: objetivos (p95)');
for (const [nombre, objetivo] of Object.entries(OBJETIVOS)) {
  // A name that was never measured gives NaN. Any comparison with NaN is false, so it prints "NO
  // cumple" instead of passing unnoticed.
  const p95 = medidos[`distribuidora-nacional:${nombre}`] ?? NaN;
  const antes = ANTES[nombre as keyof typeof OBJETIVOS];
  console.log(
    `${nombre.padEnd(58)} p95 ${p95.toFixed(1).padStart(7)} ms   objetivo ≤ ${objetivo} ms   ${p95 <= objetivo ? 'cumple' : 'NO cumple'}${antes === undefined ? '' : `   (antes ${antes} ms)`}`,
  );
}

// The server goes first because it works on `db`, and the folder last because the database file
// lives in it.
await app.close();
db.close();
rmSync(carpeta, { recursive: true, force: true });
