// Load test of the demo back end over real HTTP on the loopback only. Starts its own server on a free
// port of 127.0.0.1 with a fresh database, runs bounded rounds (count and time) and stops by itself.
// Prints throughput and p50/p95/p99 per scenario and number of clients (each client at a loopback
// address of its own, as users are), then what abusive clients do to the others: the earlier rounds'
// cases, then the cases of the bounds every answer passes through.
// CARGA_RAIZ=<checkout> runs the same cases against another checkout's server (before and after).

import { abusos } from './cargaAbuso.ts';
import { casosDeCotas } from './cargaCotas.ts';
import { agente, empresaGrande, ms, nuevaSesion, percentil, post, terminar, vivo } from './cargaServidor.ts';
import { calendario, diaLocal, textoFechaApp } from './fechas.ts';
import { SIN_FILTROS } from './fixture-pruebas.ts';
import { hoyFijo } from '../e2e/calendario.ts';

const CLIENTES = [10, 50, 200];
/** The loopback address of the i-th simulated client. */
const direccionCliente = (i: number) => `127.0.1.${i + 1}`;

const empresa = await empresaGrande();
const idSesion = await nuevaSesion(empresa);
const sesiones: string[] = [];
while (sesiones.length < Math.max(...CLIENTES)) {
  const desde = sesiones.length;
  sesiones.push(
    ...(await Promise.all(
      Array.from({ length: 10 }, (_, i) => nuevaSesion(empresa, direccionCliente(desde + i))),
    )),
  );
}

const hoy = diaLocal(hoyFijo());
const c = calendario(hoy);
const base = `/empresas/${empresa.url.split('/').pop() as string}`;

interface Escenario {
  nombre: string;
  ruta: string;
  /**
   * A function rather than a value, so that each simulated client can send its own session id.
   */
  cuerpo: (idSesion: string) => string | object;
  /** Upper bounds of one round: requests and seconds. */
  maxPedidos: number;
  segundos: number;
}

/**
 * The position counts: the abuse blocks and the mixed check take the drill-down by customers as
 * element 3.
 */
const ESCENARIOS: Escenario[] = [
  {
    nombre: 'comprobación de conexión',
    ruta: `${base}/loginservice/conexion`,
    cuerpo: (idSesion) => idSesion,
    maxPedidos: 20_000,
    segundos: 3,
  },
  {
    nombre: 'página de inicio',
    ruta: `${base}/paginainicioservice/datos`,
    cuerpo: (idSesion) => ({ idSesion, fecha: textoFechaApp(hoy) }),
    maxPedidos: 4_000,
    segundos: 4,
  },
  {
    nombre: 'ventas mensuales (organización)',
    ruta: `${base}/ventasorganizacionservice/ventasmensualesbyperiodo`,
    cuerpo: (idSesion) => ({ ...SIN_FILTROS, idSesion, anho: c.anho, periodo: c.mes }),
    maxPedidos: 4_000,
    segundos: 4,
  },
  {
    nombre: 'ventas mensuales por clientes (20.001 filas)',
    ruta: `${base}/ventasclientesservice/ventasmensualesbyperiodo`,
    cuerpo: (idSesion) => ({ ...SIN_FILTROS, idSesion, anho: c.anho, periodo: c.mes }),
    maxPedidos: 400,
    segundos: 8,
  },
];

/** Waits until a lone connection check answers quickly again (the server drained), at most 180 s. */
async function esperarCalma(): Promise<void> {
  // After the limit it returns without an error, so the next measurement starts even if the server
  // is still busy.
  const limite = performance.now() + 180_000;
  while (performance.now() < limite) {
    const t0 = performance.now();
    try {
      await post(`${base}/loginservice/conexion`, idSesion, 5_000);
      // Under 50 ms counts as drained; a slower or failed check is repeated after a pause of 200
      // ms.
      if (performance.now() - t0 < 50) return;
    } catch {
      // still busy
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function ronda(e: Escenario, clientes: number): Promise<void> {
  const tiempos: number[] = [];
  let fallos = 0;
  let bytes = 0;
  let emitidos = 0;
  const inicio = performance.now();
  const fin = inicio + e.segundos * 1000;
  // Every client sends at least one request, so that the level is really reached.
  const cliente = async (primero: boolean, idCliente: string, local: string) => {
    while (emitidos < e.maxPedidos && (primero || performance.now() < fin)) {
      primero = false;
      emitidos++;
      const t0 = performance.now();
      try {
        const r = await post(e.ruta, e.cuerpo(idCliente), 60_000, local);
        if (r.estado !== 200) fallos++;
        else tiempos.push(performance.now() - t0);
        bytes += r.bytes;
      } catch {
        fallos++;
      }
    }
  };
  await Promise.all(
    Array.from({ length: clientes }, (_, i) => cliente(true, sesiones[i] as string, direccionCliente(i))),
  );
  const duracion = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  console.log(
    `${e.nombre.padEnd(46)} ${String(clientes).padStart(4)} clientes ${String(tiempos.length).padStart(6)} resp ${(tiempos.length / duracion).toFixed(1).padStart(8)}/s   p50 ${ms(percentil(tiempos, 0.5))}   p95 ${ms(percentil(tiempos, 0.95))}   p99 ${ms(percentil(tiempos, 0.99))} ms   ${fallos} fallos   ${(bytes / Math.max(1, tiempos.length + fallos) / 1024).toFixed(0)} KiB/resp`,
  );
  await esperarCalma();
}

// Warm-up: the first request of a kind prepares statements and pages in the database.
for (const e of ESCENARIOS) await post(e.ruta, e.cuerpo(idSesion));

// CARGA_SOLO_ABUSO=1 skips the throughput rounds; CARGA_SOLO_COTAS=1 runs only the bounds' cases.
const soloCotas = process.env.CARGA_SOLO_COTAS === '1';
const rondas = process.env.CARGA_SOLO_ABUSO !== '1' && !soloCotas;
if (rondas) for (const e of ESCENARIOS) for (const n of CLIENTES) await ronda(e, n);

// A lone connection check while ten drill-downs run.
if (rondas) {
  const pesado = ESCENARIOS[3] as Escenario;
  let seguir = true;
  const fin = performance.now() + 10_000;
  const pesados = Array.from({ length: 10 }, async (_, i) => {
    while (seguir && performance.now() < fin) {
      try {
        await post(pesado.ruta, pesado.cuerpo(sesiones[i] as string), 60_000, direccionCliente(i));
      } catch {
        // counted below only for the check
      }
    }
  });
  await new Promise((r) => setTimeout(r, 500));
  const tiempos: number[] = [];
  let fallos = 0;
  for (let i = 0; i < 300 && performance.now() < fin; i++) {
    const t0 = performance.now();
    try {
      await post(`${base}/loginservice/conexion`, idSesion, 3_000);
      tiempos.push(performance.now() - t0);
    } catch {
      fallos++; // the app's 3-second check failed
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  seguir = false;
  await Promise.all(pesados);
  tiempos.sort((a, b) => a - b);
  console.log(
    `\nComprobación de conexión con 10 detalles por clientes en curso: ${tiempos.length} resp   p50 ${ms(percentil(tiempos, 0.5))}   p99 ${ms(percentil(tiempos, 0.99))}   máx ${ms(tiempos[tiempos.length - 1] ?? NaN)} ms   ${fallos} sin respuesta en 3 s`,
  );
}

const DETALLE = ESCENARIOS[3] as Escenario;
// CARGA_SOLO_RONDAS=1 stops after the throughput rounds.
if (process.env.CARGA_SOLO_RONDAS !== '1') {
  if (!soloCotas) await abusos({ empresa, idSesion, sesiones, base, c, detalle: DETALLE, esperarCalma });
  await vivo();
  await casosDeCotas({ empresa, base, detalle: DETALLE, esperarCalma });
}

// Closes the kept-alive connections before the server is stopped. The exit below then fires the
// handler again, which finds `terminado` set.
agente.destroy();
terminar();
process.exit(0);
