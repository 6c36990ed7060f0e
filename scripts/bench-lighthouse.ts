/**
 * Lighthouse, mobile (its default: an emulated phone, simulated slow network and 4× CPU), on the login
 * page of the production build served by the demo back end, in the system Chromium. Five runs: the
 * performance score, LCP, CLS and total blocking time as min–median–max, and what blocked the first render.
 * Prints figures; asserts nothing.   npm run bench:lighthouse -- [--puerto 8792] [--corridas 5]
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { argumentoNumero, arrancarDemo, ejecutableChromium } from './demoBanco.ts';

const PUERTO = argumentoNumero('puerto', 8792);
const CORRIDAS = argumentoNumero('corridas', 5);

interface Corrida {
  puntos: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
  bloqueantes: string[];
}

const servidor = await arrancarDemo(PUERTO, 'datos-demo/bench-app.sqlite');
const corridas: Corrida[] = [];
try {
  for (let i = 0; i < CORRIDAS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: ejecutableChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const r = await lighthouse(`${servidor.base}/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const lhr = r!.lhr;
      const a = lhr.audits;
      const items = (a['render-blocking-resources']?.details as { items?: { url: string }[] } | undefined)
        ?.items;
      corridas.push({
        puntos: (lhr.categories.performance!.score ?? 0) * 100,
        lcp: a['largest-contentful-paint']!.numericValue!,
        cls: a['cumulative-layout-shift']!.numericValue!,
        tbt: a['total-blocking-time']!.numericValue!,
        fcp: a['first-contentful-paint']!.numericValue!,
        bloqueantes: (items ?? []).map((it) => new URL(it.url).pathname),
      });
    } finally {
      chrome.kill();
    }
  }
} finally {
  servidor.parar();
}

const r = (v: number[], d = 0) => {
  const o = [...v].sort((a, b) => a - b);
  return `${o[0]!.toFixed(d)}–${o[Math.floor(o.length / 2)]!.toFixed(d)}–${o[o.length - 1]!.toFixed(d)}`;
};
console.log(`\nLighthouse móvil, página de ingreso, ${CORRIDAS} corridas: mín–mediana–máx`);
console.log(`  puntaje de rendimiento   ${r(corridas.map((c) => c.puntos))}`);
console.log(
  `  FCP                      ${r(
    corridas.map((c) => c.fcp / 1000),
    2,
  )} s`,
);
console.log(
  `  LCP                      ${r(
    corridas.map((c) => c.lcp / 1000),
    2,
  )} s`,
);
console.log(
  `  CLS                      ${r(
    corridas.map((c) => c.cls),
    3,
  )}`,
);
console.log(`  TBT                      ${r(corridas.map((c) => c.tbt))} ms`);
const bloqueantes = [...new Set(corridas.flatMap((c) => c.bloqueantes))];
console.log(`  bloquean el dibujo       ${bloqueantes.length ? bloqueantes.join(', ') : 'nada'}`);
