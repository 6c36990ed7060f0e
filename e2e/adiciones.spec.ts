import { expect, test, type Page } from '@playwright/test';
import { quieta } from './pantallas';
import { dialogo, enInicio, esperarMensaje, panelMenu, sinErrores, vigilarConsola } from './utiles';

// The config already blocks service workers: nothing serves the app's files but the network, as on a
// first visit or a phone on plain http.

const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const figura = (page: Page) => vistaSuperior(page).getByRole('figure');

async function abrirReporte(page: Page, grupo: string, entrada: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  await expect(vistaSuperior(page).locator('[role="row"][aria-level]').first()).toBeVisible();
  await quieta(page);
}

/** The connection-error dialog says so; back (Escape, a key pressed offline) closes it. */
async function avisoSinConexion(page: Page): Promise<void> {
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await page.keyboard.press('Escape');
  await expect(dialogo(page)).toBeHidden();
}

/** The failed fetches themselves are logged by the browser; nothing else may be. */
const sinFallosDeRed = (errores: string[]) =>
  errores.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));

test('offline before the first tap on search, chart and share: each says the connection is needed, leaves nothing half open, and works once online @horizontal', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  const buscar = vistaSuperior(page).getByRole('button', { name: 'Buscar' });
  const verGrafico = vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' });
  const compartir = vistaSuperior(page).getByRole('button', { name: 'Compartir' });

  await context.setOffline(true);
  // The device's own notice opens the dialog; Escape is the first key of the run, pressed offline.
  await avisoSinConexion(page);
  for (const boton of [buscar, verGrafico, compartir]) {
    await boton.click();
    await avisoSinConexion(page);
    await expect(boton).toBeVisible();
    await expect(boton).toBeEnabled();
  }
  await expect(vistaSuperior(page).getByRole('search')).toHaveCount(0);
  await expect(figura(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect(dialogo(page)).toBeHidden();
  await buscar.click();
  await expect(vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' })).toBeFocused();
  await vistaSuperior(page).getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect(buscar).toBeVisible();
  await verGrafico.click();
  await expect(figura(page)).toBeVisible();
  await vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }).click();
  await expect(figura(page)).toHaveCount(0);
  const descarga = page.waitForEvent('download');
  await compartir.click();
  await descarga;
  // The keyboard-focus watch came with a key pressed online: a focus that falls to the body is caught.
  await page.keyboard.press('Tab');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-region="menu"]') !== null))
    .toBe(true);
  await sinErrores(sinFallosDeRed(errores));
});

for (const veces of [2, 3]) {
  test(`${veces} history backs in one task stay in the app: the page and its session are kept`, async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, 'Comercial Andina S.A.');
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await page.evaluate(() => ((window as unknown as { marca: number }).marca = 1));
    const direccion = page.url();
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) history.back();
    }, veces);
    // Each back is the app's: the report goes back to the home page, the page itself never leaves.
    await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
    await quieta(page);
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    expect(new URL(page.url()).origin).toBe(new URL(direccion).origin);
    // And the next back is guarded as well.
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-region="companias"] li').first()).toBeInViewport();
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    await sinErrores(errores);
  });
}
