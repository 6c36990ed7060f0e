// The cases of the bounds every answer passes through, each printed with what another client sees:
// pipelined register lists and pipelined script GETs never read (peak memory, another client's
// connection check), a new client at the connection cap, another user's drill-down against 1 and 100
// flooding sessions (reading and not reading), a right login and the script during a login flood.

import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import {
  abrir,
  CLAVE,
  crudo,
  detenidoPorSuMemoria,
  esperar,
  get,
  HOST,
  inactivas,
  memoriaServidor,
  ms,
  nuevaSesion,
  percentil,
  picoDeMemoria,
  post,
  probar,
  puerto,
  raiz,
  resumen,
  vivo,
  type Empresa,
} from './cargaServidor.ts';

/**
 * What the caller hands over: detalle.cuerpo is a function because the request body depends on the
 * session that sends it, and esperarCalma is awaited between cases so that one case's load does
 * not run into the next one's figures.
 */
interface Contexto {
  empresa: Empresa;
  base: string;
  detalle: { ruta: string; cuerpo: (idSesion: string) => string | object };
  esperarCalma: () => Promise<void>;
}

const ABUSADOR = '127.0.8.1';
const OTRO = '127.0.0.9';
/**
 * Unset, zero or not a number all fall back to 192, because both NaN and 0 are falsy.
 */
const CONEXIONES = Number(process.env.CARGA_CONEXIONES) || 192;
/**
 * With the default 192 connections this makes 192 × 300 = 57,600 requests in one case.
 */
const EN_TUBERIA = 300;

/** Connection checks from another client every 100 ms (3 s each, as the app's) until `fin`. */
async function comprobaciones(base: string, fin: Promise<unknown>) {
  let listo = false;
  // The flag is looked at only between checks, so the last one may end up to about 3 s after
  // `fin`.
  void fin.finally(() => (listo = true));
  const tiempos: number[] = [];
  let fallos = 0;
  while (!listo) {
    const t0 = performance.now();
    try {
      const r = await post(`${base}/loginservice/conexion`, '', 3_000, OTRO);
      // Only a 200 gives a time; any other status, a failed connection or the 3 s limit adds to
      // fallos, so the percentiles describe answered checks alone.
      if (r.estado === 200) tiempos.push(performance.now() - t0);
      else fallos++;
    } catch {
      fallos++;
    }
    await esperar(100);
  }
  // percentil picks by position and needs ascending order, and at(-1) is the maximum only once
  // sorted; with no answers both give NaN, which ms prints as a dash.
  tiempos.sort((a, b) => a - b);
  return `comprobación de otro cliente p50 ${ms(percentil(tiempos, 0.5))} máx ${ms(tiempos.at(-1) ?? NaN)} ms, ${fallos} sin respuesta en 3 s`;
}

/** Connections that each pipeline a request many times and never read, for 15 s. */
async function enTuberia(nombre: string, base: string, pedido: string): Promise<void> {
  const reposo = memoriaServidor();
  const sockets: Socket[] = [];
  for (let i = 0; i < CONEXIONES; i++) {
    try {
      const s = await abrir(ABUSADOR);
      // abrir leaves only a one-time error listener, and an error event that nobody handles would
      // end this whole script.
      s.on('error', () => undefined);
      // Paused before the write, so that no answer is consumed while the memory is being sampled.
      s.pause();
      s.write(pedido.repeat(EN_TUBERIA));
      sockets.push(s);
    } catch {
      // refused at connect: counted as not open
    }
  }
  // Both measurements share this one promise, so the memory peak and the other client's times
  // cover the same 15 s.
  const fin = esperar(15_000);
  const [pico, otro] = await Promise.all([picoDeMemoria(fin), comprobaciones(base, fin)]);
  // A paused socket does not see its end: read what is left, then count those the server kept open.
  const cerradas = new Set<Socket>();
  // The listeners go on before resume, since the end only shows once the data ahead of it has been
  // read; the Set counts a socket once even when it gives both events.
  for (const s of sockets) {
    s.once('close', () => cerradas.add(s));
    s.once('end', () => cerradas.add(s));
    s.resume();
  }
  await esperar(3_000);
  // destroyed catches the sockets that had already closed before the listeners above were
  // attached, whose close event was therefore missed.
  const abiertas = sockets.filter((s) => !cerradas.has(s) && !s.destroyed).length;
  for (const s of sockets) s.destroy();
  // Reading the flag also clears it, which lets picoDeMemoria stop the server again in a later
  // case.
  const detenido = detenidoPorSuMemoria() ? ' (servidor detenido al pasar 4 GiB)' : '';
  // vivo restarts a dead server before returning false, so the next case finds one listening;
  // after a stop for memory both notes are printed.
  const murio = (await vivo()) ? '' : ' (el servidor murió y se arrancó de nuevo)';
  console.log(
    `${nombre}, ${CONEXIONES} conexiones × ${EN_TUBERIA} sin leer: pico ${pico.toFixed(0)} MiB (+${(pico - reposo).toFixed(0)})${detenido}${murio}; ${abiertas} conexiones siguen abiertas tras 15 s (leído lo que quedaba); ${otro}`,
  );
}

export async function casosDeCotas(ctx: Contexto): Promise<void> {
  const { empresa, base, detalle, esperarCalma } = ctx;
  console.log('\nCotas de cada respuesta (carga desde varias direcciones del bucle local):');
  console.log(`Memoria del servidor en reposo: ${memoriaServidor().toFixed(0)} MiB`);

  const sesionAbusiva = await nuevaSesion(empresa, ABUSADOR);
  await enTuberia(
    'Listas de cajas en tubería',
    base,
    crudo(`${base}/gestioncajaservice/listacajas`, sesionAbusiva),
  );
  await esperarCalma();

  let pagina = '';
  try {
    pagina = readFileSync(join(raiz, 'dist', 'index.html'), 'utf8');
  } catch {
    // no build: the case says so
  }
  // With no page read there is no match and script stays undefined: this case is skipped, and the
  // login case at the end requests / in its place.
  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(pagina)?.[1];
  if (script) {
    await enTuberia(
      'GET del script de la app en tubería, sin sesión',
      base,
      `GET ${script} HTTP/1.1\r\nHost: ${HOST}:${puerto}\r\nAccept-Encoding: br\r\n\r\n`,
    );
    await esperarCalma();
  } else console.log('GET del script en tubería: sin dist/ (ejecute vite build)');

  // 9 addresses × 512 idle connections, then a new client elsewhere.
  {
    const abiertas: Socket[] = [];
    let rechazadas = 0;
    // Up to 9 × 512 = 4,608 connections, opened one after another within each address.
    for (let d = 1; d <= 9; d++) {
      const r = await inactivas(`127.0.2.${d}`, 512);
      abiertas.push(...r.abiertas);
      rechazadas += r.rechazadas;
    }
    await esperar(1_000);
    // inactivas destroys a socket when the server ends it, so those still not destroyed are the
    // ones the server kept.
    const vivas = abiertas.filter((s) => !s.destroyed).length;
    // The new client has to be tried while the idle connections are still held; they are released
    // only after its result is printed.
    const nuevo = await probar('127.0.3.1', crudo(`${base}/loginservice/conexion`, ''));
    console.log(
      `9 direcciones × 512 conexiones inactivas: ${vivas} abiertas tras 1 s, ${rechazadas} rechazadas al conectar; cliente nuevo desde 127.0.3.1: ${nuevo}`,
    );
    for (const s of abiertas) s.destroy();
    await esperar(1_000);
  }

  // Another user's drill-down (another address) against one user's 200 drill-downs in flight, from 1
  // session or 100, read or left unread.
  {
    const victima = '127.0.5.1';
    const propia = await nuevaSesion(empresa, victima);
    const cuerpo = detalle.cuerpo(propia);
    // Any status but 200, and any failure, becomes NaN rather than an exception, so a refused or
    // late answer is counted and does not stop the case.
    const medir = async () => {
      const t0 = performance.now();
      try {
        const r = await post(detalle.ruta, cuerpo, 60_000, victima);
        return r.estado === 200 ? performance.now() - t0 : NaN;
      } catch {
        return NaN;
      }
    };
    const solo: number[] = [];
    for (let i = 0; i < 3; i++) solo.push(await medir());
    solo.sort((a, b) => a - b);
    // The median of three: ceil(0.5 × 3) − 1 = 1, the middle of the sorted times.
    const tSolo = percentil(solo, 0.5);
    console.log(`Detalle por clientes de otro usuario, solo: ${ms(tSolo)} ms`);
    for (const n of [1, 100]) {
      const sesiones = await Promise.all(Array.from({ length: n }, () => nuevaSesion(empresa, ABUSADOR)));
      for (const leyendo of [true, false]) {
        let seguir = true;
        const vistos = new Map<string, number>();
        const contar = (e: string) => vistos.set(e, (vistos.get(e) ?? 0) + 1);
        const abiertos: Socket[] = [];
        const hilos = Array.from({ length: 200 }, async (_, i) => {
          // The 200 loops are dealt out over the sessions: with n = 1 they all share one, with n =
          // 100 loops 0 and 100 use session 0, two loops to each.
          const s = sesiones[i % n] as string;
          while (seguir) {
            if (leyendo) {
              let espera = 0;
              try {
                const r = await post(detalle.ruta, detalle.cuerpo(s), 120_000, ABUSADOR);
                contar(String(r.estado));
                // Waits the seconds of Retry-After, so "3" gives 3,000 ms; a missing, zero or
                // non-numeric header gives 1 s.
                if (r.estado !== 200) espera = 1000 * (Number(r.reintentar) || 1);
              } catch {
                contar('fallo');
                espera = 1000;
              }
              if (espera > 0 && seguir) await esperar(espera);
            } else {
              // One drill-down, never read; sent again on a new connection once this one is closed.
              try {
                const so = await abrir(ABUSADOR);
                so.on('error', () => undefined);
                so.pause();
                // Kept so that the end of the case can destroy it, which is what frees a loop
                // waiting for the close event below.
                abiertos.push(so);
                so.write(crudo(detalle.ruta, JSON.stringify(detalle.cuerpo(s))));
                await new Promise((r) => so.once('close', r));
                contar('cerrada');
              } catch {
                contar('rechazada');
                await esperar(1000);
              }
            }
          }
        });
        // Gives the flood time to build up before the first measurement.
        await esperar(2_000);
        // Started without awaiting it, because picoDeMemoria samples for as long as these three
        // requests, sent one after another, are running.
        const fin = (async () => {
          const con: number[] = [];
          for (let i = 0; i < 3; i++) con.push(await medir());
          return con;
        })();
        const pico = await picoDeMemoria(fin);
        const todas = await fin;
        const con = todas.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
        // The flag drops before the sockets are destroyed; in the other order a freed loop could
        // go round again and open a new connection.
        seguir = false;
        for (const s of abiertos) s.destroy();
        await Promise.all(hilos);
        const tCon = percentil(con, 0.5);
        const sin = todas.length - con.length;
        console.log(
          `  contra ${String(n).padStart(3)} sesiones ${leyendo ? 'que leen   ' : 'que no leen'}: ${ms(tCon)} ms (${(tCon / tSolo).toFixed(1)} ×, meta ≤ 2)${sin ? `, ${sin} de 3 sin respuesta en 60 s` : ''}; pico ${pico.toFixed(0)} MiB; la inundación: ${resumen(vistos)}`,
        );
        await vivo();
        await esperarCalma();
      }
    }
  }

  // 100 addresses × 50 wrong logins (10 at a time per address, refusals sent again after their
  // Retry-After), while another client logs in rightly and loads the script.
  {
    let seguir = true;
    let comprobados = 0;
    let rechazados = 0;
    // 100 addresses × 10 loops × 5 logins = 5,000 in all; flat turns the list per address into one
    // list of promises that Promise.all can wait for.
    const inundacion = Array.from({ length: 100 }, (_, d) =>
      Array.from({ length: 10 }, async (_, k) => {
        // i moves on only after a 200, so a refused or failed login is sent again with the same
        // user, and rechazados can exceed the number of logins.
        for (let i = 0; i < 5 && seguir;) {
          try {
            const r = await post(
              '/corvana/mobilerest/loginservice/login',
              { usuario: `'nadie-${d}-${k}-${i}@demo.qaro'`, pass: "'mala'" },
              30_000,
              `127.0.6.${d + 1}`,
            );
            if (r.estado === 200) {
              comprobados++;
              i++;
            } else {
              rechazados++;
              await esperar(1000 * (Number(r.reintentar) || 1));
            }
          } catch {
            rechazados++;
            await esperar(1000);
          }
        }
      }),
    ).flat();
    // Measuring ends when the whole flood has been answered or after 30 s, whichever comes first.
    const fin = Promise.race([Promise.all(inundacion), esperar(30_000)]);
    let listo = false;
    void fin.finally(() => (listo = true));
    // Repeats paso until the flood's window ends, pausing `cada` ms after each try; a false result
    // and a thrown error both count as failures and leave no time.
    const medirEnBucle = async (paso: () => Promise<boolean>, cada: number) => {
      const tiempos: number[] = [];
      let fallos = 0;
      await esperar(300);
      while (!listo) {
        const t0 = performance.now();
        if (await paso().catch(() => false)) tiempos.push(performance.now() - t0);
        else fallos++;
        await esperar(cada);
      }
      return { tiempos: tiempos.sort((a, b) => a - b), fallos };
    };
    // Each right login from an address of its own: a user who signs in once, not a tenth flooder.
    let usuario = 0;
    const [logins, scripts] = await Promise.all([
      medirEnBucle(async () => {
        // The last part of the address runs from 1 to 250 and then starts over: try 0 uses .1, try
        // 249 uses .250, try 250 uses .1 again.
        const r = await post(
          '/corvana/mobilerest/loginservice/login',
          { usuario: "'gerente@demo.qaro'", pass: `'${CLAVE}'` },
          30_000,
          `127.0.7.${(usuario++ % 250) + 1}`,
        );
        // The status alone is not enough, since the flood counts its wrong logins by a 200 too; a
        // right one answers the JSON list of companies, which starts with a bracket.
        return r.estado === 200 && String(r.cuerpo).startsWith('[');
      }, 100),
      medirEnBucle(async () => (await get(script ?? '/', 30_000, '127.0.9.1')).estado === 200, 50),
    ]);
    // Stops the loops still retrying when the 30 s ran out, and waiting for them keeps their
    // requests out of the final memory figure.
    seguir = false;
    await Promise.all(inundacion);
    const linea = (x: { tiempos: number[]; fallos: number }) =>
      `p50 ${ms(percentil(x.tiempos, 0.5))} p95 ${ms(percentil(x.tiempos, 0.95))} máx ${ms(x.tiempos.at(-1) ?? NaN)} ms (${x.tiempos.length} resp, ${x.fallos} fallos)`;
    console.log(
      `100 direcciones × 50 logins erróneos (${comprobados} comprobados, ${rechazados} rechazados por carga): login correcto ${linea(logins)} (meta p95 ≤ 250); script ${linea(scripts)} (meta p95 ≤ 50)`,
    );
  }
  console.log(`Memoria del servidor al final: ${memoriaServidor().toFixed(0)} MiB`);
}
