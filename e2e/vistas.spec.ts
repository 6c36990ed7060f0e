/*
 * Checks that the report view on screen, its title and the filters it sends stay in step while
 * views are stacked, popped, rotated, filtered and refreshed. A drill-down returns the filters
 * taken from its own request, and the tests compare them with those of the view it started from.
 * Views are addressed by their place in the stack, 0 being the report as opened from the menu.
 * Being visible is not enough here, because views lie over one another, so the tests also ask the
 * browser which element is on top.
 */
import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './fixtura';
import { arrastrar, enInicio, enSuSitio, panelMenu, sinErrores, vigilarConsola } from './utiles';

/**
 * The pictures are only written here, never compared with a stored one.
 */
const CAPTURAS = 'test-results/capturas';
const EMPRESA = 'Ferretería El Roble';

/**
 * Bottom to top in the order of opening. `nth(1)` stays the first drill-down however many views
 * are laid over it, while `last()` moves with the stack.
 */
const vistas = (page: Page) => page.locator('.reporte-vista-sale');
const titulo = (page: Page) => page.locator('.menu-titulo');
const miga = (page: Page) => page.locator('.miga-pan');
/** Body rows of a view as drawn. */
const filas = (vista: Locator) => vista.getByRole('treegrid').locator('[role="row"][aria-level]');

/**
 * The filter part of a report request's body. Null means that the field does not narrow the
 * result; each drill-down fills in the field of the tapped row and carries over those of its view.
 */
type Filtros = {
  codigoCompletoEstructura: string | null;
  codigoCategoria: string | null;
  uuidItem: string | null;
  idCanalDistribucion: string | null;
  uuidCliente: string | null;
  uuidVendedor: string | null;
};

async function esperarCarga(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

async function abrir(page: Page, entrada: string) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  await esperarCarga(page);
  // The load's own sort by "%" has run: rows stay where they are from now on.
  await expect(vistas(page).last().getByRole('columnheader').nth(2)).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  // The report region slides in as a whole, so it must be at rest before the views inside it are
  // measured.
  await enSuSitio(page.locator('[data-region="reporte"]'));
}

/** The view is what the user sees: the middle of the screen's grid area belongs to it. */
async function enPantalla(vista: Locator) {
  // A view covered by another also sits at x = 0 with no animation running, so this wait alone
  // would not tell which one the user sees.
  await enSuSitio(vista);
  await expect
    .poll(() =>
      vista.evaluate((el) => {
        // Both calls use viewport coordinates. For a view of 360 by 640 at the origin the point
        // asked is 180, 320. The answer is null when the point lies outside the viewport, as it
        // would for a view that has slid away.
        const caja = el.getBoundingClientRect();
        const tocado = document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2);
        return tocado !== null && el.contains(tocado);
      }),
    )
    .toBe(true);
}

/**
 * Matches POSTs such as `ventasclientesservice/ventasdiariasbyfecha`, for the daily and the
 * monthly report alike, so other traffic cannot end the wait.
 */
const esPedidoDeReporte = (r: Request) =>
  r.method() === 'POST' && /service\/ventas(diarias|mensuales)by/.test(r.url());

/**
 * Drills from row `fila` of the view `desde` by `aspecto`; answers the request's filters and the row's
 * description, once the new view is in place.
 */
async function detallar(
  page: Page,
  desde: Locator,
  fila: number,
  aspecto: string,
): Promise<{ filtros: Filtros; descripcion: string }> {
  // `desde` should be given by index: a `last()` locator would point at the new view once it is
  // stacked.
  const elegida = filas(desde).nth(fila);
  const descripcion = (await elegida.locator('[role="gridcell"]').first().innerText()).trim();
  const cuantas = await vistas(page).count();
  await elegida.getByRole('button', { name: 'Detallar fila' }).click();
  // Registered between opening the menu and choosing from it, because the request may leave with
  // the tap itself.
  const pedido = page.waitForRequest(esPedidoDeReporte);
  await page.getByRole('menuitem', { name: aspecto }).click();
  const filtros = (await pedido).postDataJSON() as Filtros;
  // One more than before the tap: the new view is added and the one it came from is kept.
  await expect(vistas(page)).toHaveCount(cuantas + 1);
  await esperarCarga(page);
  await enPantalla(vistas(page).last());
  await expect(titulo(page)).toHaveText(`${descripcion} -`);
  return { filtros, descripcion };
}

/**
 * `toMatchObject` ignores fields that are not listed, so spreading this in is what makes it check
 * that the others are null.
 */
const sinFiltros: Filtros = {
  codigoCompletoEstructura: null,
  codigoCategoria: null,
  uuidItem: null,
  idCanalDistribucion: null,
  uuidCliente: null,
  uuidVendedor: null,
};

/** Portrait becomes landscape and the other way round. */
async function girar(page: Page) {
  // `viewportSize` is null only for a context without a fixed viewport, which these tests do not
  // expect. 360 by 640 becomes 640 by 360, and a second call restores it.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
}

test('two drill-downs, then back: the first drill-down is on screen under its own title, and drills with its own filters', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Diarias');
  const region = await detallar(page, vistas(page).nth(0), 1, 'Detallar por Clientes');
  expect(region.filtros).toMatchObject({ ...sinFiltros, codigoCompletoEstructura: expect.any(String) });
  const cliente = await detallar(page, vistas(page).nth(1), 1, 'Detallar por Categorías/Ítems');
  // The second drill-down adds the client and must keep the structure code of the first.
  expect(cliente.filtros).toMatchObject({
    ...region.filtros,
    uuidCliente: expect.any(String),
  });

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(vistas(page)).toHaveCount(2);
  await enPantalla(vistas(page).nth(1));
  await expect(titulo(page)).toHaveText(`${region.descripcion} -`);
  await expect(miga(page)).toHaveText(`${EMPRESA} : ${region.descripcion}`);
  await page.screenshot({ path: `${CAPTURAS}/vistas-segundo-detalle-y-atras.png` });

  // Row 2 now, where row 1 was used before. If the popped view still lent its filters or its rows,
  // they would show up here.
  const otro = await detallar(page, vistas(page).nth(1), 2, 'Detallar por Vendedores');
  expect(otro.filtros).toMatchObject({
    ...sinFiltros,
    codigoCompletoEstructura: region.filtros.codigoCompletoEstructura,
    uuidCliente: expect.any(String),
  });
  // The client id above is accepted as any string, so the differing descriptions are what tell
  // that another client was tapped.
  expect(otro.descripcion).not.toBe(cliente.descripcion);
  await sinErrores(errores);
});

test('turning the phone over a drill-down keeps it on screen, and it drills with its own filters @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Diarias');
  const region = await detallar(page, vistas(page).nth(0), 1, 'Detallar por Clientes');
  await girar(page);
  // The turn changes the width that slides are measured by, so the drill-down has to be found at
  // the left edge again and on top.
  await enPantalla(vistas(page).nth(1));
  await expect(titulo(page)).toHaveText(`${region.descripcion} -`);
  // The project's name keeps runs under different projects from overwriting each other's picture.
  await page.screenshot({ path: `${CAPTURAS}/vistas-detalle-girado-${test.info().project.name}.png` });
  const cliente = await detallar(page, vistas(page).nth(1), 1, 'Detallar por Vendedores');
  expect(cliente.filtros).toMatchObject({ ...region.filtros, uuidCliente: expect.any(String) });
  // Turned back with three views stacked. The middle one was covered during this turn, and after
  // the back it still has to fill the screen.
  await girar(page);
  await enPantalla(vistas(page).nth(2));
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(vistas(page)).toHaveCount(2);
  await enPantalla(vistas(page).nth(1));
  await sinErrores(errores);
});

test('the year-to-date filter on a monthly drill-down keeps it on screen, and it drills with its own filters @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Mensuales');
  const region = await detallar(page, vistas(page).nth(0), 1, 'Detallar por Clientes');
  const detalle = vistas(page).nth(1);
  await detalle.getByRole('button', { name: 'AÑO A LA FECHA' }).click();
  // The locator must resolve to a single element, so this also fails if the former filter's button
  // stayed pressed.
  await expect(detalle.getByRole('button', { pressed: true })).toHaveText('AÑO A LA FECHA');
  await expect(detalle.getByRole('columnheader').nth(1)).toHaveText(/a la Fecha$/);
  await enPantalla(detalle);
  await expect(titulo(page)).toHaveText(new RegExp(`^${region.descripcion} -`));
  await page.screenshot({ path: `${CAPTURAS}/vistas-mensual-filtro-${test.info().project.name}.png` });
  // Going back to the month's filter changes the grid once more; the view must stay on top and
  // still drill with the filters it was opened with.
  await detalle.getByRole('button', { name: 'VENTAS DEL MES' }).click();
  await enPantalla(detalle);
  const cliente = await detallar(page, detalle, 1, 'Detallar por Vendedores');
  expect(cliente.filtros).toMatchObject({ ...region.filtros, uuidCliente: expect.any(String) });
  await sinErrores(errores);
});

test('a pull-to-refresh of a drill-down that comes back empty shows the no-data panel on screen', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Diarias');
  const region = await detallar(page, vistas(page).nth(0), 1, 'Detallar por Clientes');
  // Installed after the first drill-down, which needs real rows to measure and pull. From here on
  // the clients' service answers 200 with a JSON null, an empty result and not an error.
  await page.route('**/ventasclientesservice/ventasdiariasbyfecha', (ruta) =>
    ruta.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  );
  const detalle = vistas(page).nth(1);
  const caja = (await detalle.getByRole('treegrid').boundingBox())!;
  const pedido = page.waitForRequest(esPedidoDeReporte);
  await arrastrar(page, caja.x + 200, caja.y + 60, caja.y + 260);
  // The refresh must ask again with the very filters that opened the view.
  expect((await pedido).postDataJSON()).toMatchObject(region.filtros);
  await esperarCarga(page);
  const panel = detalle.locator('.tabla-sin-datos');
  await expect(panel).toContainText('No existen acumulados de ventas');
  await enPantalla(detalle);
  // `enPantalla` accepts anything inside the view; here the panel itself must be the topmost
  // element at its own centre, not hidden under an empty grid.
  await expect
    .poll(() =>
      panel.evaluate((el) => {
        const caja = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2));
      }),
    )
    .toBe(true);
  await expect(titulo(page)).toHaveText(`${region.descripcion} -`);
  // The pull indicator returns over 200 ms before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${CAPTURAS}/vistas-detalle-sin-datos.png` });
  await sinErrores(errores);
});

test('two quick backs pop two views; the next back opens the home page', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Diarias');
  await detallar(page, vistas(page).nth(0), 1, 'Detallar por Clientes');
  await detallar(page, vistas(page).nth(1), 1, 'Detallar por Vendedores');
  // Both within the 600 ms of the first slide.
  await page.keyboard.press('Escape');
  // Sent without waiting for the first. The checks that follow retry until the stack settles, and
  // a swallowed key press would leave two views.
  await page.keyboard.press('Escape');
  await expect(titulo(page)).toHaveText('Ventas del');
  await expect(miga(page)).toHaveText(EMPRESA);
  await expect(vistas(page)).toHaveCount(1);
  await enPantalla(vistas(page).nth(0));
  // Drilling again after the quick backs shows that neither popped view left its client behind:
  // only the structure code may be set.
  const region = await detallar(page, vistas(page).nth(0), 2, 'Detallar por Canales de Distribución');
  expect(region.filtros).toMatchObject({ ...sinFiltros, codigoCompletoEstructura: expect.any(String) });
  await page.keyboard.press('Escape');
  await expect(vistas(page)).toHaveCount(1);
  await expect(titulo(page)).toHaveText('Ventas del');
  // With just the bottom view left there is nothing to pop, so back leaves the report.
  await page.keyboard.press('Escape');
  // An element counts as visible even when it lies off screen, so being in the viewport is asked
  // for instead.
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
  await expect(titulo(page)).not.toHaveText('Ventas del');
  await sinErrores(errores);
});

test('back while a drill-down loads: its late failure still takes the spinner down, and the back arrow works', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrir(page, '- Ventas Diarias');
  // Holds the request for 1.5 seconds and then cuts it, which leaves time to go back while it is
  // pending.
  await page.route('**/ventasclientesservice/ventasdiariasbyfecha', async (ruta) => {
    await new Promise((listo) => setTimeout(listo, 1500));
    await ruta.abort('failed');
  });
  const fallo = page.waitForEvent('requestfailed');
  // Done by hand, as `detallar` would wait for the load to finish, and the back has to come before
  // that.
  await filas(vistas(page).nth(0)).nth(1).getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  const cargando = page.locator('[data-region="cargando"]');
  // The drill-down view is on the stack and its request is out.
  await expect(vistas(page)).toHaveCount(2);
  await expect(cargando).toBeVisible();
  await page.keyboard.press('Escape');
  // The view goes at once; it does not wait for its request to end.
  await expect(vistas(page)).toHaveCount(1);
  await expect(titulo(page)).toHaveText('Ventas del');
  await fallo;
  // Asked only after the request has failed, since it is that late failure that must still clear
  // the spinner although its view is gone.
  await expect(cargando).toBeHidden();
  await expect(page.locator('.modal-error .modal-caja')).toBeHidden();
  // The click needs the arrow uncovered, so a mask or spinner left behind would stop it here.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
  // The failed request is the one the journey cut; nothing else went wrong.
  await sinErrores(errores.filter((e) => !e.includes('ERR_FAILED')));
});
