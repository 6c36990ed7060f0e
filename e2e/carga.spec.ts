/*
 * Checks that the register and report screens live in scripts of their own, and what the user sees
 * when one of them is late or fails to load. Script requests are recorded by name, or intercepted
 * with page.route before the first navigation so that no early fetch slips past. The idle journey
 * compares what was requested before and after a tap; the others hold back or abort a script, tap
 * its menu item and then let it through.
 */
import { type Page, type Request } from '@playwright/test';
import { expect, test } from './fixtura';
import { dialogo, enInicio, esperarMensaje, ingresar, panelMenu, sinErrores, vigilarConsola } from './utiles';

/** The app's own script files, by name without the content hash. */
const nombreScript = (r: Request) => {
  // '/assets/pantallaCajas-AbC123_x.js' becomes 'pantallaCajas': the global flag lets a single
  // replace remove both the folder and the eight-character hash with its extension. Anything that
  // is not a script under /assets/ gives null, and the listener skips it.
  const ruta = new URL(r.url()).pathname;
  return /^\/assets\/.+\.js$/.test(ruta) ? ruta.replace(/^\/assets\/|-[\w-]{8}\.js$/g, '') : null;
};

test('the report and register screens come in their own scripts, fetched while the home page idles', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const nombre = nombreScript(r);
    if (nombre) pedidos.push(nombre);
  });

  await page.goto('/');
  // The checks on `pedidos` below do not retry, so the fully faded-in form marks the moment at
  // which they are made.
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
  // Before the login: none of the later screens' code.
  expect(pedidos).toContain('index');
  expect(pedidos).not.toContain('pantallaReportes');
  expect(pedidos).not.toContain('pantallaCajas');

  // Leaving for a blank page first keeps requests of the first visit from landing in the emptied
  // array. Setting the length to 0 clears the same array that the listener goes on filling.
  await page.goto('about:blank');
  pedidos.length = 0;
  await enInicio(page);
  // Right after the home page shows, the report is opened.
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // Marks how many scripts had been requested before the report was chosen; the slices below look
  // only at those.
  const tocado = pedidos.length;
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: '- Ventas Diarias' }).click();
  await expect(page.locator('.reporte-vista-sale').getByRole('treegrid')).toBeVisible();
  expect(pedidos.slice(0, tocado)).toContain('pantallaReportes');
  expect(pedidos.slice(0, tocado)).toContain('pantallaCajas');
  // Exactly one request shows that the tap used the script already fetched instead of asking for
  // it again.
  expect(pedidos.filter((p) => p === 'pantallaReportes')).toHaveLength(1);
  await sinErrores(errores);
});

/** Signs in with the named screen's code held back until `soltar` runs, so the next tap is its first use. */
async function conCodigoRetenido(page: Page, pantalla: 'pantallaCajas' | 'pantallaReportes') {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so
  // `soltar` is already the real resolver when the next statement begins.
  let soltar: () => void = () => undefined;
  const retenido = new Promise<void>((r) => (soltar = r));
  // Every request for the script waits on the same promise. Once it is resolved, those waiting go
  // on and later ones pass without delay.
  await page.route(new RegExp(`/assets/${pantalla}-[\\w-]+\\.js$`), async (ruta) => {
    await retenido;
    await ruta.continue();
  });
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await page.locator('[data-region="companias"] li', { hasText: 'Ferretería El Roble' }).click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  // The caller has to run the returned function, or the script never arrives.
  return soltar;
}

test('a register screen opened before its code has arrived opens once it does', async ({ page }) => {
  const errores = vigilarConsola(page);
  const soltar = await conCodigoRetenido(page, 'pantallaCajas');
  await expect(page.locator('[data-region="cajas"] .cajas-compania')).toHaveCount(0);
  // The order matters: the tap comes while the code is still held, so the screen must remember it
  // and open after the release.
  await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
  soltar();
  await expect(page.locator('[data-region="cajas"]')).toHaveCSS('left', '0px');
  await expect(page.locator('[data-region="cajas"] .cajas-compania-nombre')).toHaveText(
    'Ferretería El Roble',
  );
  await sinErrores(errores);
});

test('a report opened before its code has arrived opens once it does', async ({ page }) => {
  const errores = vigilarConsola(page);
  const soltar = await conCodigoRetenido(page, 'pantallaReportes');
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: '- Ventas Diarias' }).click();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(0);
  soltar();
  const grid = page.locator('.reporte-vista-sale').getByRole('treegrid');
  await expect(grid.getByRole('columnheader').nth(2)).toHaveAttribute('aria-sort', 'descending');
  await expect(grid.locator('[role="row"][aria-level="1"]')).toHaveCount(1);
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await sinErrores(errores);
});

test('a report whose code cannot be fetched says so, and the next try opens it', async ({ page }) => {
  const errores = vigilarConsola(page);
  // The route reads this flag at each request, so setting it to false is enough for the next try
  // to get through.
  let fallar = true;
  await page.route(/\/assets\/pantallaReportes-[\w-]+\.js$/, (ruta) =>
    fallar ? ruta.abort('internetdisconnected') : ruta.continue(),
  );
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await page.locator('[data-region="companias"] li', { hasText: 'Ferretería El Roble' }).click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  // Serves both tries. After the failed one the menu group is still expanded, and tapping its
  // heading again would fold it and hide the item; isVisible answers at once, so it can decide
  // that.
  const abrir = async () => {
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    const item = panelMenu(page).getByRole('button', { name: '- Ventas Diarias' });
    // The group stays open when no report came to close it.
    if (!(await item.isVisible()))
      await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
    await item.click();
  };
  await abrir();
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(0);
  // The dialog goes away without a tap, and the second try waits for that so that nothing covers
  // the menu.
  await expect(dialogo(page)).toBeHidden({ timeout: 15_000 });
  fallar = false;
  await abrir();
  const grid = page.locator('.reporte-vista-sale').getByRole('treegrid');
  await expect(grid.getByRole('columnheader').nth(2)).toHaveAttribute('aria-sort', 'descending');
  // The aborted request makes the browser log its own network and import errors. Only those two
  // are dropped; any other message still counts.
  await sinErrores(errores.filter((e) => !/ERR_INTERNET_DISCONNECTED|dynamically imported module/.test(e)));
});
