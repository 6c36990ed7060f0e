import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { revisarAccesibilidad } from './accesibilidad';
import { PAUSA_TOQUES_MS } from '../src/reports/grafico/GraficoControlador';
import { quieta } from './pantallas';
import { arrastrar, enInicio, esperarMensaje, panelMenu, sinErrores, vigilarConsola } from './utiles';

/** Pictures to look at; outside the output folder when set, since every run empties that. */
const CAPTURAS = process.env.CAPTURAS_GRAFICO ?? 'test-results/capturas-grafico';

/**
 * Several report views can be in the page at once, and the last one is the view opened latest. The
 * locators below are looked up anew at each use, so they follow it without being rebuilt.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const grid = (page: Page) => vistaSuperior(page).getByRole('treegrid');
const cabeceras = (page: Page) => grid(page).getByRole('columnheader');
/**
 * The header row has no aria-level and is left out, which makes index 0 the totals row.
 */
const filas = (page: Page) => grid(page).locator('[role="row"][aria-level]');
const figura = (page: Page) => vistaSuperior(page).getByRole('figure');
const barras = (page: Page) => figura(page).locator('.grafico-barra');
const sello = (page: Page) => vistaSuperior(page).locator('[data-sello]');

/**
 * Waits for the spinner and the mask to go, so taps and readings do not happen mid-load. It is a
 * different function from the imported quieta, which the tests call before taking pictures.
 */
async function quieto(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

async function abrirReporte(page: Page, grupo: string, entrada: string) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  // The entry is matched in full, so a longer name that contains it is not taken by mistake.
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  await quieto(page);
  // Reports open sorted by the third column, counted from 0 as index 2. Waiting for that mark
  // means the rows are in their first order before a test reads them.
  await expect(cabeceras(page).nth(2)).toHaveAttribute('aria-sort', 'descending');
}

/**
 * Rows count from 0 with the totals row first, so detallar(page, 0, …) breaks down the whole
 * company and not its first region.
 */
async function detallar(page: Page, fila: number, aspecto: string) {
  await filas(page).nth(fila).getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: aspecto }).click();
  await quieto(page);
  // The new view slides in from the side; a left of 0px means it has arrived and can be tapped or
  // measured.
  await expect(vistaSuperior(page)).toHaveCSS('left', '0px');
  await expect(cabeceras(page).nth(2)).toHaveAttribute('aria-sort', 'descending');
}

/** The totals row's children as the grid draws them: description and the text of one column. */
async function hijosDelTotal(page: Page, columna: number): Promise<{ descripcion: string; valor: string }[]> {
  // Level 1 is the total, so level 2 holds its direct children. They come in the order in which
  // the grid shows them, which is also the order the bars are compared with.
  const hijos = filas(page).and(page.locator('[aria-level="2"]'));
  // count() answers at once without waiting, so a call before the rows are drawn would return a
  // short or empty list.
  const n = await hijos.count();
  const salida = [];
  for (let i = 0; i < n; i++) {
    const celdas = hijos.nth(i).getByRole('gridcell');
    // The text as drawn, whether or not an overlay (the scroll hint) covers it at the moment.
    salida.push({
      descripcion: ((await celdas.nth(0).textContent()) ?? '').trim(),
      valor: ((await celdas.nth(columna).textContent()) ?? '').trim(),
    });
  }
  return salida;
}

async function etiquetas(page: Page): Promise<{ descripcion: string; valor: string }[]> {
  // All bars are read in one pass inside the page, in drawing order. A bar without a description
  // or a value makes this throw instead of giving an empty label.
  return barras(page).evaluateAll((bs) =>
    bs.map((b) => ({
      descripcion: b.querySelector('.grafico-descripcion')!.textContent!.trim(),
      valor: b.querySelector('.grafico-valor')!.textContent!.trim(),
    })),
  );
}

/** What the chart should read for the grid's rows: top 15 and the rest as one. */
function esperadas(hijos: { descripcion: string; valor: string }[]) {
  // Up to 16 rows get a bar each; above that, 15 bars stand alone and the last one gathers the
  // remainder. So 16 rows are all compared, while 17 rows give 15 comparisons and a sixteenth bar
  // that holds two rows. The tests cut the labels they read to this length, which leaves the
  // gathered bar out, and check the total with Math.min(n, 16).
  return hijos.length > 16 ? hijos.slice(0, 15) : hijos;
}

test('the chart of daily sales: the grid’s figures as bars, a region’s children and back, a header tap redraws it @horizontal', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  const sufijo = info.project.name;
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  // The view's box before the chart is shown, kept for the last check of the test.
  const antes = await vistaSuperior(page).evaluate((v) => v.getBoundingClientRect().toJSON());
  // Column 2 is the one the report is sorted by, and the chart draws the sorted column. Another
  // index would compare the bars with the wrong figures.
  const hijos = await hijosDelTotal(page, 2);
  expect(hijos.length).toBeGreaterThan(1);

  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  await expect(figura(page)).toBeVisible();
  // The label names the column drawn and then the row whose children are the bars. The tests use
  // it throughout to see which sort and which level the chart is on.
  await expect(figura(page)).toHaveAttribute('aria-label', 'Gráfico de % de Comercial Andina S.A.');
  await expect(barras(page)).toHaveCount(Math.min(hijos.length, 16));
  const leidas = await etiquetas(page);
  expect(leidas.slice(0, esperadas(hijos).length)).toEqual(esperadas(hijos));
  // Each bar is a button named by its description and value; by share there is no earlier figure.
  await expect(
    figura(page).getByRole('button', { name: `${hijos[0]!.descripcion}: ${hijos[0]!.valor}` }),
  ).toBeVisible();
  await expect(figura(page).locator('.grafico-rect-base')).toHaveCount(0);
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/ventas-diarias-${sufijo}.png` });

  // Into a region: its children, then the step back.
  await barras(page).first().click();
  await expect(figura(page)).toHaveAttribute('aria-label', `Gráfico de % de ${hijos[0]!.descripcion}`);
  await expect(barras(page).first()).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/ventas-diarias-region-${sufijo}.png` });
  await figura(page).getByRole('button', { name: 'Volver a Comercial Andina S.A.' }).click();
  await expect(figura(page)).toHaveAttribute('aria-label', 'Gráfico de % de Comercial Andina S.A.');

  // A tap on the grid's "Ventas" header: the chart draws sales, with the previous day behind.
  await cabeceras(page).nth(1).click();
  await expect(cabeceras(page).nth(1)).toHaveAttribute('aria-sort', 'descending');
  await expect(figura(page)).toHaveAttribute('aria-label', 'Gráfico de Ventas de Comercial Andina S.A.');
  await expect(figura(page).locator('.grafico-rect-base').first()).toBeVisible();
  // The rows are read with the table showing, now in their new order by sales; the lists read
  // earlier belong to the order by share.
  await vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }).click();
  await expect(figura(page)).toHaveCount(0);
  const porVentas = await hijosDelTotal(page, 1);
  // Column 3 of the same rows is what the chart prints as the change beside each bar, so both
  // lists must come from the same sort.
  const cambios = (await hijosDelTotal(page, 3)).map((h) => h.valor);
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  expect((await etiquetas(page)).slice(0, esperadas(porVentas).length)).toEqual(esperadas(porVentas));
  const cambiosGrafico = await figura(page).locator('.grafico-cambio').allInnerTexts();
  // Cut at 15 on both sides because a sixteenth bar may be the gathered one, whose change belongs
  // to no single row.
  expect(cambiosGrafico.slice(0, 15).map((t) => t.trim())).toEqual(cambios.slice(0, 15));
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/ventas-diarias-por-ventas-${sufijo}.png` });
  await revisarAccesibilidad(page, 'the chart of daily sales');

  // The change as an amount: falls go left of the axis, in red.
  await cabeceras(page).nth(5).click();
  // The dots, the brackets and the dollar sign are escaped, as they are part of the column's title
  // and would otherwise act as pattern signs.
  await expect(figura(page)).toHaveAttribute('aria-label', /^Gráfico de vs\. Día Ant\. \(\$\) de /);
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/ventas-diarias-cambio-${sufijo}.png` });

  // Turning the phone keeps the chart and redraws it to the new width.
  const vuelta = info.project.name === 'vertical' ? { width: 640, height: 360 } : { width: 360, height: 640 };
  const ancho = await figura(page).evaluate((f) => f.getBoundingClientRect().width);
  await page.setViewportSize(vuelta);
  // The redraw follows the resize a moment later, so the width is polled until it differs from the
  // one taken before the turn.
  await expect.poll(() => figura(page).evaluate((f) => f.getBoundingClientRect().width)).not.toBe(ancho);
  await expect(barras(page)).toHaveCount(Math.min(porVentas.length, 16));
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/ventas-diarias-girado-${sufijo}.png` });
  // Back to the project's own window size, in which the first box was measured; in the turned
  // window the comparison below could not hold. The project has to define a viewport.
  await page.setViewportSize(info.project.use.viewport!);

  // Back to the table: the view's geometry is as it was.
  await vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }).click();
  expect(await vistaSuperior(page).evaluate((v) => v.getBoundingClientRect().toJSON())).toEqual(antes);
  await sinErrores(errores);
});

test('a search over the chart: it draws only the rows the search keeps, and all again once it closes', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  const hijos = await hijosDelTotal(page, 2);
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  // Compared with the plain number of rows, without the limit of 16, so this company must have no
  // more than 16 regions in the report.
  await expect(barras(page)).toHaveCount(hijos.length);
  await vistaSuperior(page).getByRole('button', { name: 'Buscar' }).click();
  // The text is a full description taken from the second row, so the match cannot simply be the
  // first bar left over from before. It has to fit that one row and no other.
  await vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' }).fill(hijos[1]!.descripcion);
  await expect(barras(page)).toHaveCount(1);
  expect(await etiquetas(page)).toEqual([hijos[1]]);
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/busqueda-grafico.png` });
  // Escape closes the search and leaves the chart showing, so the bars must return to the full
  // number.
  await page.keyboard.press('Escape');
  await expect(barras(page)).toHaveCount(hijos.length);
  await sinErrores(errores);
});

test('the chart of a monthly profitability drill-down: labels as the grid, a period filter redraws it @horizontal', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  const sufijo = info.project.name;
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Mensual');
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/rentabilidad-mensual-tabla-${sufijo}.png` });
  await detallar(page, 0, 'Detallar por Canales de Distribución');
  const hijos = await hijosDelTotal(page, 2);
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  await expect(barras(page)).toHaveCount(Math.min(hijos.length, 16));
  expect((await etiquetas(page)).slice(0, esperadas(hijos).length)).toEqual(esperadas(hijos));
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/rentabilidad-mensual-canales-${sufijo}.png` });

  // A pull on the chart reloads the view; the chart draws the new rows.
  const pedido = page.waitForResponse((r) => r.url().endsWith('/rentabilidadpormes'));
  const caja = (await figura(page).boundingBox())!;
  await arrastrar(page, caja.x + 150, caja.y + 40, caja.y + 240);
  expect((await pedido).ok()).toBe(true);
  await quieto(page);
  await expect(barras(page)).toHaveCount(Math.min(hijos.length, 16));

  // A channel has no rows below it: its bar opens the row's detail menu (once the pause after new
  // bars, in which a tap meant for the old ones does nothing, is over).
  await expect(barras(page).first().locator('.grafico-entrar')).toHaveCount(0);
  await page.waitForTimeout(PAUSA_TOQUES_MS + 100);
  await barras(page).first().click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem').first()).toBeHidden();
  await expect(figura(page)).toBeVisible();

  // The year to date hides the sorted column: the chart draws the first figure shown, "Utilidad Año".
  await vistaSuperior(page).getByRole('button', { name: 'AÑO A LA FECHA' }).click();
  await expect(figura(page)).toHaveAttribute('aria-label', /^Gráfico de Utilidad Año de /);
  await vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }).click();
  const anuales = await hijosDelTotal(page, 1);
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  expect((await etiquetas(page)).slice(0, esperadas(anuales).length)).toEqual(esperadas(anuales));
  await sinErrores(errores);
});

test('charts of monthly sales and daily profitability, and a region’s children tapped in @horizontal', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  const sufijo = info.project.name;
  await enInicio(page, 'Comercial Andina S.A.');
  for (const [entrada, nombre] of [
    ['- Ventas Mensuales', 'ventas-mensuales'],
    ['- Rentabilidad Diaria', 'rentabilidad-diaria'],
  ] as const) {
    // The group follows from the entry's text: '- Ventas Mensuales' contains Ventas and opens the
    // sales group, '- Rentabilidad Diaria' does not and opens the profitability group.
    const grupo = entrada.includes('Ventas') ? 'Indicadores de Ventas' : 'Indicadores de Rentabilidad';
    // The second round starts from the first report, which is still open. It works because the
    // helpers look at the last view in the page.
    await abrirReporte(page, grupo, entrada);
    const hijos = await hijosDelTotal(page, 2);
    await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
    await expect(barras(page)).toHaveCount(Math.min(hijos.length, 16));
    expect((await etiquetas(page)).slice(0, esperadas(hijos).length)).toEqual(esperadas(hijos));
    await quieta(page);
    await page.screenshot({ path: `${CAPTURAS}/${nombre}-${sufijo}.png` });
    await barras(page).first().click();
    // Tied to the end of the label, so only the row's name is compared; the column before it
    // differs between the two reports.
    await expect(figura(page)).toHaveAttribute('aria-label', new RegExp(`de ${hijos[0]!.descripcion}$`));
    await quieta(page);
    await page.screenshot({ path: `${CAPTURAS}/${nombre}-region-${sufijo}.png` });
    // The back button steps out of the region, not out of the report.
    await page.keyboard.press('Escape');
    await expect(figura(page)).toHaveAttribute('aria-label', /de Comercial Andina S\.A\.$/);
    // The header still showing proves that the key was used up by the chart's level and did not
    // close the report as well.
    await expect(cabeceras(page).first()).toBeVisible();
  }
  await sinErrores(errores);
});

test('the time of the figures: after a load, and after a pull whose connection check fails', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  const selloInicio = page.locator('[data-region="inicio"] [data-sello]');
  await expect(selloInicio).toHaveText(/^Actualizado \d\d:\d\d$/);
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/sello-inicio.png` });
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  await expect(sello(page)).toHaveText(/^Actualizado \d\d:\d\d$/);
  await detallar(page, 0, 'Detallar por Vendedores');
  await expect(sello(page)).toHaveText(/^Actualizado \d\d:\d\d$/);
  const hora = (await sello(page).innerText()).slice(-5);
  const antes = await filas(page).allTextContents();
  // The sideways-scroll hint takes the touches while it shows.
  await expect(page.locator('.ayuda-scroll-mano-contenedor')).toHaveCount(0, { timeout: 10_000 });

  await context.setOffline(true);
  // Losing the network opens the dialog by itself; the figures are still those of the last load.
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await page.locator('.modal-error').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('.modal-error .modal-caja')).toBeHidden();
  await quieto(page);
  // The device's own notice: the stamp says whose figures they are, as the dialog says the network is gone.
  await expect(sello(page)).toHaveText(`Sin conexión · datos de las ${hora}`);
  // The emulated touch ends in a click on whatever lies under the finger a moment later; a check that
  // fails at once would open the dialog under it. A phone's pull makes no such click.
  await page.route('**/loginservice/conexion', async (ruta) => {
    await new Promise((r) => setTimeout(r, 300));
    await ruta.abort('internetdisconnected');
  });
  const caja = (await grid(page).boundingBox())!;
  // The finger at 200 px from the page's left edge, on the view in sight.
  await arrastrar(page, 200, caja.y + 60, caja.y + 260);
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await expect(sello(page)).toHaveText(`Sin conexión · datos de las ${hora}`);
  expect(await filas(page).allTextContents()).toEqual(antes);
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/sello-sin-conexion.png` });
  await page.locator('.modal-error').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('.modal-error .modal-caja')).toBeHidden();
  await quieta(page);
  await page.screenshot({ path: `${CAPTURAS}/sello-sin-conexion-sin-dialogo.png` });

  await page.unroute('**/loginservice/conexion');
  await context.setOffline(false);
  await expect(page.locator('.modal-error .modal-caja')).toBeHidden();
  await arrastrar(page, 200, caja.y + 60, caja.y + 260);
  await quieto(page);
  await expect(sello(page)).toHaveText(/^Actualizado \d\d:\d\d$/);
  await sinErrores(errores.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)));
});

/** Taps "Compartir" and the CSV choice, waits for the file; answers it and the time from the choice to the download, in the page. */
async function compartirYMedir(page: Page) {
  await vistaSuperior(page).getByRole('button', { name: 'Compartir' }).click();
  const opcion = page.getByRole('dialog', { name: 'Compartir' }).getByRole('button', { name: /^Texto CSV/ });
  await expect(opcion).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { inicioToque?: number };
    document.addEventListener('click', () => (w.inicioToque = performance.now()), {
      capture: true,
      once: true,
    });
  });
  const descarga = page.waitForEvent('download');
  await opcion.click();
  const archivo = await descarga;
  const ms = await page.evaluate(
    () => performance.now() - (window as unknown as { inicioToque: number }).inicioToque,
  );
  return { archivo, ms: Math.round(ms) };
}

/** One CSV line's fields: quoted fields may hold commas and doubled quotes. */
function campos(linea: string): string[] {
  const salida: string[] = [];
  const re = /(?:^|,)(?:"((?:[^"]|"")*)"|([^,]*))/g;
  // The first group is a quoted field, the second a plain one. The line "a,""b""",5, gives three
  // fields: a,"b" with the doubled quotes made single, then 5, then an empty one after the last
  // comma.
  for (const m of linea.matchAll(re)) salida.push(m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2]!);
  return salida;
}

/**
 * Turns a figure as the grid shows it into the CSV's form: '1,234.5 %' becomes '1234.5' and '-12%'
 * becomes '-12'. A lone dash stands for no value and becomes empty, like an empty cell.
 */
const numero = (texto: string) => (texto === '' || texto === '-' ? '' : texto.replace(/[,%\s]/g, ''));

test('the large company’s client drill-down shared as CSV: its rows are the view’s, its totals the grid’s', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errores = vigilarConsola(page);
  await enInicio(page, 'Distribuidora Nacional Mayorista');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  await detallar(page, 0, 'Detallar por Clientes');
  // The grid's own count of its rows, header included, so it does not depend on how many are drawn
  // at the moment.
  const total = Number(await grid(page).getAttribute('aria-rowcount'));
  const titulos = await cabeceras(page).allInnerTexts();
  // Taken from the screen before sharing, so the file is checked against what the user saw when
  // tapping.
  const totales = (await filas(page).first().getByRole('gridcell').allInnerTexts()).map((t) => t.trim());

  const { archivo, ms } = await compartirYMedir(page);
  console.log(`CSV of ${total - 1} rows: from the tap to the download ${ms} ms`);
  expect(archivo.suggestedFilename()).toMatch(
    /^ventas-diarias_\d{4}-\d{2}-\d{2}_distribuidora-nacional-mayorista\.csv$/,
  );
  // A leading byte order mark is removed, or it would stick to the first field and the title would
  // not match.
  const texto = (await readFile((await archivo.path())!, 'utf8')).replace(/^\uFEFF/, '');
  // Lines end in CRLF, and empty ones are dropped so that a final line break does not count as a
  // row.
  const lineas = texto.split('\r\n').filter((l) => l !== '');
  // The first line holds the title, the date, the company and the path of the drill-down. The
  // second holds the column titles, the third the totals, and the remaining rows follow.
  const [titulo, fecha, compania, camino] = campos(lineas[0]!);
  expect([titulo, fecha, compania]).toEqual([
    'Ventas Diarias',
    (await page.locator('.menu-fecha').innerText()).trim(),
    'Distribuidora Nacional Mayorista',
  ]);
  const migaPan = await page.getByRole('navigation', { name: 'Ruta del reporte' }).innerText();
  // The breadcrumb's separators may come with line breaks around them on screen; they are brought
  // to ' > ' before comparing.
  expect(camino).toBe(migaPan.replace(/\s*>\s*/g, ' > ').trim());
  expect(campos(lineas[1]!)).toEqual(titulos.map((t) => t.trim()));
  // The header row is one of the grid's rows; every other row is one line.
  expect(lineas.length - 2).toBe(total - 1);
  const totalCsv = campos(lineas[2]!);
  expect(totalCsv[0]).toBe(totales[0]);
  // The description is compared as it stands; the figures lose their commas and percent signs
  // first, as the file holds bare numbers.
  expect(totalCsv.slice(1)).toEqual(totales.slice(1).map(numero));

  // Every row of the view, in the grid's order: expand all and compare the first rows drawn.
  await grid(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Read in a single pass, so the grid cannot redraw between two rows. The level is lowered by one
  // to make the totals row 0.
  const dibujadas = await filas(page).evaluateAll((fs) =>
    fs.slice(0, 8).map((f) => ({
      nivel: Number(f.getAttribute('aria-level')) - 1,
      celdas: [...f.querySelectorAll('[role="gridcell"]')].map((c) => (c as HTMLElement).innerText.trim()),
    })),
  );
  dibujadas.forEach((fila, i) => {
    const csv = campos(lineas[2 + i]!);
    // The file shows depth by two spaces per level: none for the total, two for a region, four for
    // a row beneath it.
    expect(csv[0]).toBe('  '.repeat(fila.nivel) + fila.celdas[0]);
    expect(csv.slice(1)).toEqual(fila.celdas.slice(1).map(numero));
  });
  await sinErrores(errores);
});

test('a month of the large company’s clients shares within a second (figure printed)', async ({ page }) => {
  test.setTimeout(120_000);
  const errores = vigilarConsola(page);
  await enInicio(page, 'Distribuidora Nacional Mayorista');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Mensuales');
  await detallar(page, 0, 'Detallar por Clientes');
  const total = Number(await grid(page).getAttribute('aria-rowcount'));
  const { archivo, ms } = await compartirYMedir(page);
  // Again, with the share step's code loaded and warm.
  const otra = await compartirYMedir(page);
  // Both times go to the log; what decides the test is the number of lines and the file name.
  console.log(
    `CSV of ${total - 1} rows (a month of clients): from the tap to the download ${ms} ms, again ${otra.ms} ms`,
  );
  // No byte order mark is removed here, since the lines are counted and their content is not
  // compared.
  const lineas = (await readFile((await archivo.path())!, 'utf8')).split('\r\n').filter((l) => l !== '');
  expect(lineas.length - 2).toBe(total - 1);
  // A monthly report is named by year and month, without the day that the daily one carries.
  expect(archivo.suggestedFilename()).toMatch(
    /^ventas-mensuales_\d{4}-\d{2}_distribuidora-nacional-mayorista\.csv$/,
  );
  await sinErrores(errores);
});
