// What the load scripts share: their own server on a free port of 127.0.0.1 with a fresh database (the
// code of another checkout with CARGA_RAIZ, to measure before and after), HTTP and raw-socket clients
// from chosen loopback addresses, and the server's memory. Traffic goes to the loopback only.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ_REPO } from './ajustes.ts';
import { HOY_E2E } from '../e2e/calendario.ts';

export const HOST = '127.0.0.1'; // never another address
export const CLAVE = 'carga';
export const EMPRESA = 'distribuidora-nacional';
/** Past this the server is stopped (and started again): the load never takes the shared machine down. */
const TECHO_MIB = 4096;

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

// CARGA_PUERTO pins it (a machine where each user has ports of their own); otherwise any free one.
export const puerto = process.env.CARGA_PUERTO ? Number(process.env.CARGA_PUERTO) : await puertoLibre();
export const raiz = process.env.CARGA_RAIZ || RAIZ_REPO;
const carpeta = mkdtempSync(join(tmpdir(), 'qaro-carga-'));
let hijo: ChildProcess;
let detenidoPorMemoria = false;

/** Starts the server (again, after it was stopped or died); resolves once it listens. */
export async function arrancar(): Promise<void> {
  hijo = spawn(process.execPath, ['--import', 'tsx', 'servidor-demo/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST,
      DEMO_DB: join(carpeta, 'carga.sqlite'),
      // A pinned day: the same data and answer sizes whatever day the load runs.
      DEMO_HOY: HOY_E2E,
      DEMO_PASSWORD: CLAVE,
      DEMO_PRUEBAS: '',
      DEMO_URL_PUBLICA: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const este = hijo;
  await new Promise<void>((listo, fallo) => {
    const limite = setTimeout(() => fallo(new Error('el servidor no arrancó en 180 s')), 180_000);
    let salida = '';
    este.stdout?.on('data', (d: Buffer) => {
      salida += String(d);
      if (salida.includes('escuchando')) {
        clearTimeout(limite);
        listo();
      }
    });
    este.once('exit', (c) => fallo(new Error(`el servidor terminó (${c})`)));
  });
  este.stdout?.resume();
}

/** Whether the server process still runs; when not (or stopped for its memory), it is started again. */
export async function vivo(): Promise<boolean> {
  if (hijo.exitCode === null && hijo.signalCode === null) return true;
  await arrancar();
  return false;
}

let terminado = false;
export const terminar = () => {
  if (terminado) return;
  terminado = true;
  hijo.kill('SIGTERM');
  rmSync(carpeta, { recursive: true, force: true });
};
process.on('exit', terminar);
process.on('SIGINT', () => process.exit(130));

await arrancar();
console.log(`Servidor de prueba en http://${HOST}:${puerto} (código de ${raiz})`);

export const agente = new Agent({ keepAlive: true, maxSockets: 256 });

export interface Respuesta {
  estado: number;
  /** The Retry-After header, when there is one. */
  reintentar?: string;
  cuerpo: Buffer;
  bytes: number;
}

/** One POST from a loopback address; aborted (an error) after the time limit. */
export function post(
  ruta: string,
  cuerpo: string | object,
  plazoMs = 60_000,
  local = HOST,
): Promise<Respuesta> {
  const datos = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  return pedir('POST', ruta, datos, plazoMs, local);
}

export function get(ruta: string, plazoMs = 60_000, local = HOST): Promise<Respuesta> {
  return pedir('GET', ruta, null, plazoMs, local);
}

function pedir(
  metodo: string,
  ruta: string,
  datos: string | null,
  plazoMs: number,
  local: string,
): Promise<Respuesta> {
  return new Promise((listo, fallo) => {
    const pedido = request(
      {
        host: HOST,
        port: puerto,
        path: ruta,
        method: metodo,
        agent: agente,
        localAddress: local,
        headers: {
          ...(datos === null
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(datos) }),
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
          listo({ estado: r.statusCode ?? 0, cuerpo: b, bytes: b.length, reintentar });
        });
        r.on('error', fallo);
      },
    );
    pedido.on('timeout', () => pedido.destroy(new Error('plazo vencido')));
    pedido.on('error', fallo);
    pedido.end(datos ?? undefined);
  });
}

export interface Empresa {
  url: string;
  uuidTenant: string;
}

/** The large company's record, as the login answers it. */
export async function empresaGrande(local = HOST): Promise<Empresa> {
  const login = await post(
    '/corvana/mobilerest/loginservice/login',
    { usuario: "'gerente@demo.qaro'", pass: `'${CLAVE}'` },
    60_000,
    local,
  );
  const empresas = JSON.parse(String(login.cuerpo)) as Empresa[];
  const empresa = empresas.find((e) => e.url.endsWith(`/${EMPRESA}`));
  if (!empresa) throw new Error(`sin ${EMPRESA}`);
  return empresa;
}

/** A session of the large company, opened from the given address. */
export async function nuevaSesion(empresa: Empresa, local = HOST): Promise<string> {
  const cambio = await post(
    `/empresas/${EMPRESA}/loginservice/cambiarcompania`,
    {
      idsesion: "'undefined'",
      uuidtenantnuevo: `'${empresa.uuidTenant}'`,
      usuario: "'gerente@demo.qaro'",
      pass: `'${CLAVE}'`,
    },
    60_000,
    local,
  );
  return (JSON.parse(String(cambio.cuerpo)) as { idSesion: string }).idSesion;
}

export const percentil = (ordenados: number[], q: number) =>
  ordenados.length === 0
    ? NaN
    : (ordenados[Math.min(ordenados.length - 1, Math.max(0, Math.ceil(q * ordenados.length) - 1))] as number);
export const ms = (x: number) => (Number.isNaN(x) ? '     -' : x.toFixed(1).padStart(7));
export const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident memory of the server process, in MiB (Linux). */
export function memoriaServidor(): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${hijo.pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/**
 * Samples the server's memory every 100 ms until `fin` resolves; answers the peak. Past the ceiling
 * the server is stopped (the case then reports it, and the next one starts it again).
 */
export async function picoDeMemoria(fin: Promise<unknown>): Promise<number> {
  let pico = memoriaServidor();
  let listo = false;
  void fin.finally(() => (listo = true));
  while (!listo) {
    pico = Math.max(pico, memoriaServidor() || 0);
    if (pico > TECHO_MIB && !detenidoPorMemoria) {
      detenidoPorMemoria = true;
      hijo.kill('SIGKILL');
    }
    await esperar(100);
  }
  return Math.max(pico, memoriaServidor() || 0);
}

/** Whether the server was stopped for its memory since the last call. */
export function detenidoPorSuMemoria(): boolean {
  const d = detenidoPorMemoria;
  detenidoPorMemoria = false;
  return d;
}

export const crudo = (ruta: string, cuerpo: string) =>
  `POST ${ruta} HTTP/1.1\r\nHost: ${HOST}:${puerto}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`;

/** A raw connection from the given local address; resolves once connected. */
export function abrir(local = HOST): Promise<Socket> {
  return new Promise((listo, fallo) => {
    const s = connect({ host: HOST, port: puerto, localAddress: local }, () => listo(s));
    s.once('error', fallo);
  });
}

/** Statuses of the first answer line of each socket, read after the sockets were left unread. */
export async function estadosLeidos(sockets: Socket[], plazoMs: number): Promise<Map<string, number>> {
  const cuenta = new Map<string, number>();
  await Promise.all(
    sockets.map(
      (s) =>
        new Promise<void>((listo) => {
          const t = setTimeout(() => terminar('sin respuesta'), plazoMs);
          let visto = false;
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
          s.resume();
        }),
    ),
  );
  return cuenta;
}
export const resumen = (m: Map<string, number>) =>
  [...m.entries()].map(([estado, n]) => `${n} × ${estado}`).join(', ');

/** Idle connections from an address (each left open, its end read); answers them and how many failed. */
export async function inactivas(
  local: string,
  n: number,
): Promise<{ abiertas: Socket[]; rechazadas: number }> {
  const abiertas: Socket[] = [];
  let rechazadas = 0;
  for (let i = 0; i < n; i++) {
    try {
      const s = await abrir(local);
      s.on('error', () => undefined);
      s.on('end', () => s.destroy());
      s.resume();
      abiertas.push(s);
    } catch {
      rechazadas++;
    }
  }
  return { abiertas, rechazadas };
}

/** A new client's raw request from an address: its status (and Retry-After) and the time it took. */
export async function probar(local: string, pedido: string): Promise<string> {
  const t0 = performance.now();
  try {
    const s = await abrir(local);
    s.write(pedido);
    const estado = await new Promise<string>((listo) => {
      const t = setTimeout(() => listo('sin respuesta en 5 s'), 5_000);
      s.once('data', (d: Buffer) => {
        clearTimeout(t);
        const reintentar = /\r\nretry-after: (\d+)/i.exec(String(d))?.[1];
        listo(
          `${/^HTTP\/1\.1 (\d+)/.exec(String(d))?.[1] ?? '?'}${reintentar ? ` (Retry-After ${reintentar})` : ''}`,
        );
      });
      s.once('close', () => {
        clearTimeout(t);
        listo('cerrada');
      });
      s.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(t);
        listo(e.code ?? 'error');
      });
    });
    s.destroy();
    return `${estado} en ${(performance.now() - t0).toFixed(1)} ms`;
  } catch (e) {
    return `error (${(e as NodeJS.ErrnoException).code ?? String(e)})`;
  }
}
