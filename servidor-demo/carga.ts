// Load test of the demo back end over real HTTP on the loopback only. Starts its own server on a free
// port of 127.0.0.1 with a fresh database, runs bounded rounds (count and time) and stops by itself.
// Prints throughput and p50/p95/p99 per scenario and number of clients, then what one abusive client
// does to the others: unread answers, one session's flood of drill-downs, idle connections, a slow body.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ_REPO } from './ajustes.ts';
import { calendario, diaLocal, textoFechaApp } from './fechas.ts';
import { SIN_FILTROS } from './fixture-pruebas.ts';

/**
 * Runs the real server as a child process and measures it from outside through HTTP. The order of
 * the statements matters: wait for the child, log in, open the sessions, warm up, run the
 * throughput rounds, then the abuse blocks. Ordinary requests go through `post` and the shared
 * `agente`, while the abuse blocks mostly use raw sockets from `abrir`, because they must control
 * when an answer is read. `esperarCalma` separates most measurements so that one does not weigh on
 * the next, and `terminar` stops the child and deletes its database.
 */
const HOST = '127.0.0.1'; // never another address
const CLAVE = 'carga';
const EMPRESA = 'distribuidora-nacional';
/**
 * The largest value also decides how many sessions are opened below, since client number i uses
 * `sesiones[i]`.
 */
const CLIENTES = [10, 50, 200];

/**
 * Listens on port 0 to have the system choose a port, then resolves only after closing that
 * listener, so the child can bind the same number.
 */
async function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const s = createServer();
    s.once('error', fallo);
    s.listen(0, HOST, () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => listo(port));
    });
  });
}

const puerto = await puertoLibre();
const carpeta = mkdtempSync(join(tmpdir(), 'qaro-carga-'));
/**
 * These values override the inherited environment. The empty ones matter too: `leerAjustes` reads
 * an empty DEMO_PRUEBAS as off and an empty DEMO_URL_PUBLICA as null. Standard output is piped
 * because readiness is detected from it, and errors go straight to this terminal.
 */
const hijo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'servidor-demo/main.ts'], {
  cwd: RAIZ_REPO,
  env: {
    ...process.env,
    PORT: String(puerto),
    HOST,
    DEMO_DB: join(carpeta, 'carga.sqlite'),
    DEMO_PASSWORD: CLAVE,
    DEMO_PRUEBAS: '',
    DEMO_URL_PUBLICA: '',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * `terminar` runs both at the end of the script and from the exit handler; the flag turns the
 * second call into a no-op.
 */
let terminado = false;
const terminar = () => {
  if (terminado) return;
  terminado = true;
  hijo.kill('SIGTERM');
  rmSync(carpeta, { recursive: true, force: true });
};
// An exit handler can do synchronous work only, which is why the folder is removed with rmSync.
process.on('exit', terminar);
// Leaving through process.exit fires the handler above, so Ctrl+C cleans up as well. 130 is the
// usual status for an interrupt, 128 + 2.
process.on('SIGINT', () => process.exit(130));

await new Promise<void>((listo, fallo) => {
  const limite = setTimeout(() => fallo(new Error('el servidor no arrancó en 180 s')), 180_000);
  let salida = '';
  hijo.stdout?.on('data', (d: Buffer) => {
    // The output is accumulated because the awaited word may arrive split between two chunks.
    salida += String(d);
    if (salida.includes('escuchando')) {
      clearTimeout(limite);
      listo();
    }
  });
  // Fails at once if the child dies while starting, without waiting for the time limit. After the
  // promise has resolved, this rejection has no effect.
  hijo.once('exit', (c) => fallo(new Error(`el servidor terminó (${c})`)));
});
console.log(`Servidor de prueba en http://${HOST}:${puerto}`);

/**
 * 256 sockets leave room for the 200 clients of the largest round, so requests do not queue inside
 * the agent and add to the measured times.
 */
const agente = new Agent({ keepAlive: true, maxSockets: 256 });

interface Respuesta {
  estado: number;
  /** The Retry-After header, when there is one. */
  reintentar?: string;
  cuerpo: Buffer;
  bytes: number;
}

/** One POST; aborted (an error) after the time limit. */
function post(ruta: string, cuerpo: string | object, plazoMs = 60_000): Promise<Respuesta> {
  // A string is sent as it stands, which the connection check needs: its body is the bare session
  // id. Objects become JSON.
  const datos = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  return new Promise((listo, fallo) => {
    const pedido = request(
      {
        host: HOST,
        port: puerto,
        path: ruta,
        method: 'POST',
        agent: agente,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(datos),
          'accept-encoding': 'gzip',
        },
        timeout: plazoMs,
      },
      (r) => {
        const partes: Buffer[] = [];
        r.on('data', (p: Buffer) => partes.push(p));
        r.on('end', () => {
          const b = Buffer.concat(partes);
          const reintentar = r.headers['retry-after'];
          // `bytes` is the size as received: this client does not decompress, so a gzip answer
          // counts with its compressed length.
          listo({ estado: r.statusCode ?? 0, cuerpo: b, bytes: b.length, reintentar });
        });
        r.on('error', fallo);
      },
    );
    // The timeout option only raises an event. Destroying the request turns it into an error, and
    // the next handler then rejects the promise.
    pedido.on('timeout', () => pedido.destroy(new Error('plazo vencido')));
    pedido.on('error', fallo);
    pedido.end(datos);
  });
}

const login = await post('/corvana/mobilerest/loginservice/login', {
  usuario: "'gerente@demo.qaro'",
  pass: `'${CLAVE}'`,
});
const empresas = JSON.parse(String(login.cuerpo)) as { url: string; uuidTenant: string }[];
const empresa = empresas.find((e) => e.url.endsWith(`/${EMPRESA}`));
if (!empresa) throw new Error(`sin ${EMPRESA}`);
/** A session of its own: the server serves sessions in turn, so each simulated user has one. */
async function nuevaSesion(): Promise<string> {
  const cambio = await post(`/empresas/${EMPRESA}/loginservice/cambiarcompania`, {
    idsesion: "'undefined'",
    uuidtenantnuevo: `'${empresa!.uuidTenant}'`,
    usuario: "'gerente@demo.qaro'",
    pass: `'${CLAVE}'`,
  });
  return (JSON.parse(String(cambio.cuerpo)) as { idSesion: string }).idSesion;
}
const idSesion = await nuevaSesion();
const sesiones: string[] = [];
// Opens sessions ten at a time, in parallel, until there are 200: twenty batches.
while (sesiones.length < Math.max(...CLIENTES))
  sesiones.push(...(await Promise.all(Array.from({ length: 10 }, nuevaSesion))));

const hoy = diaLocal(new Date());
const c = calendario(hoy);
const base = `/empresas/${EMPRESA}`;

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

/**
 * Nearest rank over an ascending list, which the caller must sort first. For three values and q =
 * 0.5 the index is ceil(1.5) - 1 = 1, the middle one; an empty list gives NaN.
 */
const percentil = (ordenados: number[], q: number) =>
  ordenados.length === 0
    ? NaN
    : (ordenados[Math.min(ordenados.length - 1, Math.max(0, Math.ceil(q * ordenados.length) - 1))] as number);
/**
 * NaN, the percentile of no samples, prints as a dash.
 */
const ms = (x: number) => (Number.isNaN(x) ? '     -' : x.toFixed(1).padStart(7));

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

/**
 * Each client sends its next request only when the last one has ended, so a slow server receives
 * fewer requests instead of a growing queue. The clients share the counters declared here.
 */
async function ronda(e: Escenario, clientes: number): Promise<void> {
  const tiempos: number[] = [];
  let fallos = 0;
  let bytes = 0;
  let emitidos = 0;
  const inicio = performance.now();
  const fin = inicio + e.segundos * 1000;
  // Every client sends at least one request, so that the level is really reached.
  const cliente = async (primero: boolean, idCliente: string) => {
    // `primero` lifts the time limit for a client's first request but not the cap on requests. No
    // await stands between this test and the increment, so the clients together cannot exceed
    // `maxPedidos`.
    while (emitidos < e.maxPedidos && (primero || performance.now() < fin)) {
      primero = false;
      emitidos++;
      const t0 = performance.now();
      try {
        const r = await post(e.ruta, e.cuerpo(idCliente), 60_000);
        // Failed requests count as failures and stay out of the percentiles, so quick refusals
        // cannot make the latency look better.
        if (r.estado !== 200) fallos++;
        else tiempos.push(performance.now() - t0);
        bytes += r.bytes;
      } catch {
        fallos++;
      }
    }
  };
  await Promise.all(Array.from({ length: clientes }, (_, i) => cliente(true, sesiones[i] as string)));
  // The real duration, not `segundos`: requests begun before the limit may end after it, and the
  // rate has to include that time.
  const duracion = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  console.log(
    `${e.nombre.padEnd(46)} ${String(clientes).padStart(4)} clientes ${String(tiempos.length).padStart(6)} resp ${(tiempos.length / duracion).toFixed(1).padStart(8)}/s   p50 ${ms(percentil(tiempos, 0.5))}   p95 ${ms(percentil(tiempos, 0.95))}   p99 ${ms(percentil(tiempos, 0.99))} ms   ${fallos} fallos   ${(bytes / Math.max(1, tiempos.length + fallos) / 1024).toFixed(0)} KiB/resp`,
  );
  await esperarCalma();
}

// Warm-up: the first request of a kind prepares statements and pages in the database.
for (const e of ESCENARIOS) await post(e.ruta, e.cuerpo(idSesion));

// CARGA_SOLO_ABUSO=1 skips the throughput rounds and goes straight to the abuse ones.
const rondas = process.env.CARGA_SOLO_ABUSO !== '1';
if (rondas) for (const e of ESCENARIOS) for (const n of CLIENTES) await ronda(e, n);

// A lone connection check while ten drill-downs run.
if (rondas) {
  const pesado = ESCENARIOS[3] as Escenario;
  let seguir = true;
  const fin = performance.now() + 10_000;
  const pesados = Array.from({ length: 10 }, async (_, i) => {
    while (seguir && performance.now() < fin) {
      try {
        await post(pesado.ruta, pesado.cuerpo(sesiones[i] as string), 60_000);
      } catch {
        // counted below only for the check
      }
    }
  });
  // Gives the ten heavy clients half a second to get their requests under way before the first
  // check is timed.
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
  // Stops the heavy loops, then waits for the requests already sent so that none runs on into the
  // next block.
  seguir = false;
  await Promise.all(pesados);
  tiempos.sort((a, b) => a - b);
  console.log(
    `\nComprobación de conexión con 10 detalles por clientes en curso: ${tiempos.length} resp   p50 ${ms(percentil(tiempos, 0.5))}   p99 ${ms(percentil(tiempos, 0.99))}   máx ${ms(tiempos[tiempos.length - 1] ?? NaN)} ms   ${fallos} sin respuesta en 3 s`,
  );
}

// ---- Abuse: one client against everyone else ----

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident memory of the server process, in MiB (Linux). */
function memoriaServidor(): number {
  // The kernel gives this figure in kB, so 204800 becomes 200 MiB. Where /proc does not exist the
  // result is NaN, and the printed peaks become NaN too.
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${hijo.pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** Samples the server's memory every 100 ms until `fin` resolves; answers the peak. */
async function picoDeMemoria(fin: Promise<unknown>): Promise<number> {
  let pico = memoriaServidor();
  let listo = false;
  void fin.finally(() => (listo = true));
  while (!listo) {
    pico = Math.max(pico, memoriaServidor());
    await esperar(100);
  }
  // One last sample, since memory may have grown during the final 100 ms pause.
  return Math.max(pico, memoriaServidor());
}

const DETALLE = ESCENARIOS[3] as Escenario;
/**
 * Builds the request by hand so that it can be written to a socket several times or left unread.
 * Content-Length counts bytes, not characters, and HTTP/1.1 keeps the connection open by default,
 * which pipelining relies on.
 */
const crudo = (ruta: string, cuerpo: string) =>
  `POST ${ruta} HTTP/1.1\r\nHost: ${HOST}:${puerto}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`;
const pedidoDetalle = crudo(DETALLE.ruta, JSON.stringify(DETALLE.cuerpo(idSesion)));

/** A raw connection from the given local address; resolves once connected. */
function abrir(local = HOST): Promise<Socket> {
  // The local address decides which client the server sees. The error listener stays after
  // connecting; its rejection then has no effect.
  return new Promise((listo, fallo) => {
    const s = connect({ host: HOST, port: puerto, localAddress: local }, () => listo(s));
    s.once('error', fallo);
  });
}

/** Statuses of the first answer line of each socket, read after the sockets were left unread. */
async function estadosLeidos(sockets: Socket[], plazoMs: number): Promise<Map<string, number>> {
  const cuenta = new Map<string, number>();
  await Promise.all(
    sockets.map(
      (s) =>
        new Promise<void>((listo) => {
          const t = setTimeout(() => terminar('sin respuesta'), plazoMs);
          let visto = false;
          // Hides the outer `terminar` on purpose of scope: this one settles a single socket.
          // `visto` keeps the count at one per socket, because destroying it raises "close", which
          // calls this again.
          const terminar = (estado: string) => {
            if (visto) return;
            visto = true;
            clearTimeout(t);
            cuenta.set(estado, (cuenta.get(estado) ?? 0) + 1);
            s.destroy();
            listo();
          };
          s.once('data', (d: Buffer) => terminar(/^HTTP\/1\.1 (\d+)/.exec(String(d))?.[1] ?? '?'));
          s.once('close', () => terminar('cerrada'));
          // Reading resumes only after the listeners are attached, so the answer held back until
          // now reaches them.
          s.resume();
        }),
    ),
  );
  return cuenta;
}
/**
 * Makes text such as "8 × 200, 2 × cerrada" from the counts.
 */
const resumen = (m: Map<string, number>) =>
  [...m.entries()].map(([estado, n]) => `${n} × ${estado}`).join(', ');

console.log('\nAbuso (un cliente contra los demás):');
/**
 * The baseline for the growth shown in the blocks below, so it is taken before any of them starts.
 */
const reposo = memoriaServidor();
console.log(`Memoria del servidor en reposo: ${reposo.toFixed(0)} MiB`);

// A slow body runs alongside the rest: one byte every 2 s, never finished.
const cuerpoLento = (async () => {
  const s = await abrir();
  const t0 = performance.now();
  s.write(`POST ${base}/loginservice/conexion HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: 1000\r\n\r\n`);
  // At one byte every 2 s the announced 1000 bytes would take over half an hour, so the body
  // cannot complete within the 120 s limit.
  const goteo = setInterval(() => s.write('x'), 2_000);
  // Whichever comes first decides: an answer, a closed connection or the limit. Later calls to
  // `listo` change nothing.
  const estado = await new Promise<string>((listo) => {
    const limite = setTimeout(() => listo('sin respuesta en 120 s'), 120_000);
    s.once('data', (d: Buffer) => {
      clearTimeout(limite);
      listo(/^HTTP\/1\.1 (\d+)/.exec(String(d))?.[1] ?? '?');
    });
    s.once('close', () => {
      clearTimeout(limite);
      listo('cerrada');
    });
    // A write after the server has closed raises an error event, which would end the whole script
    // if nobody listened.
    s.on('error', () => undefined);
  });
  clearInterval(goteo);
  s.destroy();
  return { estado, segundos: (performance.now() - t0) / 1000 };
})();

// 100 drill-downs pipelined on one connection whose answers are never read.
{
  const s = await abrir();
  // A paused socket takes nothing in, so once the system's buffers fill, the rest of the answers
  // has to wait on the server's side.
  s.pause();
  const t0 = performance.now();
  // All hundred requests leave in one write, without waiting for answers in between.
  s.write(pedidoDetalle.repeat(100));
  const pico = await picoDeMemoria(esperar(12_000));
  // Reads the status of the first answer only; the socket is then destroyed along with the rest.
  const leidos = await estadosLeidos([s], 2_000);
  console.log(
    `100 detalles por clientes en una conexión sin leer: pico ${pico.toFixed(0)} MiB (+${(pico - reposo).toFixed(0)} MiB) en ${((performance.now() - t0) / 1000).toFixed(0)} s; primera respuesta ${resumen(leidos)}`,
  );
  await esperarCalma();
}

// 300 connections, one drill-down each, none read.
{
  // The connections are all open before the first request is written, so the load arrives
  // together.
  const sockets = await Promise.all(Array.from({ length: 300 }, () => abrir()));
  for (const s of sockets) {
    s.pause();
    s.on('error', () => undefined);
    s.write(pedidoDetalle);
  }
  const pico = await picoDeMemoria(esperar(20_000));
  const leidos = await estadosLeidos(sockets, 2_000);
  console.log(
    `300 conexiones con un detalle cada una, sin leer: pico ${pico.toFixed(0)} MiB (+${(pico - reposo).toFixed(0)} MiB); respuestas ${resumen(leidos)}`,
  );
  await esperarCalma();
}

// The same from 200 sessions (one or two connections each): the total bound, not the session's, holds.
{
  const sockets = await Promise.all(Array.from({ length: 300 }, () => abrir()));
  sockets.forEach((s, i) => {
    s.pause();
    s.on('error', () => undefined);
    // With 200 sessions and 300 sockets, sessions 0 to 99 get two connections and 100 to 199 get
    // one.
    s.write(crudo(DETALLE.ruta, JSON.stringify(DETALLE.cuerpo(sesiones[i % sesiones.length] as string))));
  });
  const pico = await picoDeMemoria(esperar(20_000));
  const leidos = await estadosLeidos(sockets, 2_000);
  console.log(
    `300 conexiones de 200 sesiones, un detalle cada una, sin leer: pico ${pico.toFixed(0)} MiB (+${(pico - reposo).toFixed(0)} MiB); respuestas ${resumen(leidos)}`,
  );
  await esperarCalma();
}

// One session holds 200 drill-downs (each sent again as soon as it ends); another session works.
{
  // The measured session must differ from `idSesion`, which the flood below uses for its 200
  // clients.
  const otra = JSON.parse(
    String(
      (
        await post(`${base}/loginservice/cambiarcompania`, {
          idsesion: "'undefined'",
          uuidtenantnuevo: `'${empresa.uuidTenant}'`,
          usuario: "'gerente@demo.qaro'",
          pass: `'${CLAVE}'`,
        })
      ).cuerpo,
    ),
  ) as { idSesion: string };
  const mensual = `${base}/ventasorganizacionservice/ventasmensualesbyperiodo`;
  const cuerpoMensual = { ...SIN_FILTROS, idSesion: otra.idSesion, anho: c.anho, periodo: c.mes };
  const cuerpoDetalle = { ...SIN_FILTROS, idSesion: otra.idSesion, anho: c.anho, periodo: c.mes };
  const medir = async (ruta: string, cuerpo: object) => {
    const t0 = performance.now();
    const r = await post(ruta, cuerpo, 120_000);
    return { ms: performance.now() - t0, estado: r.estado };
  };
  const solo: number[] = [];
  // Three drill-downs before the flood starts give the undisturbed time that the later ones are
  // compared with.
  for (let i = 0; i < 3; i++) solo.push((await medir(DETALLE.ruta, cuerpoDetalle)).ms);
  solo.sort((a, b) => a - b);

  let seguir = true;
  const estadosA = new Map<string, number>();
  // Each of the 200 sends its drill-down again as soon as it is answered; a refused one waits the
  // Retry-After it was given, as an HTTP client does (a client that ignores it is a flood of tiny
  // requests, not of reports).
  const inundacion = Array.from({ length: 200 }, async () => {
    while (seguir) {
      let estado = 'fallo';
      let espera = 0;
      try {
        const r = await post(DETALLE.ruta, DETALLE.cuerpo(idSesion), 120_000);
        estado = String(r.estado);
        // The header is in seconds: "5" waits 5000 ms. An absent or non-numeric one becomes NaN,
        // and `|| 1` then makes it one second.
        if (r.estado !== 200) espera = 1000 * (Number(r.reintentar) || 1);
      } catch {
        espera = 1000;
      }
      estadosA.set(estado, (estadosA.get(estado) ?? 0) + 1);
      // No wait once the block is ending, so the loops can finish sooner.
      if (espera > 0 && seguir) await esperar(espera);
    }
  });
  // Lets the flood settle before the other session is measured.
  await esperar(1_000);
  const tiempos: number[] = [];
  let fallosB = 0;
  const finMensual = performance.now() + 10_000;
  // Bounded by time and by answers: at most 10 s or 200 good answers, whichever comes first.
  while (performance.now() < finMensual && tiempos.length < 200) {
    try {
      const r = await medir(mensual, cuerpoMensual);
      if (r.estado === 200) tiempos.push(r.ms);
      else fallosB++;
    } catch {
      fallosB++;
    }
    await esperar(20);
  }
  const detalles: number[] = [];
  const finDetalles = performance.now() + 60_000;
  // The limit is tested only before each drill-down starts; one already under way runs until its
  // own 120 s limit.
  for (let i = 0; i < 3 && performance.now() < finDetalles; i++) {
    try {
      const r = await medir(DETALLE.ruta, cuerpoDetalle);
      if (r.estado === 200) detalles.push(r.ms);
      else fallosB++;
    } catch {
      fallosB++;
    }
  }
  seguir = false;
  // Each loop ends its current request or wait first, so the statuses are complete when printed.
  await Promise.all(inundacion);
  tiempos.sort((a, b) => a - b);
  detalles.sort((a, b) => a - b);
  // The printed factor divides the two medians: 900 ms against 600 ms alone gives 1.5 ×. If no
  // drill-down succeeded it is NaN.
  const medianaSolo = percentil(solo, 0.5);
  const medianaCon = percentil(detalles, 0.5);
  console.log(
    `Otra sesión con una sesión que mantiene 200 detalles: vista principal mensual ${tiempos.length} resp p50 ${ms(percentil(tiempos, 0.5))} p95 ${ms(percentil(tiempos, 0.95))} ms (meta ≤ 100); detalle por clientes ${ms(medianaCon)} ms contra ${ms(medianaSolo)} ms sola (${(medianaCon / medianaSolo).toFixed(1)} ×, meta ≤ 2); ${fallosB} fallos; la sesión que inunda recibió ${resumen(estadosA)}`,
  );
  await esperarCalma();
}

// 3,000 idle connections from one address; then a new client from another loopback address and one
// from the same address.
{
  const abiertas: Socket[] = [];
  let rechazadas = 0;
  // Opened one by one, so each connection is either established or counted as refused before the
  // next is tried.
  for (let i = 0; i < 3_000; i++) {
    try {
      const s = await abrir();
      s.on('error', () => undefined);
      // The server's closing is noticed only while reading, hence the resume below; destroying the
      // socket then takes it out of the count of live ones.
      s.on('end', () => s.destroy());
      s.resume();
      abiertas.push(s);
    } catch {
      rechazadas++;
    }
  }
  // Leaves time for closings sent by the server to arrive before the live connections are counted.
  await esperar(1_000);
  const vivas = abiertas.filter((s) => !s.destroyed).length;
  // Tries one connection check as a new client and describes the outcome as text, so a refusal
  // becomes part of the report instead of ending the run. The time includes connecting.
  const probar = async (local: string) => {
    const t0 = performance.now();
    try {
      const s = await abrir(local);
      s.write(crudo(`${base}/loginservice/conexion`, idSesion));
      const estado = await new Promise<string>((listo) => {
        const t = setTimeout(() => listo('sin respuesta en 5 s'), 5_000);
        s.once('data', (d: Buffer) => {
          clearTimeout(t);
          listo(/^HTTP\/1\.1 (\d+)/.exec(String(d))?.[1] ?? '?');
        });
        s.once('close', () => {
          clearTimeout(t);
          listo('cerrada');
        });
        s.on('error', () => undefined);
      });
      s.destroy();
      return `${estado} en ${(performance.now() - t0).toFixed(1)} ms`;
    } catch (e) {
      return `error (${e instanceof Error ? e.message : String(e)})`;
    }
  };
  // The probes run while the idle connections are still held; only the local address differs
  // between them.
  const otraDireccion = await probar('127.0.0.2');
  const mismaDireccion = await probar(HOST);
  console.log(
    `3.000 conexiones inactivas desde ${HOST}: ${vivas} siguen abiertas tras 1 s, ${rechazadas} rechazadas al conectar; cliente nuevo desde 127.0.0.2: ${otraDireccion}; desde ${HOST}: ${mismaDireccion}`,
  );
  for (const s of abiertas) s.destroy();
  await esperar(500);
}

{
  // Started before the other abuse blocks and collected here; its seconds were fixed when it
  // ended, so the wait until now does not count.
  const { estado, segundos } = await cuerpoLento;
  console.log(
    `Cuerpo lento (1 byte cada 2 s): ${estado} tras ${segundos.toFixed(1)} s (el README dice 30 s)`,
  );
}

// Closes the kept-alive connections before the server is stopped. The exit below then fires the
// handler again, which finds `terminado` set.
agente.destroy();
terminar();
process.exit(0);
