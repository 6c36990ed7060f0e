/*
 * Follows the daily sales report on the demo server: opening it from the menu, reordering,
 * drilling down, changing the date, refreshing by a pull and surviving an expired session. Each
 * drill-down puts a further view on a stack, and the locators here aim at the top one, so the same
 * helper reads whichever view was opened last. The tests enter a company first, then open the
 * report, and rows are addressed by position only after the load's own sort has run. The console
 * errors gathered from the start of each test are asserted empty at its end.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import {
  arrastrar,
  barraVertical,
  dialogo,
  enInicio,
  enSuSitio,
  esperarMensaje,
  expirarSesion,
  panelMenu,
  sesionDelCambio,
  sinErrores,
  vigilarConsola,
} from './utiles';

/**
 * A locator is looked up again at each use, so after a drill-down this means the new view, and
 * after a back the one below it. The grid, header and row helpers inherit that; read a row's text
 * before drilling from it if it is needed later.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const grid = (page: Page) => vistaSuperior(page).getByRole('treegrid');
const cabeceras = (page: Page) => grid(page).getByRole('columnheader');
/** Body rows as drawn, with their level. */
const filas = (page: Page) => grid(page).locator('[role="row"][aria-level]');

/**
 * Needs the menu button in reach, as it is on the home page that `enInicio` leaves open. It
 * returns only when rows can be picked by index.
 */
async function abrirVentasDiarias(page: Page) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: '- Ventas Diarias' }).click();
  await esperarCarga(page);
  await ordenadoPorParticipacion(page);
}

/** The load's own sort by "%" has run, 30 ms after the rows arrived: rows stay where they are from now on. */
async function ordenadoPorParticipacion(page: Page) {
  // Index 2 is the "%" column, counting from 0.
  await expect(cabeceras(page).nth(2)).toHaveAttribute('aria-sort', 'descending');
}

async function esperarCarga(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

/** dd/MM/yyyy of the device's today less `dias`. */
async function fechaMenos(page: Page, dias: number): Promise<string> {
  // Runs in the browser so that the date follows the page's clock and time zone, not those of the
  // test process. `dias` goes in as an argument because the function cannot see variables of the
  // test. Months count from 0, hence the +1: 5 March is written 05/03.
  return page.evaluate((d) => {
    const f = new Date(Date.now() - d * 86_400_000);
    const dos = (n: number) => String(n).padStart(2, '0');
    return `${dos(f.getDate())}/${dos(f.getMonth() + 1)}/${f.getFullYear()}`;
  }, dias);
}

/** Numbers of the "%" column of the given rows, as shown. */
async function porcentajes(page: Page, nivel: number): Promise<number[]> {
  // `and` keeps the drawn rows that are also of the wanted level; the third cell holds the "%"
  // value.
  const textos = await filas(page)
    .and(page.locator(`[aria-level="${nivel}"]`))
    .locator('[role="gridcell"]:nth-child(3)')
    .allInnerTexts();
  // Strips the percent sign, thousands commas and spaces before converting: "1,234.5 %" becomes
  // 1234.5.
  return textos.map((t) => Number(t.replace(/[%,\s]/g, '')));
}

/**
 * `fila` counts the drawn rows from 0, and row 0 is the totals row. The slide must have ended
 * before the sort is checked and a caller taps or measures, or positions would be those of a
 * moving view.
 */
async function detallar(page: Page, fila: number, aspecto: string) {
  await filas(page).nth(fila).getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: aspecto }).click();
  await esperarCarga(page);
  await enSuSitio(vistaSuperior(page));
  await ordenadoPorParticipacion(page);
}

test('daily sales from the menu: headers, order by share, only the totals row open; a header tap reorders @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirVentasDiarias(page);
  const d = await fechaMenos(page, 7);
  await expect(cabeceras(page)).toHaveText([
    'Organización/Establecimiento',
    'Ventas',
    '%',
    'vs. Día Ant. (%)',
    'Día Anterior',
    'vs. Día Ant. ($)',
    `vs. ${d} (%)`,
    d,
    `vs. ${d} ($)`,
  ]);
  await expect(page.locator('.menu-titulo')).toHaveText('Ventas del');
  await expect(cabeceras(page).nth(2)).toHaveAttribute('aria-sort', 'descending');
  // The totals row is open, its children closed.
  await expect(filas(page).first()).toHaveAttribute('aria-level', '1');
  await expect(filas(page).first()).toHaveAttribute('aria-expanded', 'true');
  await expect(filas(page).and(page.locator('[aria-level="3"]'))).toHaveCount(0);
  // Level 2 holds the children of the totals row. More than one is required, as a single share
  // would be in order whatever the sort did. The comparison sorts a copy because `sort` works in
  // place: sorting `shares` itself would compare the array with itself.
  const shares = await porcentajes(page, 2);
  expect(shares.length).toBeGreaterThan(1);
  expect(shares).toEqual([...shares].sort((a, b) => b - a));
  await expect(page.locator('.miga-pan')).toHaveText('Ferretería El Roble');

  // Open a child, then tap "Ventas": everything folds back to the totals row, now ordered by sales.
  await filas(page).nth(1).getByRole('button', { name: 'Expandir fila' }).click();
  await expect(filas(page).and(page.locator('[aria-level="3"]')).first()).toBeVisible();
  // The first tap on a column that is not the sorted one gives descending order; the second tap,
  // below, turns it to ascending.
  await cabeceras(page).nth(1).click();
  await expect(cabeceras(page).nth(1)).toHaveAttribute('aria-sort', 'descending');
  await expect(filas(page).and(page.locator('[aria-level="3"]'))).toHaveCount(0);
  await cabeceras(page).nth(1).click();
  await expect(cabeceras(page).nth(1)).toHaveAttribute('aria-sort', 'ascending');
  await sinErrores(errores);
});

test('two drill-downs by different aspects and back: titles, breadcrumb, date editable again', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirVentasDiarias(page);
  // Read before drilling, because afterwards `filas` looks at the new view. The title and the
  // breadcrumb are both built from this text.
  const region = await filas(page).nth(1).locator('[role="gridcell"]').first().innerText();

  await detallar(page, 1, 'Detallar por Clientes');
  await expect(cabeceras(page).first()).toHaveText('Clientes');
  await expect(page.locator('.menu-titulo')).toHaveText(`${region.trim()} -`);
  await expect(page.locator('.miga-pan')).toHaveText(`Ferretería El Roble : ${region.trim()}`);
  const cliente = (await filas(page).nth(1).locator('[role="gridcell"]').first().innerText()).trim();

  await detallar(page, 1, 'Detallar por Categorías/Ítems');
  await expect(cabeceras(page).first()).toHaveText('Categoría/Ítem');
  await expect(page.locator('.menu-titulo')).toHaveText(`${cliente} -`);
  // The breadcrumb puts " : " after the company and ">" between drill-down steps.
  await expect(page.locator('.miga-pan')).toHaveText(`Ferretería El Roble : ${region.trim()}>${cliente}`);
  // No date change while a drill-down is open: the calendar does not open.
  await page.locator('.menu-titulo-fecha').click();
  await expect(page.getByRole('dialog', { name: 'Calendario' })).toBeHidden();

  // Goes back once by the arrow and once by Escape, so both ways are seen to pop exactly one view:
  // three, two, one.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
  await expect(page.locator('.menu-titulo')).toHaveText(`${region.trim()} -`);
  await page.keyboard.press('Escape');
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(1);
  await expect(page.locator('.menu-titulo')).toHaveText('Ventas del');
  await expect(page.locator('.miga-pan')).toHaveText('Ferretería El Roble');
  await page.locator('.menu-titulo-fecha').click();
  await expect(page.getByRole('dialog', { name: 'Calendario' })).toBeVisible();
  await sinErrores(errores);
});

test('another date renames the headers and reloads; a day without sales shows the no-data panel', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirVentasDiarias(page);
  const calendario = page.getByRole('dialog', { name: 'Calendario' });
  // Registered before the date is touched, so the request cannot slip by; it is awaited only after
  // the day has been tapped.
  const pedido = page.waitForRequest((r) => r.url().endsWith('/ventasdiariasbyfecha'));
  await page.locator('.menu-titulo-fecha').click();
  await calendario.getByRole('button', { name: 'Mes anterior' }).click();
  // The button's name has one word before the day number; the anchored pattern keeps the 10 from
  // matching anywhere else in the name.
  await calendario.getByRole('button', { name: /^\S+ 10 de / }).click();
  const cuerpo = (await pedido).postDataJSON() as { fecha: string };
  // The request writes the date as month-day-year. With 05-10-2024 the chosen day is 10 May and
  // the header expected below is 03/05/2024. `mes` is reused as text in the title check, so the
  // request and the title must pad the month alike.
  const [mes, dia, anho] = cuerpo.fecha.split('-');
  expect(dia).toBe('10');
  const elegido = new Date(Number(anho), Number(mes) - 1, 10);
  const hace7 = new Date(elegido.getTime() - 7 * 86_400_000);
  const d = `${String(hace7.getDate()).padStart(2, '0')}/${String(hace7.getMonth() + 1).padStart(2, '0')}/${hace7.getFullYear()}`;
  // Index 7 is the column headed by the bare date; its neighbours wrap the same date in "vs.".
  await expect(cabeceras(page).nth(7)).toHaveText(d);
  await expect(page.locator('.menu-fecha')).toContainText(`10/${mes}/${anho}`);

  // Far before the demo's history: nothing to show.
  await page.locator('.menu-titulo-fecha').click();
  for (let i = 0; i < 27; i++) await calendario.getByRole('button', { name: 'Mes anterior' }).click();
  await calendario.getByRole('button', { name: /^\S+ 15 de / }).click();
  await esperarCarga(page);
  const panelSinDatos = vistaSuperior(page).locator('.tabla-sin-datos');
  await expect(panelSinDatos).toHaveClass(/tabla-sin-datos-v/);
  await expect(panelSinDatos).toContainText('No existen acumulados de ventas');
  await expect(panelSinDatos.locator('img')).toHaveAttribute('src', /sinDatosTablaV\.jpg/);
  // Wider than tall now: the same panel must change its class and picture on the resize alone,
  // with no new load.
  await page.setViewportSize({ width: 640, height: 360 });
  await expect(panelSinDatos).toHaveClass(/tabla-sin-datos-h/);
  await expect(panelSinDatos.locator('img')).toHaveAttribute('src', /sinDatosTablaH\.jpg/);
  await sinErrores(errores);
});

test('pull-to-refresh on a drill-down view reloads only that view', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirVentasDiarias(page);
  // Drilling from the totals row puts the company's own name in the title.
  await detallar(page, 0, 'Detallar por Vendedores');
  // Listening starts once the drill-down has loaded, so its own request is not counted. The one
  // request left must be the sellers' one; a reload of the view below would go to another service.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ventas')) pedidos.push(r.url());
  });
  const caja = (await grid(page).boundingBox())!;
  // Starts 60 px below the grid's top edge and pulls 200 px down, in 25 moves of 8 px.
  await arrastrar(page, caja.x + 200, caja.y + 60, caja.y + 260);
  await expect.poll(() => pedidos.length).toBe(1);
  expect(pedidos[0]).toMatch(/\/ventasvendedoresservice\/ventasdiariasbyfecha$/);
  await esperarCarga(page);
  await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble -');
  await sinErrores(errores);
});

test('the 20,000-client drill-down of the large company scrolls, drawing only part of its rows, and closes and opens by taps', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errores = vigilarConsola(page);
  await enInicio(page, 'Distribuidora Nacional Mayorista');
  await abrirVentasDiarias(page);
  await detallar(page, 0, 'Detallar por Clientes');
  await filas(page)
    .first()
    .getByRole('button', { name: /Expandir fila|Contraer fila/ })
    .isVisible();
  // `aria-rowcount` tells how many rows the grid has, while `filas` finds only those in the
  // document. The gap between over 1000 and under 100 is what shows that the grid draws just a
  // part.
  const total = Number(await grid(page).getAttribute('aria-rowcount'));
  expect(total).toBeGreaterThan(1000);
  const dibujadas = await filas(page).count();
  expect(dibujadas).toBeLessThan(100);
  // Serves as a marker twice: the same text must return at this position after closing and
  // opening, and must differ after the scroll.
  const primera = await filas(page).nth(3).innerText();
  // Closed and opened again by taps: the rows it hid come back, and nothing kept for them takes the taps.
  await filas(page).first().getByRole('button', { name: 'Contraer fila' }).click();
  await expect(filas(page)).toHaveCount(1);
  // The scroll bar follows the rows, closed and open.
  await expect.poll(() => barraVertical(grid(page))).toBe(1);
  await filas(page).first().getByRole('button', { name: 'Expandir fila' }).click();
  await expect(filas(page)).toHaveCount(dibujadas);
  // Under 0.01 means that less than a hundredth of the content is in view. A missing bar reads as
  // NaN, which fails this check and the one for 1 above.
  await expect.poll(() => barraVertical(grid(page))).toBeLessThan(0.01);
  await expect.poll(() => filas(page).nth(3).innerText()).toBe(primera);
  // A tap on a reopened row must reach its button; an element left lying over the rows would take
  // it.
  await filas(page).nth(2).getByRole('button', { name: 'Detallar fila' }).click();
  await expect(page.getByRole('menu', { name: 'Detallar' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: 'Detallar' })).toBeHidden();
  // Halfway down, the fourth drawn row has to be another client, and the number drawn must stay
  // under 100.
  await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect.poll(async () => (await filas(page).nth(3).innerText()) !== primera).toBe(true);
  expect(await filas(page).count()).toBeLessThan(100);
  await sinErrores(errores);
});

test('an expired session over a drill-down: after the same user signs in again the view is unchanged', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  // The id lets the test expire this one session and leave those of parallel tests alone.
  const sesion = await enInicio(page);
  await abrirVentasDiarias(page);
  await detallar(page, 1, 'Detallar por Canales de Distribución');
  const titulo = await page.locator('.menu-titulo').innerText();
  const fecha = await page.locator('.menu-fecha').innerText();
  await expirarSesion(page, sesion);

  // The app learns of the expiry from the next request it sends. The steps are written out because
  // `detallar` waits for a new view, and here none stays: two views are still expected after the
  // sign-in.
  await filas(page).nth(1).getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  await esperarMensaje(page, 'Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.');
  // Nothing taps the dialog away; it has to close by itself within 4 seconds.
  await expect(dialogo(page)).toBeHidden({ timeout: 4000 });
  // Set up before the sign-in so the answer is not missed. No company is tapped in this test, so
  // its arrival shows that the app entered the company again on its own.
  const nueva = sesionDelCambio(page);
  // Only the password is typed, unlike in `ingresar`: the user's address is left as the form has
  // it.
  await page.getByPlaceholder('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await nueva;
  await expect(page.locator('[data-region="login"]')).toBeHidden();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
  await expect(page.locator('.menu-titulo')).toHaveText(titulo);
  await expect(page.locator('.menu-fecha')).toHaveText(fecha);
  await expect(cabeceras(page).first()).toHaveText('Canales de Distribución');

  // Waits for the answer, not just the request, since its status shows that the kept view now
  // works with the new session.
  const pedido = page.waitForResponse((r) =>
    r.url().endsWith('/ventascanalesdistribucionservice/ventasdiariasbyfecha'),
  );
  const caja = (await grid(page).boundingBox())!;
  await arrastrar(page, caja.x + 200, caja.y + 60, caja.y + 260);
  expect((await pedido).ok()).toBe(true);
  await esperarCarga(page);
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});
