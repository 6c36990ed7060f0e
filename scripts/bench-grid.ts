/**
 * The tree grid's figures: builds the bench page, serves it, and drives the system Chromium at 360×640,
 * unthrottled and at 4× CPU throttling. Prints figures; asserts nothing.
 *   npm run bench:grid             figures
 *   npm run bench:grid -- --fotos  also screenshots of the preview at 360×640 and 640×360 into test-results/
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import type { BancoGrid } from '../bench/grid';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = join(tmpdir(), `qaro-bench-grid-${process.pid}`);
const TAMANOS = [1000, 10000, 50000];
const FILAS_FLING = 20000;

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function servir(dir: string): Promise<{ servidor: Server; url: string }> {
  const servidor = createServer(async (req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    try {
      const cuerpo = await readFile(join(dir, ruta === '/' ? 'grid.html' : ruta));
      res.writeHead(200, { 'content-type': TIPOS[extname(ruta)] ?? 'application/octet-stream' });
      res.end(cuerpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((listo) =>
    servidor.listen(0, '127.0.0.1', () => {
      const dir = servidor.address();
      listo({ servidor, url: `http://127.0.0.1:${typeof dir === 'object' && dir ? dir.port : 0}/grid.html` });
    }),
  );
}

async function pagina(
  navegador: Browser,
  url: string,
  throttling: number,
  ancho = 360,
  alto = 640,
): Promise<Page> {
  const p = await navegador.newPage({
    viewport: { width: ancho, height: alto },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await p.goto(url);
  await p.waitForFunction(() => 'bancoGrid' in window);
  return p;
}

const f = (ms: number) => ms.toFixed(1).padStart(8);

interface Fila {
  n: number;
  parse: number;
  aplanado: number;
  primer: number;
  domColapsado: number;
  domExpandido: number;
  orden: number;
  expandir: number;
  alternar: number;
  alternarExpandido: number;
}

async function medir(navegador: Browser, url: string, throttling: number) {
  const filas: Fila[] = [];
  for (const n of TAMANOS) {
    const p = await pagina(navegador, `${url}?banco`, throttling);
    const r = await p.evaluate(async (n: number) => {
      const b = (window as unknown as { bancoGrid: BancoGrid }).bancoGrid;
      // One round on a small load first, so the figures are not the engine's first compilation.
      b.preparar(1000);
      await b.primerDibujo();
      await b.alternar();
      await b.expandirTodo();
      await b.ordenar(1, 'asc');
      await b.alternar();
      const plano = b.aplanado(n);
      b.preparar(n);
      const primer = await b.mediana(() => b.primerDibujo(), 5);
      const domColapsado = b.elementosDom();
      const alternar = await b.mediana(() => b.alternar());
      // Each time on a fresh load: the first expand-all after a load also hands the library every row.
      const expandir = await b.mediana(async () => {
        await b.primerDibujo();
        return b.expandirTodo();
      });
      const domExpandido = b.elementosDom();
      const alternarExpandido = await b.mediana(() => b.alternar());
      await b.expandirTodo();
      let direccion: 'asc' | 'desc' = 'asc';
      const orden = await b.mediana(() => b.ordenar(1, (direccion = direccion === 'asc' ? 'desc' : 'asc')));
      return {
        n,
        parse: plano.parseMs,
        aplanado: plano.aplanadoMs,
        primer,
        domColapsado,
        domExpandido,
        orden,
        expandir,
        alternar,
        alternarExpandido,
      };
    }, n);
    filas.push(r);
    await p.close();
  }
  const p = await pagina(navegador, `${url}?banco`, throttling);
  const frames = await p.evaluate(async (n: number) => {
    const b = (window as unknown as { bancoGrid: BancoGrid }).bancoGrid;
    b.preparar(n);
    await b.primerDibujo();
    await b.expandirTodo();
    return b.fling(120, 240);
  }, FILAS_FLING);
  await p.close();
  return { filas, frames };
}

function informar(throttling: number, { filas, frames }: Awaited<ReturnType<typeof medir>>) {
  console.log(
    `\nCPU throttling ${throttling}×  (ms, medians of 3, first render of 5; every time includes the DOM update and layout)`,
  );
  console.log(
    '    rows  JSON.parse  flatten  ratio  1st render  DOM(1st)  DOM(all)  sort(all open)  expand-all  toggle  toggle(all open)',
  );
  for (const r of filas)
    console.log(
      `${String(r.n).padStart(8)} ${f(r.parse)}   ${f(r.aplanado)}  ${(r.aplanado / r.parse).toFixed(2).padStart(5)}  ${f(r.primer)}  ${String(r.domColapsado).padStart(8)}  ${String(r.domExpandido).padStart(8)}  ${f(r.orden)}        ${f(r.expandir)}  ${f(r.alternar)}  ${f(r.alternarExpandido)}`,
    );
  const max = Math.max(...frames);
  const dentro = frames.filter((t) => t <= 16.7).length / frames.length;
  console.log(
    `fling over ${FILAS_FLING} open rows, ${frames.length} frames at 120 px/frame: max frame ${max.toFixed(1)} ms, ${(dentro * 100).toFixed(1)} % within 16.7 ms, median ${[...frames].sort((a, b) => a - b)[Math.floor(frames.length / 2)]!.toFixed(1)} ms`,
  );
  const a = filas[0]!;
  const z = filas[filas.length - 1]!;
  console.log(
    `targets: 1st render 50k/1k ${(z.primer / a.primer).toFixed(2)} (≤ 1.5); DOM 50k ${z.domExpandido} vs 1k ${a.domExpandido}; sort 50k ${z.orden.toFixed(0)} (≤ 150); expand-all 50k ${z.expandir.toFixed(0)} (≤ 500); toggle ≤ ${Math.max(...filas.map((r) => Math.max(r.alternar, r.alternarExpandido))).toFixed(1)} (≤ 16); flatten/parse ≤ ${Math.max(...filas.map((r) => r.aplanado / r.parse)).toFixed(2)} (≤ 0.2); fling max ${max.toFixed(1)} (≤ 50), ${(dentro * 100).toFixed(1)} % (≥ 95 %)`,
  );
}

async function fotos(navegador: Browser, url: string) {
  const dir = join(raiz, 'test-results', 'grid');
  mkdirSync(dir, { recursive: true });
  for (const [ancho, alto] of [
    [360, 640],
    [640, 360],
  ] as const) {
    const p = await pagina(navegador, url, 1, ancho, alto);
    await p.waitForSelector('[role="row"][aria-level]');
    await p.screenshot({ path: join(dir, `grid-${ancho}x${alto}.png`) });
    await p.evaluate(() => document.querySelector('.qaro-tree-grid')!.scrollBy(260, 0));
    await p.screenshot({ path: join(dir, `grid-${ancho}x${alto}-lateral.png`) });
    await p.close();
  }
  console.log(`screenshots in ${dir}`);
}

await build({ configFile: join(raiz, 'bench/vite.config.ts'), logLevel: 'warn', build: { outDir: salida } });
const { servidor, url } = await servir(salida);
const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Frames are not held to the display's rate, so a frame's length is the work it took.
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});
try {
  if (process.argv.includes('--fotos')) await fotos(navegador, url);
  else for (const throttling of [1, 4]) informar(throttling, await medir(navegador, url, throttling));
} finally {
  await navegador.close();
  servidor.close();
}
