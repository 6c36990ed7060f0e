/*
 * Checks that each period report shows the right columns, and that the columns follow the filter
 * buttons, the drill-down, the calendar and a renewed session. The expected headings are computed
 * from the year in HOY_E2E, so they move with that date. Tests open a report from the menu or an
 * indicator, then poll cabeceras until the headings agree, because a report may redraw in place.
 * The last test replaces the server's answer to check how single cells are written.
 */
import { type Page } from '@playwright/test';
import { expect, HOY_E2E, test } from './fixtura';
import { enInicio, esperarMensaje, expirarSesion, panelMenu, sinErrores, vigilarConsola } from './utiles';

const CAPTURAS = 'test-results/capturas';

const panel = panelMenu;

/**
 * Returns when the panel has left the screen, not when the report has loaded; cabeceras does that
 * waiting.
 */
async function abrirDelMenu(page: Page, grupo: string, entrada: string) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panel(page)).toBeInViewport();
  await panel(page).getByRole('button', { name: grupo }).click();
  await panel(page).getByRole('button', { name: entrada, exact: true }).click();
  await expect(panel(page)).not.toBeInViewport();
}

/** The report view on top of the stack. */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale:visible').last();

/** The headers of the top view, as drawn once its first rows are in. */
async function cabeceras(page: Page): Promise<string[]> {
  const vista = vistaSuperior(page);
  // Row 0 holds the headings, so row 1 is the first sign of data. Each call reads the headings
  // once and may still see the former ones, which is why callers poll it.
  await expect(vista.getByRole('row').nth(1)).toBeVisible();
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  return (await vista.getByRole('columnheader').allInnerTexts()).map((t) => t.trim());
}

/** A screenshot once the scroll hint has gone. */
async function capturar(page: Page, nombre: string) {
  // The hint gets 15 s to go away, since it would otherwise cover part of the picture.
  await expect(page.locator('.ayuda-scroll-mano-contenedor')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: `${CAPTURAS}/${nombre}.png` });
}

/**
 * The first four characters of the date are its year: a date starting with 2025 gives 2025.
 */
const ANHO = Number(HOY_E2E.slice(0, 4));
const MES_VENTAS = [
  'Organización/Establecimiento',
  'Ventas',
  '%',
  'vs. Mes Ant. (%)',
  'Mes Anterior',
  'vs. Mes Ant. ($)',
];
/**
 * For 2025 the headings are "2025 a la Fecha", "%", "vs. 2024 a la F.(%)", "2024 a la Fecha" and
 * "vs. 2024 a la F.($)", after the name column. The comparison is by position, so the order
 * counts.
 */
const anhoVentas = (y: number) => [
  'Organización/Establecimiento',
  `${y} a la Fecha`,
  '%',
  `vs. ${y - 1} a la F.(%)`,
  `${y - 1} a la Fecha`,
  `vs. ${y - 1} a la F.($)`,
];
/**
 * Without the name column, which each use puts in front.
 */
const RENTABILIDAD = ['Utilidad', 'Rent.', 'Ventas', 'Costo'];
const RENTABILIDAD_ANHO = ['Utilidad Año', 'Rent.', 'Ventas Año', 'Costo Año'];

/**
 * Menu group, menu entry, picture name, expected headings, and the period button that must be
 * pressed. A null there means that the report has no period buttons at all.
 */
const ENTRADAS: [string, string, string, string[], string | null][] = [
  ['Indicadores de Ventas', '- Ventas Mensuales', 'ventas-mes', MES_VENTAS, 'VENTAS DEL MES'],
  ['Indicadores de Ventas', '- Ventas Año a la Fecha', 'ventas-anho', anhoVentas(ANHO), 'AÑO A LA FECHA'],
  [
    'Indicadores de Rentabilidad',
    '- Rentabilidad Diaria',
    'rentabilidad-dia',
    ['Organización/Establecimiento', ...RENTABILIDAD],
    null,
  ],
  [
    'Indicadores de Rentabilidad',
    '- Rentabilidad Mensual',
    'rentabilidad-mes',
    ['Organización/Establecimiento', ...RENTABILIDAD],
    'RENTABILIDAD DEL MES',
  ],
  [
    'Indicadores de Rentabilidad',
    '- Rentabilidad Año a la Fecha',
    'rentabilidad-anho',
    ['Organización/Establecimiento', ...RENTABILIDAD_ANHO],
    'AÑO A LA FECHA',
  ],
];

for (const [grupo, entrada, captura, esperadas, botonActivo] of ENTRADAS) {
  test(`"${entrada}" opens its report with its columns`, async ({ page }) => {
    const errores = vigilarConsola(page);
    await enInicio(page);
    await abrirDelMenu(page, grupo, entrada);
    await expect.poll(() => cabeceras(page)).toEqual(esperadas);
    const filtros = page.getByRole('group', { name: 'Período' });
    if (botonActivo) {
      // A text check needs a single match, so this also fails if both buttons are pressed.
      await expect(filtros.getByRole('button', { pressed: true })).toHaveText(botonActivo);
      await expect(filtros.getByRole('button')).toHaveCount(2);
    } else {
      // Runs after the headings have been matched, so it cannot pass just because the report is
      // not drawn yet.
      await expect(filtros).toHaveCount(0);
    }
    await capturar(page, captura);
    await sinErrores(errores);
  });
}

test('the monthly reports show the month in the title bar; the filter buttons switch the columns', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirDelMenu(page, 'Indicadores de Rentabilidad', '- Rentabilidad Mensual');
  // A capital, two small letters and a four-digit year, as in "Ene/2025".
  await expect(page.locator('.menu-fecha')).toHaveText(/^[A-Z][a-z]{2}\/\d{4}$/);
  await expect.poll(() => cabeceras(page)).toEqual(['Organización/Establecimiento', ...RENTABILIDAD]);
  const filtros = page.getByRole('group', { name: 'Período' });
  await filtros.getByRole('button', { name: 'AÑO A LA FECHA' }).click();
  await expect.poll(() => cabeceras(page)).toEqual(['Organización/Establecimiento', ...RENTABILIDAD_ANHO]);
  await expect(filtros.getByRole('button', { name: 'AÑO A LA FECHA' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Switching back as well shows that the buttons work in both directions, not only on the first
  // press.
  await filtros.getByRole('button', { name: 'RENTABILIDAD DEL MES' }).click();
  await expect.poll(() => cabeceras(page)).toEqual(['Organización/Establecimiento', ...RENTABILIDAD]);
  await sinErrores(errores);
});

test('the year-to-date indicator opens on the year-to-date columns', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  // hasText ignores case and matches part of the text, so the indicator's figures do not get in
  // the way.
  await page.locator('[data-region="inicio"] .indicador-item', { hasText: 'Ventas año a la fecha' }).click();
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO));
  await expect(
    page.getByRole('group', { name: 'Período' }).getByRole('button', { pressed: true }),
  ).toHaveText('AÑO A LA FECHA');
  await sinErrores(errores);
});

test('a drill-down under the year-to-date filter keeps it', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Año a la Fecha');
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO));
  await vistaSuperior(page).getByRole('button', { name: 'Detallar fila' }).first().click();
  await page
    .getByRole('menu', { name: 'Detallar' })
    .getByRole('menuitem', { name: 'Detallar por Clientes' })
    .click();
  // The main report stays in the page under the detail, so two views are expected and the top one
  // is the last.
  await expect(page.locator('.reporte-vista-sale:visible')).toHaveCount(2);
  // The first heading names what the rows are, which the drill-down changes; only the period
  // columns must stay the same.
  await expect.poll(async () => (await cabeceras(page)).slice(1)).toEqual(anhoVentas(ANHO).slice(1));
  await expect(vistaSuperior(page).getByRole('button', { pressed: true })).toHaveText('AÑO A LA FECHA');
  // The new view has slid in over the main one.
  await expect.poll(async () => (await vistaSuperior(page).boundingBox())?.x).toBe(0);
  await capturar(page, 'detallar-anho');
  await sinErrores(errores);
});

/** Picks a day (the 15th) of a month `atras` months before the shown one (after it when negative) in the title bar's calendar. */
async function elegirMes(page: Page, atras: number, anho: number, dia = 15) {
  await page.locator('.menu-titulo-fecha').click();
  const calendario = page.getByRole('dialog', { name: 'Calendario' });
  await expect(calendario).toBeVisible();
  // With 12 the previous-month button is pressed twelve times, with -12 the next-month one. With 0
  // the loop does not run, and the day is picked in the month already shown.
  const boton = calendario.getByRole('button', { name: atras > 0 ? 'Mes anterior' : 'Mes siguiente' });
  for (let i = 0; i < Math.abs(atras); i++) await boton.click();
  // The space before the day keeps 1 from matching "11 de" or "21 de", and the end anchor ties the
  // year to the end of the name.
  await calendario.getByRole('button', { name: new RegExp(` ${dia} de \\w+ de ${anho}$`) }).click();
}

test('a month picked in another year rewrites the year headers', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Año a la Fecha');
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO));
  // The wait is set up before the pick and awaited after it; set up later, it could miss a request
  // already sent.
  const pedido = page.waitForRequest((r) => r.url().endsWith('/ventasmensualesbyperiodo'));
  await elegirMes(page, 12, ANHO - 1);
  expect((await pedido).postDataJSON()).toMatchObject({ anho: ANHO - 1 });
  await expect(page.locator('.menu-fecha')).toHaveText(new RegExp(`/${ANHO - 1}$`));
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO - 1));
  await sinErrores(errores);
});

test('after an expired session the report keeps its month; a new pick works again', async ({ page }) => {
  const errores = vigilarConsola(page);
  const sesion = await enInicio(page);
  await abrirDelMenu(page, 'Indicadores de Ventas', '- Ventas Año a la Fecha');
  await elegirMes(page, 12, ANHO - 1);
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO - 1));
  // The label as shown before the session ends, to be compared after the new sign-in.
  const etiqueta = await page.locator('.menu-fecha').innerText();

  await expirarSesion(page, sesion);
  // Picks a day in the month already shown, just to make the report ask the server with the
  // expired session.
  await elegirMes(page, 0, ANHO - 1);
  await esperarMensaje(page, 'Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.');
  // Nothing is clicked here: the app must return to the login by itself within 5 s.
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 5000 });
  // Only the password is typed, so the form must have kept the address for the sign-in to work.
  await page.getByPlaceholder('Contraseña').fill('demo');
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.locator('[data-region="login"]')).toBeHidden();
  await expect(page.locator('.menu-fecha')).toHaveText(etiqueta);
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO - 1));

  const pedido = page.waitForRequest((r) => r.url().endsWith('/ventasmensualesbyperiodo'));
  // The current month: its 1st, as a later day may still be to come.
  await elegirMes(page, -12, ANHO, 1);
  expect((await pedido).postDataJSON()).toMatchObject({ anho: ANHO });
  await expect.poll(() => cabeceras(page)).toEqual(anhoVentas(ANHO));
  await sinErrores(errores);
});

test('landscape: monthly profitability under the year-to-date filter @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirDelMenu(page, 'Indicadores de Rentabilidad', '- Rentabilidad Año a la Fecha');
  await expect.poll(() => cabeceras(page)).toEqual(['Organización/Establecimiento', ...RENTABILIDAD_ANHO]);
  // The width is in the name so that runs at different screen sizes do not overwrite each other's
  // picture.
  await capturar(page, `rentabilidad-anho-${page.viewportSize()!.width}`);
  await sinErrores(errores);
});

test('daily profitability cells: a dash without sales, red below zero, never green; null members skipped', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  // Set before the report is opened, as that is when the request goes out. The made-up answer
  // joins the odd cases: a null member, a row without sales that still claims 99, a cost that is
  // not a number, and a name with markup in it.
  await page.route('**/rentabilidadorganizacionservice/rentabilidadpordia', (ruta) =>
    ruta.fulfill({
      json: {
        id: 'T',
        descripcion: 'Total <b>',
        utilidad: -10,
        rentabilidad: -5,
        ventas: 200,
        costo: 210,
        nodes: [
          null,
          {
            id: 'A',
            descripcion: 'Sin ventas',
            utilidad: -30,
            rentabilidad: 99,
            ventas: 0,
            costo: 30,
            nodes: [],
          },
          {
            id: 'B',
            descripcion: 'Con ventas',
            utilidad: 20,
            rentabilidad: 0,
            ventas: 200,
            costo: 'n/d',
            nodes: [],
          },
        ],
      },
    }),
  );
  await abrirDelMenu(page, 'Indicadores de Rentabilidad', '- Rentabilidad Diaria');
  const fila = (texto: string) => vistaSuperior(page).getByRole('row').filter({ hasText: texto });
  // Runs of white space become one space, so line breaks inside a cell do not affect the
  // comparison.
  const celdas = async (texto: string) =>
    (await fila(texto).getByRole('gridcell').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  // Sales of 0 turn the profitability into a dash although the answer says 99, while the amounts
  // keep their two decimals.
  await expect.poll(() => celdas('Sin ventas')).toEqual(['Sin ventas', '-30.00', '-', '0.00', '30.00']);
  // Here sales are 200, so a profitability of 0 is a real figure and shows as 0.00%. The cost
  // "n/d" is not a number and becomes a dash.
  await expect.poll(() => celdas('Con ventas')).toEqual(['Con ventas', '20.00', '0.00%', '200.00', '-']);
  // The tag must appear as typed text, which shows that names are not rendered as markup.
  await expect.poll(() => celdas('Total <b>')).toEqual(['Total <b>', '-10.00', '-5.00%', '200.00', '210.00']);
  // Cell 0 is the name, so cell 1 is the profit of -30.00.
  await expect(fila('Sin ventas').getByRole('gridcell').nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(vistaSuperior(page).locator('.green')).toHaveCount(0);
  // Sorted by the profitability the server sent (99 before 0), not by profit (20 before -30).
  await expect(vistaSuperior(page).getByRole('row').nth(2)).toContainText('Sin ventas');
  await capturar(page, 'rentabilidad-dia-celdas');
  await sinErrores(errores);
});
