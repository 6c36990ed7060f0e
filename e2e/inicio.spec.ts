/*
 * Drives the home screen in a browser through a long and a short pull on the indicators, a session
 * that expires mid-use, and a loss of network. Each journey starts watching the console before it
 * enters a company, and hands what was collected to a last check once its own steps are done.
 * Request and response waits are set up before the gesture or click that causes them, because a
 * wait set up afterwards could miss a fast reply.
 */
import { expect, test } from './fixtura';
import {
  arrastrar,
  dialogo,
  enInicio,
  esperarMensaje,
  expirarSesion,
  sinErrores,
  vigilarConsola,
} from './utiles';

test('pulling the indicators down reloads them under the pull spinner @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  const pedidos: string[] = [];
  // Attached only once the home screen is in, so the requests made while entering stay out of the
  // list.
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  const respuesta = page.waitForResponse((r) => r.url().endsWith('/paginainicioservice/datos'));
  // 260 px of travel: beyond the armed displacement, so the release refreshes.
  await arrastrar(page, 150, 120, 380);
  await respuesta;
  // Exact list, in order: the connection check goes first, then one data request. A second reload
  // would fail here; paths without "service", such as images, are left out.
  expect(pedidos.filter((p) => p.includes('service'))).toEqual([
    '/empresas/comercial-andina/loginservice/conexion',
    '/empresas/comercial-andina/paginainicioservice/datos',
  ]);
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await expect(page.locator('[data-region="inicio"] .qaro-refrescar-contenido')).toHaveCSS('top', '0px');
  await sinErrores(errores);
});

test('a short pull moves back and reloads nothing', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(r.url()));
  // From 120 to 200 is 80 px of travel, against 260 px in the journey that reloads.
  await arrastrar(page, 150, 120, 200);
  await expect(page.locator('[data-region="inicio"] .qaro-refrescar-contenido')).toHaveCSS('top', '0px');
  // No filter here: a request of any kind fails the journey.
  expect(pedidos).toEqual([]);
  await sinErrores(errores);
});

test('an expired session met by an action: time-out dialog, restore login, the same screen back', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  const sesion = await enInicio(page, 'Ferretería El Roble');
  // Read before the session expires, to compare with the row shown after the new login.
  const primeraFila = (await page.locator('[data-region="inicio"] .indicador-item').first().textContent())!;
  await expirarSesion(page, sesion);

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Inicio' })
    .click();
  await esperarMensaje(page, 'Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.');
  await expect(dialogo(page).locator('img')).toHaveCount(0);
  // The dialog closes by itself and the login comes back over the untouched screens.
  await expect(dialogo(page)).toBeHidden({ timeout: 4000 });
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
  await expect(page.getByLabel('Correo Electrónico')).toHaveValue('gerente@demo.qaro');

  // The company's segment in the URL shows that the login returns to the same company without a
  // new choice.
  const cambio = page.waitForRequest((r) =>
    r.url().endsWith('/ferreteria-el-roble/loginservice/cambiarcompania'),
  );
  await page.getByPlaceholder('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await cambio;
  await expect(page.locator('[data-region="login"]')).toBeHidden();
  // Checks position, not visibility: a list still in the page but moved off screen passes.
  await expect(page.locator('[data-region="companias"]')).not.toBeInViewport();
  await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble');
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toHaveText(primeraFila);

  // The new session works: the next action goes through.
  const datos = page.waitForResponse((r) => r.url().endsWith('/paginainicioservice/datos'));
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Inicio' })
    .click();
  // The wait resolves on any status, so success is checked apart.
  expect((await datos).ok()).toBe(true);
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});

test('connectivity lost opens the connection-error dialog; regained closes it @horizontal', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await context.setOffline(true);
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
  await context.setOffline(false);
  // Nothing presses a close button; regaining the network alone must dismiss the dialog.
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});
