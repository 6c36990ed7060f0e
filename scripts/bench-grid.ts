/**
 * The tree grid's figures: builds the bench page, serves it, and drives the system Chromium at 360×640,
 * unthrottled and at 4× CPU throttling. Prints figures; asserts nothing.
 *   npm run bench:grid             figures
 *   npm run bench:grid -- --reales only the large company's answers beside the peer
 *   npm run bench:grid -- --fotos  also screenshots of the preview at 360×640 and 640×360 into test-results/
 * The real answers come from the demo back end's large company, built into a temporary database (about
 * 20 s) unless BENCH_DB names one to keep and reuse. The bench page is served on a free loopback port, or
 * on BENCH_PORT.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import type { BancoGrid } from '../bench/grid';
import { servirBanco } from './servirBanco';
import { calendario, diaLocal, textoFechaApp } from '../servidor-demo/fechas.ts';
import { SIN_FILTROS } from '../servidor-demo/fixture-pruebas.ts';
import { abrirBase, prepararBase } from '../servidor-demo/semilla.ts';
import { crearServidor } from '../servidor-demo/servidor.ts';
import { mediana } from '../bench/cifras';
import { hoyFijo } from '../e2e/calendario.ts';

/**
 * The folder above this script's own, taken from the module's address, so the paths built on it
 * hold whatever directory the bench is started from.
 */
const raiz = fileURLToPath(new URL('..', import.meta.url));
/**
 * The process id in the name keeps two benches running at once out of each other's build.
 */
const salida = join(tmpdir(), `qaro-bench-grid-${process.pid}`);
/**
 * Keep the sizes ascending, with 1000 first and 50000 last: informarSinteticos takes the first and
 * last rows of results for its targets line, whose text says 1k and 50k.
 */
const TAMANOS = [1000, 10000, 50000];
const FILAS_FLING = 20000;

/**
 * Serves both as the path segment of the company's services and as the ending that picks the
 * company out of the login's answer.
 */
const EMPRESA = 'distribuidora-nacional';
/**
 * Each key is at once the stem of a saved answer file, the value of the page's real parameter and
 * the index of a request in guardarRespuestas; the texts are only printed labels.
 */
const RESPUESTAS = {
  diaria: 'daily drill-down by clients',
  mensual: 'monthly drill-down by clients',
} as const;
type Respuesta = keyof typeof RESPUESTAS;

/** The large company's two client drill-downs from the total, as the demo back end answers them. */
async function guardarRespuestas(dir: string): Promise<void> {
  // Stays undefined when BENCH_DB names a file, which is how the cleanup at the end knows there is
  // no folder of its own to delete.
  const temporal = process.env.BENCH_DB ? undefined : mkdtempSync(join(tmpdir(), 'qaro-bench-grid-db-'));
  const archivo = process.env.BENCH_DB ?? join(temporal!, 'bench.sqlite');
  // A pinned day: the answers' sizes are the same whatever day the bench runs.
  const hoy = hoyFijo();
  if (!existsSync(archivo)) console.log(`building the demo database in ${archivo} …`);
  const db = abrirBase(archivo);
  // The password set here is the one the login below sends.
  prepararBase(db, { hoy, clave: 'bench' });
  const app = crearServidor({ db, hilos: 1 });
  try {
    await app.ready();
    // The single quotes are part of the values sent, here and in the company change below.
    const usuario = "'gerente@demo.qaro'";
    const pass = "'bench'";
    // The request is handed to the app in process, so this step needs no port.
    const login = await app.inject({
      method: 'POST',
      url: '/corvana/mobilerest/loginservice/login',
      payload: { usuario, pass },
    });
    // The slash in front makes the whole last segment match: an address ending in
    // /otra-distribuidora-nacional is not taken.
    const empresa = (login.json() as { url: string; uuidTenant: string }[]).find((e) =>
      e.url.endsWith(`/${EMPRESA}`),
    )!;
    const base = `/empresas/${EMPRESA}`;
    // Has to follow the login, which supplies the company's uuid; its own answer supplies the
    // session id that both drill-down requests carry.
    const cambio = await app.inject({
      method: 'POST',
      url: `${base}/loginservice/cambiarcompania`,
      payload: { idsesion: "'undefined'", uuidtenantnuevo: `'${empresa.uuidTenant}'`, usuario, pass },
    });
    const { idSesion } = cambio.json() as { idSesion: string };
    const c = calendario(diaLocal(hoy));
    // The Record type makes the compiler ask for a request here whenever a name is added to
    // RESPUESTAS.
    const pedidos: Record<Respuesta, [string, object]> = {
      diaria: ['ventasdiariasbyfecha', { fecha: textoFechaApp(diaLocal(hoy)) }],
      mensual: ['ventasmensualesbyperiodo', { anho: c.anho, periodo: c.mes }],
    };
    await mkdir(join(dir, 'respuestas'), { recursive: true });
    for (const [nombre, [servicio, cuerpo]] of Object.entries(pedidos)) {
      // The session and the dates are spread after the empty filters, so they win over any field
      // of the same name.
      const r = await app.inject({
        method: 'POST',
        url: `${base}/ventasclientesservice/${servicio}`,
        payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
      });
      // Throwing here stops the bench before a browser is launched, rather than timing an error
      // body as if it were an answer.
      if (r.statusCode !== 200) throw new Error(`${nombre}: ${r.statusCode}`);
      // The body is written as it was answered, without parsing and serializing it again, since
      // the byte count and the decoding are among the things measured.
      await writeFile(join(dir, 'respuestas', `${nombre}.json`), r.body);
    }
  } finally {
    await app.close();
    db.close();
    if (temporal) rmSync(temporal, { recursive: true, force: true });
  }
}

/**
 * Opens a page in a browser context of its own, which closes with the page, so no measurement
 * inherits another's state. It returns once the page has published its bench object.
 */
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
  // Set before the navigation, so the page's own loading and compilation are slowed too; a rate of
  // 1 means no slowing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await p.goto(url);
  // The load event alone does not promise that the bench object exists, and the callers' evaluate
  // calls use it at once.
  await p.waitForFunction(() => 'bancoGrid' in window);
  return p;
}

/**
 * One decimal, padded to eight characters to line up the columns: 12.34 becomes four spaces and
 * 12.3. Longer numbers are not cut.
 */
const f = (ms: number) => ms.toFixed(1).padStart(8);

/**
 * The figures for one generated size: n is its row count, the two dom fields count elements, and
 * the rest are milliseconds.
 */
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

/**
 * Runs the whole set at one throttling rate. With --reales both filas and frames come back empty,
 * and informar then leaves out the generated trees' section.
 */
async function medir(navegador: Browser, url: string, throttling: number) {
  const filas: Fila[] = [];
  const soloReales = process.argv.includes('--reales');
  for (const n of soloReales ? [] : TAMANOS) {
    const p = await pagina(navegador, `${url}?banco`, throttling);
    // The function is serialized and run inside the page, so it can't reach this module's
    // variables: the size goes in as an argument and only plain data comes back.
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
      // The five runs here are quoted in the heading informarSinteticos prints; change both
      // together.
      const primer = await b.mediana(() => b.primerDibujo(), 5);
      // Counted before any toggle or expansion, so it describes the tree as first drawn.
      const domColapsado = b.elementosDom();
      const alternar = await b.mediana(() => b.alternar());
      // Each time on a fresh load: the first expand-all after a load also hands the library every row.
      const expandir = await b.mediana(async () => {
        // The redraw stays out of the figure, because the callback hands back only what
        // expandirTodo returns.
        await b.primerDibujo();
        return b.expandirTodo();
      });
      const domExpandido = b.elementosDom();
      const alternarExpandido = await b.mediana(() => b.alternar());
      // The toggles just measured can leave a group closed, and the sort is reported with all rows
      // open.
      await b.expandirTodo();
      let direccion: 'asc' | 'desc' = 'asc';
      // The direction flips before each call, giving desc, asc, desc, so every run has to reorder
      // the rows instead of repeating the order already there.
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
  const frames = soloReales
    ? []
    : await p.evaluate(async (n: number) => {
        const b = (window as unknown as { bancoGrid: BancoGrid }).bancoGrid;
        b.preparar(n);
        await b.primerDibujo();
        await b.expandirTodo();
        return b.fling(120, 240);
      }, FILAS_FLING);
  await p.close();
  const reales: Real[] = [];
  // One answer after the other, never in parallel, so the measurements don't compete for the
  // processor.
  for (const nombre of Object.keys(RESPUESTAS) as Respuesta[])
    reales.push(await medirReal(navegador, url, throttling, nombre));
  return { filas, frames, reales };
}

/**
 * One answer's figures at one throttling rate. Those starting with par come from the peer's page,
 * the others from ours; apart from the name, the rows and the bytes, they are milliseconds.
 */
interface Real {
  nombre: Respuesta;
  filas: number;
  bytes: number;
  /** The answer's bytes → rows painted, every run: ours, the peer's. */
  primer: number[];
  parPrimer: number[];
  /** The peer's, on the answer decoded as the app decodes it. */
  parPrimerApp: number[];
  orden: number;
  ordenSinReposo: number;
  parOrden: number;
  /** Every drawn row new in each frame, all rows open: the frames of each of the runs. */
  fling: number[][];
  alternar: number;
}

/**
 * Passed into both pages and printed in the headings, so ours and the peer's figures rest on the
 * same number of runs.
 */
const VECES = 5;

/**
 * Measures our grid and then the peer on the same answer, each in its own page. The first page is
 * closed before the second opens, so neither one's rows weigh on the other.
 */
async function medirReal(
  navegador: Browser,
  url: string,
  throttling: number,
  nombre: Respuesta,
): Promise<Real> {
  const p = await pagina(navegador, `${url}?banco&real=${nombre}`, throttling);
  const propio = await p.evaluate(async (veces: number) => {
    const b = (window as unknown as { bancoGrid: BancoGrid }).bancoGrid;
    // Fetched once, ahead of the timed runs, which then start from bytes already in the page.
    const bytes = await b.traerRespuesta();
    const filas = b.filasRespuesta();
    const primer = await b.corridas(() => b.dibujarRespuesta(), veces);
    // A tap on the name header sorts by name, the next one reverses it: first straight after a load,
    // then as a user taps it, the page having idled for a moment.
    const ordenSinReposo = await b.mediana(async () => {
      await b.dibujarRespuesta();
      return b.tocarNombre();
    }, veces);
    const orden = await b.mediana(() => b.tocarNombre(500), veces);
    // A fresh draw undoes the sorting above, so the toggle is measured on the tree as loaded.
    await b.dibujarRespuesta();
    const alternar = await b.mediana(() => b.alternar(), veces);
    await b.expandirTodo();
    // Like every other figure here, several runs: one run of 120 frames swings with the machine's load.
    const fling: number[][] = [];
    // A step of 1000 px is longer than the 640 px viewport, so no row visible before a step is
    // still in view after it.
    for (let i = 0; i < veces; i++) fling.push(await b.fling(1000, 120));
    return { bytes, filas, primer, orden, ordenSinReposo, alternar, fling };
  }, VECES);
  await p.close();
  const par = await pagina(navegador, `${url}?banco&par&real=${nombre}`, throttling);
  const ajeno = await par.evaluate(async (veces: number) => {
    const b = (window as unknown as { bancoGrid: BancoGrid }).bancoGrid;
    await b.traerRespuesta();
    const primer = await b.corridas(() => b.dibujarPar(), veces);
    const orden = await b.mediana(() => b.tocarNombrePar(), veces);
    const primerApp = await b.corridas(() => b.dibujarPar(true), veces);
    return { primer, orden, primerApp };
  }, VECES);
  await par.close();
  // Both results have a primer and an orden, so the peer's are renamed here instead of being
  // spread over ours.
  return {
    nombre,
    ...propio,
    parPrimer: ajeno.primer,
    parPrimerApp: ajeno.primerApp,
    parOrden: ajeno.orden,
  };
}

/** min–median–max of a measurement's runs. */
const rango = (v: readonly number[]) =>
  `${Math.min(...v).toFixed(1)}–${mediana(v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;

function informar(throttling: number, { filas, frames, reales }: Awaited<ReturnType<typeof medir>>) {
  console.log(`\nCPU throttling ${throttling}×`);
  if (filas.length > 0) informarSinteticos(filas, frames);
  console.log(
    `the large company's answers, side by side with the peer tree table: from the same answer bytes to the first frame painted with rows (decode, parse, build, the report's first sort; ms, min–median–max of ${VECES}). Ours decodes as the app does (a slice at a time); the peer as a page does (at once), and also as the app does`,
  );
  console.log(
    '  answer                          rows      KB   ours                  peer                   ratio   peer, app decode       ratio',
  );
  // A ratio of medians, the first over the second: 120 ms against 400 ms gives 0.30, which meets
  // the 0.33 target. Below 1 means ours is faster.
  const cociente = (a: number[], b: number[]) => (mediana(a) / mediana(b)).toFixed(2);
  for (const r of reales)
    console.log(
      `  ${RESPUESTAS[r.nombre].padEnd(30)} ${String(r.filas).padStart(6)} ${String(Math.round(r.bytes / 1024)).padStart(7)}   ${rango(r.primer).padEnd(20)}  ${rango(r.parPrimer).padEnd(20)}   ${cociente(r.primer, r.parPrimer)}    ${rango(r.parPrimerApp).padEnd(20)}   ${cociente(r.primer, r.parPrimerApp)}`,
    );
  console.log(
    `then (ms, medians of ${VECES}; a sort is a tap on the name header → repainted; at once: the first tap straight after a load)`,
  );
  console.log(
    '  answer                             sort   peer  ratio  sort(at once)  toggle   fling ≤16.7 ms (min–median)   max (median; worst)',
  );
  for (const r of reales) {
    // The percentage of each run's frames within 16.7 ms, one frame at 60 Hz: 114 of 120 gives
    // 95.0. Inside these two callbacks f is a run's list of frames, not the number formatter.
    const dentros = r.fling.map((f) => (f.filter((t) => t <= 16.7).length / f.length) * 100);
    const maximos = r.fling.map((f) => Math.max(...f));
    const dentro = `${Math.min(...dentros).toFixed(1)}–${mediana(dentros).toFixed(1)} %`;
    const max = `${mediana(maximos).toFixed(1)}; ${Math.max(...maximos).toFixed(1)}`;
    // The slice drops two characters of padding to fit the peer's narrower column, which holds
    // values up to 9999.9.
    console.log(
      `  ${RESPUESTAS[r.nombre].padEnd(30)} ${f(r.orden)} ${f(r.parOrden).slice(2)} ${(r.orden / r.parOrden).toFixed(2).padStart(6)}  ${f(r.ordenSinReposo)}     ${f(r.alternar)}   ${dentro.padStart(15)}       ${max.padStart(12)}`,
    );
  }
  console.log(
    `targets: bytes → painted rows ≤ 0.33 of the peer; sort ≤ 0.5 of the peer and ≤ 150; fling with every drawn row new each frame (1000 px a frame, all rows open, ${VECES} runs) ≥ 95 % within 16.7 ms, none over 50; toggle ≤ 16`,
  );
}

/**
 * Needs at least one size and one frame, since it indexes the first and last rows and divides by
 * the frame count; informar calls it only when there are rows.
 */
function informarSinteticos(filas: Fila[], frames: number[]) {
  console.log(
    'generated trees (ms, medians of 3, first render of 5; every time includes the DOM update and layout)',
  );
  console.log(
    '    rows  JSON.parse  flatten  ratio  1st render  DOM(1st)  DOM(all)  sort(all open)  expand-all  toggle  toggle(all open)',
  );
  for (const r of filas)
    console.log(
      `${String(r.n).padStart(8)} ${f(r.parse)}   ${f(r.aplanado)}  ${(r.aplanado / r.parse).toFixed(2).padStart(5)}  ${f(r.primer)}  ${String(r.domColapsado).padStart(8)}  ${String(r.domExpandido).padStart(8)}  ${f(r.orden)}        ${f(r.expandir)}  ${f(r.alternar)}  ${f(r.alternarExpandido)}`,
    );
  const max = Math.max(...frames);
  // A fraction here, turned into a percentage where it is printed, unlike the shares in informar.
  const dentro = frames.filter((t) => t <= 16.7).length / frames.length;
  // The median is taken from a sorted copy; with an even count it is the upper of the two middle
  // frames, index 120 of 240.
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
    // Rows with a level belong to the tree's body, so the picture is not taken with the headings
    // alone.
    await p.waitForSelector('[role="row"][aria-level]');
    // At a device scale of 2 the file has twice the pixels its name says: 360×640 comes out as
    // 720×1280.
    await p.screenshot({ path: join(dir, `grid-${ancho}x${alto}.png`) });
    // Scrolls the grid itself sideways, not the page, to show the columns further right in the
    // second picture.
    await p.evaluate(() => document.querySelector('.qaro-tree-grid')!.scrollBy(260, 0));
    await p.screenshot({ path: join(dir, `grid-${ancho}x${alto}-lateral.png`) });
    await p.close();
  }
  console.log(`screenshots in ${dir}`);
}

await build({ configFile: join(raiz, 'bench/vite.config.ts'), logLevel: 'warn', build: { outDir: salida } });
// Comes after the build and before serving, because the answers go into the built page's folder.
// The screenshots don't use them, so that mode skips the wait.
if (!process.argv.includes('--fotos')) await guardarRespuestas(salida);
const { servidor, url } = await servirBanco(salida, 'grid.html');
const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Frames are not held to the display's rate, so a frame's length is the work it took.
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});
try {
  // Each rate is measured and printed before the next begins, so the unthrottled figures are
  // already out if the slower pass fails.
  if (process.argv.includes('--fotos')) await fotos(navegador, url);
  else for (const throttling of [1, 4]) informar(throttling, await medir(navegador, url, throttling));
} finally {
  // The browser goes first, which ends its connections to the server before that is closed.
  await navegador.close();
  servidor.close();
  // Each run builds into its own folder: leave none behind.
  rmSync(salida, { recursive: true, force: true });
}
