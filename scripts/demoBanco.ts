// The demo back end for a benchmark: the built app and the services on one port, on the pinned day.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from '@playwright/test';
import { HOY_E2E } from '../e2e/calendario.ts';

export const raiz = fileURLToPath(new URL('..', import.meta.url));

/** A bench's `--nombre valor` argument, else `porDefecto`. */
export function argumento(nombre: string, porDefecto: string): string {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1]! : porDefecto;
}

/** A bench's numeric argument, e.g. `--puerto 8300`. */
export const argumentoNumero = (nombre: string, porDefecto: number): number =>
  Number(argumento(nombre, String(porDefecto)));

/** CPU throttling rates, e.g. `--cpu 1,4,8`. */
export const argumentoCpus = (porDefecto: string): number[] =>
  argumento('cpu', porDefecto).split(',').map(Number);

export function ejecutableChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Starts the demo back end on `puerto` with its own database file and waits until it answers. */
export async function arrancarDemo(puerto: number, db: string): Promise<{ base: string; parar(): void }> {
  const base = `http://127.0.0.1:${puerto}`;
  const hijo: ChildProcess = spawn('npx', ['tsx', 'servidor-demo/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DEMO_DB: db,
      // The pinned day, with the page's clock on it too: the same rows on any day.
      DEMO_HOY: HOY_E2E,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const parar = () => {
    if (hijo.pid) process.kill(-hijo.pid, 'SIGTERM');
  };
  for (let i = 0; i < 600; i++) {
    try {
      const r = await fetch(`${base}/corvana/mobilerest/loginservice/conexion`, { method: 'POST', body: '' });
      if (r.ok) return { base, parar };
    } catch {
      // not up yet
    }
    await new Promise((listo) => setTimeout(listo, 500));
  }
  parar();
  throw new Error('the demo back end did not start');
}

/** The phone the benches measure on: 360×640, touch; the page's policy forbids the probes' evaluated strings. */
export const TELEFONO: BrowserContextOptions = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  bypassCSP: true,
};

/** Signs in as the manager, enters `compania` and opens its monthly sales from the menu, rows drawn. */
export async function abrirVentasMensuales(page: Page, base: string, compania: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator('[data-region="login"] form').waitFor();
  await page.waitForFunction(
    `(() => { const f = document.querySelector('[data-region="login"] form'); return f !== null && getComputedStyle(f).opacity === '1'; })()`,
  );
  await page.getByLabel('Correo Electrónico').fill('gerente@demo.qaro');
  await page.getByPlaceholder('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.locator('[data-region="companias"] li', { hasText: compania }).click();
  await page.locator('[data-region="inicio"] .indicador-item').first().waitFor();
  await page.locator('[data-region="mascara"]').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menú principal' });
  await menu.getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await menu.getByRole('button', { name: '- Ventas Mensuales', exact: true }).click();
  await page.locator('.reporte-vista-sale [role="row"][aria-level]').first().waitFor();
  await page.locator('[data-region="cargando"]').waitFor({ state: 'hidden' });
}
