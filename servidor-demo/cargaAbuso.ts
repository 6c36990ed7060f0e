// The earlier rounds' abuse cases: one client against everyone else (unread answers, one session's
// flood of drill-downs, idle connections, a slow body).

import {
  abrir,
  crudo,
  esperar,
  estadosLeidos,
  HOST,
  inactivas,
  memoriaServidor,
  ms,
  percentil,
  picoDeMemoria,
  post,
  probar,
  resumen,
  CLAVE,
  type Empresa,
} from './cargaServidor.ts';
import { SIN_FILTROS } from './fixture-pruebas.ts';

/**
 * What the abuse cases need from the load test that calls them.
 */
export interface Contexto {
  empresa: Empresa;
  idSesion: string;
  /**
   * Must not be empty: connections are dealt out over it by remainder.
   */
  sesiones: string[];
  base: string;
  c: { anho: number; mes: number };
  detalle: { ruta: string; cuerpo: (idSesion: string) => string | object };
  /**
   * Awaited after the heavy cases so that one case's leftover work does not distort the next
   * measurement.
   */
  esperarCalma: () => Promise<void>;
}

/**
 * Runs the cases one after another and prints a line for each. Only the slow body overlaps the
 * others: it starts first and its result is awaited last.
 */
export async function abusos(ctx: Contexto): Promise<void> {
  const { empresa, idSesion, sesiones, base, c, esperarCalma } = ctx;
  const DETALLE = ctx.detalle;
  // The request as raw text, so that it can be written straight to a socket and the reading of the
  // answer stays under this code's control.
  const pedidoDetalle = crudo(DETALLE.ruta, JSON.stringify(DETALLE.cuerpo(idSesion)));
  console.log('\nAbuso (un cliente contra los demás):');
  // Taken before any case starts; the "+" figures printed below are peaks minus this value.
  const reposo = memoriaServidor();
  console.log(`Memoria del servidor en reposo: ${reposo.toFixed(0)} MiB`);

  // A slow body runs alongside the rest: one byte every 2 s, never finished.
  const cuerpoLento = (async () => {
    const s = await abrir();
    const t0 = performance.now();
    // Announces 1000 bytes. At one byte every 2 s the body would need about 2000 s, far beyond the
    // 120 s waited here.
    s.write(`POST ${base}/loginservice/conexion HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: 1000\r\n\r\n`);
    const goteo = setInterval(() => s.write('x'), 2_000);
    // The first of three events decides: an answer, a close or the time limit. Later calls to
    // listo have no effect on a settled promise.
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
      // A socket error without a listener would end the process; the close event that follows
      // settles the promise.
      s.on('error', () => undefined);
    });
    // Without this the timer would go on writing to a destroyed socket.
    clearInterval(goteo);
    s.destroy();
    return { estado, segundos: (performance.now() - t0) / 1000 };
  })();

  // 100 drill-downs pipelined on one connection whose answers are never read.
  {
    const s = await abrir();
    // Paused before the request is written, so that no answer is consumed while memory is watched.
    s.pause();
    const t0 = performance.now();
    s.write(pedidoDetalle.repeat(100));
    const pico = await picoDeMemoria(esperar(12_000));
    // Reading starts only after the peak is taken; otherwise the case would no longer be one of
    // unread answers.
    const leidos = await estadosLeidos([s], 2_000);
    console.log(
      `100 detalles por clientes en una conexión sin leer: pico ${pico.toFixed(0)} MiB (+${(pico - reposo).toFixed(0)} MiB) en ${((performance.now() - t0) / 1000).toFixed(0)} s; primera respuesta ${resumen(leidos)}`,
    );
    await esperarCalma();
  }

  // 300 connections, one drill-down each, none read.
  {
    // All connections are open before the first request goes out, so the load arrives together.
    const sockets = await Promise.all(Array.from({ length: 300 }, () => abrir()));
    for (const s of sockets) {
      s.pause();
      s.on('error', () => undefined);
      // Every connection uses the same session here, unlike the next case.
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
      // With 200 sessions, connections 200 to 299 reuse sessions 0 to 99, so no session holds more
      // than two.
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
    // Logs in for a session separate from idSesion, which does the flooding below.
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
    // Baseline: three drill-downs in sequence before the flood starts, compared by median with
    // those made during it.
    const solo: number[] = [];
    for (let i = 0; i < 3; i++) solo.push((await medir(DETALLE.ruta, cuerpoDetalle)).ms);
    solo.sort((a, b) => a - b);

    let seguir = true;
    const estadosA = new Map<string, number>();
    // Each of the 200 sends its drill-down again as soon as it is answered; a refused one waits the
    // Retry-After it was given, as an HTTP client does (a client that ignores it is a flood of tiny
    // requests, not of reports).
    const inundacion = Array.from({ length: 200 }, async () => {
      while (seguir) {
        // Stays "fallo" when the request throws, so failures are counted beside the status codes.
        let estado = 'fallo';
        let espera = 0;
        try {
          const r = await post(DETALLE.ruta, DETALLE.cuerpo(idSesion), 120_000);
          estado = String(r.estado);
          // A missing, zero or non-numeric wait becomes 1 s; a value of 3 waits 3000 ms.
          if (r.estado !== 200) espera = 1000 * (Number(r.reintentar) || 1);
        } catch {
          espera = 1000;
        }
        estadosA.set(estado, (estadosA.get(estado) ?? 0) + 1);
        if (espera > 0 && seguir) await esperar(espera);
      }
    });
    // Gives the flood a second to build up before the other session is timed.
    await esperar(1_000);
    const tiempos: number[] = [];
    let fallosB = 0;
    const finMensual = performance.now() + 10_000;
    // Ends after 10 s or 200 good answers. Failures do not count towards the 200, so under
    // constant refusal the time limit ends it.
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
    // The deadline is checked only before each request, so one already started may run past it.
    for (let i = 0; i < 3 && performance.now() < finDetalles; i++) {
      try {
        const r = await medir(DETALLE.ruta, cuerpoDetalle);
        if (r.estado === 200) detalles.push(r.ms);
        else fallosB++;
      } catch {
        fallosB++;
      }
    }
    // Must be cleared before the wait below, or the 200 loops would never finish.
    seguir = false;
    await Promise.all(inundacion);
    tiempos.sort((a, b) => a - b);
    detalles.sort((a, b) => a - b);
    const medianaSolo = percentil(solo, 0.5);
    const medianaCon = percentil(detalles, 0.5);
    // The ratio compares the medians: 300 ms during the flood against 200 ms alone prints 1.5 ×.
    console.log(
      `Otra sesión con una sesión que mantiene 200 detalles: vista principal mensual ${tiempos.length} resp p50 ${ms(percentil(tiempos, 0.5))} p95 ${ms(percentil(tiempos, 0.95))} ms (meta ≤ 100); detalle por clientes ${ms(medianaCon)} ms contra ${ms(medianaSolo)} ms sola (${(medianaCon / medianaSolo).toFixed(1)} ×, meta ≤ 2); ${fallosB} fallos; la sesión que inunda recibió ${resumen(estadosA)}`,
    );
    await esperarCalma();
  }

  // 3,000 idle connections from one address; then a new client from another loopback address and one
  // from the same address.
  {
    const { abiertas, rechazadas } = await inactivas(HOST, 3_000);
    await esperar(1_000);
    // Counts the connections still open after the pause, apart from those refused while
    // connecting.
    const vivas = abiertas.filter((s) => !s.destroyed).length;
    const pedido = crudo(`${base}/loginservice/conexion`, idSesion);
    // Both probes run while the idle connections are still held. Comparing them shows whether the
    // crowded address alone is affected or other clients too.
    const otraDireccion = await probar('127.0.0.2', pedido);
    const mismaDireccion = await probar(HOST, pedido);
    console.log(
      `3.000 conexiones inactivas desde ${HOST}: ${vivas} siguen abiertas tras 1 s, ${rechazadas} rechazadas al conectar; cliente nuevo desde 127.0.0.2: ${otraDireccion}; desde ${HOST}: ${mismaDireccion}`,
    );
    for (const s of abiertas) s.destroy();
    await esperar(500);
  }

  {
    // The seconds were measured inside the task, so the time spent on the other cases does not
    // inflate them.
    const { estado, segundos } = await cuerpoLento;
    console.log(
      `Cuerpo lento (1 byte cada 2 s): ${estado} tras ${segundos.toFixed(1)} s (el README dice 30 s)`,
    );
  }
}
