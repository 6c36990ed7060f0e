/*
 * Follows a user with several companies through the selection: choosing, being refused, switching,
 * going back and reloading the list. Each journey signs in through aLaSeleccion and then acts on
 * the rows found by filaCompania. Whether the selection is the current screen is judged by its
 * presence in the viewport, because it slides aside. Where requests matter, their paths are
 * collected from a point at which the page has settled, so that the sign-in's own requests stay
 * out.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { arrastrar, dialogo, filaCompania, ingresar, sinErrores, vigilarConsola } from './utiles';

/**
 * Returns as soon as a row is visible, which can be before the mask has gone. A journey that
 * records requests or drags the list waits for the mask itself.
 */
async function aLaSeleccion(page: Page) {
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeVisible();
}

test('gerente@demo.qaro chooses a company and reaches its indicators @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  await expect(page.locator('[data-region="companias"] .companias-usuario')).toHaveText('gerente@demo.qaro');
  await filaCompania(page, 'Comercial Andina S.A.').click();
  await expect(page.locator('.menu-titulo')).toHaveText('Comercial Andina S.A.');
  const inicio = page.locator('[data-region="inicio"]');
  await expect(inicio.locator('.indicador-agrupador').first()).toBeVisible();
  await expect(inicio.locator('.indicador-item').first()).toBeVisible();
  // The selection slides out to the left once the home page has its data.
  await expect(page.locator('[data-region="companias"]')).not.toBeInViewport();
  // Several companies: the back arrow leads back to the selection.
  await page.locator('[data-region="menu"]').getByRole('button', { name: 'Atrás' }).click();
  // A screen moved off to the side still counts as visible for Playwright, so only the viewport
  // check proves that the selection has come back.
  await expect(filaCompania(page, 'Ferretería El Roble')).toBeInViewport();
  await sinErrores(errores);
});

test('a suspended company is greyed out and ignores taps', async ({ page }) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  const suspendida = filaCompania(page, 'Farmacias Vida Sana');
  await expect(suspendida.locator('.disabledCompania')).toHaveCSS('opacity', '0.4');
  await expect(suspendida).toContainText('suspendida');
  // Forcing the click skips Playwright's wait for the row to be ready to receive it, so the tap is
  // sent to the greyed row whatever its state.
  await suspendida.click({ force: true });
  await expect(dialogo(page)).toBeHidden();
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  await sinErrores(errores);
});

test('a refused switch shows its message and leaves the selection open', async ({ page }) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  await filaCompania(page, 'Panadería La Espiga').click();
  await expect(dialogo(page).locator('.modal-mensaje')).toHaveText(
    'Para ver la información de la organización, el usuario debe contar con el Rol Administrador.',
  );
  // The first message has to be closed before the next row can be tapped. The second company is
  // refused with a different text, so each answer must show its own.
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();
  await filaCompania(page, 'Librería Central').click();
  await expect(dialogo(page).locator('.modal-mensaje')).toHaveText(
    'La aplicación se encuentra en mantenimiento programado hasta las 23:00 h. Intente nuevamente más tarde.',
  );
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  await sinErrores(errores);
});

test('"Cambiar de Compañía": the current company again sends no switch; another one switches', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  await filaCompania(page, 'Comercial Andina S.A.').click();
  await expect(page.locator('.menu-titulo')).toHaveText('Comercial Andina S.A.');
  // The first switch has to be over before the listener below is attached, or its requests would
  // be counted with those of the second visit.
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();

  const rutas: string[] = [];
  page.on('request', (r) => rutas.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('button', { name: 'Cambiar de Compañía' }).click();
  const seleccion = page.locator('[data-region="companias"]');
  await expect(seleccion).toBeInViewport();
  await expect(seleccion.getByRole('button', { name: 'Atrás' })).toBeVisible();
  await filaCompania(page, 'Comercial Andina S.A.').click();
  // Waiting for the selection to leave gives the two request checks below a fixed moment, since
  // they look at the array once and do not retry.
  await expect(seleccion).not.toBeInViewport();
  expect(rutas.filter((r) => r.endsWith('/cambiarcompania'))).toEqual([]);
  // Choosing the current company again still checks the permissions, once and on that company's
  // own path; only the switch is left out.
  expect(rutas.filter((r) => r.endsWith('/validarpermisos'))).toEqual([
    '/empresas/comercial-andina/loginservice/validarpermisos',
  ]);

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('button', { name: 'Cambiar de Compañía' }).click();
  await expect(seleccion).toBeInViewport();
  // A different company does go through the switch, and the new title shows that the home page now
  // belongs to it.
  await filaCompania(page, 'Ferretería El Roble').click();
  await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble');
  await expect(seleccion).not.toBeInViewport();
  await sinErrores(errores);
});

test('the back button on the selection after the first login finds no company server yet', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  // Escape plays the part of the back button. With no company chosen there is no company server to
  // reach, so the press ends in the connection dialog and the selection stays.
  await page.keyboard.press('Escape');
  await expect(dialogo(page)).toBeVisible();
  await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  // The dialog's own event is on top now: the next press closes it.
  await page.keyboard.press('Escape');
  await expect(dialogo(page)).toBeHidden();
  // The check went to the page's own origin, which has no such path: the browser logs that 404.
  await sinErrores(errores.filter((e) => !e.includes('status of 404')));
});

test('pulling the company list down reloads it from the login service', async ({ page }) => {
  const errores = vigilarConsola(page);
  await aLaSeleccion(page);
  // Without this wait the sign-in could still be finishing: its requests might enter `rutas`, and
  // the mask could catch the drag.
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  const rutas: string[] = [];
  page.on('request', (r) => rutas.push(new URL(r.url()).pathname));
  // Prepared before the drag so that a quick response is not missed.
  const lista = page.waitForResponse((r) => r.url().endsWith('/corvana/mobilerest/loginservice/login'));
  await arrastrar(page, 150, 120, 380);
  await lista;
  // The whole array is compared, unfiltered: the connection check first, then the login, whose
  // answer brings the companies again, and nothing else.
  expect(rutas).toEqual([
    '/corvana/mobilerest/loginservice/conexion',
    '/corvana/mobilerest/loginservice/login',
  ]);
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeVisible();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await sinErrores(errores);
});
