/**
 * The app where the user waits: the production build against the demo back end, in the system Chromium at
 * 360×640 with touch, unthrottled and at 4× CPU. Every figure runs from the input event (a touch tap sent
 * through CDP, or a key) to the frame that shows its result, found by an animation-frame probe in the page.
 * Tasks are the page's long tasks (over 50 ms; "<50" when none); the drill-down's request and the worker's
 * work come from a trace, and the worker's part is counted again at the page's slowdown (a throttled page
 * runs its workers at full speed). Prints figures; asserts nothing.
 *   npm run bench:app -- [--puerto 8791] [--corridas 5] [--cpu 1,4] [--solo-ingreso] [--sin-grafico]
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { argumentoCpus, argumentoNumero, arrancarDemo, ejecutableChromium, raiz } from './demoBanco.ts';
import {
  armarDetalle,
  contextoTelefono,
  leerDetalle,
  linea,
  r,
  tareaTexto,
  type Detalle,
  type EventoTraza,
} from './medirDetallar.ts';

const PUERTO = argumentoNumero('puerto', 8791);
const CORRIDAS = argumentoNumero('corridas', 5);
const CPUS = argumentoCpus('1,4');
/** `--solo-ingreso`: the start-up, the login and the company tap only. */
const SOLO_INGRESO = process.argv.includes('--solo-ingreso');
/** `--sin-grafico`: everything but "Ver gráfico" (its rows print "—"). */
const SIN_GRAFICO = process.argv.includes('--sin-grafico');
const COMPANIA = 'Distribuidora Nacional Mayorista';
/** Typed into the drill-down's search one key at a time. */
const BUSQUEDA = 'ferreteria';

/** Long tasks of the page from its first script on, for the bench to read by time window. */
const SONDA = `(() => {
  const w = window;
  w.tareas = [];
  w.superior = () => { const v = document.querySelectorAll('.reporte-vista-sale'); return v[v.length - 1] ?? document; };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.tareas.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  // The first frame that shows the login: what the page fetched before it is what the login needed.
  new MutationObserver((_, o) => {
    if (!document.querySelector('[data-region="login"] form')) return;
    o.disconnect();
    requestAnimationFrame((t) => (w.loginDibujado = t));
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Medida {
  ms: number;
  /** The longest long task that overlaps the wait; 0 when none. */
  tarea: number;
}

/**
 * Arms a probe: on the next `evento` (a tap's touch start: a tap sent through CDP ends at once, and a
 * touch that removes what it landed on, such as the scroll hint, sends its end nowhere), the time from its timestamp to the first animation frame in which
 * `condicion` (an expression in the page) holds.
 */
async function armar(page: Page, evento: string, condicion: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.medida = undefined;
    window.addEventListener('${evento}', (e) => {
      const t0 = e.timeStamp;
      console.timeStamp('toque');
      if (w.depurar) console.log('evento', e.type, t0, performance.now());
      const paso = () => {
        if (${condicion}) {
          const t = performance.now();
          const largas = w.tareas.filter(([s, d]) => s + d > t0 && s < t).map(([, d]) => d);
          w.medida = { ms: t - t0, tarea: Math.max(0, ...largas), t0, t };
          console.timeStamp('hecho');
          return;
        }
        requestAnimationFrame(paso);
      };
      requestAnimationFrame(paso);
    }, { capture: true, once: true });
  })()`);
}

async function leer(page: Page): Promise<Medida & { t0: number; t: number }> {
  await page
    .waitForFunction('window.medida !== undefined', undefined, { timeout: 20_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/bench-app-fallo.png' });
      console.log(
        await page.evaluate(
          `JSON.stringify({ m: window.medida, filas: [...superior().querySelectorAll('[role="row"][aria-level]')].slice(0, 6).map((f) => [f.getAttribute('aria-rowindex'), f.getAttribute('aria-expanded'), f.textContent.slice(0, 20)]) })`,
        ),
      );
      throw e;
    });
  return (await page.evaluate('window.medida')) as Medida & { t0: number; t: number };
}

async function tocar(page: Page, objetivo: Locator): Promise<void> {
  await objetivo.scrollIntoViewIfNeeded();
  const caja = (await objetivo.boundingBox())!;
  await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

async function tocarYMedir(page: Page, objetivo: Locator, condicion: string): Promise<Medida> {
  await armar(page, 'touchstart', condicion);
  await tocar(page, objetivo);
  return leer(page);
}

const quieta = async (page: Page) => {
  await page.locator('[data-region="cargando"]').waitFor({ state: 'hidden' });
  await page.locator('[data-region="mascara"]').waitFor({ state: 'hidden' });
};

const formularioListo = `(() => { const f = document.querySelector('[data-region="login"] form'); return f !== null && getComputedStyle(f).opacity === '1'; })()`;

interface Arranque {
  tareaLogin: number;
  kbScript: number;
  compania: Medida;
}

/** Loads the page, waits for the login to be usable, signs in and taps the company. */
async function arranque(page: Page): Promise<Arranque> {
  await page.goto(`${BASE}/`);
  await page.waitForFunction(formularioListo, undefined, { polling: 'raf' });
  const { tarea, scripts } = (await page.evaluate(`(() => ({
    tarea: Math.max(0, ...window.tareas.map(([, d]) => d)),
    scripts: performance.getEntriesByType('resource').filter((e) => e.startTime < window.loginDibujado).map((e) => e.name).filter((n) => /\\.m?js$/.test(new URL(n).pathname)),
  }))()`)) as { tarea: number; scripts: string[] };
  const bytes = scripts
    .concat(page.url())
    .filter((u, i, todas) => todas.indexOf(u) === i && !u.endsWith('/'))
    .map((u) => gzipSync(readFileSync(`${raiz}dist${new URL(u).pathname}`), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
  await page.getByLabel('Correo Electrónico').fill('gerente@demo.qaro');
  await page.getByPlaceholder('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  const fila = page.locator('[data-region="companias"] li', { hasText: COMPANIA });
  await fila.waitFor();
  await quieta(page);
  await page.waitForTimeout(300);
  const compania = await tocarYMedir(
    page,
    fila,
    `document.querySelector('[data-region="inicio"] .indicador-item') !== null`,
  );
  await quieta(page);
  return { tareaLogin: tarea, kbScript: bytes / 1000, compania };
}

const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const filas = (page: Page) => vistaSuperior(page).locator('[role="row"][aria-level]');

async function abrirMensual(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menú principal' });
  const entrada = menu.getByRole('button', { name: '- Ventas Mensuales', exact: true });
  if (!(await entrada.isVisible())) await menu.getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await entrada.click();
  await filas(page).first().waitFor();
  await quieta(page);
  await page.waitForFunction(
    `document.querySelector('.reporte-vista-sale [role="columnheader"][aria-sort="descending"]') !== null`,
  );
  await page.waitForTimeout(300);
}

/** The first toggle after the report's load, then later ones on the same row. */
async function alternar(page: Page, despues: number): Promise<{ primera: Medida; siguientes: Medida[] }> {
  const fila = filas(page)
    .filter({ has: page.locator('[aria-label="Expandir fila"]') })
    .first();
  const indice = await fila.getAttribute('aria-rowindex');
  const estado = (v: string) =>
    `superior().querySelector('[role="row"][aria-rowindex="${indice}"]')?.getAttribute('aria-expanded') === '${v}'`;
  const objetivo = vistaSuperior(page)
    .locator(`[role="row"][aria-rowindex="${indice}"]`)
    .getByRole('button', {
      name: /Expandir fila|Contraer fila/,
    });
  if (process.env.BENCH_DEPURAR) console.log('fila', indice, await objetivo.boundingBox());
  const primera = await tocarYMedir(page, objetivo, estado('true'));
  const siguientes: Medida[] = [];
  for (let i = 0; i < despues; i++) {
    await page.waitForTimeout(150);
    siguientes.push(await tocarYMedir(page, objetivo, estado(i % 2 === 0 ? 'false' : 'true')));
  }
  return { primera, siguientes };
}

/** The client drill-down of the totals row, from the tap on the menu item. */
async function detallar(navegador: Browser, page: Page): Promise<Detalle> {
  await tocar(page, filas(page).first().getByRole('button', { name: 'Detallar fila' }));
  await page.getByRole('menu', { name: 'Detallar' }).waitFor();
  await page.waitForTimeout(400);
  await armarDetalle(page);
  await navegador.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
  await tocar(page, page.getByRole('menuitem', { name: 'Detallar por Clientes' }));
  await page.waitForFunction('window.banco.enSitio !== undefined', undefined, { timeout: 60_000 });
  const traza = (JSON.parse((await navegador.stopTracing()).toString()) as { traceEvents: EventoTraza[] })
    .traceEvents;
  if (process.env.BENCH_TRAZA)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRAZA, JSON.stringify(traza));
  const resultado = await leerDetalle(page, traza);
  await quieta(page);
  await page.waitForTimeout(500);
  return resultado;
}

/** "Ver gráfico" on the drill-down, then back to the table. */
async function grafico(page: Page): Promise<Medida> {
  const m = await tocarYMedir(
    page,
    vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }),
    `superior().querySelector('[role="figure"] .grafico-barra') !== null`,
  );
  await page.waitForTimeout(300);
  await tocar(page, vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }));
  await vistaSuperior(page).getByRole('figure').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return m;
}

/** Every keystroke of the search: key down → the frame whose counter shows the new count. */
async function buscar(page: Page): Promise<Medida[]> {
  await tocar(page, vistaSuperior(page).getByRole('button', { name: 'Buscar' }));
  const campo = vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' });
  await campo.waitFor();
  await page.waitForTimeout(300);
  const contador = `superior().querySelector('.barra-busqueda-contador')?.textContent ?? ''`;
  const teclas: Medida[] = [];
  for (const letra of BUSQUEDA) {
    const antes = (await page.evaluate(contador)) as string;
    await armar(page, 'keydown', `window.cortar || (${contador}) !== ${JSON.stringify(antes)}`);
    await page.keyboard.press(letra);
    // A key that leaves the count as it was shows nothing new: it is not counted.
    const cambio = await page
      .waitForFunction(`(${contador}) !== ${JSON.stringify(antes)}`, undefined, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (!cambio) await page.evaluate('window.cortar = true');
    const m = await leer(page);
    await page.evaluate('window.cortar = false');
    if (cambio) teclas.push(m);
    await page.waitForTimeout(100);
  }
  await campo.fill('');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  return teclas;
}

const servidor = await arrancarDemo(PUERTO, 'datos-demo/bench-app.sqlite');
const BASE = servidor.base;
const navegador = await chromium.launch({ executablePath: ejecutableChromium() });
try {
  for (const cpu of CPUS) {
    const contexto = await contextoTelefono(navegador, SONDA);
    const arranques: Arranque[] = [];
    const toggles: { primera: Medida; siguientes: Medida[] }[] = [];
    const detalles: Detalle[] = [];
    const graficos: { defecto: Medida; nombre: Medida }[] = [];
    const teclas: Medida[][] = [];
    let page: Page | undefined;
    for (let i = 0; i <= CORRIDAS; i++) {
      await page?.close();
      page = await contexto.newPage();
      page.on('pageerror', (e) => console.log('pageerror', e));
      if (process.env.BENCH_DEPURAR) {
        page.on('console', (m) => console.log('página:', m.text()));
        await page.addInitScript(
          `window.depurar = true; for (const t of ['touchstart', 'touchend', 'click']) window.addEventListener(t, (e) => console.log('ventana', t, e.target?.className), true);`,
        );
      }
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      // The first round warms the server's caches; it is not counted.
      const a = await arranque(page);
      if (SOLO_INGRESO) {
        if (i > 0) arranques.push(a);
        continue;
      }
      await abrirMensual(page);
      const t = await alternar(page, 4);
      const d = await detallar(navegador, page);
      const defecto = SIN_GRAFICO ? null : await grafico(page);
      await tocar(page, vistaSuperior(page).getByRole('columnheader', { name: 'Clientes' }));
      await page.waitForTimeout(500);
      const nombre = SIN_GRAFICO ? null : await grafico(page);
      const b = await buscar(page);
      if (i === 0) continue;
      arranques.push(a);
      toggles.push(t);
      detalles.push(d);
      if (defecto && nombre) graficos.push({ defecto, nombre });
      teclas.push(b);
    }
    await page?.close();
    await contexto.close();
    const escala = (ms: number, trabajo: number) => ms + (cpu - 1) * trabajo;
    console.log(`\nCPU ${cpu}×, ${CORRIDAS} corridas: mín–mediana–máx`);
    if (!SOLO_INGRESO) {
      linea('primer toque de fila tras la carga (toque → cuadro)', r(toggles.map((t) => t.primera.ms)));
      linea('  su tarea más larga', tareaTexto(toggles.map((t) => t.primera.tarea)));
      linea('toques siguientes', r(toggles.flatMap((t) => t.siguientes.map((s) => s.ms))));
      linea('  su tarea más larga', tareaTexto(toggles.flatMap((t) => t.siguientes.map((s) => s.tarea))));
      linea('"Ver gráfico", 20k, orden por defecto', r(graficos.map((g) => g.defecto.ms)));
      linea('"Ver gráfico", 20k, tras ordenar por nombre', r(graficos.map((g) => g.nombre.ms)));
      linea('búsqueda, 20k: primera tecla', r(teclas.map((t) => t[0]!.ms)));
      linea('búsqueda, 20k: cada tecla', r(teclas.flat().map((t) => t.ms)));
      linea('  su tarea más larga', tareaTexto(teclas.flat().map((t) => t.tarea)));
      linea('detallar 20k: toque → pedido enviado', r(detalles.map((d) => d.pedido)));
      linea('detallar 20k: toque → chequeo de conexión enviado', r(detalles.map((d) => d.chequeo)));
      linea('detallar 20k: chequeo respondido → pedido enviado', r(detalles.map((d) => d.trasChequeo)));
      linea(
        'detallar 20k: tarea más larga antes del deslizamiento',
        tareaTexto(detalles.map((d) => d.tareaAntes)),
      );
      linea(
        'detallar 20k: tarea más larga durante el deslizamiento',
        tareaTexto(detalles.map((d) => d.tareaDeslizando)),
      );
      linea('detallar 20k: trabajo del hilo de red (a 1×)', r(detalles.map((d) => d.trabajador)));
      linea(
        '  sin la copia del cuerpo que guarda DevTools',
        r(detalles.map((d) => d.trabajadorSinInspector)),
      );
      linea('detallar 20k: primeras filas (medido)', r(detalles.map((d) => d.primerasFilas)));
      linea(
        `detallar 20k: primeras filas (hilo de red a ${cpu}×)`,
        r(detalles.map((d) => escala(d.primerasFilas, d.trabajador))),
      );
      linea(
        '  sin la copia de DevTools',
        r(detalles.map((d) => escala(d.primerasFilas, d.trabajadorSinInspector))),
      );
      linea('detallar 20k: en su sitio (medido)', r(detalles.map((d) => d.enSitio)));
      linea(
        `detallar 20k: en su sitio (hilo de red a ${cpu}×)`,
        r(detalles.map((d) => escala(d.enSitio, d.trabajador))),
      );
      linea(
        '  sin la copia de DevTools',
        r(detalles.map((d) => escala(d.enSitio, d.trabajadorSinInspector))),
      );
    }
    linea('toque de compañía → primeros indicadores', r(arranques.map((a) => a.compania.ms)));
    linea('  su tarea más larga', tareaTexto(arranques.map((a) => a.compania.tarea)));
    linea(
      'tarea más larga antes de que el ingreso se pueda usar',
      tareaTexto(arranques.map((a) => a.tareaLogin)),
    );
    if (arranques[0])
      linea(
        'script pedido antes del primer cuadro del ingreso (gzip)',
        arranques[0].kbScript.toFixed(1),
        'KB',
      );
  }
} finally {
  await navegador.close();
  servidor.parar();
}
