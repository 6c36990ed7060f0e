import { expect, type Locator, type Page } from '@playwright/test';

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

/** Expires one session on the demo server (the test setting enables the endpoint); other tests keep theirs. */
export async function expirarSesion(page: Page, idSesion: string): Promise<void> {
  const r = await page.request.post('/demo/expirar-sesiones', { data: { idSesion } });
  expect(await r.json()).toEqual({ expiradas: 1 });
}

/** The session id the next company switch hands out. */
export async function sesionDelCambio(page: Page): Promise<string> {
  const r = await page.waitForResponse((r) => r.url().endsWith('/loginservice/cambiarcompania'));
  return ((await r.json()) as { idSesion: string }).idSesion;
}

/** The company list of the selection, as shown. */
export function filaCompania(page: Page, nombre: string) {
  return page.locator('[data-region="companias"] li', { hasText: nombre });
}

/** A real finger drag through the DevTools protocol: touch start, moves in steps, touch end. */
export async function arrastrar(
  page: Page,
  x: number,
  desdeY: number,
  hastaY: number,
  pasos = 25,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const punto = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto(desdeY) });
  for (let i = 1; i <= pasos; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: punto(desdeY + ((hastaY - desdeY) * i) / pasos),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs in as the manager and enters 'Ferretería El Roble'; answers, once its home page shows, the session id. */
export async function enInicio(page: Page, compania = 'Ferretería El Roble'): Promise<string> {
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  const sesion = sesionDelCambio(page);
  await filaCompania(page, compania).click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  return sesion;
}

/** The main menu's side panel. */
export const panelMenu = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** The element is drawn at the left edge of its screen: a slide that brought it in has ended. */
export async function enSuSitio(elemento: Locator): Promise<void> {
  await expect.poll(async () => (await elemento.boundingBox())?.x).toBe(0);
  await expect.poll(() => elemento.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** How much of a scrolling list's content its vertical bar says is in view (1: all of it). */
export const barraVertical = (lista: Locator): Promise<number> =>
  lista.evaluate((el) => {
    const barra = el.parentElement?.querySelector<HTMLElement>('.os-scrollbar-vertical');
    return Number(barra?.style.getPropertyValue('--os-viewport-percent') || NaN);
  });
