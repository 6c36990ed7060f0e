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
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { leerAjustes } from '../servidor-demo/ajustes.ts';
import { abrirBase, prepararBase } from '../servidor-demo/semilla.ts';
import { crearServidor } from '../servidor-demo/servidor.ts';
import { generarCajas, generarCuadre, PREFIJO_GENERADA } from '../bench/cajas-datos.ts';
import { destinoScroll } from '../src/components/gestioncajas/GestionCajasControlador.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = join(tmpdir(), `qaro-bench-cajas-${process.pid}`);
const GRANDE = 'Distribuidora Nacional Mayorista';
const argTamanos = process.argv.find((a) => a.startsWith('--tamanos='));
const TAMANOS = argTamanos ? argTamanos.slice(10).split(',').map(Number) : [454, 2000, 20000];
const argRondas = process.argv.find((a) => a.startsWith('--rondas='));
const RONDAS = argRondas ? Number(argRondas.slice(9)) : 5;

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

async function ronda(page: Page): Promise<Ronda> {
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
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Gestión de Cajas' })
    .tap();
  const apertura = await leer(
    page,
    `document.querySelector('[data-region="cajas"] .caja-fila:not([data-banco-vieja])') !== null`,
    700,
  );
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
prepararBase(db, { hoy: new Date(), clave: ajustes.clave });
const app = crearServidor({ db, carpetaApp: salida, hoy: () => new Date(), hilos: 2 });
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
      await page.close();
    }
  }
} finally {
  await navegador.close();
  await app.close();
  db.close();
  rmSync(salida, { recursive: true, force: true });
}
