/**
 * The large company's client drill-down of the monthly sales (about 20,000 rows), in the production build
 * against the demo back end, at 360×640 with touch, unthrottled and at 4× CPU throttling. Measured as
 * `npm run bench:app` measures it, from the touch tap on "Detallar por Clientes": the connection check sent,
 * from its answer to the drill-down's own request sent (the check comes first: only its success lets the
 * drill-down run), the longest page task before the slide and during it, the first rows drawn and the
 * view in place, each also with the request worker's work counted again at the page's slowdown (a
 * throttled page runs its workers at full speed); and, while it slides, the frames presented, the frames
 * dropped and the main thread's style, layout and paint time (from a trace). Prints figures; asserts
 * nothing. The drill-downs repeat on one page, back in between.
 *   npm run bench:detallar -- [--puerto 8232] [--corridas 5] [--cpu 1,4]
 */
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import {
  abrirVentasMensuales,
  argumentoCpus,
  argumentoNumero,
  arrancarDemo,
  ejecutableChromium,
} from './demoBanco.ts';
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

const PUERTO = argumentoNumero('puerto', 8232);
const CORRIDAS = argumentoNumero('corridas', 5);
const CPUS = argumentoCpus('1,4');
const BASE = `http://127.0.0.1:${PUERTO}`;
const COMPANIA = 'Distribuidora Nacional Mayorista';

/** A drill-down as the app bench measures it, and its slide's frames. */
interface Corrida extends Detalle {
  deslizamientoMs: number;
  cuadrosCompositor: number;
  cuadrosPerdidos: number;
  dibujo: number;
}

async function tocar(page: Page, objetivo: Locator): Promise<void> {
  const caja = (await objetivo.boundingBox())!;
  await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

/** Long tasks of the page, for the runs to read by time window. */
const SONDA = `(() => {
  window.tareas = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.tareas.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})()`;

/** One drill-down from the totals row by clients; times taken in the page, the rest from a trace. */
async function detallar(navegador: Browser, page: Page): Promise<Corrida> {
  const superior = page.locator('.reporte-vista-sale').last();
  await tocar(
    page,
    superior.locator('[role="row"][aria-level]').first().getByRole('button', { name: 'Detallar fila' }),
  );
  await page.getByRole('menu', { name: 'Detallar' }).waitFor();
  await page.waitForTimeout(400);
  await armarDetalle(page);
  await navegador.startTracing(page, {
    categories: [
      'devtools.timeline',
      'toplevel',
      'blink.user_timing',
      'disabled-by-default-devtools.timeline.frame',
      'benchmark',
      'cc',
      ...(process.env.BENCH_TRAZA
        ? [
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.stack',
            'v8.execute',
          ]
        : []),
    ],
  });
  await tocar(page, page.getByRole('menuitem', { name: 'Detallar por Clientes' }));
  await page
    .waitForFunction('window.banco.enSitio !== undefined', undefined, { timeout: 60_000 })
    .catch(async (e: unknown) => {
      console.log(await page.evaluate('JSON.stringify(window.banco)'));
      await page.screenshot({ path: 'test-results/bench-fallo.png' });
      throw e;
    });
  const traza = (JSON.parse((await navegador.stopTracing()).toString()) as { traceEvents: EventoTraza[] })
    .traceEvents;
  if (process.env.BENCH_TRAZA)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRAZA, JSON.stringify(traza));
  const detalle = await leerDetalle(page, traza);
  const marca = (m: string) =>
    traza.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m)?.ts ?? NaN;
  const desde = marca('deslizar-inicio');
  const hasta = marca('deslizar-fin');
  // Reporters of the frames the compositor produced, several per frame (by its sequence number): a frame
  // counts as presented when any of its reporters presented it, as dropped when none did.
  const porCuadro = new Map<number, string[]>();
  for (const e of traza) {
    const r = e.args?.frame_reporter;
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !r || e.ts < desde || e.ts > hasta) continue;
    porCuadro.set(r.frame_sequence ?? -1, [...(porCuadro.get(r.frame_sequence ?? -1) ?? []), r.state ?? '']);
  }
  const estados = [...porCuadro.values()];
  // What the slide costs the main thread: style, layout and paint while it runs.
  const DIBUJO = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
  const resultado: Corrida = {
    ...detalle,
    deslizamientoMs: (hasta - desde) / 1000,
    cuadrosCompositor: estados.filter((e) => e.some((s) => s.startsWith('STATE_PRESENTED'))).length,
    cuadrosPerdidos: estados.filter((e) => e.every((s) => s === 'STATE_DROPPED')).length,
    dibujo:
      traza
        .filter((e) => e.ph === 'X' && DIBUJO.has(e.name) && e.ts >= desde && e.ts <= hasta)
        .reduce((suma, e) => suma + (e.dur ?? 0), 0) / 1000,
  };
  // Back to the main view for the next run.
  await page.keyboard.press('Escape');
  await page.waitForFunction("document.querySelectorAll('.reporte-vista-sale').length === 1");
  await page.waitForTimeout(800);
  return resultado;
}

const servidor = await arrancarDemo(PUERTO, 'datos-demo/bench-detallar.sqlite');
const navegador = await chromium.launch({ executablePath: ejecutableChromium() });
try {
  for (const cpu of CPUS) {
    const contexto = await contextoTelefono(navegador, SONDA);
    const page = await contexto.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e));
    await abrirVentasMensuales(page, BASE, COMPANIA);
    await page.waitForTimeout(1500);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const corridas: Corrida[] = [];
    // The first drill-down warms the server's caches and the page's code; it is not counted.
    await detallar(navegador, page);
    for (let i = 0; i < CORRIDAS; i++) corridas.push(await detallar(navegador, page));
    const escala = (ms: number, trabajo: number) => ms + (cpu - 1) * trabajo;
    console.log(`\nCPU ${cpu}×, ${CORRIDAS} corridas: mín–mediana–máx`);
    linea('toque → chequeo de conexión enviado', r(corridas.map((c) => c.chequeo)));
    linea('chequeo respondido → pedido enviado', r(corridas.map((c) => c.trasChequeo)));
    linea('toque → pedido enviado', r(corridas.map((c) => c.pedido)));
    linea('tarea más larga antes del deslizamiento', tareaTexto(corridas.map((c) => c.tareaAntes)));
    linea('tarea más larga durante el deslizamiento', tareaTexto(corridas.map((c) => c.tareaDeslizando)));
    linea('trabajo del hilo de red (a 1×)', r(corridas.map((c) => c.trabajador)));
    linea('  sin la copia del cuerpo que guarda DevTools', r(corridas.map((c) => c.trabajadorSinInspector)));
    linea('primeras filas (medido)', r(corridas.map((c) => c.primerasFilas)));
    linea(
      `primeras filas (hilo de red a ${cpu}×)`,
      r(corridas.map((c) => escala(c.primerasFilas, c.trabajador))),
    );
    linea(
      `  sin la copia de DevTools`,
      r(corridas.map((c) => escala(c.primerasFilas, c.trabajadorSinInspector))),
    );
    linea('en su sitio (medido)', r(corridas.map((c) => c.enSitio)));
    linea(`en su sitio (hilo de red a ${cpu}×)`, r(corridas.map((c) => escala(c.enSitio, c.trabajador))));
    linea(`  sin la copia de DevTools`, r(corridas.map((c) => escala(c.enSitio, c.trabajadorSinInspector))));
    linea('deslizamiento medido', r(corridas.map((c) => c.deslizamientoMs)));
    linea(
      'cuadros presentados/s durante él',
      r(corridas.map((c) => (c.cuadrosCompositor * 1000) / c.deslizamientoMs)),
      '',
    );
    linea('cuadros perdidos durante él', r(corridas.map((c) => c.cuadrosPerdidos)), '');
    linea('estilo+layout+pintado del hilo principal durante él', r(corridas.map((c) => c.dibujo)));
    await page.close();
    await contexto.close();
  }
} finally {
  await navegador.close();
  servidor.parar();
}
