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
  expect(z).toEqual([...z].sort((a, b) => a - b));
  expect(new Set(z).size).toBe(z.length);
});
