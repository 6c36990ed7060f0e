/**
 * The register screen's figures: builds the app, serves it with the demo back end and drives the system
 * Chromium at 360×640 with touch, unthrottled and at 4× CPU throttling, on the large demo company (its
 * own registers) and on generated lists of 2,000 and 20,000 registers answered at the page's boundary.
 * "next" is the first frame after the tap, "shown" the frame that shows the change (an accordion: the
 * frame that starts the opening, after the connection check and the cash count); "max frame" and the long
 * tasks run to the end of the animation. Prints figures; asserts nothing. It reads the demo database of
 * `npm start` (DEMO_DB), building it on a first run, and changes nothing in it.
 *   npm run bench:cajas
 *   npm run bench:cajas -- --tamanos=454,2000 --rondas=3   only some sizes, fewer rounds
 *   npm run bench:cajas -- --traza=/tmp/cajas   also one traced opening per size and rate, written to
 *     /tmp/cajas-4x-20000.json (a performance trace) after the measured rounds, with its long tasks
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { fijarReloj, hoyFijo, INSTANTE_E2E } from '../e2e/calendario.ts';
import { leerAjustes } from '../servidor-demo/ajustes.ts';
import { abrirBase, prepararBase } from '../servidor-demo/semilla.ts';
import { crearServidor } from '../servidor-demo/servidor.ts';
import { generarCajas, generarCuadre, PREFIJO_GENERADA } from '../bench/cajas-datos.ts';
import { destinoScroll } from '../src/components/gestioncajas/acordeon.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = join(tmpdir(), `qaro-bench-cajas-${process.pid}`);
const GRANDE = 'Distribuidora Nacional Mayorista';
const argTamanos = process.argv.find((a) => a.startsWith('--tamanos='));
const TAMANOS = argTamanos ? argTamanos.slice(10).split(',').map(Number) : [454, 2000, 20000];
const argRondas = process.argv.find((a) => a.startsWith('--rondas='));
const RONDAS = argRondas ? Number(argRondas.slice(9)) : 5;
const argTraza = process.argv.find((a) => a.startsWith('--traza='));
const TRAZA = argTraza?.slice(8);

/** What one interaction cost, in ms: to the frame that shows it, the longest frame and long tasks. */
interface Medida {
  /** To the end of the first frame after the tap (or the answer). */
  siguiente: number;
  /** To the end of the frame that shows the change. */
  cuadro: number;
  maxCuadro: number;
  largas: number;
  maxLarga: number;
}

/**
 * In the page: `__bancoArmar(desdeAhora)` records frames and long tasks from the next click (the tap's own event) (or
 * from now); `__bancoLeer(condicion, restoMs)` waits until `condicion` holds in a frame, takes the time
 * of the task after that frame, waits `restoMs` more and answers the figures. Plain script text: the
 * bench runner's compiler would otherwise wrap named functions in a helper the page lacks.
 */
const REGISTRADOR = `
window.__bancoArmar = function (desdeAhora) {
  var m = { t0: desdeAhora ? performance.now() : NaN, cuadros: [], largas: [], activo: true };
  window.__banco = m;
  if (!desdeAhora)
    document.addEventListener('click', function (e) { m.t0 = e.timeStamp; }, { capture: true, once: true });
  var obs = new PerformanceObserver(function (lista) {
    lista.getEntries().forEach(function (e) { m.largas.push({ inicio: e.startTime, duracion: e.duration }); });
  });
  obs.observe({ type: 'longtask', buffered: false });
  // The time the callback runs, not the frame's nominal start, which a blocked thread leaves behind.
  function bucle() {
    m.cuadros.push(performance.now());
    if (m.activo) requestAnimationFrame(bucle); else obs.disconnect();
  }
  requestAnimationFrame(bucle);
};
window.__bancoLeer = function (condicion, restoMs) {
  var m = window.__banco;
  var cumple = new Function('return (' + condicion + ');');
  return new Promise(function (listo) {
    function mirar() {
      if (cumple()) {
        // The frame that shows the change is produced after this callback: a task posted now runs after it.
        var canal = new MessageChannel();
        canal.port1.onmessage = function () { listo(performance.now()); };
        canal.port2.postMessage(0);
      } else requestAnimationFrame(mirar);
    }
    requestAnimationFrame(mirar);
  }).then(function (visto) {
    return new Promise(function (r) { setTimeout(r, restoMs); }).then(function () {
      m.activo = false;
      var t0 = m.t0;
      var cuadros = m.cuadros.filter(function (t) { return t >= t0; });
      var maxCuadro = 0;
      for (var i = 1; i < cuadros.length; i++) maxCuadro = Math.max(maxCuadro, cuadros[i] - cuadros[i - 1]);
      var largas = m.largas.filter(function (l) { return l.inicio + l.duracion >= t0; });
      var primero = cuadros.length > 1 ? cuadros[1] : visto;
      return {
        siguiente: Math.min(primero, visto) - t0,
        cuadro: visto - t0,
        maxCuadro: maxCuadro,
        largas: largas.reduce(function (s, l) { return s + l.duracion; }, 0),
        maxLarga: largas.reduce(function (s, l) { return Math.max(s, l.duracion); }, 0),
      };
    });
  });
};`;

async function armar(page: Page, desdeAhora = false): Promise<void> {
  await page.evaluate(`window.__bancoArmar(${desdeAhora})`);
}

async function leer(page: Page, condicion: string, restoMs: number): Promise<Medida> {
  return (await page.evaluate(`window.__bancoLeer(${JSON.stringify(condicion)}, ${restoMs})`)) as Medida;
}

async function entrar(navegador: Browser, url: string, n: number): Promise<Page> {
  const page = await navegador.newPage({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'es-AR',
    serviceWorkers: 'block',
    // The page's policy forbids evaluated strings, which the recorder's conditions are.
    bypassCSP: true,
  });
  // The old screen took tens of seconds on the largest list at 4×.
  page.setDefaultTimeout(180_000);
  await fijarReloj(page.context(), INSTANTE_E2E);
  await page.addInitScript(REGISTRADOR);
  if (n !== 454) {
    const cajas = generarCajas(n);
    const lista = JSON.stringify(cajas);
    await page.route('**/gestioncajaservice/listacajas', (r) =>
      r.fulfill({ contentType: 'application/json', body: lista }),
    );
    await page.route('**/gestioncajaservice/cuadrecaja', (r) => {
      const pedido = r.request().postDataJSON() as { uuidCaja?: string };
      if (!pedido.uuidCaja?.startsWith(PREFIJO_GENERADA)) return r.continue();
      return r.fulfill({
        json: generarCuadre(cajas[Number(pedido.uuidCaja.slice(PREFIJO_GENERADA.length))]!),
      });
    });
  }
  await page.goto(url);
  await page.locator('[data-region="login"] form').waitFor();
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-region="login"] form')).opacity === '1'`,
  );
  await page.getByLabel('Correo Electrónico').fill('gerente@demo.qaro');
  await page.getByPlaceholder('Contraseña').fill(leerAjustes().clave);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.locator('[data-region="companias"] li', { hasText: GRANDE }).click();
  await page.locator('[data-region="inicio"] .indicador-item').first().waitFor();
  await page.locator('[data-region="mascara"]').waitFor({ state: 'hidden' });
  return page;
}

const QUIETA = `!document.querySelector('[data-region="mascara"]')?.checkVisibility() && !document.querySelector('[data-region="cargando"]')?.checkVisibility()`;

async function quieta(page: Page): Promise<void> {
  await page.waitForFunction(QUIETA);
  await page.waitForTimeout(150);
}

interface Ronda {
  apertura: Medida;
  pestana: Medida;
  acordeon: Medida;
  plegar: Medida;
  alto: string;
  scroll: string;
}

/** A trace event as the browser writes it; times in µs. */
interface EventoTraza {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

const TRAZA_CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
].join(',');

/** Starts a trace and a sampling profile; the answer stops both and hands their events back. */
async function trazar(cdp: CDPSession): Promise<() => Promise<{ eventos: EventoTraza[]; perfil: unknown }>> {
  const eventos: EventoTraza[] = [];
  const recoger = (e: { value: object[] }) => eventos.push(...(e.value as EventoTraza[]));
  cdp.on('Tracing.dataCollected', recoger);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: TRAZA_CATEGORIAS, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const fin = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await fin;
    cdp.off('Tracing.dataCollected', recoger);
    return { eventos, perfil: profile };
  };
}

interface NodoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The timeline's events that say what a task spent its time on. */
const PIEZAS = new Set([
  'FunctionCall',
  'RunMicrotasks',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MajorGC',
  'MinorGC',
  'ResourceReceivedData',
  'ResourceFinish',
]);

/** The main thread's longest tasks in a trace: when, how long, and what filled them. */
function resumirTraza(eventos: EventoTraza[], perfil: unknown, t0: number, tasa: number): string[] {
  const hilo = eventos.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!hilo) return ['  (no main thread in the trace)'];
  const propios = eventos.filter((e) => e.tid === hilo.tid && e.pid === hilo.pid && e.ph === 'X');
  // The three longest tasks from the tap on, long or not, so the margin shows too.
  const tareas = propios
    .filter((e) => e.name === 'RunTask' && e.ts / 1000 >= t0)
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, 3)
    .sort((a, b) => a.ts - b.ts);
  const p = perfil as { nodes: NodoPerfil[]; startTime: number; samples: number[]; timeDeltas: number[] };
  const nodos = new Map(p.nodes.map((n) => [n.id, n]));
  const tiempos: number[] = [];
  let t = p.startTime;
  for (const d of p.timeDeltas) tiempos.push((t += d));
  const lineas: string[] = [];
  for (const tarea of tareas) {
    const fin = tarea.ts + tarea.dur!;
    lineas.push(
      `  task at ${(tarea.ts / 1000 - t0).toFixed(0)} ms after the tap, ${(tarea.dur! / 1000).toFixed(1)} ms:`,
    );
    const partes = new Map<string, number>();
    const piezas = propios.filter(
      (e) => PIEZAS.has(e.name) && e.ts >= tarea.ts && e.ts + (e.dur ?? 0) <= fin,
    );
    for (const e of piezas) {
      // Each piece once: not the ones inside another piece (a microtask's function calls).
      if (piezas.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!))
        continue;
      partes.set(e.name, (partes.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    for (const [nombre, us] of [...partes].sort((a, b) => b[1] - a[1]).slice(0, 8))
      lineas.push(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${nombre}`);
    // The JS inside it, by function's own time from the sampling profile.
    const propio = new Map<string, number>();
    for (let i = 0; i < p.samples.length; i++) {
      if (tiempos[i]! < tarea.ts || tiempos[i]! > fin) continue;
      const n = nodos.get(p.samples[i]!)!;
      const c = n.callFrame;
      const nombre = `${c.functionName || '(anonymous)'} ${c.url.split('/').pop()}:${c.lineNumber}`;
      const d = i + 1 < p.timeDeltas.length ? p.timeDeltas[i + 1]! : 0;
      propio.set(nombre, (propio.get(nombre) ?? 0) + d);
    }
    lineas.push('    sampled self time:');
    for (const [nombre, us] of [...propio].sort((a, b) => b[1] - a[1]).slice(0, 12))
      lineas.push(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${nombre}`);
  }
  // DevTools throttles the page's thread only: a worker's work runs at full speed.
  for (const trabajador of eventos.filter(
    (e) => e.name === 'thread_name' && e.pid === hilo.pid && e.args?.name === 'DedicatedWorker thread',
  )) {
    const ocupado = eventos
      .filter((e) => e.tid === trabajador.tid && e.ph === 'X' && e.name === 'RunTask' && e.ts / 1000 >= t0)
      .reduce((s, e) => s + e.dur!, 0);
    lineas.push(
      `  worker thread busy ${(ocupado / 1000).toFixed(1)} ms after the tap, not throttled (at the page's rate about ${((ocupado * (tasa - 1)) / 1000).toFixed(0)} ms more before the answer is in)`,
    );
  }
  return lineas;
}

async function ronda(page: Page, traza?: { cdp: CDPSession; archivo: string; tasa: number }): Promise<Ronda> {
  const region = page.locator('[data-region="cajas"]');
  // Opening: the tap on the menu entry → the frame that shows the rows (connection check, list request,
  // the answer's handling; the slide runs meanwhile).
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menú principal' }).waitFor();
  await quieta(page);
  // The rows of the last visit stay until the new answer has been handled: they are marked.
  await region
    .locator('.caja-fila')
    .evaluateAll((fs) => fs.forEach((f) => f.setAttribute('data-banco-vieja', '')));
  await armar(page);
  const parar = traza && (await trazar(traza.cdp));
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Gestión de Cajas' })
    .tap();
  const apertura = await leer(
    page,
    `document.querySelector('[data-region="cajas"] .caja-fila:not([data-banco-vieja])') !== null`,
    700,
  );
  if (traza && parar) {
    const { eventos, perfil } = await parar();
    writeFileSync(traza.archivo, JSON.stringify({ traceEvents: eventos }));
    writeFileSync(traza.archivo.replace(/\.json$/, '.cpuprofile'), JSON.stringify(perfil));
    // Times from the tap's click as the trace dispatched it.
    const clic = eventos.find(
      (e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'click',
    );
    console.log(`  traced opening → ${traza.archivo}`);
    for (const l of resumirTraza(eventos, perfil, clic ? clic.ts / 1000 : 0, traza.tasa)) console.log(l);
  }
  await quieta(page);

  // A tab change: tap → the frame that shows the open registers only.
  await armar(page);
  await region.getByRole('tab', { name: /ABIERTAS/ }).tap();
  const pestana = await leer(
    page,
    `document.querySelector('[data-region="cajas"] [role="tab"][aria-selected="true"]')?.textContent.includes('ABIERTAS')`,
    300,
  );
  await quieta(page);
  await region.getByRole('tab', { name: /TODAS LAS CAJAS/ }).tap();
  await quieta(page);

  // Accordion, a register in the middle of the list, in the lower part of the screen so the list moves.
  const lista = region.locator('.cajas-lista');
  await lista.evaluate((el) => {
    el.scrollTop = Math.round(el.scrollHeight / 2 / 70) * 70;
  });
  await page.waitForTimeout(200);
  const antes = await lista.evaluate((el) => {
    const arriba = el.getBoundingClientRect().top;
    const todas = [...el.querySelectorAll<HTMLElement>('.caja-fila')];
    const indice = todas.findIndex((f) => f.getBoundingClientRect().top - arriba >= el.clientHeight - 3 * 70);
    const fila = todas[indice]!;
    const distancia = fila.getBoundingClientRect().top - arriba;
    return {
      indice,
      alto: el.clientHeight,
      scroll: el.scrollTop,
      distancia,
      posicion: Math.round((el.scrollTop + distancia) / 70),
    };
  });
  await armar(page);
  await region.locator('.caja-fila').nth(antes.indice).locator('.caja-cabecera').tap();
  const acordeon = await leer(
    page,
    `document.querySelector('[data-region="cajas"] .caja-cabecera[aria-expanded="true"]') !== null`,
    450,
  );
  await quieta(page);
  const despues = await region.locator('.caja-expandida').evaluate((el) => {
    const lista = el.closest<HTMLElement>('.cajas-lista')!;
    return {
      alto: el.getBoundingClientRect().height,
      filas: el.querySelectorAll('.cuadre-fila').length,
      scroll: lista.scrollTop,
      maximo: lista.scrollHeight - lista.clientHeight,
    };
  });
  const panel = 20 * despues.filas + 88;
  const destino = destinoScroll({ ...antes, panel, anteriorExpandido: false });
  const esperado = Math.min(despues.maximo, Math.max(0, destino));
  const alto = `${Math.round(despues.alto)}/${70 + panel}`;
  const scroll = `${Math.round(despues.scroll)}/${Math.round(esperado)}`;
  await armar(page);
  await region.locator('.caja-expandida .caja-cabecera').tap();
  const plegar = await leer(
    page,
    `document.querySelector('[data-region="cajas"] .caja-cabecera[aria-expanded="true"]') === null`,
    450,
  );
  await quieta(page);
  // Back home, so the next round opens the screen again.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await quieta(page);
  await page.waitForTimeout(300);
  return { apertura, pestana, acordeon, plegar, alto, scroll };
}

const f = (ms: number) => ms.toFixed(0).padStart(6);
const rango = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return `${f(o[0]!)}–${o[Math.floor(o.length / 2)]!.toFixed(0)}`.padEnd(14);
};

function informar(throttling: number, n: number, rondas: Ronda[]) {
  const fila = (nombre: string, m: Medida[]) =>
    console.log(
      `  ${nombre.padEnd(22)} next ${rango(m.map((x) => x.siguiente))} shown ${rango(m.map((x) => x.cuadro))} max frame ${rango(m.map((x) => x.maxCuadro))} long tasks ${rango(m.map((x) => x.largas))} longest ${rango(m.map((x) => x.maxLarga))}`,
    );
  console.log(`\n${n} registers, CPU ${throttling}× (ms, min–median of ${rondas.length})`);
  fila(
    'open (tap →)',
    rondas.map((r) => r.apertura),
  );
  fila(
    'tab change (tap →)',
    rondas.map((r) => r.pestana),
  );
  fila(
    'accordion (tap →)',
    rondas.map((r) => r.acordeon),
  );
  fila(
    'fold (tap →)',
    rondas.map((r) => r.plegar),
  );
  const distintos = (v: string[]) => [...new Set(v)].join(', ');
  console.log(
    `  drawn/expected: expanded height ${distintos(rondas.map((r) => r.alto))}; scroll target ${distintos(rondas.map((r) => r.scroll))}`,
  );
}

await build({
  root: raiz,
  configFile: join(raiz, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: salida, emptyOutDir: true },
});
const ajustes = leerAjustes();
const db = abrirBase(ajustes.archivoDb);
// A pinned day for the data and the page's clock: the same sizes whatever day the bench runs.
prepararBase(db, { hoy: hoyFijo(), clave: ajustes.clave });
const app = crearServidor({ db, carpetaApp: salida, hoy: hoyFijo, hilos: 2 });
await app.listen({ port: Number(process.env.PORT ?? 8259), host: '127.0.0.1' });
const url = `http://127.0.0.1:${Number(process.env.PORT ?? 8259)}/`;
const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Frames are not held to the display's rate, so a frame's length is the work it took.
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});
try {
  console.log(
    'Targets at 4×, 2,000 and 20,000 registers: open ≤ 500 ms; tab change and accordion ≤ 100 ms to the next frame; no frame over 50 ms; heights and scroll targets as drawn = expected.',
  );
  for (const throttling of [1, 4]) {
    for (const n of TAMANOS) {
      const page = await entrar(navegador, url, n);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
      // One round first, so the figures are not the engine's first compilation.
      await ronda(page);
      const rondas: Ronda[] = [];
      for (let i = 0; i < RONDAS; i++) rondas.push(await ronda(page));
      informar(throttling, n, rondas);
      if (TRAZA) await ronda(page, { cdp, archivo: `${TRAZA}-${throttling}x-${n}.json`, tasa: throttling });
      await page.close();
    }
  }
} finally {
  await navegador.close();
  await app.close();
  db.close();
  rmSync(salida, { recursive: true, force: true });
}
