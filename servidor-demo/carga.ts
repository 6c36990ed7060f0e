// Load test of the demo back end over real HTTP on the loopback only. Starts its own server on a free
// port of 127.0.0.1 with a fresh database, runs bounded rounds (count and time) and stops by itself.
// Prints throughput and p50/p95/p99 per scenario and number of clients.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ_REPO } from './ajustes.ts';
import { calendario, diaLocal, textoFechaApp } from './fechas.ts';
import { SIN_FILTROS } from './fixture-pruebas.ts';

const HOST = '127.0.0.1'; // never another address
const CLAVE = 'carga';
const EMPRESA = 'distribuidora-nacional';
const CLIENTES = [10, 50, 200];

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
let terminado = false;
const terminar = () => {
  if (terminado) return;
  terminado = true;
  hijo.kill('SIGTERM');
  rmSync(carpeta, { recursive: true, force: true });
};
process.on('exit', terminar);
process.on('SIGINT', () => process.exit(130));

await new Promise<void>((listo, fallo) => {
  const limite = setTimeout(() => fallo(new Error('el servidor no arrancó en 180 s')), 180_000);
  let salida = '';
  hijo.stdout?.on('data', (d: Buffer) => {
    salida += String(d);
    if (salida.includes('escuchando')) {
      clearTimeout(limite);
      listo();
    }
  });
  hijo.once('exit', (c) => fallo(new Error(`el servidor terminó (${c})`)));
});
console.log(`Servidor de prueba en http://${HOST}:${puerto}`);

const agente = new Agent({ keepAlive: true, maxSockets: 256 });

interface Respuesta {
  estado: number;
  cuerpo: Buffer;
  bytes: number;
}

/** One POST; aborted (an error) after the time limit. */
function post(ruta: string, cuerpo: string | object, plazoMs = 60_000): Promise<Respuesta> {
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
          listo({ estado: r.statusCode ?? 0, cuerpo: b, bytes: b.length });
        });
        r.on('error', fallo);
      },
    );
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
const cambio = await post(`/empresas/${EMPRESA}/loginservice/cambiarcompania`, {
  idsesion: "'undefined'",
  uuidtenantnuevo: `'${empresa.uuidTenant}'`,
  usuario: "'gerente@demo.qaro'",
  pass: `'${CLAVE}'`,
});
const { idSesion } = JSON.parse(String(cambio.cuerpo)) as { idSesion: string };

const hoy = diaLocal(new Date());
const c = calendario(hoy);
const base = `/empresas/${EMPRESA}`;

interface Escenario {
  nombre: string;
  ruta: string;
  cuerpo: string | object;
  /** Upper bounds of one round: requests and seconds. */
  maxPedidos: number;
  segundos: number;
}

const ESCENARIOS: Escenario[] = [
  {
    nombre: 'comprobación de conexión',
    ruta: `${base}/loginservice/conexion`,
    cuerpo: idSesion,
    maxPedidos: 20_000,
    segundos: 3,
  },
  {
    nombre: 'página de inicio',
    ruta: `${base}/paginainicioservice/datos`,
    cuerpo: { idSesion, fecha: textoFechaApp(hoy) },
    maxPedidos: 4_000,
    segundos: 4,
  },
  {
    nombre: 'ventas mensuales (organización)',
    ruta: `${base}/ventasorganizacionservice/ventasmensualesbyperiodo`,
    cuerpo: { ...SIN_FILTROS, idSesion, anho: c.anho, periodo: c.mes },
    maxPedidos: 4_000,
    segundos: 4,
  },
  {
    nombre: 'ventas mensuales por clientes (20.001 filas)',
    ruta: `${base}/ventasclientesservice/ventasmensualesbyperiodo`,
    cuerpo: { ...SIN_FILTROS, idSesion, anho: c.anho, periodo: c.mes },
    maxPedidos: 400,
    segundos: 8,
  },
];

const percentil = (ordenados: number[], q: number) =>
  ordenados.length === 0
    ? NaN
    : (ordenados[Math.min(ordenados.length - 1, Math.max(0, Math.ceil(q * ordenados.length) - 1))] as number);
const ms = (x: number) => (Number.isNaN(x) ? '     -' : x.toFixed(1).padStart(7));

/** Waits until a lone connection check answers quickly again (the server drained), at most 180 s. */
async function esperarCalma(): Promise<void> {
  const limite = performance.now() + 180_000;
  while (performance.now() < limite) {
    const t0 = performance.now();
    try {
      await post(`${base}/loginservice/conexion`, idSesion, 5_000);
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
  const cliente = async (primero: boolean) => {
    while (emitidos < e.maxPedidos && (primero || performance.now() < fin)) {
      primero = false;
      emitidos++;
      const t0 = performance.now();
      try {
        const r = await post(e.ruta, e.cuerpo, 60_000);
        if (r.estado !== 200) fallos++;
        else tiempos.push(performance.now() - t0);
        bytes += r.bytes;
      } catch {
        fallos++;
      }
    }
  };
  await Promise.all(Array.from({ length: clientes }, () => cliente(true)));
  const duracion = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  console.log(
    `${e.nombre.padEnd(46)} ${String(clientes).padStart(4)} clientes ${String(tiempos.length).padStart(6)} resp ${(tiempos.length / duracion).toFixed(1).padStart(8)}/s   p50 ${ms(percentil(tiempos, 0.5))}   p95 ${ms(percentil(tiempos, 0.95))}   p99 ${ms(percentil(tiempos, 0.99))} ms   ${fallos} fallos   ${(bytes / Math.max(1, tiempos.length + fallos) / 1024).toFixed(0)} KiB/resp`,
  );
  await esperarCalma();
}

// Warm-up: the first request of a kind prepares statements and pages in the database.
for (const e of ESCENARIOS) await post(e.ruta, e.cuerpo);

for (const e of ESCENARIOS) for (const n of CLIENTES) await ronda(e, n);

// A lone connection check while ten drill-downs run.
{
  const pesado = ESCENARIOS[3] as Escenario;
  let seguir = true;
  const fin = performance.now() + 10_000;
  const pesados = Array.from({ length: 10 }, async () => {
    while (seguir && performance.now() < fin) {
      try {
        await post(pesado.ruta, pesado.cuerpo, 60_000);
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

agente.destroy();
terminar();
process.exit(0);
