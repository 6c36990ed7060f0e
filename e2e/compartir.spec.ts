/*
 * Drives a report's share sheet in a real browser and checks the files it hands over: a workbook
 * read back with ExcelJS, a CSV and a PNG of the chart. The tests start from the same drill-down,
 * reached through the menu, and act on the topmost view of the stack. What the grid and chart show
 * is read from the page before the sheet opens, then compared with the downloads, and the workbook
 * is compared with the CSV as well. Console errors are gathered from the start of a test and
 * judged at its end.
 */
import { readFile, writeFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { revisarAccesibilidad } from './accesibilidad';
import { enInicio, panelMenu, sinErrores, vigilarConsola } from './utiles';

/** Pictures to look at; outside the output folder when set, since every run empties that. */
const CAPTURAS = process.env.CAPTURAS_COMPARTIR ?? 'test-results/capturas-compartir';

/**
 * Views stack in the DOM, so the last one is on top. Locators are resolved anew at each use: after
 * a drill-down this one points at the new view, and after going back at the one beneath.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const grid = (page: Page) => vistaSuperior(page).getByRole('treegrid');
const cabeceras = (page: Page) => grid(page).getByRole('columnheader');
/**
 * Asking for aria-level leaves out rows that carry no tree level.
 */
const filas = (page: Page) => grid(page).locator('[role="row"][aria-level]');
const hoja = (page: Page) => page.getByRole('dialog', { name: 'Compartir' });

/**
 * Waits for both the spinner and the mask to go. toBeHidden also passes for an element that is
 * absent, so calling this when nothing is loading does no harm.
 */
async function quieto(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

/**
 * Walks menu, report, first row and its context menu to the drill-down, letting the page settle
 * after each load; a click during a load could meet the mask.
 */
async function enDetalle(page: Page) {
  await enInicio(page, 'Ferretería El Roble');
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panelMenu(page).getByRole('button', { name: '- Ventas Diarias', exact: true }).click();
  await quieto(page);
  await filas(page).nth(0).getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: 'Detallar por Categorías/Ítems' }).click();
  await quieto(page);
  // The new view counts as arrived once its left edge is at 0px, so the tests do not act on one
  // still moving.
  await expect(vistaSuperior(page)).toHaveCSS('left', '0px');
}

/**
 * Picks an option of the open sheet and returns its download. The sheet must also close by itself,
 * so a caller that wants a second file has to open it again.
 */
async function elegir(page: Page, opcion: RegExp) {
  // The listener is set before the click: a file made quickly could otherwise arrive with nobody
  // waiting, and the wait would run to its time limit.
  const descarga = page.waitForEvent('download');
  await hoja(page).getByRole('button', { name: opcion }).click();
  const archivo = await descarga;
  await expect(hoja(page)).toBeHidden();
  return archivo;
}

/** A CSV line's first field: a quoted one may hold commas and doubled quotes. */
const primerCampo = (linea: string) => {
  // For the line "Pan, ""dulce""",12 the first group gives Pan, "dulce" once the doubled quotes
  // are halved; for Pan,12 the second gives Pan. The second group may match nothing at all, so
  // exec finds a match on an empty line too. An empty quoted field leaves the first group as an
  // empty string, hence the test against undefined instead of truthiness.
  const m = /^(?:"((?:[^"]|"")*)"|([^,]*))/.exec(linea)!;
  return m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2]!;
};

/** Width and height from a PNG's header. */
const tamanoPng = (b: Buffer) => ({ ancho: b.readUInt32BE(16), alto: b.readUInt32BE(20) });

test('a drill-down shared as a workbook holds the view’s rows; its chart as a PNG of the chart’s bars', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enDetalle(page);
  // The rows' texts are drawn (the recycled cells take theirs a frame after the rows).
  await expect(filas(page).first().getByRole('gridcell').first()).not.toHaveText('');
  // The grid's own headings, trimmed, are the expected first columns of the sheet; their number
  // also locates the extra columns further down.
  const titulos = (await cabeceras(page).allInnerTexts()).map((t) => t.trim());
  // aria-rowcount counts the heading row too, so one is taken off. Folded rows are not in this
  // figure, which the later comparison with the workbook relies on.
  const total = Number(await grid(page).getAttribute('aria-rowcount')) - 1;
  // Reads the level and description of up to six drawn rows in one pass inside the page, so the
  // rows cannot change between two reads.
  const dibujadas = await filas(page).evaluateAll((fs) =>
    fs.slice(0, 6).map((f) => ({
      nivel: Number(f.getAttribute('aria-level')),
      descripcion: (f.querySelector('[role="gridcell"]') as HTMLElement).innerText.trim(),
    })),
  );

  const compartir = vistaSuperior(page).getByRole('button', { name: 'Compartir' });
  await compartir.click();
  await expect(hoja(page)).toBeVisible();
  // The grid shows: no picture to offer; the workbook first and in focus.
  const opciones = hoja(page).locator('.hoja-compartir-opcion-titulo');
  // Given an array, toHaveText checks the number and the order of the options as well as their
  // texts.
  await expect(opciones).toHaveText(['Planilla', 'Texto CSV']);
  await expect(hoja(page).getByRole('button', { name: /^Planilla/ })).toBeFocused();
  await page.screenshot({ path: `${CAPTURAS}/hoja-tabla.png` });
  await revisarAccesibilidad(page, 'hoja de compartir');

  const planilla = await elegir(page, /^Planilla/);
  // Once the sheet is gone, the focus is back on the button that opened it.
  await expect(compartir).toBeFocused();
  expect(planilla.suggestedFilename()).toMatch(
    /^ventas-diarias_\d{4}-\d{2}-\d{2}_ferreteria-el-roble\.xlsx$/,
  );
  const libro = new ExcelJS.Workbook();
  const bytes = await readFile((await planilla.path())!);
  await writeFile(`${CAPTURAS}/planilla.xlsx`, bytes);
  await libro.xlsx.load(bytes as unknown as ArrayBuffer);
  const datos = libro.getWorksheet('Datos')!;
  // ExcelJS counts rows and cells from 1 and leaves index 0 empty. Both slices drop that slot, so
  // valores[0] is the heading row and valores[0][0] its first cell.
  const valores = datos
    .getSheetValues()
    .slice(1)
    .map((f) => (f as unknown[]).slice(1));
  // Three columns follow the grid's own: with n headings, index n holds the level, n + 1 the type
  // and n + 2 the parent. The checks below index by titulos.length for this reason.
  expect(valores[0]).toEqual([...titulos, 'Nivel', 'Tipo', 'Pertenece a']);
  // Every row of the tree, folded or not: as many as the CSV's lines, with the same descriptions.
  await compartir.click();
  const csv = await elegir(page, /^Texto CSV/);
  // Splitting on CRLF leaves an empty piece after the last line end, which the filter drops. It
  // also takes for granted that no field holds a CRLF.
  const lineas = (await readFile((await csv.path())!, 'utf8')).split('\r\n').filter((l) => l !== '');
  // The workbook has one line ahead of its rows and the CSV two, hence the different subtractions.
  expect(valores.length - 1).toBe(lineas.length - 2);
  // More rows than the grid counts shows that the folded ones were exported too.
  expect(valores.length - 1).toBeGreaterThan(total);
  // A CSV description may carry spaces or a leading apostrophe that the workbook's cell does not
  // have; both are taken off before comparing.
  expect(valores.slice(1).map((f) => f[0])).toEqual(
    lineas.slice(2).map((l) => primerCampo(l).trim().replace(/^'/, '')),
  );
  // The grid shows the totals and their children folded: the same rows, in the same order, with their
  // levels as the sheet's outline levels.
  const plegadas = valores
    .map((f, i) => ({ f, fila: i + 1 }))
    .filter(({ f }, i) => i > 0 && (f[titulos.length] as number) <= 2);
  // fila was noted before filtering, so it is still the sheet's row number: index 5 of valores is
  // row 6. Outline levels start at 0 and tree levels at 1, so a level 2 row must have outline
  // level 1.
  dibujadas.forEach((fila, i) => {
    expect(plegadas[i]!.f[0]).toBe(fila.descripcion);
    expect(plegadas[i]!.f[titulos.length]).toBe(fila.nivel);
    expect(datos.getRow(plegadas[i]!.fila).outlineLevel ?? 0).toBe(fila.nivel - 1);
  });
  expect(valores.some((f) => f[titulos.length + 1] === 'Subtotal' && f[titulos.length] === 2)).toBe(true);
  expect(valores.some((f) => f[titulos.length + 1] === 'Detalle' && (f[titulos.length] as number) >= 3)).toBe(
    true,
  );
  expect(valores[1]![titulos.length + 1]).toBe('Total');
  // The heading row stays in place while the sheet scrolls.
  expect(datos.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  expect(libro.company).toBe('Ferretería El Roble');

  // The chart open: its picture is offered, of the bars it draws.
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  const barras = vistaSuperior(page).getByRole('figure').locator('.grafico-barra');
  await expect(barras.first()).toBeVisible();
  // count() does not wait, so it comes after the first bar is seen; counted earlier it could give
  // 0 and a wrong expected picture height.
  const n = await barras.count();
  // Whether bars have a base line sets the band height used below. Ten bars give (90 + 400 + 36) *
  // 3 = 1578 pixels without it and (90 + 560 + 36) * 3 = 2058 with it.
  const conBase = (await vistaSuperior(page).getByRole('figure').locator('.grafico-base').count()) > 0;
  await compartir.click();
  await expect(opciones).toHaveText(['Planilla', 'Imagen del gráfico', 'Texto CSV']);
  await page.screenshot({ path: `${CAPTURAS}/hoja-grafico.png` });
  const imagen = await elegir(page, /^Imagen del gráfico/);
  expect(imagen.suggestedFilename()).toMatch(/^ventas-diarias_.*_ferreteria-el-roble\.png$/);
  const png = await readFile((await imagen.path())!);
  // A PNG's first byte is not text; the three after it spell the format's name.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // 360 layout pixels at three each; a header, one band per bar (with its base line), a footer.
  expect(tamanoPng(png)).toEqual({ ancho: 1080, alto: (90 + n * (conBase ? 56 : 40) + 36) * 3 });
  await writeFile(`${CAPTURAS}/imagen-compartida.png`, png);
  await page.screenshot({ path: `${CAPTURAS}/grafico.png` });
  await sinErrores(errores);
});

test('the share sheet closes with Escape and the back button, leaving the view as it was @horizontal', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  await enDetalle(page);
  // The number of stacked views is the measure here: closing the sheet must leave it unchanged,
  // while leaving the drill-down lowers it by one.
  const vistas = await page.locator('.reporte-vista-sale').count();
  const compartir = vistaSuperior(page).getByRole('button', { name: 'Compartir' });
  await compartir.click();
  await expect(hoja(page)).toBeVisible();
  // The project's name keeps the pictures of different projects from overwriting one another.
  await page.screenshot({ path: `${CAPTURAS}/hoja-${info.project.name}.png` });
  // The view under it takes no tap while it shows.
  await expect(compartir).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await expect(hoja(page)).toBeHidden();
  await expect(compartir).toBeFocused();
  expect(await page.locator('.reporte-vista-sale').count()).toBe(vistas);

  await compartir.click();
  await expect(hoja(page)).toBeVisible();
  // The browser's back must be used up by the sheet: the drill-down beneath stays, as the
  // unchanged count shows.
  await page.goBack();
  await expect(hoja(page)).toBeHidden();
  expect(await page.locator('.reporte-vista-sale').count()).toBe(vistas);
  // Back once more leaves the drill-down, as before the sheet.
  await page.keyboard.press('Escape');
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(vistas - 1);

  await sinErrores(errores);
});

test('a workbook whose code does not come (offline) says so, and the next tap makes it', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enDetalle(page);
  // The route reads this flag at the moment of each request, so flipping it lets the second try
  // through without removing the route.
  let cortar = true;
  // Matches the script by name with its build hash left open. The route is set before the option
  // is tapped, since the script is fetched on that tap; once loaded, it would give the route
  // nothing to cut.
  await page.route(/planillaVista-[\w-]+\.js$/, (ruta) =>
    cortar ? ruta.abort('internetdisconnected') : ruta.continue(),
  );
  await vistaSuperior(page).getByRole('button', { name: 'Compartir' }).click();
  await hoja(page)
    .getByRole('button', { name: /^Planilla/ })
    .click();
  await expect(hoja(page).getByRole('status')).toHaveText(
    'No se pudo preparar el archivo. Inténtelo de nuevo.',
  );
  await revisarAccesibilidad(page, 'hoja de compartir con un aviso');
  // The sheet is still open with its notice, so the retry is a second tap on the same option, with
  // no need to open it again.
  cortar = false;
  const planilla = await elegir(page, /^Planilla/);
  expect(planilla.suggestedFilename()).toMatch(/\.xlsx$/);
  // The cut request leaves console messages of its own. Those are filtered out by pattern, and
  // other errors still fail the test.
  await sinErrores(
    errores.filter((e) => !/planillaVista|ERR_INTERNET_DISCONNECTED|dynamically imported/.test(e)),
  );
});
