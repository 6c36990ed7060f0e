/*
 * Drives the cash-register screen in a real browser, from the menu or the home page to its tabs,
 * cash counts, closing and reloading. Each journey starts vigilarConsola before its first
 * navigation and hands what was collected to sinErrores as its last step. The small helpers return
 * locators, which Playwright looks up again at each use, so they stay valid when the list is
 * redrawn. Numbers such as tab counts and row totals are mostly read from the page before an
 * action and compared with the page after it. A request listener or response wait is set up before
 * the gesture it observes.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import {
  arrastrar,
  dialogo,
  enInicio,
  enSuSitio,
  esperarMensaje,
  sinErrores,
  vigilarConsola,
} from './utiles';

const ANDINA = 'Comercial Andina S.A.';
/** Only the close journey uses this company, so no other journey sees its counts move. */
const MAYORISTA = 'Distribuidora Nacional Mayorista';

const region = (page: Page) => page.locator('[data-region="cajas"]');
const pestana = (page: Page, nombre: RegExp) => region(page).getByRole('tab', { name: nombre });
const filas = (page: Page) => region(page).locator('.caja-fila');
/**
 * Hands back the assertion's promise, so a caller that forgets to await it checks nothing. The
 * assertion retries until the mask is hidden, and it also passes when no mask is in the page.
 */
const mascaraOculta = (page: Page) => expect(page.locator('[data-region="mascara"]')).toBeHidden();

/** The row of one register, by its establishment and name. */
function fila(page: Page, establecimiento: string, caja: string) {
  // Both texts must match in full, because 'Caja 1' exists under several establishments and
  // 'Sucursal Centro' is close to 'Sucursal <Centro> & Cía'. A partial match could pick two rows,
  // and Playwright refuses to click a locator that matches more than one element.
  return filas(page)
    .filter({ has: page.locator('.caja-establecimiento').getByText(establecimiento, { exact: true }) })
    .filter({ has: page.locator('.caja-nombre').getByText(caja, { exact: true }) });
}

async function abrirDesdeMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Gestión de Cajas' })
    .click();
  // Waiting for a first row means this helper cannot finish on an empty list, which is why the
  // empty-list journey opens the menu by itself. Waiting for the mask last keeps the caller's next
  // tap from being intercepted.
  await expect(filas(page).first()).toBeVisible();
  await enSuSitio(region(page));
  await mascaraOculta(page);
}

async function enCajas(page: Page, compania = ANDINA): Promise<void> {
  await enInicio(page, compania);
  await abrirDesdeMenu(page);
}

/** The count in a tab's label, "ABIERTAS (29)". */
async function contador(page: Page, nombre: RegExp): Promise<number> {
  // Reads the label once, without retrying, so the list must already be loaded. "CERRADAS (12)"
  // gives 12; a label with no number in parentheses gives NaN, which equals no row count and so
  // fails the comparison that uses it.
  const texto = (await pestana(page, nombre).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(texto)?.[1] ?? NaN);
}

/** Scrolls a long list, a screen at a time from its top, until the row is drawn. */
async function alcanzar(page: Page, f: ReturnType<typeof fila>): Promise<void> {
  const lista = region(page).locator('.cajas-lista');
  // The search below only moves downwards, so a row above the current position would be missed
  // without this reset.
  await lista.evaluate((el) => (el.scrollTop = 0));
  for (;;) {
    // count() answers at once with what is drawn now. A waiting assertion here would use up its
    // whole timeout on each screen that lacks the row.
    if ((await f.count()) > 0) break;
    const fin = await lista.evaluate(async (el) => {
      // The end is judged before the step is taken. With 500 px in view of 1200, positions 0 and
      // 500 are not the end; the next step is clamped to 700, and there 700 + 500 reaches 1199, so
      // the following pass reports it. The 1 px allowance covers fractional scroll positions.
      const fin = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight;
      // The rows come in on the scroll's own frame.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return fin;
    });
    // The row is looked for once more after the last step, since that step may have drawn it.
    // Without this exit a missing row would keep the loop running for ever.
    if (fin && (await f.count()) === 0) break;
  }
  // If the loop ended without the row, this call waits for it and fails by timeout, so a caller
  // never goes on with an absent row.
  await f.scrollIntoViewIfNeeded();
}

/**
 * The row must be folded on entry: a tap toggles it, so an expanded one would fold and the
 * attribute check would fail.
 */
async function expandir(page: Page, f: ReturnType<typeof fila>): Promise<void> {
  await f.locator('.caja-cabecera').click();
  await expect(f.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await mascaraOculta(page);
}

test('the menu opens the registers sorted by establishment; the tabs filter with their counts', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  await expect(page.locator('.menu-titulo')).toHaveText('Gestión de Cajas');
  await expect(region(page).locator('.cajas-compania-nombre')).toHaveText(ANDINA);
  // Beside the company, the time of the list's figures, as the report views have it.
  await expect(region(page).locator('.cajas-compania [data-sello]')).toHaveText(/^Actualizado \d\d:\d\d$/);
  await expect(pestana(page, /TODAS LAS CAJAS/)).toHaveAttribute('aria-selected', 'true');

  // allTextContents does not wait, and relies on enCajas having seen a row. It also reads only
  // rows in the page, so the comparison with the counters below needs a list short enough to be
  // drawn whole.
  const establecimientos = await filas(page).locator('.caja-establecimiento').allTextContents();
  // A copy is sorted because sort works in place, and comparing the array with itself would prove
  // nothing. Lower-cased text is compared by character code rather than by locale, so an accented
  // initial comes after "z".
  const ordenados = [...establecimientos].sort((a, b) =>
    a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
  );
  expect(establecimientos).toEqual(ordenados);
  // A name with markup characters is shown as it is.
  await expect(fila(page, 'Sucursal <Centro> & Cía', 'Caja 1')).toHaveCount(1);

  const abiertas = await contador(page, /ABIERTAS/);
  const cerradas = await contador(page, /CERRADAS/);
  // Together the two counters cover the whole list, including the register in "En arqueo", which
  // is counted as closed.
  expect(abiertas + cerradas).toBe(establecimientos.length);
  await expect(fila(page, 'Sucursal Costanera', 'Caja Autoservicio').locator('.caja-estado.red')).toHaveText(
    'En arqueo',
  );

  // The click also leaves the focus on this tab, which the arrow key further down depends on.
  await pestana(page, /ABIERTAS/).click();
  await expect(pestana(page, /ABIERTAS/)).toHaveClass(/filtro-activo/);
  await expect(filas(page)).toHaveCount(abiertas);
  // Both "Cerrada" and "En arqueo" carry the red class, so finding none means that only open
  // registers are listed.
  await expect(filas(page).locator('.caja-estado.red')).toHaveCount(0);

  // The keyboard moves along the tab list. "En arqueo" counts as closed but is listed under all only.
  await page.keyboard.press('ArrowRight');
  await expect(pestana(page, /CERRADAS/)).toBeFocused();
  // The arrow key alone selects the tab it reaches; no Enter is needed.
  await expect(pestana(page, /CERRADAS/)).toHaveAttribute('aria-selected', 'true');
  // One fewer than the label says: with CERRADAS (5) the tab lists 4 rows. The fixed 1 holds while
  // this company has a single register in "En arqueo".
  await expect(filas(page)).toHaveCount(cerradas - 1);
  await expect(filas(page).locator('.caja-estado', { hasText: 'En arqueo' })).toHaveCount(0);
  await expect(region(page).locator('.cajas-sin-datos')).toHaveCount(0);
  await sinErrores(errores);
});

test('a register opens into its cash count; the next one folds it; Enter works as a tap', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  const primera = fila(page, 'Sucursal <Centro> & Cía', 'Caja 1');
  await expandir(page, primera);
  const panel = primera.locator('.caja-cuadre');
  await expect(panel.locator('.cuadre-cajero')).toHaveText(/^Cajero: /);
  await expect(panel.locator('.cuadre-fila').first()).toBeInViewport();
  const n = await panel.locator('.cuadre-fila').count();
  // A folded row is 70 px, each counted line adds 20 and the rest of the panel 88, so 5 lines give
  // 70 + 100 + 88 = 258. With zero digits, toBeCloseTo accepts a difference below half a pixel.
  expect((await primera.boundingBox())!.height).toBeCloseTo(70 + 20 * n + 88, 0);

  const segunda = fila(page, 'Sucursal Avenida Libertad', 'Caja 2');
  // Focus and Enter replace the tap that expandir makes, so the keyboard path is exercised on a
  // row that is still folded.
  await segunda.locator('.caja-cabecera').focus();
  await page.keyboard.press('Enter');
  await expect(segunda.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await expect(primera.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'false');
  await mascaraOculta(page);
  // The height is polled because aria-expanded can already be false while the row is still
  // shrinking to its 70 px header.
  await expect.poll(async () => (await primera.boundingBox())!.height).toBe(70);
  // A closed register offers no close.
  await expect(segunda.getByRole('button', { name: 'CERRAR' })).toHaveCount(0);

  // A tap on an expanded register folds it.
  await segunda.locator('.caja-cabecera').click();
  await expect(segunda.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(async () => (await segunda.boundingBox())!.height).toBe(70);

  // A register opened minutes ago has nothing counted: the panel header alone.
  const express = fila(page, 'Sucursal Usaquén', 'Caja Express');
  await expandir(page, express);
  await expect(express.locator('.cuadre-fila')).toHaveCount(0);
  // The same sum with no counted lines: 70 + 20 × 0 + 88 = 158.
  await expect.poll(async () => (await express.boundingBox())!.height).toBe(158);
  await sinErrores(errores);
});

test('closing an open register: confirmation with the names, folded, red, counted; still closed after a reload', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page, MAYORISTA);
  await pestana(page, /ABIERTAS/).click();
  // The last open register: the first establishment's registers are the refusing ones.
  const ultima = filas(page).last();
  // The names are kept as plain text because `ultima` means "the last row now": once another tab
  // is chosen it would point to a different register.
  const establecimiento = (await ultima.locator('.caja-establecimiento').textContent())!;
  const nombre = (await ultima.locator('.caja-nombre').textContent())!;
  // The closing is followed under the tab that lists every register. Under ABIERTAS the row would
  // drop out once closed, and its new state could not be read.
  await pestana(page, /TODAS LAS CAJAS/).click();
  // Both counters are read before the close, as the base for the -1 and +1 expected afterwards.
  const abiertas = await contador(page, /ABIERTAS/);
  const cerradas = await contador(page, /CERRADAS/);

  const caja = fila(page, establecimiento, nombre);
  // A long list draws the rows in sight.
  await alcanzar(page, caja);
  await expandir(page, caja);
  await caja.getByRole('button', { name: 'CERRAR' }).click();
  const confirmacion = page.locator('.modal-confirmacion');
  await expect(confirmacion.locator('.modal-confirmacion-titulo')).toHaveText(establecimiento);
  await expect(confirmacion.locator('.modal-confirmacion-caja')).toContainText(nombre);
  await expect(confirmacion).toContainText('¿Está seguro que desea cerrar la caja?');

  // Cancel sends nothing and leaves the register open.
  const pedidos: string[] = [];
  // Listening starts with the dialog already open, so the array holds only what happens from the
  // cancel on. Only the path is kept, so a query string would not disturb the endsWith check.
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await confirmacion.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirmacion).toBeHidden();
  expect(pedidos.filter((p) => p.endsWith('/cerrarcaja'))).toEqual([]);
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');

  await caja.getByRole('button', { name: 'CERRAR' }).click();
  // The wait is created before the click and awaited after it. Created later, it could miss a
  // quick response; awaited here, it would block the click that triggers the request.
  const cierre = page.waitForResponse((r) => r.url().endsWith('/gestioncajaservice/cerrarcaja'));
  await confirmacion.getByRole('button', { name: 'CERRAR CAJA' }).click();
  await cierre;
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'false');
  await expect(caja.locator('.caja-estado')).toHaveText('Cerrada');
  await expect(caja.locator('.caja-estado')).toHaveClass(/red/);
  // With ABIERTAS (29) and CERRADAS (4) before, the labels must read 28 and 5.
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${abiertas - 1})`);
  await expect(pestana(page, /CERRADAS/)).toHaveText(`CERRADAS (${cerradas + 1})`);
  await mascaraOculta(page);

  // Reloading throws away the page's in-memory state, so the closed register and the count have to
  // be obtained afresh.
  await page.reload();
  await enCajas(page, MAYORISTA);
  // The list starts again from its first rows after the reload, so the register has to be scrolled
  // to once more.
  await alcanzar(page, fila(page, establecimiento, nombre));
  await expect(fila(page, establecimiento, nombre).locator('.caja-estado')).toHaveText('Cerrada');
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${abiertas - 1})`);
  await sinErrores(errores);
});

test('a refused close shows the server message as it is; the register stays open', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  const caja = fila(page, 'Sucursal Centro', 'Caja 1');
  await expandir(page, caja);
  await caja.getByRole('button', { name: 'CERRAR' }).click();
  await page.locator('.modal-confirmacion').getByRole('button', { name: 'CERRAR CAJA' }).click();
  await esperarMensaje(
    page,
    'No se puede cerrar la caja: tiene ventas pendientes de sincronizar con el punto de venta. Sincronice y vuelva a intentarlo.',
  );
  // The connection-failure dialog has an icon; a message from the server is shown without one.
  await expect(dialogo(page).locator('img')).toHaveCount(0);
  // The search stays inside the dialog because a role name matches part of the text and ignores
  // case: 'Cerrar' would also find the CERRAR button of the expanded row.
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await expect(caja.locator('.caja-estado')).toHaveText('Abierta');
  await sinErrores(errores);
});

test('a register no longer active is taken out of the list and the counters follow', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  const abiertas = await contador(page, /ABIERTAS/);
  // count() takes the total once, before the tap, while the inactive register is still listed.
  const total = await filas(page).count();
  // The header is tapped directly, not through expandir, which would wait for an expansion that
  // never comes: the row is removed instead.
  await fila(page, 'Sucursal Centro', 'Caja Auxiliar').locator('.caja-cabecera').click();
  await esperarMensaje(page, 'La caja dejó de estar activa.', 'No disponible para la consulta.');
  await expect(dialogo(page).locator('img')).toHaveCount(0);
  await expect(fila(page, 'Sucursal Centro', 'Caja Auxiliar')).toHaveCount(0);
  await expect(filas(page)).toHaveCount(total - 1);
  // Only the open counter is checked because this register was counted among the open ones.
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${abiertas - 1})`);
  await sinErrores(errores);
});

test('the back arrow returns to the home page', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.locator('.menu-titulo')).toHaveText(ANDINA);
  await expect(region(page)).toBeHidden();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
  await mascaraOculta(page);
  await sinErrores(errores);
});

test('the "Cajas abiertas" indicator opens the open registers', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page, ANDINA);
  const indicador = page.locator('[data-region="inicio"] .indicador-item', {
    has: page.locator('.indicador-descripcion').getByText('Cajas abiertas', { exact: true }),
  });
  // The value is read before the tap, while the home page is still the current screen. It must be
  // a plain number to match the row count below.
  const valor = Number(await indicador.locator('.indicador-valor1').textContent());
  await indicador.click();
  await expect(pestana(page, /ABIERTAS/)).toHaveAttribute('aria-selected', 'true');
  await expect(filas(page).first()).toBeVisible();
  await expect(filas(page)).toHaveCount(valor);
  await expect(filas(page).locator('.caja-estado.red')).toHaveCount(0);
  await mascaraOculta(page);
  await sinErrores(errores);
});

test('in landscape an expanded register moves to the top of the short list @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  const caja = fila(page, 'Sucursal Avenida Libertad', 'Caja 1');
  await expandir(page, caja);
  // The list's box is measured once, since scrolling moves the rows inside it and not the box
  // itself.
  const lista = await region(page).locator('.cajas-lista').boundingBox();
  const cabecera = caja.locator('.caja-cabecera');
  // The limit is 70 × 2 + 88 = 228 px, two folded headers and a panel without lines. Only a list
  // this short must bring the header to its top edge; in a taller one it is enough that the header
  // and the count's date are in view.
  if (lista!.height <= 70 * 2 + 88) {
    await expect.poll(async () => Math.round((await cabecera.boundingBox())!.y - lista!.y)).toBe(0);
  }
  await expect(cabecera).toBeInViewport();
  await expect(caja.locator('.cuadre-fecha')).toBeInViewport();
  await sinErrores(errores);
});

test('pulling the list down reloads it: every register comes back folded, the tab stays', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page);
  await pestana(page, /ABIERTAS/).click();
  const caja = fila(page, 'Sucursal Avenida Libertad', 'Caja 1');
  await expandir(page, caja);
  await caja.locator('.caja-cabecera').click();
  await mascaraOculta(page);
  // Attached after the screen has loaded and the register has been opened and folded, so the list
  // holds only the requests of the pull.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  const lista = page.waitForResponse((r) => r.url().endsWith('/gestioncajaservice/listacajas'));
  // The list has to be at its top for the downward drag to pull it; from further down the same
  // drag could just scroll it back.
  await region(page)
    .locator('.cajas-lista')
    .evaluate((el) => (el.scrollTop = 0));
  await arrastrar(page, 150, 200, 460);
  await lista;
  // Filtering by 'service' leaves out pictures and scripts. The order counts: the connection check
  // goes first, then a single list request, and no cash count is fetched.
  expect(pedidos.filter((p) => p.includes('service'))).toEqual([
    '/empresas/comercial-andina/loginservice/conexion',
    '/empresas/comercial-andina/gestioncajaservice/listacajas',
  ]);
  // The content is back at its resting position, so the pull has ended completely.
  await expect(region(page).locator('.qaro-refrescar-contenido')).toHaveCSS('top', '0px');
  await expect(pestana(page, /ABIERTAS/)).toHaveAttribute('aria-selected', 'true');
  await expect(region(page).locator('.caja-cabecera[aria-expanded="true"]')).toHaveCount(0);
  await mascaraOculta(page);
  await sinErrores(errores);
});

test('an empty list shows the no-data panel under every tab, counters at zero', async ({ page }) => {
  const errores = vigilarConsola(page);
  // Stops at the home page because the list is requested on opening the screen, and the empty
  // answer must be in place by then.
  await enInicio(page, ANDINA);
  await page.route('**/gestioncajaservice/listacajas', (ruta) => ruta.fulfill({ json: [] }));
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Gestión de Cajas' })
    .click();
  const sinDatos = region(page).locator('.cajas-sin-datos');
  await expect(sinDatos).toHaveText('No hay información de cajas a mostrar.');
  await expect(pestana(page, /ABIERTAS/)).toHaveText('ABIERTAS (0)');
  await expect(pestana(page, /CERRADAS/)).toHaveText('CERRADAS (0)');
  await pestana(page, /CERRADAS/).click();
  await expect(sinDatos).toBeVisible();
  await sinErrores(errores);
});
