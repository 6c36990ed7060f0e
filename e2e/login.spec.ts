/*
 * Drives the login form through its outcomes: accounts refused with a message, a wrong password,
 * an empty form, an account with one company and an account with none. Each test starts the
 * console watch before the first page load and hands it to sinErrores as its last step, so the
 * whole journey is covered. The refused accounts share one test body fed from a table; the other
 * tests stand alone.
 */
import { expect, test } from './fixtura';
import { dialogo, esperarMensaje, ingresar, sinErrores, vigilarConsola } from './utiles';

const CASOS = [
  {
    correo: 'expirada@demo.qaro',
    lineas: ['Su contraseña ha expirado. ', 'Accede a Nubrik, vía web, ', 'para cambiarla.'],
    icono: 'iconoErrorConexion.png',
  },
  {
    correo: 'primera@demo.qaro',
    lineas: ['Debes cambiar tu contraseña. ', 'Accede a Nubrik, vía web, ', 'para cambiarla.'],
    icono: 'iconoErrorConexion.png',
  },
  {
    correo: 'inactiva@demo.qaro',
    lineas: ['La compañía de su cuenta no se encuentra activa. Comuníquese con su administrador.'],
    icono: 'iconoErrorConexion.png',
  },
];

for (const caso of CASOS) {
  // The address is part of the title, which keeps the generated titles distinct: Playwright
  // rejects two tests with the same title in a file.
  test(`${caso.correo} is refused with its own message`, async ({ page }) => {
    const errores = vigilarConsola(page);
    await page.goto('/');
    await ingresar(page, caso.correo);
    await esperarMensaje(page, ...caso.lineas);
    // The file name becomes an unanchored pattern, so a folder before it or a suffix after it in
    // src still matches.
    await expect(dialogo(page).locator('img')).toHaveAttribute('src', new RegExp(caso.icono));
    await expect(page.getByPlaceholder('Contraseña')).toHaveValue('');
    await expect(page.getByLabel('Correo Electrónico')).toHaveValue(caso.correo);
    await sinErrores(errores);
  });
}

test('a wrong password and an invalid form get the login-error dialog and send nothing', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro', 'equivocada');
  await esperarMensaje(
    page,
    'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos',
    'de Correo y Contraseña.',
  );
  await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorLogin\.png/);
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();

  const pedidos: string[] = [];
  // Attached only after the wrong password was refused, so that attempt's own request is not
  // counted against the empty form.
  page.on('request', (r) => pedidos.push(r.url()));
  await page.getByLabel('Correo Electrónico').fill('');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await esperarMensaje(page, 'Tanto el Correo y la Contraseña deben ser tramitados.');
  expect(pedidos.filter((u) => u.includes('/loginservice/'))).toEqual([]);
  await sinErrores(errores);
});

test('unica@demo.qaro enters its only company directly', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  await ingresar(page, 'unica@demo.qaro');
  await expect(page.locator('.menu-titulo')).toHaveText('Café del Puerto');
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  // toBeHidden also passes for an element not drawn yet, so the home page is awaited first.
  await expect(page.locator('[data-region="companias"]')).toBeHidden();
  await expect(page.locator('[data-region="login"]')).toBeHidden();
  // A single company: no back arrow, and the panel offers no company change.
  await expect(page.locator('[data-region="menu"]').getByRole('button', { name: 'Atrás' })).toBeHidden();
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Cambiar de Compañía' })).toHaveCount(0);
  await sinErrores(errores);
});

test('sinempresas@demo.qaro sees an empty list under its welcome line', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  // The spaces around the address are deliberate: the sign-in has to succeed with them.
  await ingresar(page, '  sinempresas@demo.qaro  ');
  const seleccion = page.locator('[data-region="companias"]');
  await expect(seleccion.getByText('Bienvenido')).toBeVisible();
  await expect(seleccion.locator('.companias-usuario')).toHaveText('sinempresas@demo.qaro');
  // A count of zero would also hold before the screen is drawn; the welcome line above rules that
  // out.
  await expect(seleccion.locator('li')).toHaveCount(0);
  await expect(seleccion.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await sinErrores(errores);
});
