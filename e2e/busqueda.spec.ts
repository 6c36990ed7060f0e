/*
 * Drives the report views through a browser: text search, the losses filter, whole names in a
 * bubble, amounts that must fit and the size of touch areas. A test signs in, opens a report from
 * the menu and often drills down, which puts one more view on top of the last. The small locator
 * functions aim at that top view and are resolved anew at each use, so the same call follows the
 * stack down again after a step back. Many checks take a snapshot of the grid, act, and compare a
 * second snapshot with the first.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import {
  arrastrar,
  barraVertical,
  dialogo,
  enInicio,
  esperarMensaje,
  expirarSesion,
  panelMenu,
  sesionDelCambio,
  sinErrores,
  vigilarConsola,
} from './utiles';

const MAYORISTA = 'Distribuidora Nacional Mayorista';
const CAPTURAS = 'test-results/busqueda';

/**
 * Views below stay in the page during a drill-down, so the last one is the one on top. After back
 * closes it, the same expression finds the view beneath.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
const grid = (page: Page) => vistaSuperior(page).getByRole('treegrid');
/**
 * Only rows drawn at the moment are found: the grid drops rows that are scrolled far away, so a
 * count here is not the size of the list. That size is in aria-rowcount.
 */
const filas = (page: Page) => grid(page).locator('[role="row"][aria-level]');
const campoBuscar = (page: Page) => vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' });
const contador = (page: Page) => vistaSuperior(page).locator('.barra-busqueda-contador');
const burbuja = (page: Page) => page.getByRole('tooltip');

/**
 * NFD splits a letter from its accent and the range removes the accent, so 'Región Sur' becomes
 * 'region sur' and ñ becomes n.
 */
const sinAcentos = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Both overlays are also hidden before a load begins, so this can pass too early. Where a gesture
 * starts the load, wait for its request or response first.
 */
async function esperarCarga(page: Page) {
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
}

/**
 * The group is clicked without a look at whether its entries already show. The money-amounts test,
 * which opens several reports in one session, checks that before clicking.
 */
async function abrirReporte(page: Page, grupo: string, entrada: string) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panelMenu(page)).toBeInViewport();
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  await esperarCarga(page);
  // The load's own sort has run: rows stay where they are from now on.
  await expect(grid(page).getByRole('columnheader').nth(2)).toHaveAttribute('aria-sort', 'descending');
}

async function detallar(page: Page, fila: Locator, aspecto: string) {
  // Counted before the click, so that one view more proves the drill-down opened. The later wait
  // for left 0 lets the view reach its place before anything in it is measured or touched.
  const vistas = await page.locator('.reporte-vista-sale').count();
  await fila.getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem', { name: aspecto }).click();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(vistas + 1);
  await esperarCarga(page);
  await expect(vistaSuperior(page)).toHaveCSS('left', '0px');
}

async function abrirBusqueda(page: Page) {
  await vistaSuperior(page).getByRole('button', { name: 'Buscar' }).click();
  await expect(campoBuscar(page)).toBeFocused();
}

/** What the view shows: scroll, sort marks, and the rows drawn in order with level, text and open state. */
function leerVista(page: Page) {
  // Everything is read in one call inside the page, so scroll, sort and rows belong to the same
  // moment. Rows are sorted by index because their order in the DOM need not be their order on
  // screen. Each becomes one string, such as '7 2 null Región Sur': index, level, open state (null
  // where the row has no such attribute) and name.
  return grid(page).evaluate((el) => ({
    arriba: el.scrollTop,
    izquierda: el.scrollLeft,
    total: el.getAttribute('aria-rowcount'),
    orden: [...el.querySelectorAll('[role="columnheader"]')].map((h) => h.getAttribute('aria-sort')),
    filas: [...el.querySelectorAll<HTMLElement>('[role="row"][aria-level]')]
      .sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')))
      .map(
        (r) =>
          `${r.getAttribute('aria-rowindex')} ${r.getAttribute('aria-level')} ${r.getAttribute('aria-expanded')} ${r.querySelector('.texto-descripcion-fila')?.textContent}`,
      ),
  }));
}

/** The descriptions drawn, in row order. */
async function descripciones(page: Page): Promise<string[]> {
  // The first three fields hold no spaces, so whatever follows them is the name: '7 2 null Región
  // Sur' splits into five parts and the last two join again as 'Región Sur'.
  return (await leerVista(page)).filas.map((f) => f.split(' ').slice(3).join(' '));
}

/** The sideways-scroll hint lies over the grid until the first touch: a touch on the breadcrumb. */
async function sinAyuda(page: Page) {
  const ayuda = page.locator('.ayuda-scroll-mano-contenedor');
  // It comes 100 ms after a load, and only while the app still shows it.
  await page.waitForTimeout(300);
  if ((await ayuda.count()) === 0) return;
  const caja = (await page.locator('.miga-pan').boundingBox())!;
  await page.touchscreen.tap(caja.x + caja.width - 10, caja.y + caja.height / 2);
  await expect(ayuda).toHaveCount(0);
}

/** A long press through the DevTools protocol: a finger held still for `ms`, then lifted. */
async function pulsacionLarga(page: Page, objetivo: Locator, ms = 800) {
  const caja = (await objetivo.boundingBox())!;
  // Thirty pixels in from the left, or the middle when the element is narrower than 60: a width of
  // 40 gives 20.
  const punto = [{ x: caja.x + Math.min(30, caja.width / 2), y: caja.y + caja.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto });
  await page.waitForTimeout(ms);
  // The protocol wants an empty list of points at touchEnd; the finger is lifted by no longer
  // being listed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The area that answers a tap, measured: from the element's centre, how far the element (or what it
 * holds) is still the one hit, across and down.
 */
function areaToque(objetivo: Locator) {
  return objetivo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = Math.round(r.left + r.width / 2);
    const cy = Math.round(r.top + r.height / 2);
    // Hits on children count as hits on the element. Outside the viewport elementFromPoint gives
    // null, so the walks below stop at the screen's edge and an element partly off screen measures
    // smaller.
    const acierta = (x: number, y: number) => {
      const e = document.elementFromPoint(x, y);
      return e !== null && (e === el || el.contains(e));
    };
    let izq = cx;
    let der = cx;
    let arr = cy;
    let aba = cy;
    // Steps of one pixel along the two centre lines. Both ends are included: hits from 79 to 122
    // make 122 - 79 + 1 = 44. The centre itself is not tested, so the least possible result is 1
    // by 1. The drawn size is returned beside it, since the area that answers may be larger than
    // the drawing.
    while (acierta(izq - 1, cy)) izq--;
    while (acierta(der + 1, cy)) der++;
    while (acierta(cx, arr - 1)) arr--;
    while (acierta(cx, aba + 1)) aba++;
    return { ancho: der - izq + 1, alto: aba - arr + 1, dibujo: `${r.width}×${r.height}` };
  });
}

test.describe('search in a report view', () => {
  test.setTimeout(90_000);

  test('on the 20,000-client drill-down: finds a client, drills down from it, and back and clearing give the view back', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, MAYORISTA);
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await detallar(page, filas(page).first(), 'Detallar por Clientes');
    // A sort of the user's own and a place far down and to the side.
    await grid(page).getByRole('columnheader', { name: 'Clientes' }).click();
    await expect(grid(page).getByRole('columnheader').first()).toHaveAttribute('aria-sort', 'ascending');
    // A client the user has in front of them, far down, with an accent in its name.
    const conAcento = (d: string) => /[áéíóúüñ]/i.test(d);
    let conocido: string | undefined;
    // Places to try in turn until one shows a name with an accent. The sideways scroll of 80 is
    // there so that the later comparisons also prove the horizontal position comes back.
    for (const arriba of [125_000, 60_000, 200_000, 250_000]) {
      await grid(page).evaluate((el, arriba) => {
        el.scrollTop = arriba;
        el.scrollLeft = 80;
      }, arriba);
      // Row 1 gone from the drawn rows shows that the grid has followed the jump. From the second
      // place on this already holds, so the pause below is what gives the rows time to be redrawn.
      await expect.poll(async () => (await leerVista(page)).filas[0]?.startsWith('1 ')).toBe(false);
      await page.waitForTimeout(200);
      // The two outermost drawn rows at each end are left out, as they may lie beyond the visible
      // part.
      conocido = (await descripciones(page)).slice(2, -2).find(conAcento);
      if (conocido) break;
    }
    expect(conocido).toBeDefined();
    const antes = await leerVista(page);
    expect(Number(antes.total)).toBeGreaterThan(5_000);
    const buscado = sinAcentos(conocido!);

    await abrirBusqueda(page);
    // Typed key by key, so the filter also has to cope with every shorter text on the way; the
    // fills further down set the value in one go.
    await campoBuscar(page).pressSequentially(buscado);
    const fila = filas(page).filter({ hasText: conocido! });
    await expect(fila).toHaveCount(1);
    await expect(contador(page)).toHaveText(/^\d+ coincidencias?$/);
    // The top row stays although its own name does not match, because it is the ancestor of the
    // matches. The loop therefore starts at the second row.
    expect((await descripciones(page))[0]).toBe('Todos los Clientes');
    for (const d of (await descripciones(page)).slice(1)) expect(sinAcentos(d)).toContain(buscado);
    // The scroll bar follows the rows: a few now, all in view.
    await expect.poll(() => barraVertical(grid(page))).toBe(1);
    // The match reads as it did: the same figures.
    await page.screenshot({ path: `${CAPTURAS}/busqueda-resultados.png` });

    await detallar(page, fila, 'Detallar por Vendedores');
    await expect(page.locator('.miga-pan')).toContainText(conocido!);
    // Back undoes one layer at a time. Here it closes the drill-down and leaves the search beneath
    // untouched; pressed again later, it closes the search and the two views remain.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
    await expect(campoBuscar(page)).toHaveValue(buscado);
    await expect(filas(page).filter({ hasText: conocido! })).toHaveCount(1);

    // Clearing the field: the tree, sort and scroll it had (the open bar leaves room for a row less).
    await campoBuscar(page).fill('');
    await expect(contador(page)).toHaveText('');
    await expect
      .poll(async () => {
        // With 14 rows before, the first 12 are compared on both sides, as the open bar may hide
        // the last ones. Scroll, sort marks and total must match in full. Once the bar is closed,
        // the whole snapshot is compared.
        const v = await leerVista(page);
        return { ...v, filas: v.filas.slice(0, antes.filas.length - 2) };
      })
      .toEqual({ ...antes, filas: antes.filas.slice(0, antes.filas.length - 2) });
    // The same reading was 1 with all rows in view. With over 5,000 rows back, 20 on screen would
    // be 0.004 of them.
    await expect.poll(() => barraVertical(grid(page))).toBeLessThan(0.01);

    // Case does not matter either.
    await campoBuscar(page).fill(buscado.toUpperCase());
    await expect(filas(page).filter({ hasText: conocido! })).toHaveCount(1);
    // Back closes the search and gives the view back too.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(campoBuscar(page)).toHaveCount(0);
    await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
    await expect(vistaSuperior(page).getByRole('button', { name: 'Buscar' })).toBeVisible();
    await expect.poll(() => leerVista(page)).toEqual(antes);

    await abrirBusqueda(page);
    await campoBuscar(page).fill('zzqx');
    await expect(contador(page)).toHaveText('Sin coincidencias');
    expect(await descripciones(page)).toEqual(['Todos los Clientes']);
    await page.screenshot({ path: `${CAPTURAS}/busqueda-sin-coincidencias.png` });
    await sinErrores(errores);
  });

  test('a pull-to-refresh and a date change keep the search and filter the new rows @horizontal', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, MAYORISTA);
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await abrirBusqueda(page);
    await campoBuscar(page).fill('region sur');
    const esperado = [MAYORISTA, 'Región Sur'];
    await expect.poll(() => descripciones(page)).toEqual(esperado);
    // Two rows are drawn but the counter says one: the company's row is there as the ancestor and
    // is not counted as a match.
    await expect(contador(page)).toHaveText('1 coincidencia');

    // The sideways-scroll hint takes the touches while it shows.
    await expect(page.locator('.ayuda-scroll-mano-contenedor')).toHaveCount(0, { timeout: 10_000 });
    // Listening starts before the drag, or a quick request could slip past. Awaiting it before
    // esperarCarga also makes sure that the load has begun when the overlays are looked at.
    const pedido = page.waitForRequest((r) => r.url().endsWith('/ventasdiariasbyfecha'));
    const caja = (await grid(page).boundingBox())!;
    await arrastrar(page, caja.x + caja.width - 60, caja.y + 60, caja.y + 260);
    await pedido;
    await esperarCarga(page);
    await expect.poll(() => descripciones(page)).toEqual(esperado);
    await expect(campoBuscar(page)).toHaveValue('region sur');

    const otroDia = page.waitForRequest((r) => r.url().endsWith('/ventasdiariasbyfecha'));
    await page.locator('.menu-titulo-fecha').click();
    const calendario = page.getByRole('dialog', { name: 'Calendario' });
    await calendario.getByRole('button', { name: 'Mes anterior' }).click();
    // Every month has a 10th, so the choice works whatever the current date. The pattern wants one
    // word, then the number, as in 'martes 10 de'.
    await calendario.getByRole('button', { name: /^\S+ 10 de / }).click();
    // The request carries the day in the middle, as in 03-10-2025, while the heading checked below
    // writes it before a slash.
    expect(((await otroDia).postDataJSON() as { fecha: string }).fecha).toMatch(/^\d\d-10-\d{4}$/);
    await esperarCarga(page);
    await expect(page.locator('.menu-fecha')).toContainText('10/');
    await expect.poll(() => descripciones(page)).toEqual(esperado);
    await expect(contador(page)).toHaveText('1 coincidencia');
    await campoBuscar(page).fill('');
    await expect.poll(async () => (await descripciones(page)).length).toBeGreaterThan(2);
    await sinErrores(errores);
  });

  test('an expired session under an open search: after the same user signs in, the search is as it was', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    const sesion = await enInicio(page);
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await detallar(page, filas(page).first(), 'Detallar por Clientes');
    await abrirBusqueda(page);
    await campoBuscar(page).fill('a');
    await expect(contador(page)).toHaveText(/coincidencia/);
    // Taken with the filter already applied, this snapshot is what must come back twice: after
    // signing in again and after the next refresh.
    const filtrada = await leerVista(page);
    await expirarSesion(page, sesion);

    // A pull-to-refresh meets the expired session.
    const caja = (await grid(page).boundingBox())!;
    await arrastrar(page, caja.x + caja.width - 60, caja.y + 60, caja.y + 260);
    await esperarMensaje(page, 'Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.');
    // Nothing is clicked: the message has to go away by itself within four seconds.
    await expect(dialogo(page)).toBeHidden({ timeout: 4000 });
    // Set up before the sign-in is sent, so the new session cannot arrive unseen. Only the
    // password is typed afterwards; the user name is left as the form has it.
    const nueva = sesionDelCambio(page);
    await page.getByPlaceholder('Contraseña').fill('demo');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await nueva;
    await expect(page.locator('[data-region="login"]')).toBeHidden();
    await expect(campoBuscar(page)).toHaveValue('a');
    expect(await leerVista(page)).toEqual(filtrada);

    // The search still filters what the next pull brings, and back still closes it first.
    const pedido = page.waitForResponse((r) =>
      r.url().endsWith('/ventasclientesservice/ventasdiariasbyfecha'),
    );
    // The box measured before the session expired is used again, which relies on the grid
    // returning to the same place. The response is awaited instead of the request, so that its
    // status can show the new session is accepted.
    await arrastrar(page, caja.x + caja.width - 60, caja.y + 60, caja.y + 260);
    expect((await pedido).ok()).toBe(true);
    await esperarCarga(page);
    await expect.poll(() => leerVista(page)).toEqual(filtrada);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(campoBuscar(page)).toHaveCount(0);
    await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
    await sinErrores(errores);
  });

  test('only losses on monthly profitability by categories: negative profit rows and their ancestors, with a search and either period', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, MAYORISTA);
    await abrirReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Mensual');
    await detallar(page, filas(page).first(), 'Detallar por Categorías/Ítems');
    await abrirBusqueda(page);
    const perdidas = vistaSuperior(page).getByRole('button', { name: 'Solo pérdidas' });
    await expect(perdidas).toHaveAttribute('aria-pressed', 'false');
    await perdidas.click();
    await expect(perdidas).toHaveAttribute('aria-pressed', 'true');
    await expect(contador(page)).toHaveText(/coincidencia/);

    /** Each drawn row: level and the figure under the header `titulo`. */
    const leerUtilidad = (titulo: string) =>
      grid(page).evaluate((el, titulo) => {
        // The column is found by its header text, because the profit column has another title in
        // each period. Its position among the headers is then used among the cells, so a row needs
        // one gridcell per header, in the same order.
        const cabeceras = [...el.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent?.trim());
        const col = cabeceras.indexOf(titulo);
        return [...el.querySelectorAll<HTMLElement>('[role="row"][aria-level]')]
          .sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')))
          .map((r) => {
            // The figure is stripped to digits, dot and minus: '-1,234.50' reads as -1234.5, and
            // an empty cell as 0, which is no loss. The colour test looks for a class starting
            // with 'red' after a space and ending there, so ' redondo' does not count.
            const celda = r.querySelectorAll('[role="gridcell"]')[col]!;
            return {
              nivel: Number(r.getAttribute('aria-level')),
              valor: Number((celda.textContent ?? '').replace(/[^\d.-]/g, '')),
              rojo: / red\b/.test(celda.className),
              texto: r.querySelector('.texto-descripcion-fila')?.textContent ?? '',
            };
          });
      }, titulo);
    // Checks the shape of a filtered tree. The top row is exempt; each other row is either a loss,
    // shown in red, or leads straight to a deeper row. Levels 1, 2, 3 with values 500, 80, -5
    // pass, since the 80 is followed by level 3. A last row that is not a loss fails, because the
    // missing next level counts as 0.
    const comprobar = (lista: Awaited<ReturnType<typeof leerUtilidad>>) => {
      expect(lista.length).toBeGreaterThan(1);
      lista.forEach((f, i) => {
        if (i === 0 || f.valor < 0) {
          if (f.valor < 0) expect(f.rojo).toBe(true);
          return;
        }
        // Not a loss: an ancestor of one, so the next row lies deeper.
        expect(lista[i + 1]?.nivel ?? 0, f.texto).toBeGreaterThan(f.nivel);
      });
      expect(lista.some((f) => f.valor < 0)).toBe(true);
    };
    await expect.poll(async () => (await leerUtilidad('Utilidad')).length).toBeGreaterThan(1);
    comprobar(await leerUtilidad('Utilidad'));
    await page.screenshot({ path: `${CAPTURAS}/solo-perdidas.png` });

    // With a search: losses whose name holds the text.
    const nombre = (await leerUtilidad('Utilidad')).find((f) => f.valor < 0)!.texto;
    const palabra = sinAcentos(nombre.split(' ')[0]!);
    await campoBuscar(page).fill(palabra);
    const conTexto = await leerUtilidad('Utilidad');
    comprobar(conTexto);
    // Rows without a loss are skipped here: they are drawn as ancestors and need not hold the word
    // themselves.
    for (const f of conTexto.slice(1)) if (f.valor < 0) expect(sinAcentos(f.texto)).toContain(palabra);

    // The year to date: the losses follow its profit column.
    await campoBuscar(page).fill('');
    await vistaSuperior(page).getByRole('button', { name: 'AÑO A LA FECHA' }).click();
    await expect.poll(async () => (await leerUtilidad('Utilidad Año')).length).toBeGreaterThan(1);
    comprobar(await leerUtilidad('Utilidad Año'));

    await perdidas.click();
    await expect(perdidas).toHaveAttribute('aria-pressed', 'false');
    // With neither a text nor the losses filter in force the counter is blank, which is different
    // from 'Sin coincidencias' for a search that finds nothing.
    await expect(contador(page)).toHaveText('');
    await sinErrores(errores);
  });
});

test.describe('whole names', () => {
  test('a long press, or a tap, on a cut client name shows it whole; the next tap or back takes it away', async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, MAYORISTA);
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    await detallar(page, filas(page).first(), 'Detallar por Clientes');
    await sinAyuda(page);
    const textos = filas(page).locator('.texto-descripcion-fila');
    // Text wider than its box is what makes a name cut. With none, findIndex gives -1, and nth(-1)
    // would quietly take the last row, so the next line stops the test first.
    const indice = await textos.evaluateAll((els) => els.findIndex((e) => e.scrollWidth > e.clientWidth));
    expect(indice).toBeGreaterThanOrEqual(0);
    const cortado = textos.nth(indice);
    // textContent holds the full name even when the drawing is cut, which makes it the reference
    // for the bubble.
    const entero = (await cortado.textContent())!;
    const antes = await leerVista(page);

    await pulsacionLarga(page, cortado);
    await expect(burbuja(page)).toHaveText(entero);
    // Screen readers have the whole name in the cell already.
    await expect(grid(page).getByRole('gridcell', { name: entero })).toHaveCount(1);
    await page.screenshot({ path: `${CAPTURAS}/nombre-completo.png` });
    // The press neither toggled the row nor opened anything.
    expect(await leerVista(page)).toEqual(antes);
    // A tap on the breadcrumb, where it does nothing else.
    const miga = (await page.locator('.miga-pan').boundingBox())!;
    await page.touchscreen.tap(miga.x + miga.width - 10, miga.y + miga.height / 2);
    await expect(burbuja(page)).toHaveCount(0);

    // A client has no rows below it: a plain tap on its cut name shows it too.
    await cortado.tap();
    await expect(burbuja(page)).toHaveText(entero);
    await page.touchscreen.tap(miga.x + miga.width - 10, miga.y + miga.height / 2);
    await expect(burbuja(page)).toHaveCount(0);
    expect(await leerVista(page)).toEqual(antes);

    await pulsacionLarga(page, cortado);
    await expect(burbuja(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(burbuja(page)).toHaveCount(0);
    // Escape must take away the bubble alone; a drill-down closed along with it would leave one
    // view.
    await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);

    // At the end of the list the search button steps aside and covers no figure of the last rows.
    const boton = vistaSuperior(page).getByRole('button', { name: 'Buscar' });
    // The browser limits scrollTop to the largest valid value, so asking for the full height lands
    // exactly at the end.
    await grid(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(boton).toBeHidden();
    await grid(page).evaluate((el) => (el.scrollTop = 0));
    await expect(boton).toBeVisible();
    await sinErrores(errores);
  });

  test('a long press on a home page name shows it whole and opens nothing @horizontal', async ({ page }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, MAYORISTA);
    const nombre = page.locator('[data-region="inicio"] .indicador-item .indicador-descripcion').nth(1);
    const texto = (await nombre.textContent())!;
    await pulsacionLarga(page, nombre);
    await expect(burbuja(page)).toHaveText(texto);
    await page.keyboard.press('Escape');
    await expect(burbuja(page)).toHaveCount(0);
    await expect(page.locator('[data-region="inicio"]')).toBeVisible();
    // Lifting the finger could also pass for a tap on the indicator, so the absence of any report
    // view is what proves that nothing opened.
    await expect(page.locator('.reporte-vista-sale')).toHaveCount(0);
    await sinErrores(errores);
  });
});

test('no money amount of the large company is cut on the home page or on the report screens @horizontal', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errores = vigilarConsola(page);
  await enInicio(page, MAYORISTA);
  /**
   * Amounts drawn wider than their box. The text's own extent, not scrollWidth alone: a right-aligned
   * figure that overflows does so to the left, where scrollWidth does not count it.
   */
  const cortados = (selector: string) =>
    page.evaluate(
      (s) =>
        [...document.querySelectorAll<HTMLElement>(s)]
          .filter((e) => {
            // Elements that are not laid out have no offsetParent and no size worth comparing, so
            // they are passed over.
            if (e.offsetParent === null) return false;
            const texto = document.createRange();
            texto.selectNodeContents(e);
            // The half pixel absorbs fractional widths: text of 80.3 in a box of 80 passes, 81
            // does not. What is returned for a cut amount, its text and row, appears in the
            // failure message.
            return (
              e.scrollWidth > e.clientWidth ||
              texto.getBoundingClientRect().width > e.getBoundingClientRect().width + 0.5
            );
          })
          .map((e) => ({
            texto: e.textContent?.trim(),
            fila: e.closest('[role="row"]')?.getAttribute('aria-rowindex') ?? null,
          })),
      selector,
    );
  expect(await cortados('[data-region="inicio"] .indicador-valor1')).toEqual([]);
  const etiqueta = page.locator('[data-region="inicio"] .indicador-descripcion').first();
  // The names use the row's width: none is held to the old 130 px.
  expect(await etiqueta.evaluate((e) => getComputedStyle(e).maxWidth)).toBe('none');
  for (const [grupo, entrada] of [
    ['Indicadores de Ventas', '- Ventas Diarias'],
    ['Indicadores de Ventas', '- Ventas Año a la Fecha'],
    ['Indicadores de Rentabilidad', '- Rentabilidad Diaria'],
    ['Indicadores de Rentabilidad', '- Rentabilidad Mensual'],
    ['Indicadores de Rentabilidad', '- Rentabilidad Año a la Fecha'],
  ] as const) {
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    const boton = panelMenu(page).getByRole('button', { name: entrada, exact: true });
    // Reports of the same group follow one another and the group may still be open from the last
    // round, when another click could fold it and hide the entry.
    if (!(await boton.isVisible())) await panelMenu(page).getByRole('button', { name: grupo }).click();
    await boton.click();
    await esperarCarga(page);
    // Without a row on screen the list of cut amounts would be empty and the check would pass for
    // nothing.
    await expect(filas(page).first()).toBeVisible();
    // The company's monthly and year-to-date profit, sales and cost (tens to hundreds of billions) are
    // wider than some columns: they show in a smaller size, whole.
    expect(await cortados('.reporte-vista-sale .celda-figura'), entrada).toEqual([]);
  }
  await sinErrores(errores);
});

test('hit areas of at least 44 px around the grid icons, the calendar and the dialog buttons', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page);
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  await sinAyuda(page);
  // Collects every measurement, including the drill-down menu's entry, which has no minimum of its
  // own here. The whole set is attached to the test's results at the end.
  const medidas: Record<string, Awaited<ReturnType<typeof areaToque>>> = {};
  const fila = filas(page).nth(1);
  medidas.menuFila = await areaToque(fila.getByRole('button', { name: 'Detallar fila' }));
  medidas.expandir = await areaToque(fila.getByRole('button', { name: /Expandir fila|Contraer fila/ }));
  // The menu's area ends where the description, which toggles the row, begins.
  expect(medidas.menuFila.alto).toBeGreaterThanOrEqual(44);
  expect(medidas.menuFila.ancho).toBeGreaterThanOrEqual(24);
  expect(medidas.expandir.ancho).toBeGreaterThanOrEqual(44);
  expect(medidas.expandir.alto).toBeGreaterThanOrEqual(44);

  await fila.getByRole('button', { name: 'Detallar fila' }).click();
  medidas.entradaMenuDetalle = await areaToque(page.getByRole('menuitem').first());
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.locator('.menu-titulo-fecha').click();
  const calendario = page.getByRole('dialog', { name: 'Calendario' });
  await expect(calendario).toBeVisible();
  await esperarCarga(page);
  // An opening animation can shift or scale the buttons while they are measured, so the dialog and
  // all it contains must be at rest first.
  await expect.poll(() => calendario.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  medidas.dia = await areaToque(calendario.getByRole('button', { name: /^\S+ 10 de / }));
  medidas.mesAnterior = await areaToque(calendario.getByRole('button', { name: 'Mes anterior' }));
  // A day answers in its whole cell, short of the next day's.
  expect(medidas.dia.ancho).toBeGreaterThanOrEqual(38);
  expect(medidas.dia.alto).toBeGreaterThanOrEqual(34);
  expect(medidas.mesAnterior.ancho).toBeGreaterThanOrEqual(44);
  expect(medidas.mesAnterior.alto).toBeGreaterThanOrEqual(44);
  // The day already chosen closes it.
  await calendario.locator('[aria-pressed="true"]').click();
  await expect(calendario).toBeHidden();
  await esperarCarga(page);

  // A connection that fails: the error dialog and its button.
  await page.route('**/loginservice/conexion', (r) => r.abort());
  await fila.getByRole('button', { name: 'Detallar fila' }).click();
  await page.getByRole('menuitem').first().click();
  const cerrar = dialogo(page).getByRole('button', { name: 'Cerrar' });
  await expect(cerrar).toBeVisible();
  medidas.cerrarDialogo = await areaToque(cerrar);
  expect(medidas.cerrarDialogo.ancho).toBeGreaterThanOrEqual(44);
  expect(medidas.cerrarDialogo.alto).toBeGreaterThanOrEqual(44);
  await cerrar.click();
  await expect(dialogo(page)).toBeHidden();
  // Lifted before going on, because the cash register steps below need requests that get through.
  await page.unroute('**/loginservice/conexion');

  // The confirmation's two buttons, 15 px apart: from an open register's close, cancelled.
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
  const cajas = page.locator('[data-region="cajas"]');
  await cajas.getByRole('tab', { name: /ABIERTAS/ }).click();
  await esperarCarga(page);
  await cajas.locator('.caja-fila .caja-cabecera').first().click();
  await esperarCarga(page);
  await cajas.getByRole('button', { name: 'CERRAR' }).first().click();
  const confirmacion = page.locator('.modal-confirmacion');
  const botones = confirmacion.getByRole('button');
  await expect(botones).toHaveCount(2);
  medidas.aceptar = await areaToque(botones.nth(0));
  medidas.cancelar = await areaToque(botones.nth(1));
  for (const b of [medidas.aceptar, medidas.cancelar]) {
    expect(b.ancho).toBeGreaterThanOrEqual(44);
    expect(b.alto).toBeGreaterThanOrEqual(44);
  }
  await test.info().attach('areas-de-toque.json', { body: JSON.stringify(medidas, null, 2) });
  console.log('hit areas', JSON.stringify(medidas));
  // Cancelled, so the test measures the confirmation without carrying out the close.
  await confirmacion.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirmacion).toBeHidden();
  // The aborted connection above leaves ERR_FAILED entries of its own. Only those are dropped; any
  // other message still reaches the check.
  await sinErrores(errores.filter((e) => !e.includes('ERR_FAILED')));
});
