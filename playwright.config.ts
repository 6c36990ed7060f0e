import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { HOY_E2E, ZONA_E2E } from './e2e/calendario.ts';
import { BASE_E2E } from './e2e/limpiar-base.ts';

/** The system's Chromium: a setting, else the one on PATH. Never a downloaded browser. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const PUERTO = Number(process.env.E2E_PORT ?? 8190);
const externa = process.env.E2E_BASE_URL;
const baseURL = externa ?? `http://127.0.0.1:${PUERTO}`;

const telefono = {
  ...devices['Pixel 5'],
  viewport: { width: 360, height: 640 },
  screen: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'es-AR',
  timezoneId: ZONA_E2E,
  launchOptions: { executablePath: chromium() },
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  globalTeardown: './e2e/limpiar-base.ts',
  // The app's service worker stays out of the journeys (it would hide requests from page.route);
  // the offline journey allows it for itself.
  use: { baseURL, screenshot: 'only-on-failure', trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    { name: 'vertical', use: telefono },
    {
      name: 'horizontal',
      use: { ...telefono, viewport: { width: 640, height: 360 }, screen: { width: 640, height: 360 } },
      grep: /@horizontal/,
    },
  ],
  webServer: externa
    ? undefined
    : {
        command: 'npx tsx servidor-demo/main.ts',
        url: `${baseURL}/`,
        reuseExistingServer: false,
        timeout: 180_000,
        stdout: 'pipe',
        env: {
          PORT: String(PUERTO),
          HOST: '127.0.0.1',
          DEMO_DB: BASE_E2E,
          DEMO_PRUEBAS: '1',
          // The browser's clock is pinned to the same day (e2e/fixtura.ts).
          DEMO_HOY: HOY_E2E,
          // The journeys run many logins from 127.0.0.1 in parallel, wrong ones among them.
          DEMO_LOGIN_FALLOS_DIRECCION: '10000',
        },
      },
});
