// One drill-down measured as the benches measure it: the page's probe from the touch tap, and what a trace
// of it says about the requests, the request worker's work and the page's long tasks; and how the benches
// print their runs.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { fijarReloj, INSTANTE_E2E, ZONA_E2E } from '../e2e/calendario.ts';
import { TELEFONO } from './demoBanco.ts';

export interface EventoTraza {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { message?: string; url?: string; requestId?: string };
    frame_reporter?: { state?: string; frame_sequence?: number };
  };
}

export interface Detalle {
  pedido: number;
  /** Tap → the connection check's request sent. */
  chequeo: number;
  /** The connection check's answer → the drill-down's request sent. */
  trasChequeo: number;
  primerasFilas: number;
  enSitio: number;
  /** The request worker's tasks from the tap to the first rows, at its own (unthrottled) speed. */
  trabajador: number;
  /**
   * The same less the task that ends the drill-down's request: there DevTools' network agent (the runner
   * turns it on in every worker) keeps its own copy of the body, ~15 ms of a 7 MB one; without DevTools
   * that task takes ~0.2 ms.
   */
  trabajadorSinInspector: number;
  tareaAntes: number;
  tareaDeslizando: number;
}

/**
 * Arms the probe for the next touch start: the first frame with the new view's rows, the first with it
 * moved in, and the first with it in place and still; marks the tap and both ends of the slide in the trace.
 */
export async function armarDetalle(page: Page): Promise<void> {
  // A string, so that the runner's helpers for named functions stay out of the page.
  await page.evaluate(`(() => {
    const w = window;
    w.banco = {};
    const cuantas = document.querySelectorAll('.reporte-vista-sale').length;
    window.addEventListener('touchstart', (e) => {
      const t0 = e.timeStamp;
      w.banco.t0 = t0;
      console.timeStamp('toque');
      const paso = () => {
        const vistas = document.querySelectorAll('.reporte-vista-sale');
        const nueva = vistas.length > cuantas ? vistas[vistas.length - 1] : null;
        const ahora = performance.now();
        if (nueva && w.banco.filas === undefined && nueva.querySelector('[role="row"][aria-level]'))
          w.banco.filas = ahora - t0;
        if (nueva) {
          const x = nueva.getBoundingClientRect().x;
          if (w.banco.inicio === undefined && x < innerWidth - 0.5 && x > 0.5) {
            w.banco.inicio = ahora;
            console.timeStamp('deslizar-inicio');
          }
          if (w.banco.filas !== undefined && Math.abs(x) < 0.5 && nueva.getAnimations().length === 0) {
            w.banco.enSitio = ahora - t0;
            w.banco.fin = ahora;
            console.timeStamp('deslizar-fin');
            return;
          }
        }
        requestAnimationFrame(paso);
      };
      requestAnimationFrame(paso);
    }, { capture: true, once: true });
  })()`);
}

/** The figures of the drill-down the probe saw; `window.tareas` holds the page's long tasks. */
export async function leerDetalle(page: Page, traza: EventoTraza[]): Promise<Detalle> {
  const banco = (await page.evaluate('window.banco')) as Record<string, number>;
  const toque = traza.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'toque')!;
  const enviada = (patron: RegExp) =>
    traza.find(
      (e) => e.name === 'ResourceSendRequest' && e.ts > toque.ts && patron.test(e.args?.data?.url ?? ''),
    );
  // Large answers are fetched from a worker: its requests are in the trace, on the worker's thread.
  const envio = enviada(/service\/ventas\w*by/);
  // The connection check goes first: when its answer came, the drill-down could have sent its own.
  const chequeo = enviada(/loginservice\/conexion/);
  const respuesta = traza.find(
    (e) =>
      e.name === 'ResourceFinish' && chequeo && e.args?.data?.requestId === chequeo.args?.data?.requestId,
  );
  // The worker's tasks between the tap and the first rows: on the critical path of the answer.
  const hilos = traza.filter(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === toque.pid && /Worker/i.test(e.args?.name ?? ''),
  );
  const finFilas = toque.ts + banco.filas! * 1000;
  const tareasHilo = traza.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      hilos.some((h) => h.tid === e.tid) &&
      e.ts >= toque.ts &&
      e.ts < finFilas,
  );
  const trabajador = tareasHilo.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  const fin = traza.find(
    (e) => e.name === 'ResourceFinish' && envio && e.args?.data?.requestId === envio.args?.data?.requestId,
  );
  const tareaFin = fin
    ? tareasHilo.find((e) => e.tid === fin.tid && e.ts <= fin.ts && e.ts + (e.dur ?? 0) >= fin.ts)
    : undefined;
  // The page's tasks before the slide starts and during it, from the long-task probe.
  const tareas = (await page.evaluate('window.tareas')) as [number, number][];
  const mayor = (desde: number, hasta: number) =>
    Math.max(0, ...tareas.filter(([s, d]) => s + d > desde && s < hasta).map(([, d]) => d));
  const inicio = banco.inicio ?? banco.fin!;
  return {
    pedido: envio ? (envio.ts - toque.ts) / 1000 : NaN,
    chequeo: chequeo ? (chequeo.ts - toque.ts) / 1000 : NaN,
    trasChequeo: envio && respuesta ? (envio.ts - respuesta.ts) / 1000 : NaN,
    primerasFilas: banco.filas!,
    enSitio: banco.enSitio!,
    trabajador,
    trabajadorSinInspector: trabajador - (tareaFin?.dur ?? 0) / 1000,
    tareaAntes: mayor(banco.t0!, inicio),
    tareaDeslizando: mayor(inicio, banco.fin!),
  };
}

/** Min–median–max of the runs, in whole ms; runs without a figure left out. */
export const r = (v: number[]) => {
  const o = v.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (o.length === 0) return '—';
  const t = (x: number) => x.toFixed(0);
  return `${t(o[0]!)}–${t(o[Math.floor(o.length / 2)]!)}–${t(o[o.length - 1]!)}`;
};
/** The longest task of each run; "<50" when no run had a long task (a run without one counts as 49). */
export const tareaTexto = (v: number[]) =>
  v.every((x) => x === 0) ? '<50' : r(v.map((x) => (x === 0 ? 49 : x)));
export const linea = (nombre: string, valor: string, unidad = 'ms') =>
  console.log(`  ${nombre.padEnd(58)} ${valor} ${unidad}`);

/** The benches' phone on the pinned clock, without a service worker, with `sonda` run in every page first. */
export async function contextoTelefono(navegador: Browser, sonda: string): Promise<BrowserContext> {
  const contexto = await navegador.newContext({ ...TELEFONO, timezoneId: ZONA_E2E, serviceWorkers: 'block' });
  await fijarReloj(contexto, INSTANTE_E2E);
  await contexto.addInitScript(sonda);
  return contexto;
}
