/*
 * Checks the page around start-up: which regions it holds and in what order, where an unknown
 * address lands, how the layers stack, and what shows while the app's script is held back. Each
 * test opens the page itself. Where console errors matter, collecting starts before the first
 * navigation and the collection goes to the last check, so errors during loading count too.
 */
import { expect, test } from './fixtura';
import { sinErrores, vigilarConsola } from './utiles';

const ORDEN = [
  'splash',
  'login',
  'companias',
  'menu',
  'reporte',
  'inicio',
  'detalle',
  'cajas',
  'dialogos',
  'mascara',
  'cargando',
];

test('the page loads with its title and its regions in page order @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Qaro Mobile');
  const regiones = await page
    .locator('.contenedorGeneral [data-region]')
    .evaluateAll((els) =>
      els
        .filter(
          (e) => e.parentElement?.classList.contains('contenedorGeneral') || e.closest('.qaro-dialog') === e,
        )
        .map((e) => e.getAttribute('data-region')),
    );
  // Each side is cut down to the names the other knows, so a missing region passes here and only a
  // wrong order or a repeat fails. The loop below demands eight of them; splash, detalle and cajas
  // may be absent.
  expect(regiones.filter((r) => ORDEN.includes(r!))).toEqual(ORDEN.filter((r) => regiones.includes(r)));
  for (const r of ['login', 'companias', 'menu', 'reporte', 'inicio', 'dialogos', 'mascara', 'cargando']) {
    await expect(page.locator(`[data-region="${r}"]`)).toHaveCount(1);
  }
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await sinErrores(errores);
});

test('any other address falls back to "/"', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/no/existe');
  await expect(page).toHaveTitle('Qaro Mobile');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.locator('[data-region="reporte"]')).toHaveAttribute('data-estado', 'login');
  await sinErrores(errores);
});

test('the regions stack as the page lays them out, overlays on top', async ({ page }) => {
  await page.goto('/');
  const abajoArriba = [
    'inicio',
    'cajas',
    'reporte',
    'menu',
    'companias',
    'login',
    'detalle',
    'dialogos',
    'mascara',
    'cargando',
  ];
  const z = await page.evaluate(
    (regiones) =>
      regiones.map((r) => Number(getComputedStyle(document.querySelector(`[data-region="${r}"]`)!).zIndex)),
    abajoArriba,
  );
  // Equal neighbours would pass the sorted comparison, so the next line also asks for distinct
  // values.
  expect(z).toEqual([...z].sort((a, b) => a - b));
  expect(new Set(z).size).toBe(z.length);
});

test('before any script the page draws the logo where the intro starts, under the splash; the intro takes it away @horizontal', async ({
  page,
}) => {
  // The app's code held back: what shows is the page's own.
  let soltar = () => {};
  const retenido = new Promise<void>((r) => (soltar = r));
  await page.route(/\/assets\/index-[^/]*\.js$|\/src\/main\.ts$/, async (ruta) => {
    await retenido;
    await ruta.continue();
  });
  // Waiting for the load event would hang here, as the held script delays it until soltar runs.
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.locator('#logo-inicial');
  await expect(logo).toHaveJSProperty('complete', true);
  const { width: W, height: H } = page.viewportSize()!;
  const caja = (await logo.boundingBox())!;
  const alto = 0.26 * W;
  // On a 400 × 800 screen: 260 wide, 104 high, 70 from the left and 296 from the top. The left
  // offset follows the shorter side, so 800 × 400 gives 70 as well. Zero digits tolerate less than
  // half a pixel.
  for (const [medido, esperado] of [
    [caja.width, 0.65 * W],
    [caja.height, alto],
    [caja.x, 0.175 * (H > W ? W : H)],
    [caja.y, H / 2 - alto],
  ])
    expect(medido).toBeCloseTo(esperado!, 0);
  // Covered: what a finger or an eye meets there is the splash.
  const encima = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.id,
    [caja.x + caja.width / 2, caja.y + caja.height / 2],
  );
  expect(encima).toBe('splash-inicial');
  soltar();
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
  await expect(logo).toHaveCount(0);
  // The login's own logo ends where the rules put it, one logo height above the first position.
  const final = (await page.locator('.login-logo').boundingBox())!;
  expect(final.width).toBeCloseTo(0.65 * W, 0);
  expect(final.y).toBeCloseTo(H / 2 - 2 * alto, 0);
});
