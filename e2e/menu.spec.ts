/*
 * Exercises the side panel from the home page: opening and closing it, signing out from it, and
 * keeping taps and keyboard focus where they belong. The journeys start signed in through enInicio
 * and tell an open panel from a closed one by whether it is in the viewport.
 */
import { expect, test } from './fixtura';
import { dialogo, enInicio, panelMenu, sinErrores, vigilarConsola } from './utiles';

const panel = panelMenu;

test('the main menu opens and closes; the back button closes it too @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panel(page)).toBeInViewport();
  await expect(panel(page).getByRole('button', { name: 'Inicio' })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await expect(panel(page).getByRole('button', { name: '- Ventas Año a la Fecha' })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Cerrar menú' }).click();
  // Asked of the viewport rather than of visibility: a panel moved off screen still counts as
  // visible to Playwright.
  await expect(panel(page)).not.toBeInViewport();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panel(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(panel(page)).not.toBeInViewport();
  await sinErrores(errores);
});

test('"Cerrar Sesión" returns to the login', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panel(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.locator('[data-region="login"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await expect(page.getByPlaceholder('Contraseña')).toHaveValue('');
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});

test('while the loading overlay shows, no tap reaches the top bar', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  // Holds the request for 1.5 s so the overlay stays up long enough to be tapped. The route is set
  // after enInicio, which leaves the sign-in at full speed.
  await page.route('**/loginservice/conexion', async (ruta) => {
    await new Promise((r) => setTimeout(r, 1500));
    await ruta.continue();
  });
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panel(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(page.locator('[data-region="cargando"]')).toBeVisible();
  const menu = await page.getByRole('button', { name: 'Menú', exact: true }).boundingBox();
  // A raw click at the button's centre. A locator click would wait until nothing covers the
  // button, so it would land after the overlay had gone and prove nothing.
  await page.mouse.click(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  // Checked once the overlay is gone, when a tap that had got through would show as an open panel.
  await expect(panel(page)).not.toBeInViewport();
  await sinErrores(errores);
});

test('while the side panel is open, Tab stays inside it', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panel(page)).toBeInViewport();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const dentro = await page.evaluate(() => {
      const activo = document.activeElement;
      // The body counts as inside, since it is the active element when no control holds the focus.
      return activo === document.body || activo?.closest('nav[aria-label="Menú principal"]') !== null;
    });
    expect(dentro).toBe(true);
  }
  await sinErrores(errores);
});
