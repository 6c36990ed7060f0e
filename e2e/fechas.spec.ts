// The dates that matter, each with the browser's clock and the demo's today pinned to it: the first days
// of a month and a year, 29 February, a Sunday, the clock changes, and the app left open across midnight.
import { type Page } from '@playwright/test';
import { adelantarReloj, cambiarHoyDemo, expect, HOY_E2E, test } from './fixtura';
import { enInicio, panelMenu, sinErrores, vigilarConsola } from './utiles';

/**
 * The last view in the DOM is the one on top of the stack. The locator is resolved at each use, so
 * it follows the report opened latest.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const cabeceras = (page: Page) => vistaSuperior(page).getByRole('treegrid').getByRole('columnheader');
const inicio = (page: Page) => page.locator('[data-region="inicio"]');
const calendario = (page: Page) => page.getByRole('dialog', { name: 'Calendario' });

/**
 * Both the spinner and the mask must be gone before the page is read or clicked.
 */
async function esperarCarga(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

/**
 * Opens a report from the menu and returns once the panel has slid away and the report has loaded.
 * It can be called again in the same test with the same group or another one.
 */
async function abrirDelMenu(page: Page, grupo: string, entrada: string) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panelMenu(page)).toBeInViewport();
  const boton = panelMenu(page).getByRole('button', { name: entrada, exact: true });
  // A group opened before stays open.
  if (!(await boton.isVisible())) await panelMenu(page).getByRole('button', { name: grupo }).click();
  // By now the entry shows, whether its group was open before or has just been opened. Pressing
  // the group without looking first could fold an open one and hide the entry.
  await boton.click();
  await expect(panelMenu(page)).not.toBeInViewport();
  await esperarCarga(page);
}

/** The value texts of a home-page indicator: its amount, and its comparison when it has one. */
async function indicador(page: Page, nombre: string): Promise<string[]> {
  // hasText matches part of the text, so the first match is taken in case the name also appears in
  // a later item.
  const fila = inicio(page).locator('.indicador-item', { hasText: nombre }).first();
  await expect(fila).toBeVisible();
  return (await fila.locator('.indicador-valor1, .indicador-valor2').allInnerTexts()).map((t) => t.trim());
}

/** Whether the comparison of an indicator shows the dash of a figure against nothing. */
const comparacionConRaya = (page: Page, nombre: string) =>
  inicio(page).locator('.indicador-item', { hasText: nombre }).first().locator('.indicador-guion');

/** No figure on the page is a made-up one. */
async function sinCifrasRotas(page: Page) {
  // These words are what a failed division, a missing value or an unreadable date leave behind
  // when turned into text. The whole body is searched, so a figure outside the report counts too.
  await expect(page.locator('body')).not.toContainText(/NaN|Infinity|undefined|Invalid Date/);
}

/** The request's date field (MM-dd-yyyy) of the next request to `servicio`. */
const fechaPedida = (page: Page, servicio: string) =>
  page
    .waitForRequest((r) => r.url().endsWith(servicio))
    .then((r) => (r.postDataJSON() as { fecha?: string; anho?: number; periodo?: number }) ?? {});

/**
 * The date in the title bar is the button that opens the calendar, so a dated report must be on
 * screen.
 */
async function abrirCalendario(page: Page) {
  await page.locator('.menu-titulo-fecha').click();
  await expect(calendario(page)).toBeVisible();
}

/** The day buttons of the in-page calendar's shown month: enabled or not, by day number. */
async function diasDelCalendario(page: Page): Promise<{ dia: number; activo: boolean }[]> {
  // Keeps the buttons whose name reads like "viernes 1 de enero de 2027", which leaves out the
  // arrows to other months.
  const botones = calendario(page).getByRole('button', { name: /^\S+ \d+ de \S+ de \d{4}$/ });
  const nombres = await botones.evaluateAll((bs) =>
    bs.map((b) => ({
      nombre: b.getAttribute('aria-label') ?? b.textContent ?? '',
      activo: !(b as HTMLButtonElement).disabled,
    })),
  );
  // The number between the weekday and the first "de" is the day: "viernes 1 de enero de 2027"
  // gives 1.
  return nombres.map((n) => ({ dia: Number(/ (\d+) de /.exec(n.nombre)?.[1]), activo: n.activo }));
}

/**
 * The last day that can be picked. With none enabled Math.max gives -Infinity, which fails the
 * comparison with a day number instead of passing unnoticed.
 */
const ultimoActivo = (dias: { dia: number; activo: boolean }[]) =>
  Math.max(...dias.filter((d) => d.activo).map((d) => d.dia));

test.describe('1 January 2027: a holiday without sales, the first day of a month and a year', () => {
  test.use({ reloj: '2027-01-01T10:00' });

  test('the home page shows a day without sales, and a margin of nothing as a dash', async ({ page }) => {
    const errores = vigilarConsola(page);
    // The wait for the request begins before the page opens and is awaited afterwards; started
    // later, it could miss the request.
    const fecha = fechaPedida(page, '/paginainicioservice/datos');
    await enInicio(page);
    expect((await fecha).fecha).toBe('01-01-2027');
    // Nothing sold today against a day with sales is a fall of the whole amount: (0 - x) / x is
    // -100%, a real figure and not a dash.
    expect(await indicador(page, 'Ventas del día')).toEqual(['$ 0.00', '-100.00%']);
    // A margin of no sales has no value: the dash.
    await expect(comparacionConRaya(page, 'Utilidad del día')).toHaveCount(1);
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });

  test('the monthly report is January to date against the whole of December; the year to date starts on 1 January', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    // Set up before the menu is used, as the report's request leaves while abrirDelMenu is still
    // running.
    const pedido = fechaPedida(page, '/ventasmensualesbyperiodo');
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Mensuales');
    // Months are sent counted from 1, so January is period 1 and not 0.
    expect(await pedido).toMatchObject({ anho: 2027, periodo: 1 });
    await expect(page.locator('.menu-fecha')).toHaveText('Ene/2027');
    await expect(cabeceras(page).nth(4)).toHaveText('Mes Anterior');
    // December's whole month is there to compare with, across the year's turn.
    const total = vistaSuperior(page).getByRole('row').nth(1);
    // Row 0 holds the headings and row 1 the total. The pattern refuses an empty cell, a dash and
    // 0.00, so December must bring a real amount.
    await expect(total.getByRole('gridcell').nth(4)).not.toHaveText(/^-?$|^0\.00$/);
    // Switching the period changes the headings in place: the month against the month before
    // becomes this year to date against last year's.
    await page
      .getByRole('group', { name: 'Período' })
      .getByRole('button', { name: 'AÑO A LA FECHA' })
      .click();
    await expect(cabeceras(page).nth(1)).toHaveText('2027 a la Fecha');
    await expect(cabeceras(page).nth(4)).toHaveText('2026 a la Fecha');
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });

  test('the daily report compares with the last days of December; the calendar ends on 1 January', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await expect(page.locator('.menu-fecha')).toHaveText('01/01/2027');
    await abrirCalendario(page);
    await expect(calendario(page)).toContainText(/enero.*2027/i);
    // On the first day of the month a single day can be picked, since those after today are
    // disabled.
    expect(ultimoActivo(await diasDelCalendario(page))).toBe(1);
    // Going back a month from January must also change the year, as the full name of the next
    // button clicked demands.
    await calendario(page).getByRole('button', { name: 'Mes anterior' }).click();
    const pedido = fechaPedida(page, '/ventasdiariasbyfecha');
    await calendario(page)
      .getByRole('button', { name: /^\S+ 31 de diciembre de 2026$/ })
      .click();
    // Requests put the month first and use dashes, while the page shows the day first with
    // slashes: 12-31-2026 here is 31/12/2026 below.
    expect((await pedido).fecha).toBe('12-31-2026');
    await esperarCarga(page);
    await expect(page.locator('.menu-fecha')).toHaveText('31/12/2026');
    // Column 7 is the same weekday one week before: 31 - 7 = 24.
    await expect(cabeceras(page).nth(7)).toHaveText('24/12/2026');
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });
});

test.describe('2 January 2027: the day after a day without sales', () => {
  test.use({ reloj: '2027-01-02T10:00' });

  test('the comparison with the day before is a dash on the home page and in the report', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    // Takes the amount alone; the comparison is checked apart, as a dash.
    const [ventas] = await indicador(page, 'Ventas del día');
    // This day must have sales: the dash has to come from the empty day before, not from an empty
    // today.
    expect(ventas).not.toBe('$ 0.00');
    await expect(comparacionConRaya(page, 'Ventas del día')).toHaveCount(1);
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    // Seven days before 2 January falls in the old year: 26 December 2026.
    await expect(cabeceras(page).nth(7)).toHaveText('26/12/2026');
    const total = vistaSuperior(page).getByRole('row').nth(1);
    // "vs. Día Ant. (%)": against a day of no sales there is no percentage.
    await expect(total.getByRole('gridcell').nth(3)).toHaveText('-');
    // Dividing by a day of no sales would give Infinity or NaN, which this looks for across the
    // page.
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });
});

test.describe('3 January 2027: a Sunday at the start of the year', () => {
  test.use({ reloj: '2027-01-03T18:30' });

  test('the home page and the daily and monthly reports show the day', async ({ page }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    const [ventas] = await indicador(page, 'Ventas del día');
    // An amount with optional thousands commas and two decimals, as in $ 1,234.50; a dash or a
    // minus sign would not match.
    expect(ventas).toMatch(/^\$ [\d,]+\.\d\d$/);
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await expect(page.locator('.menu-fecha')).toHaveText('03/01/2027');
    await expect(cabeceras(page).nth(7)).toHaveText('27/12/2026');
    // This entry belongs to another group than the report before, so the menu helper has to open
    // that group as well.
    await abrirDelMenu(page, 'Indicadores de Rentabilidad', '- Rentabilidad Mensual');
    await expect(page.locator('.menu-fecha')).toHaveText('Ene/2027');
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });
});

test.describe('29 February 2028', () => {
  test.use({ reloj: '2028-02-29T12:00' });

  test('the leap day is today: the calendar ends on it, the comparisons find their days, the year to date its cut', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    const fecha = fechaPedida(page, '/paginainicioservice/datos');
    await enInicio(page);
    // The home page must ask for 29 February itself, not slip to 28 February or 1 March.
    expect((await fecha).fecha).toBe('02-29-2028');
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await expect(page.locator('.menu-fecha')).toHaveText('29/02/2028');
    // One week back from the 29th stays within February: 29 - 7 = 22.
    await expect(cabeceras(page).nth(7)).toHaveText('22/02/2028');
    await abrirCalendario(page);
    const dias = await diasDelCalendario(page);
    // The day must be drawn at all, and the next line requires it to be the last one that can be
    // picked.
    expect(dias.map((d) => d.dia)).toContain(29);
    expect(ultimoActivo(dias)).toBe(29);
    // The calendar is closed first, so that it does not stand in the way of the menu button.
    await page.keyboard.press('Escape');
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Año a la Fecha');
    await expect(page.locator('.menu-fecha')).toHaveText('Feb/2028');
    await expect(cabeceras(page).nth(1)).toHaveText('2028 a la Fecha');
    // The year before has no 29 February, yet its column must still be headed as a year to date.
    await expect(cabeceras(page).nth(4)).toHaveText('2027 a la Fecha');
    await sinCifrasRotas(page);
    await sinErrores(errores);
  });
});

// Clock changes: the day stays the day, seven days back crosses the change, and the stamp tells local time.
for (const caso of [
  {
    zona: 'America/New_York',
    dia: '2027-03-14',
    antes: '01:59:50',
    despues: /^Actualizado 0[13]:\d\d$/,
    hace7: '07/03/2027',
  },
  {
    zona: 'America/New_York',
    dia: '2027-11-07',
    antes: '01:59:50',
    despues: /^Actualizado 01:\d\d$/,
    hace7: '31/10/2027',
  },
  {
    zona: 'Europe/Madrid',
    dia: '2027-03-28',
    antes: '01:59:50',
    despues: /^Actualizado 0[13]:\d\d$/,
    hace7: '21/03/2027',
  },
  {
    zona: 'Europe/Madrid',
    dia: '2027-10-31',
    antes: '02:59:50',
    despues: /^Actualizado 02:\d\d$/,
    hace7: '24/10/2027',
  },
]) {
  test.describe(`the clock change of ${caso.dia} in ${caso.zona}`, () => {
    // The clock starts ten seconds before the change, in the zone that has it. In spring the time
    // jumps from 01:59 to 03:00; in autumn it falls back an hour, from 01:59 to 01:00 in New York
    // and from 02:59 to 02:00 in Madrid.
    test.use({ timezoneId: caso.zona, reloj: `${caso.dia}T${caso.antes}` });

    test('across the change the report keeps its day, and its comparisons and the calendar their days', async ({
      page,
    }) => {
      const errores = vigilarConsola(page);
      // The same parts make both written forms of the day: 2027-03-14 is 14/03/2027 on the page
      // and 03-14-2027 in the request.
      const [a, m, d] = caso.dia.split('-');
      const etiqueta = `${d}/${m}/${a}`;
      await enInicio(page);
      await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
      await expect(page.locator('.menu-fecha')).toHaveText(etiqueta);
      // A week back crosses into the other offset, so those seven days are not exactly 168 hours
      // long. Taking off fixed hours could land on the wrong day near midnight; the expected label
      // is the plain calendar date.
      await expect(cabeceras(page).nth(7)).toHaveText(caso.hace7);
      // The change itself passes while the report is open.
      await expect
        .poll(() => page.evaluate(() => new Date().getMinutes() !== 59), { timeout: 20_000 })
        .toBe(true);
      // The stamp tells when the report was loaded, and that may fall on either side of the
      // change. In spring 01 and 03 are both accepted, while 02 is an hour that does not exist
      // that day; in autumn both sides share the same hour.
      await expect(vistaSuperior(page).locator('[data-sello]')).toHaveText(caso.despues);
      await abrirCalendario(page);
      // Number turns '07' into 7, the form in which day numbers come from the calendar's labels.
      expect(ultimoActivo(await diasDelCalendario(page))).toBe(Number(d));
      // Picks the day already on show, now with the changed offset in force: the request must
      // carry the same date and not a neighbour's.
      const pedido = fechaPedida(page, '/ventasdiariasbyfecha');
      await calendario(page)
        .getByRole('button', { name: new RegExp(`^\\S+ ${Number(d)} de `) })
        .click();
      expect((await pedido).fecha).toBe(`${m}-${d}-${a}`);
      await esperarCarga(page);
      await expect(page.locator('.menu-fecha')).toHaveText(etiqueta);
      await expect(cabeceras(page).nth(7)).toHaveText(caso.hace7);
      await sinCifrasRotas(page);
      await sinErrores(errores);
    });
  });
}

test.describe('the app left open across midnight', () => {
  // Has to be the day before HOY_E2E, because the demo is moved to that date just when the
  // browser's clock reaches 8 March.
  const ayer = '2028-03-07';
  // Thirty seconds to midnight leave time to open the report while it is still the 7th.
  test.use({ reloj: `${ayer}T23:59:30` });

  test('the report keeps its day and says so, the calendar offers the new day, the home page opens on it', async ({
    page,
    context,
  }) => {
    // Midnight is waited for in running time, with a poll of up to 45 seconds, so this test needs
    // a longer limit.
    test.setTimeout(90_000);
    const errores = vigilarConsola(page);
    await enInicio(page);
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await expect(page.locator('.menu-fecha')).toHaveText('07/03/2028');
    const sello = vistaSuperior(page).locator('[data-sello]');
    // On the day it was loaded, the stamp gives the time alone. The full date must appear once
    // that day is over, or 23:59 would read as the new day's.
    await expect(sello).toHaveText(/^Actualizado 23:59$/);
    // Midnight passes with the report on screen; the demo's day turns with it.
    await expect.poll(() => page.evaluate(() => new Date().getDate()), { timeout: 45_000 }).toBe(8);
    // The browser's day and the demo's are set apart from each other. This one is turned after the
    // first has changed, so the server side answers for the same day the page now asks about.
    await cambiarHoyDemo(context, HOY_E2E);
    await expect(sello).toHaveText('Actualizado 07/03/2028 23:59', { timeout: 5000 });
    await expect(page.locator('.menu-fecha')).toHaveText('07/03/2028');
    await abrirCalendario(page);
    // The newest day can be picked although the report is still on the 7th: the calendar's limit
    // follows the clock and not the report's date.
    expect(ultimoActivo(await diasDelCalendario(page))).toBe(8);
    await page.keyboard.press('Escape');
    // A report entered from the menu now opens on the new day, and so does the home page.
    const pedido = fechaPedida(page, '/ventasdiariasbyfecha');
    // Entering the same report again must take today's date afresh instead of keeping the 7th from
    // the view already open.
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    expect((await pedido).fecha).toBe('03-08-2028');
    await expect(page.locator('.menu-fecha')).toHaveText('08/03/2028');
    // Loaded a short while after midnight, so the stamp is a time between 00:00 and 00:09 with no
    // date.
    await expect(vistaSuperior(page).locator('[data-sello]')).toHaveText(/^Actualizado 00:0\d$/);
    // Waits from before the menu is opened, so the home page's request cannot slip by.
    const datos = fechaPedida(page, '/paginainicioservice/datos');
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await panelMenu(page).getByRole('button', { name: 'Inicio' }).click();
    expect((await datos).fecha).toBe('03-08-2028');
    await sinCifrasRotas(page);
    // The registers answer on the new day too.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // Leaves the dated reports for a page of another kind; one register's name on screen shows
    // that its data came.
    await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
    await expect(page.locator('.menu-titulo')).toHaveText('Gestión de Cajas');
    await expect(page.locator('.caja-nombre').first()).toBeVisible();
    await sinErrores(errores);
  });

  test('a device that slept through the night: the stamp and the calendar follow the clock when it wakes', async ({
    page,
    context,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Diarias');
    const sello = vistaSuperior(page).locator('[data-sello]');
    // Checked before the jump, so that the change of stamp further down is known to come from the
    // time that passed.
    await expect(sello).toHaveText(/^Actualizado 23:59$/);
    // Eight hours pass at once, as for a phone whose screen was off: its timers did not run meanwhile.
    await adelantarReloj(page, 8 * 3600_000);
    // Eight hours from 23:59:30 on the 7th is 07:59:30 on the 8th, so the demo is moved to the new
    // day as well.
    await cambiarHoyDemo(context, HOY_E2E);
    // The tab was not really hidden, so the event a browser sends on waking is sent by hand; it
    // gives the page its cue to look at the clock again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(sello).toHaveText('Actualizado 07/03/2028 23:59');
    await abrirCalendario(page);
    // The calendar's limit is the new day even though no report has been loaded since the jump.
    expect(ultimoActivo(await diasDelCalendario(page))).toBe(8);
    await sinErrores(errores);
  });
});
