/*
 * Exercises the app's service worker from both sides: what it can serve without a network, and
 * what it has put into cache storage. Both journeys load the page, wait for the worker to be ready
 * and reload before they look. One then signs in offline and expects the connection-error dialog;
 * the other signs in online and lists the path of each cached request.
 */
import { expect, test } from './fixtura';
import { esperarMensaje, ingresar, sinErrores, vigilarConsola } from './utiles';

// With workers blocked, `serviceWorker.ready` would never settle and both tests would hang on it.
test.use({ serviceWorkers: 'allow' });

test('without network a reload still shows the login, and signing in opens the connection-error dialog @horizontal', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  // The worker is active once it has stored the app's files.
  const alcance = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(alcance).toBe(new URL('/', page.url()).href);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page).toHaveTitle('Qaro Mobile');
  await ingresar(page, 'gerente@demo.qaro');
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await expect(page.locator('.modal-error img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
  // An image that failed to load keeps a natural width of 0, so this shows the icon was drawn
  // while offline.
  await expect
    .poll(() => page.locator('.modal-error img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await context.setOffline(false);
  // Requests tried while offline log this error themselves; other errors still fail the test.
  await sinErrores(errores.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)));
});

test('the worker stores only the app’s own files, never an answer of the back ends', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  await page.reload();
  await ingresar(page, 'gerente@demo.qaro');
  await expect(page.locator('[data-region="companias"] li').first()).toBeVisible();
  const guardadas = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nombre of await caches.keys())
      for (const pedido of await (await caches.open(nombre)).keys()) urls.push(new URL(pedido.url).pathname);
    return urls;
  });
  // Shows the list is not empty, without which the last check would pass with nothing cached.
  expect(guardadas).toContain('/index.html');
  expect(guardadas.some((u) => /\.woff2$/.test(u))).toBe(true);
  expect(guardadas.filter((u) => /^\/(corvana|empresas|demo)\//.test(u))).toEqual([]);
});
