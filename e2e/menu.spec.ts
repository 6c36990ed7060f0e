import { expect, test, type Page } from '@playwright/test';
import { dialogo, filaCompania, ingresar, sinErrores, vigilarConsola } from './utiles';

async function enInicio(page: Page) {
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await filaCompania(page, 'Ferretería El Roble').click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

const panel = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

test('the main menu opens and closes; the back button closes it too @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(panel(page)).toBeInViewport();
  await expect(panel(page).getByRole('button', { name: 'Inicio' })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await expect(panel(page).getByRole('button', { name: '- Ventas Año a la Fecha' })).toBeVisible();
  await panel(page).getByRole('button', { name: 'Cerrar menú' }).click();
  await expect(panel(page)).not.toBeInViewport();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();

  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(panel(page)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(panel(page)).not.toBeInViewport();
  await sinErrores(errores);
});

test('"Cerrar Sesión" returns to the login', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await panel(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.locator('[data-region="login"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await expect(page.getByPlaceholder('Contraseña')).toHaveValue('');
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});
