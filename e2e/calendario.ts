// The calendar of the journeys and the benchmarks: the demo back end's today (DEMO_HOY) and the browser's
// clock are pinned to one day, so that every size and date they read is the same on any day they run.

import type { BrowserContext } from '@playwright/test';
import { mediodiaDeTexto } from '../servidor-demo/fechas.ts';

/** The demo back end takes this header, in its test mode only, as the day it serves a request for. */
export { CABECERA_HOY } from '../servidor-demo/fechas.ts';

/** Today for the journeys and the benchmarks: an ordinary Wednesday, late enough that the demo's two years hold every date that matters. */
export const HOY_E2E = '2028-03-08';
/** The browser's clock at the start of every journey: mid-morning of that day in the browser's zone. */
export const HORA_E2E = '10:00';
/** The time zone the journeys' browser runs in, unless a journey asks for another. */
export const ZONA_E2E = 'America/Argentina/Buenos_Aires';

/** Milliseconds since the epoch of a local wall-clock time ('AAAA-MM-DDTHH:MM[:SS]') in a zone. */
export function instanteEn(local: string, zona: string): number {
  const [fecha, hora = '00:00'] = local.split('T');
  const [a, m, d] = fecha.split('-').map(Number);
  const [h, min, seg = 0] = hora.split(':').map(Number);
  const comoUtc = Date.UTC(a, m - 1, d, h, min, seg);
  // Two passes find the offset in force at that local time, also next to a clock change.
  let t = comoUtc;
  for (let i = 0; i < 2; i++) t = comoUtc - desfase(t, zona);
  return t;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function desfase(t: number, zona: string): number {
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(t));
  const v = (tipo: string) => Number(partes.find((p) => p.type === tipo)!.value);
  return Date.UTC(v('year'), v('month') - 1, v('day'), v('hour'), v('minute'), v('second')) - t;
}

/** The browser's clock at the start of a journey, in milliseconds since the epoch. */
export const INSTANTE_E2E = instanteEn(`${HOY_E2E}T${HORA_E2E}`, ZONA_E2E);

/**
 * Shifts the page's `Date` by a fixed amount, so the clock starts at the pinned time and then runs as
 * usual. Timers, animation frames and `performance` are left alone: the app's timing stays real. Plain
 * source text, so that no transpiler of the caller (tsx adds helpers such as `__name`) reaches the page.
 */
const RELOJ_DESPLAZADO = `(desplazamiento) => {
  const Real = Date;
  let delta = desplazamiento;
  const ahora = () => Real.now() + delta;
  function Fijo(...args) {
    if (!new.target) return new Real(ahora()).toString();
    return args.length === 0 ? new Real(ahora()) : new Real(...args);
  }
  Object.setPrototypeOf(Fijo, Real);
  Fijo.prototype = Real.prototype;
  Fijo.now = ahora;
  globalThis.Date = Fijo;
  Object.defineProperty(globalThis, '__relojE2E', { value: { adelantar: (ms) => (delta += ms) } });
}`;

/** Pins the clock of every page of the context to `instante` (ms since the epoch), from their first script on. */
export async function fijarReloj(context: BrowserContext, instante: number): Promise<void> {
  await context.addInitScript({ content: `(${RELOJ_DESPLAZADO})(${instante - Date.now()});` });
}

/** The pinned today as the demo back end's seed takes it (noon, local to the machine), as DEMO_HOY reads. */
export function hoyFijo(): Date {
  return mediodiaDeTexto(HOY_E2E)!;
}
