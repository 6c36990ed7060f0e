/**
 * Sharing the large company's client drill-down of the monthly sales (about 20,000 rows) from the share
 * sheet, in the production build against the demo back end, at 360×640 with touch, at 4× and 1× CPU
 * throttling. For each format (workbook, chart picture, CSV) prints, over the runs (min–median–max): the
 * tap on the choice → the file handed to the browser (measured in the page), the longest main-thread
 * task meanwhile, and the file's size. Prints figures; asserts nothing.
 *   npm run bench:compartir -- [--puerto 8391] [--corridas 5] [--cpu 4,1]
 */
import { chromium, type Page } from '@playwright/test';
import { fijarReloj, INSTANTE_E2E } from '../e2e/calendario.ts';
import {
  abrirVentasMensuales,
  argumentoCpus,
  argumentoNumero,
  arrancarDemo,
  ejecutableChromium,
  TELEFONO,
} from './demoBanco.ts';

const PUERTO = argumentoNumero('puerto', 8391);
const CORRIDAS = argumentoNumero('corridas', 5);
const CPUS = argumentoCpus('4,1');
const BASE = `http://127.0.0.1:${PUERTO}`;
const COMPANIA = 'Distribuidora Nacional Mayorista';
const FORMATOS = [
  { nombre: 'planilla (.xlsx)', opcion: /^Planilla/ },
  { nombre: 'imagen (.png)', opcion: /^Imagen del gráfico/ },
  { nombre: 'CSV (.csv)', opcion: /^Texto CSV/ },
];

async function abrirDetalle(page: Page): Promise<void> {
  await abrirVentasMensuales(page, BASE, COMPANIA);
  await page.getByRole('button', { name: 'Detallar fila' }).first().click();
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  await page.waitForFunction("document.querySelectorAll('.reporte-vista-sale').length === 2");
  await page.locator('[data-region="cargando"]').waitFor({ state: 'hidden' });
  await page.waitForTimeout(1500);
  // The chart open, so that its picture is offered; it covers the grid, which the files are read from.
  await page.locator('.reporte-vista-sale').last().getByRole('button', { name: 'Ver gráfico' }).click();
  await page.locator('.reporte-vista-sale').last().locator('.grafico-barra').first().waitFor();
  // Probes: when a tap lands, when a file is handed to the browser (its blob address), the long tasks.
  await page.evaluate(`(() => {
    const w = window;
    w.banco = { tareas: [] };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.banco.tareas.push({ inicio: e.startTime, fin: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    const crear = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      w.banco.archivo = performance.now();
      w.banco.bytes = blob.size;
      return crear(blob);
    };
  })()`);
}

interface Corrida {
  ms: number;
  tarea: number;
  bytes: number;
}

async function compartir(page: Page, opcion: RegExp): Promise<Corrida> {
  await page.locator('.reporte-vista-sale').last().getByRole('button', { name: 'Compartir' }).click();
  const hoja = page.getByRole('dialog', { name: 'Compartir' });
  const boton = hoja.getByRole('button', { name: opcion });
  await boton.waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(`(() => {
    const w = window;
    w.banco.archivo = undefined;
    document.addEventListener('click', () => (w.banco.toque = performance.now()), { capture: true, once: true });
  })()`);
  const descarga = page.waitForEvent('download');
  await boton.click();
  await descarga;
  await hoja.waitFor({ state: 'hidden' });
  // Long tasks are reported after they end.
  await page.waitForTimeout(200);
  const b = (await page.evaluate(`(() => {
    const { toque, archivo, bytes, tareas } = window.banco;
    const largas = tareas.filter((t) => t.fin > toque && t.inicio < archivo).map((t) => t.fin - t.inicio);
    window.banco.tareas = [];
    return { ms: archivo - toque, tarea: Math.max(0, ...largas), bytes };
  })()`)) as Corrida;
  await page.waitForTimeout(300);
  return b;
}

const rango = (v: number[], d = 0) => {
  const o = [...v].sort((a, b) => a - b);
  return `${o[0]!.toFixed(d)}–${o[Math.floor(o.length / 2)]!.toFixed(d)}–${o[o.length - 1]!.toFixed(d)}`;
};
// The page reports tasks of 50 ms and more only.
const tareas = (v: number[]) => rango(v).replace(/(^|–)0(?=–|$)/g, '$1<50');

const servidor = await arrancarDemo(PUERTO, 'datos-demo/bench-compartir.sqlite');
const navegador = await chromium.launch({ executablePath: ejecutableChromium() });
try {
  const page = await navegador.newPage(TELEFONO);
  page.on('pageerror', (e) => console.log('pageerror', e));
  await fijarReloj(page.context(), INSTANTE_E2E);
  await abrirDetalle(page);
  const filas = await page
    .locator('.reporte-vista-sale')
    .last()
    .getByRole('treegrid')
    .getAttribute('aria-rowcount');
  console.log(`${COMPANIA}, Ventas Mensuales por Clientes: ${Number(filas) - 1} filas`);
  const cdp = await page.context().newCDPSession(page);
  // The first share of each format fetches and warms its code; it is not counted.
  for (const f of FORMATOS) await compartir(page, f.opcion);
  if (process.env.BENCH_PERFIL) {
    // A CPU profile of one share of each format, unthrottled, to see where the time goes.
    const { writeFileSync } = await import('node:fs');
    for (const f of FORMATOS) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await compartir(page, f.opcion);
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(
        `${process.env.BENCH_PERFIL}-${f.nombre.split(' ')[0]}.cpuprofile`,
        JSON.stringify(profile),
      );
    }
  }
  for (const cpu of CPUS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    console.log(`\nCPU ${cpu}×, ${CORRIDAS} corridas (mín–mediana–máx)`);
    for (const f of FORMATOS) {
      const corridas: Corrida[] = [];
      for (let i = 0; i < CORRIDAS; i++) corridas.push(await compartir(page, f.opcion));
      console.log(
        `  ${f.nombre.padEnd(17)} toque → archivo ${rango(corridas.map((c) => c.ms))} ms` +
          `   tarea más larga ${tareas(corridas.map((c) => c.tarea))} ms` +
          `   ${(corridas[0]!.bytes / 1024).toFixed(0)} KiB`,
      );
    }
  }
} finally {
  await navegador.close();
  servidor.parar();
}
