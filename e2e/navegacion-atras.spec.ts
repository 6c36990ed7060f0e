/*
 * Checks what going back does in two places: over a report's calendar, and on the company
 * selection after a switch was refused. The calendar journey runs once for each way of going back,
 * with the action passed in as a function. Request listeners are attached only once the page is
 * quiet or the refusal is over, so they record nothing but the effect of the step under test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { dialogo, enInicio, filaCompania, panelMenu, sinErrores, vigilarConsola } from './utiles';

const calendario = (page: Page) => page.getByRole('dialog', { name: 'Calendario' });
/**
 * Both checks pass at once when neither layer is up, so call this after the action whose end is
 * awaited has shown some effect.
 */
const quieta = async (page: Page) => {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
};

async function abrirVentasDiarias(page: Page) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: '- Ventas Diarias' }).click();
  await quieta(page);
  await expect(page.locator('.reporte-vista-sale').last().getByRole('treegrid')).toBeVisible();
}

for (const { via, etiqueta, atras } of [
  { via: 'Escape', etiqueta: ' @horizontal', atras: (page: Page) => page.keyboard.press('Escape') },
  { via: 'the browser back', etiqueta: '', atras: (page: Page) => page.goBack() },
  { via: 'the history back', etiqueta: '', atras: (page: Page) => page.evaluate(() => history.back()) },
]) {
  test(`${via} with the in-page calendar open closes it and does nothing else${etiqueta}`, async ({
    page,
  }, info) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    await abrirVentasDiarias(page);
    // Kept to show later that closing the calendar leaves the report's date as it was.
    const fecha = await page.locator('.menu-fecha').textContent();
    await page.locator('.menu-titulo-fecha').click();
    await expect(calendario(page)).toBeVisible();
    await quieta(page);

    // Requests to the servers, not the page's own pictures.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') pedidos.push(new URL(r.url()).pathname);
    });
    await atras(page);
    await expect(calendario(page)).toHaveCount(0);
    // The absence of a request cannot be awaited, so a late one gets 300 ms to turn up before the
    // list is compared.
    await page.waitForTimeout(300);
    expect(pedidos).toEqual([]);
    await expect(page.locator('.menu-titulo')).toHaveText('Ventas del');
    await expect(page.locator('.menu-fecha')).toHaveText(fecha!);
    await expect(page.locator('[data-region="reporte"]')).toBeInViewport();
    await page.screenshot({ path: info.outputPath('calendario-cerrado-por-atras.png') });

    // The next back is the report's own: the home page.
    await atras(page);
    await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble');
    await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
    await sinErrores(errores);
  });
}

test('a switch refused for maintenance leaves the app on the company in use; choosing it again opens its home page @horizontal', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  // The home page's back opens the company selection.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  await quieta(page);
  await filaCompania(page, 'Librería Central').click();
  await expect(dialogo(page).locator('.modal-mensaje')).toHaveText(
    'La aplicación se encuentra en mantenimiento programado hasta las 23:00 h. Intente nuevamente más tarde.',
  );
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogo(page)).toBeHidden();

  // A new list after the refusal: the requests of the failed switch must not mix with those of the
  // second choice.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await filaCompania(page, 'Ferretería El Roble').click();
  await expect(page.locator('[data-region="companias"]')).not.toBeInViewport();
  await quieta(page);
  await expect(page.locator('[data-region="login"]')).toBeHidden();
  await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble');
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
  // The permission check went to the company in use.
  const permisos = pedidos.filter((p) => p.endsWith('/validarpermisos'));
  // Exactly one check is expected. Its path is what tells the companies apart, so the refused
  // company's name must not be in it.
  expect(permisos).toHaveLength(1);
  expect(permisos[0]).not.toContain('libreria');
  await page.screenshot({ path: info.outputPath('inicio-tras-cambio-rechazado.png') });

  // Still signed in: the registers of the company in use open.
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // Opening another section shows more than the title does: the session must still serve the
  // company in use.
  await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
  await expect(page.locator('[data-region="cajas"] .cajas-compania-nombre')).toHaveText(
    'Ferretería El Roble',
  );
  await sinErrores(errores);
});
