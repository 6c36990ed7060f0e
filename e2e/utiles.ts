import { expect, type Page } from '@playwright/test';

/** Collects console errors and page errors; a journey ends by asserting there were none. */
export function vigilarConsola(page: Page): string[] {
  const errores: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  page.on('pageerror', (e) => errores.push(String(e)));
  return errores;
}

export async function sinErrores(errores: string[]): Promise<void> {
  expect(errores, errores.join('\n')).toEqual([]);
}

export const CLAVE_DEMO = 'demo';

/** Waits for the login form to have faded in, then signs in. */
export async function ingresar(page: Page, correo: string, clave = CLAVE_DEMO): Promise<void> {
  const formulario = page.locator('[data-region="login"] form');
  await expect(formulario).toHaveCSS('opacity', '1');
  await page.getByLabel('Correo Electrónico').fill(correo);
  await page.getByPlaceholder('Contraseña').fill(clave);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

/** The message dialog's box. */
export function dialogo(page: Page) {
  return page.locator('.modal-error .modal-caja');
}

/** Waits until the message dialog reads `lineas`, one per line break (spaces at a line's end do not render). */
export async function esperarMensaje(page: Page, ...lineas: string[]): Promise<void> {
  const mensaje = dialogo(page).locator('.modal-mensaje');
  await expect(mensaje).toBeVisible();
  const recortar = (t: string[]) => t.map((l) => l.trim());
  await expect.poll(async () => recortar((await mensaje.innerText()).split('\n'))).toEqual(recortar(lineas));
}

/** Expires the demo server's sessions (the test setting enables the endpoint). */
export async function expirarSesiones(page: Page, usuario?: string): Promise<void> {
  const r = await page.request.post('/demo/expirar-sesiones', { data: usuario ? { usuario } : {} });
  expect(r.ok()).toBe(true);
}

/** The company list of the selection, as shown. */
export function filaCompania(page: Page, nombre: string) {
  return page.locator('[data-region="companias"] li', { hasText: nombre });
}
