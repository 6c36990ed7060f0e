/**
 * The large company's client drill-down of the monthly sales (about 20,000 rows), in the production build
 * against the demo back end, at 360×640 with touch, unthrottled and at 4× CPU throttling. Prints, over the
 * runs: tap → the drill-down's request sent, → first rows drawn, → the view in place; and, while it slides,
 * the frames presented per second, the frames dropped and the main thread's style, layout and paint time
 * (from a trace). Prints figures; asserts nothing.
 *   npm run bench:detallar -- [--puerto 8232] [--corridas 5] [--cpu 1,4]
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { fijarReloj, INSTANTE_E2E } from '../e2e/calendario.ts';
import { abrirVentasMensuales, arrancarDemo, ejecutableChromium, TELEFONO } from './demoBanco.ts';

const argumento = (nombre: string, porDefecto: number) => {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? Number(process.argv[i + 1]) : porDefecto;
};
const PUERTO = argumento('puerto', 8232);
const CORRIDAS = argumento('corridas', 5);
const i = process.argv.indexOf('--cpu');
/** CPU throttling rates, e.g. `--cpu 1,4,8`. */
const CPUS = i >= 0 ? process.argv[i + 1]!.split(',').map(Number) : [1, 4];
const BASE = `http://127.0.0.1:${PUERTO}`;
const COMPANIA = 'Distribuidora Nacional Mayorista';

interface Corrida {
  pedido: number;
  primerasFilas: number;
  enSitio: number;
  deslizamientoMs: number;
  cuadrosCompositor: number;
  cuadrosPerdidos: number;
  dibujo: number;
  cuadrosPrincipal: number;
}

async function abrirMensual(page: Page): Promise<void> {
  await abrirVentasMensuales(page, BASE, COMPANIA);
  await page.waitForTimeout(1500);
}

/** One drill-down from the totals row by clients; times taken in the page, frames from a trace. */
async function detallar(navegador: Browser, page: Page): Promise<Corrida> {
  await page.getByRole('button', { name: 'Detallar fila' }).first().click();
  await page.getByRole('menu', { name: 'Detallar' }).waitFor();
  // A string, so that the runner's helpers for named functions stay out of the page.
  await page.evaluate(`(() => {
    const w = window;
    w.banco = {};
    performance.clearResourceTimings();
    const cuantas = document.querySelectorAll('.reporte-vista-sale').length;
    document.addEventListener('click', () => {
      const t0 = performance.now();
      w.banco.tap = t0;
      console.timeStamp('toque');
      let cuadros = 0;
      const paso = () => {
        const vistas = document.querySelectorAll('.reporte-vista-sale');
        const nueva = vistas.length > cuantas ? vistas[vistas.length - 1] : null;
        const ahora = performance.now();
        if (nueva && w.banco.filas === undefined && nueva.querySelector('[role="row"][aria-level]'))
          w.banco.filas = ahora - t0;
        if (nueva) {
          const x = nueva.getBoundingClientRect().x;
          if (w.banco.inicio === undefined && x < innerWidth - 0.5 && x > 0.5) {
            w.banco.inicio = ahora - t0;
            console.timeStamp('deslizar-inicio');
          }
          if (w.banco.inicio !== undefined) cuadros++;
          const quieta = nueva.getAnimations().length === 0;
          if (w.banco.filas !== undefined && Math.abs(x) < 0.5 && quieta) {
            w.banco.enSitio = ahora - t0;
            w.banco.cuadrosPrincipal = cuadros;
            console.timeStamp('deslizar-fin');
            return;
          }
        }
        requestAnimationFrame(paso);
      };
      requestAnimationFrame(paso);
    }, { capture: true, once: true });
  })()`);
  await navegador.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark', 'cc'],
  });
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  await page
    .waitForFunction('window.banco.enSitio !== undefined', undefined, { timeout: 60_000 })
    .catch(async (e: unknown) => {
      console.log(await page.evaluate('JSON.stringify(window.banco)'));
      await page.screenshot({ path: 'test-results/bench-fallo.png' });

      throw e;
    });
  const traza = JSON.parse((await navegador.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      args?: {
        data?: { message?: string; url?: string };
        frame_reporter?: { state?: string; frame_sequence?: number };
      };
    }[];
  };
  const banco = (await page.evaluate('window.banco')) as Record<string, number>;
  const marca = (m: string) =>
    traza.traceEvents.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m)?.ts ?? NaN;
  // When the drill-down's own request left (after the connection check), on whichever thread sent it:
  // large answers are fetched from a worker, whose requests the page's resource timings do not list.
  const toque = marca('toque');
  const envio = traza.traceEvents.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      e.ts > toque &&
      /service\/ventas\w*by/.test(e.args?.data?.url ?? ''),
  );
  const pedido = envio ? (envio.ts - toque) / 1000 : NaN;
  const desde = marca('deslizar-inicio');
  const hasta = marca('deslizar-fin');
  // Reporters of the frames the compositor produced, several per frame (by its sequence number): a frame
  // counts as presented when any of its reporters presented it, as dropped when none did.
  const porCuadro = new Map<number, string[]>();
  for (const e of traza.traceEvents) {
    const r = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !r || e.ts < desde || e.ts > hasta) continue;
    porCuadro.set(r.frame_sequence ?? -1, [...(porCuadro.get(r.frame_sequence ?? -1) ?? []), r.state ?? '']);
  }
  const estados = [...porCuadro.values()];
  const cuadros = estados.filter((e) => e.some((s) => s.startsWith('STATE_PRESENTED'))).length;
  const perdidos = estados.filter((e) => e.every((s) => s === 'STATE_DROPPED')).length;
  // What a left-offset slide costs the main thread each frame: style, layout and paint of the moved view.
  const DIBUJO = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
  const dibujo =
    traza.traceEvents
      .filter((e) => e.ph === 'X' && DIBUJO.has(e.name) && e.ts >= desde && e.ts <= hasta)
      .reduce((suma, e) => suma + (e.dur ?? 0), 0) / 1000;
  if (process.env.BENCH_TRAZA) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      process.env.BENCH_TRAZA,
      JSON.stringify(traza.traceEvents.filter((e) => e.ts >= desde && e.ts <= hasta)),
    );
  }
  // Back to the main view for the next run.
  await page.keyboard.press('Escape');
  await page.waitForFunction("document.querySelectorAll('.reporte-vista-sale').length === 1");
  await page.waitForTimeout(800);
  return {
    pedido,
    primerasFilas: banco.filas!,
    enSitio: banco.enSitio!,
    deslizamientoMs: (hasta - desde) / 1000,
    cuadrosCompositor: cuadros,
    cuadrosPerdidos: perdidos,
    dibujo,
    cuadrosPrincipal: banco.cuadrosPrincipal!,
  };
}

const rango = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return `${o[0]!.toFixed(0)}–${o[o.length - 1]!.toFixed(0)} (mediana ${o[Math.floor(o.length / 2)]!.toFixed(0)})`;
};

const servidor = await arrancarDemo(PUERTO, 'datos-demo/bench-detallar.sqlite');
const navegador = await chromium.launch({ executablePath: ejecutableChromium() });
try {
  for (const cpu of CPUS) {
    const page = await navegador.newPage(TELEFONO);
    page.on('pageerror', (e) => console.log('pageerror', e));
    await fijarReloj(page.context(), INSTANTE_E2E);
    await abrirMensual(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const corridas: Corrida[] = [];
    // The first drill-down warms the server's caches and the page's code; it is not counted.
    await detallar(navegador, page);
    for (let i = 0; i < CORRIDAS; i++) corridas.push(await detallar(navegador, page));
    const fps = corridas.map((c) => (c.cuadrosCompositor * 1000) / c.deslizamientoMs);
    const fpsPrincipal = corridas.map((c) => (c.cuadrosPrincipal * 1000) / c.deslizamientoMs);
    console.log(`\nCPU ${cpu}×, ${CORRIDAS} corridas (mín–máx)`);
    console.log(`  toque → pedido enviado   ${rango(corridas.map((c) => c.pedido))} ms`);
    console.log(`  toque → primeras filas   ${rango(corridas.map((c) => c.primerasFilas))} ms`);
    console.log(`  toque → en su sitio      ${rango(corridas.map((c) => c.enSitio))} ms`);
    console.log(`  deslizamiento medido     ${rango(corridas.map((c) => c.deslizamientoMs))} ms`);
    console.log(`  cuadros presentados/s    ${rango(fps)}`);
    console.log(`  cuadros perdidos         ${rango(corridas.map((c) => c.cuadrosPerdidos))}`);
    console.log(
      `  estilo+layout+pintado en el hilo principal durante él ${rango(corridas.map((c) => c.dibujo))} ms`,
    );
    console.log(`  cuadros del hilo principal/s ${rango(fpsPrincipal)}`);
    await page.close();
  }
} finally {
  await navegador.close();
  servidor.parar();
}
