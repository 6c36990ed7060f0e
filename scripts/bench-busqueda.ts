/**
 * The report search's figures: builds a bench page with the tree grid on a 20,000-client drill-down,
 * serves it and types into the search in the system Chromium at 360×640, unthrottled and at 4× CPU.
 * For every keystroke: the time until the filtered rows are in the page and laid out, and until the next
 * frame. Prints figures; asserts nothing.  npm run bench:busqueda
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import type { BancoBusqueda } from '../bench/busqueda';
import { servirBanco } from './servirBanco';
import { mediana } from '../bench/cifras';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = join(tmpdir(), `qaro-bench-busqueda-${process.pid}`);
const CLIENTES = 20000;
/** What a person types: a kind of shop and a name, a name with an accent typed without it, one letter. */
const TEXTOS = ['ferreteria el roble', 'nunez', 'a'];
const OBJETIVO = { 1: 50, 4: 150 } as Record<number, number>;

const f = (ms: number) => ms.toFixed(1).padStart(7);

async function medir(navegador: Browser, url: string, throttling: number) {
  const p = await navegador.newPage({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await p.goto(url);
  await p.waitForFunction(() => 'bancoBusqueda' in window);
  const resultado = await p.evaluate(
    async ({ n, textos }) => {
      const b = (window as unknown as { bancoBusqueda: BancoBusqueda }).bancoBusqueda;
      // One round first, so the figures are not the engine's first compilation.
      await b.preparar(n);
      await b.teclear('ferre');
      const dibujadas = await b.preparar(n);
      const porTexto = [];
      for (const texto of textos) porTexto.push({ texto, teclas: await b.teclear(texto) });
      return { dibujadas, porTexto };
    },
    { n: CLIENTES, textos: TEXTOS },
  );
  await p.close();
  return resultado;
}

await build({
  configFile: false,
  root: join(raiz, 'bench'),
  base: './',
  plugins: [vue()],
  publicDir: false,
  logLevel: 'warn',
  build: { outDir: salida, emptyOutDir: true, rollupOptions: { input: join(raiz, 'bench/busqueda.html') } },
});
const { servidor, url } = await servirBanco(salida, 'busqueda.html');
const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});
try {
  for (const throttling of [1, 4]) {
    const r = await medir(navegador, url, throttling);
    console.log(
      `\nCPU throttling ${throttling}×, ${CLIENTES} clients under the totals row (${r.dibujadas} rows drawn before the search)`,
    );
    console.log(
      '  text typed, then deleted        keys  drawn: median    max   next frame: median    max   rows shown',
    );
    const todas: number[] = [];
    for (const { texto, teclas } of r.porTexto) {
      const d = teclas.map((t) => t.dibujado);
      const c = teclas.map((t) => t.cuadro);
      todas.push(...d);
      const filas = teclas.map((t) => t.filas);
      console.log(
        `  ${JSON.stringify(texto).padEnd(30)} ${String(teclas.length).padStart(5)}  ${f(mediana(d))} ${f(Math.max(...d))}            ${f(mediana(c))} ${f(Math.max(...c))}   ${Math.min(...filas)}–${Math.max(...filas)}`,
      );
    }
    const peor = r.porTexto
      .flatMap(({ teclas }) => teclas)
      .reduce((a, b) => (b.dibujado > a.dibujado ? b : a));
    console.log(
      `  target: keystroke to rows drawn ≤ ${OBJETIVO[throttling]} ms; worst ${peor.dibujado.toFixed(1)} ms (${JSON.stringify(peor.texto)}, ${peor.filas} rows, ${peor.coincidencias} matches), median ${mediana(todas).toFixed(1)} ms`,
    );
  }
} finally {
  await navegador.close();
  servidor.close();
  // Each run builds into its own folder: leave none behind.
  rmSync(salida, { recursive: true, force: true });
}
