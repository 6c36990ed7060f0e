/*
 * Runs the accessibility check on each screen of PANTALLAS, one test per screen, and opens a home
 * page indicator with the keyboard alone. Each test reaches its screen and waits with quieta
 * first, because the page is judged as it stands at that moment.
 */
import { expect, test } from './fixtura';
import { revisarAccesibilidad } from './accesibilidad';
import { PANTALLAS, quieta } from './pantallas';

for (const pantalla of PANTALLAS) {
  test(`accessibility: ${pantalla.nombre} @horizontal`, async ({ page, context }) => {
    await pantalla.llegar(page, context);
    await quieta(page);
    await revisarAccesibilidad(page, pantalla.nombre);
  });
}

test('the indicators are reached and opened from the keyboard', async ({ page, context }) => {
  await PANTALLAS.find((p) => p.nombre === 'inicio')!.llegar(page, context);
  await quieta(page);
  const lista = page.getByRole('group', { name: 'Indicadores' });
  await lista.focus();
  await page.keyboard.press('Tab');
  const fila = page.locator('[data-region="inicio"] .fila-indicador[role="button"]').first();
  await expect(fila).toBeFocused();
  // Listens before Enter is pressed, so a request sent at once is not missed.
  const chequeo = page.waitForRequest((r) => r.url().endsWith('/loginservice/conexion'));
  await page.keyboard.press('Enter');
  await chequeo;
});
