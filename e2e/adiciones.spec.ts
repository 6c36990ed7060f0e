/*
 * Drives the report view's actions in a real page: search, chart, share, the losses filter and the
 * drill-down, with the network cut, by keyboard and through history backs. Each test starts from
 * enInicio and, where it needs a report, opens one with abrirReporte and works on the view that
 * vistaSuperior finds. Tests that start with vigilarConsola hand the collected errors to
 * sinErrores as their last step, so what the page logs on the way can fail them too.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { quieta } from './pantallas';
import { dialogo, enInicio, esperarMensaje, panelMenu, sinErrores, vigilarConsola } from './utiles';

// The config already blocks service workers: nothing serves the app's files but the network, as on a
// first visit or a phone on plain http.

const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();
/**
 * Locators are looked up again at each use, so this follows the last view in the document as
 * drill-downs open and close.
 */
const figura = (page: Page) => vistaSuperior(page).getByRole('figure');

/**
 * Opens a report through the menu and returns once a data row shows and the page is still. The
 * rows are told from the header by their aria-level, so a grid that has drawn its header alone
 * does not count as loaded.
 */
async function abrirReporte(page: Page, grupo: string, entrada: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  await expect(vistaSuperior(page).locator('[role="row"][aria-level]').first()).toBeVisible();
  await quieta(page);
}

/** The connection-error dialog says so; back (Escape, a key pressed offline) closes it. */
async function avisoSinConexion(page: Page): Promise<void> {
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await page.keyboard.press('Escape');
  await expect(dialogo(page)).toBeHidden();
}

/** The failed fetches themselves are logged by the browser; nothing else may be. */
const sinFallosDeRed = (errores: string[]) =>
  errores.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));

test('offline before the first tap on search, chart and share: each says the connection is needed, leaves nothing half open, and works once online @horizontal', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  const buscar = vistaSuperior(page).getByRole('button', { name: 'Buscar' });
  const verGrafico = vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' });
  const compartir = vistaSuperior(page).getByRole('button', { name: 'Compartir' });

  const sello = vistaSuperior(page).locator('[data-sello]');
  await expect(sello).toHaveText(/^Actualizado \d\d:\d\d$/);
  // The last five characters are the time: "Actualizado 09:30" gives "09:30". It is kept to check
  // that the offline stamp and the one after reconnecting name the same load.
  const hora = (await sello.innerText()).slice(-5);
  await context.setOffline(true);
  // The device's own notice opens the dialog; Escape is the first key of the run, pressed offline.
  await avisoSinConexion(page);
  // The stamp says it too, and says whose figures they are.
  await expect(sello).toHaveText(`Sin conexión · datos de las ${hora}`);
  // The three buttons are pressed offline before any of them has been used online, so whatever
  // they need on first use cannot have been fetched by an earlier tap. Each must stay usable,
  // since the same buttons are pressed again once the network is back.
  for (const boton of [buscar, verGrafico, compartir]) {
    await boton.click();
    await avisoSinConexion(page);
    await expect(boton).toBeVisible();
    await expect(boton).toBeEnabled();
  }
  await expect(vistaSuperior(page).getByRole('search')).toHaveCount(0);
  await expect(figura(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect(dialogo(page)).toBeHidden();
  // Reconnecting brings back the first wording with the same time: it does not count as a new
  // load.
  await expect(sello).toHaveText(`Actualizado ${hora}`);
  await buscar.click();
  await expect(vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' })).toBeFocused();
  await vistaSuperior(page).getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect(buscar).toBeVisible();
  await verGrafico.click();
  await expect(figura(page)).toBeVisible();
  await vistaSuperior(page).getByRole('button', { name: 'Ver tabla' }).click();
  await expect(figura(page)).toHaveCount(0);
  await compartir.click();
  // The wait is set up before the tap that starts the download, as the event could otherwise fire
  // with nobody listening.
  const descarga = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: 'Compartir' })
    .getByRole('button', { name: /^Planilla/ })
    .click();
  await descarga;
  // The keyboard-focus watch comes with a key pressed online (its code arrives a moment later): from
  // then on a focus that falls to the body is caught and the next Tab starts at the top bar.
  await page.keyboard.press('Tab');
  // Each try starts over: blur drops the focus to the body, one Tab follows, and the answer is
  // whether the focus landed in the menu region. A single try could run before the watch is in
  // place.
  await expect
    .poll(async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Tab');
      return page.evaluate(() => document.activeElement?.closest('[data-region="menu"]') !== null);
    })
    .toBe(true);
  // The filter copies the errors collected so far, so this has to stay the last step.
  await sinErrores(sinFallosDeRed(errores));
});

for (const veces of [2, 3]) {
  test(`${veces} history backs in one task stay in the app: the page and its session are kept`, async ({
    page,
  }) => {
    const errores = vigilarConsola(page);
    await enInicio(page, 'Comercial Andina S.A.');
    await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
    // A mark on window lives as long as the document. A reload or a navigation away would lose it,
    // so reading 1 later shows that the page is still the same one.
    await page.evaluate(() => ((window as unknown as { marca: number }).marca = 1));
    const direccion = page.url();
    // The backs go out in one synchronous loop, so the page cannot handle the first before the
    // next is asked for. Separate evaluate calls would give it time to react in between.
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) history.back();
    }, veces);
    // Each back is the app's: the report goes back to the home page, the page itself never leaves.
    await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeInViewport();
    await quieta(page);
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    // Just the origin is compared, so the app may change the path or the hash while going back.
    expect(new URL(page.url()).origin).toBe(new URL(direccion).origin);
    // And the next back is guarded as well.
    await page.evaluate(() => history.back());
    // From the home page one more back leads to the list of companies, still in the same document.
    await expect(page.locator('[data-region="companias"] li').first()).toBeInViewport();
    expect(await page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    await sinErrores(errores);
  });
}

/** Presses Tab until `destino` has the focus; answers how many presses it took. */
async function tabularHasta(page: Page, destino: ReturnType<Page['locator']>, maximo = 40): Promise<number> {
  // Tab comes before the check, so a target next in order answers 1, and a focus already on the
  // target at the start does not count. Running out of presses throws, which fails the test here
  // rather than at a later assertion.
  for (let i = 1; i <= maximo; i++) {
    await page.keyboard.press('Tab');
    if (await destino.evaluate((el) => el === document.activeElement)) return i;
  }
  throw new Error(`not reached in ${maximo} tabs`);
}

/**
 * Answers the focused element's aria-label, or its tag name when it has none.
 */
const enFoco = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.tagName ?? null;
  });

test('with the keyboard alone: the view’s actions before the rows, search, the chart in and out, and back to the rows @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  const vista = vistaSuperior(page);
  const buscar = vista.getByRole('button', { name: 'Buscar' });
  const verGrafico = vista.getByRole('button', { name: 'Ver gráfico' });
  const primeraFila = vista.getByRole('treegrid').locator('[role="row"][aria-level]').first();

  // From the top bar: search, then the chart, then share, and the rows only after them.
  await page.getByRole('button', { name: 'Menú', exact: true }).focus();
  // The count includes the press that lands on the button, so search may be at most seven tabs
  // away from the menu button.
  expect(await tabularHasta(page, buscar)).toBeLessThan(8);
  await page.keyboard.press('Tab');
  await expect(verGrafico).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(vista.getByRole('button', { name: 'Compartir' })).toBeFocused();

  // Search: Enter in the field keeps the focus there; back closes it and the focus is on its button again.
  await buscar.focus();
  await page.keyboard.press('Enter');
  const campo = vista.getByRole('searchbox', { name: 'Buscar' });
  await expect(campo).toBeFocused();
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  await expect(campo).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(buscar).toBeFocused();

  // The chart: the rows under it are out of reach while it shows.
  await page.keyboard.press('Tab');
  await expect(verGrafico).toBeFocused();
  await page.keyboard.press('Enter');
  const grafico = figura(page);
  await expect(grafico).toBeVisible();
  // inert takes the covered rows out of focus and out of the accessibility tree while they stay in
  // the DOM.
  await expect(vista.locator('.qtg-cuerpo')).toHaveAttribute('inert', '');
  // Not each bar can be entered: the ones that can hold a .grafico-entrar element, and the first
  // of them is used.
  const entrable = grafico
    .locator('.grafico-barra')
    .filter({ has: page.locator('.grafico-entrar') })
    .first();
  // Read before entering, because the chart's label must end with this name once the region is
  // open.
  const nombre = (await entrable.locator('.grafico-descripcion').innerText()).trim();
  await tabularHasta(page, entrable);
  await page.keyboard.press('Enter');
  await expect(grafico).toHaveAttribute('aria-label', new RegExp(`de ${nombre}$`));
  await expect(grafico.locator('.grafico-barra').first()).toBeFocused();
  // Back steps out of the region; the focus is on the region's bar again.
  await page.waitForTimeout(450);
  await page.keyboard.press('Escape');
  await expect(grafico).toHaveAttribute('aria-label', /de Comercial Andina S\.A\.$/);
  // The locator searches the redrawn chart again, so this asks for the first bar that can be
  // entered, the same position the walk went in from.
  await expect(entrable).toBeFocused();
  // Walks on from the bar and checks after each Tab that the focus is not in the covered rows. It
  // stops once the focus has left the chart, with forty presses as the cap.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.qtg-cuerpo') ?? null)).toBeNull();
    if (await page.evaluate(() => !document.activeElement?.closest('.grafico-vista'))) break;
  }
  // The table again: the rows come back to the tab order as they were.
  await vista.getByRole('button', { name: 'Ver tabla' }).focus();
  await page.keyboard.press('Enter');
  await expect(grafico).toHaveCount(0);
  await expect(verGrafico).toBeFocused();
  await expect(vista.locator('.qtg-cuerpo')).not.toHaveAttribute('inert');
  // The target is the first focusable thing inside the first row, so reaching it shows that the
  // rows take part in the tab order again.
  await tabularHasta(page, primeraFila.locator('[tabindex], button').first());
  expect(await enFoco(page)).not.toBeNull();
  await sinErrores(errores);
});

test('the home page’s descriptions are at most 130 px wide, cut with an ellipsis @horizontal', async ({
  page,
}) => {
  await enInicio(page, 'Comercial Andina S.A.');
  // The three measures of each description are read in one call. A scrollWidth above the
  // clientWidth means the text overflows its box, which is when text-overflow has something to
  // cut.
  const medidas = await page
    .locator('[data-region="inicio"] .indicador-item .indicador-descripcion')
    .evaluateAll((els) =>
      els.map((el) => ({
        ancho: el.getBoundingClientRect().width,
        cortada: el.scrollWidth > el.clientWidth,
        elipsis: getComputedStyle(el).textOverflow,
      })),
    );
  // Math.max of an empty list is -Infinity and would pass the width limit below, so a page without
  // descriptions has to fail here.
  expect(medidas.length).toBeGreaterThan(0);
  expect(Math.max(...medidas.map((m) => m.ancho))).toBeLessThanOrEqual(130);
  // At least one text must really overflow, or the ellipsis would be checked on descriptions that
  // fit.
  expect(medidas.some((m) => m.cortada)).toBe(true);
  // As a set, equal values collapse into one, so a single description with another text-overflow
  // adds a second entry and fails.
  expect(new Set(medidas.map((m) => m.elipsis))).toEqual(new Set(['ellipsis']));
});

test('"Solo pérdidas" is one tap from a profitability view, beside its other actions, and outlives the search @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Diaria');
  const vista = vistaSuperior(page);
  const perdidas = vista.getByRole('button', { name: 'Solo pérdidas' });
  await expect(perdidas).toBeInViewport();
  await expect(vista.getByRole('search')).toHaveCount(0);
  // The unfiltered count is the yardstick: the pressed button must show fewer rows, and releasing
  // it must bring back exactly this number.
  const antes = await vista.locator('[role="row"][aria-level]').count();
  await perdidas.click();
  await expect(perdidas).toHaveAttribute('aria-pressed', 'true');
  // Polled, because the rows are redrawn some time after the click.
  await expect.poll(() => vista.locator('[role="row"][aria-level]').count()).toBeLessThan(antes);
  // Pressed, it reads at 4.5:1: white on a dark red.
  expect(await perdidas.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(198, 40, 40)');
  await vista.getByRole('button', { name: 'Buscar' }).click();
  // Nothing is typed in this search, yet the status already speaks of matches while the losses
  // filter is on.
  await expect(vista.getByRole('status').filter({ hasText: /coincidencia/ })).toBeVisible();
  await vista.getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect(perdidas).toHaveAttribute('aria-pressed', 'true');
  await perdidas.click();
  await expect.poll(() => vista.locator('[role="row"][aria-level]').count()).toBe(antes);
  // Not on a sales report.
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  // Waits for an action the sales view does have. The zero count below would also hold before the
  // view had drawn its buttons.
  await expect(vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' })).toBeVisible();
  await expect(vistaSuperior(page).getByRole('button', { name: 'Solo pérdidas' })).toHaveCount(0);
  await sinErrores(errores);
});

test('a drill-down view leaves the view beneath out of the accessibility tree and the tab order, and gives it back on back', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  await expect(page.getByRole('treegrid')).toHaveCount(1);
  // The second such button is used, and its locator is tied to the last view: while the drill-down
  // is open it points into that one, and at this row again after it closes.
  const detallarFila = vistaSuperior(page).getByRole('button', { name: 'Detallar fila' }).nth(1);
  await detallarFila.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(2);
  // The new view must have arrived at its final position before the one beneath is examined.
  await expect(vistaSuperior(page)).toHaveCSS('left', '0px');
  await quieta(page);
  await expect(page.locator('.reporte-vista-sale').first()).toHaveAttribute('inert', '');
  // One tree grid is announced, the drill-down's: the browser's own accessibility tree says so.
  const cdp = await page.context().newCDPSession(page);
  // This protocol call needs Chromium. The tree it answers also lists nodes the browser leaves
  // out, flagged as ignored, and those are dropped so that a grid in the inert view is not
  // counted.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value?: string }; ignored?: boolean; name?: { value?: string } }[];
  };
  const grids = nodes.filter((n) => n.role?.value === 'treegrid' && !n.ignored);
  expect(grids.map((n) => n.name?.value)).toHaveLength(1);
  await cdp.detach();
  await page.getByRole('button', { name: 'Menú', exact: true }).focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // querySelector answers the first view in the document, the one beneath. A focus outside the
    // views gives null from closest, which differs from that element and passes, so the top bar
    // and the drill-down are both allowed.
    expect(
      await page.evaluate(
        () =>
          document.activeElement?.closest('.reporte-vista-sale') ===
          document.querySelector('.reporte-vista-sale'),
      ),
    ).toBe(false);
  }
  // Back with the focus in the drill-down: it comes back to the row the drill-down was opened from.
  await vistaSuperior(page).getByRole('treegrid').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('.reporte-vista-sale').first()).not.toHaveAttribute('inert');
  await expect(detallarFila).toBeFocused();
  await expect(page.locator('.reporte-vista-sale')).toHaveCount(1);
  // Asked again now that one view is left: the locator looks in the last view, which during the
  // check above could still have been the drill-down.
  await expect(detallarFila).toBeFocused();
  await sinErrores(errores);
});

test('the chart’s bars stand out from the background at 3:1 or more, its texts at 4.5:1', async ({
  page,
}) => {
  await enInicio(page, 'Comercial Andina S.A.');
  await abrirReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');
  await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
  // Sales, drawn against the previous day's.
  const ventas = vistaSuperior(page).getByRole('treegrid').getByRole('columnheader').nth(1);
  // The headers stay usable while the chart covers the rows. The sort has to be in place before
  // the comparison bars are waited for.
  await ventas.click();
  await expect(ventas).toHaveAttribute('aria-sort', 'descending');
  await expect(figura(page).locator('.grafico-rect-base').first()).toBeVisible();
  // The function is sent to the page as source text, so its helpers are defined inside it and
  // nothing from the test file can be used there.
  const contrastes = await figura(page).evaluate((fig) => {
    // Takes the first three numbers of a computed colour: "rgb(198, 40, 40)" gives 198, 40 and 40.
    // A fourth one, the alpha, is dropped.
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
    // weighted. The weights add up to 1, so white gives 1 and black 0.
    const luz = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour on top whatever the argument order, so the ratio runs from 1
    // for equal colours to 1.05 / 0.05 = 21 for black and white.
    const contraste = (a: string, b: string) => {
      const [x, y] = [luz(a), luz(b)].sort((m, n) => n - m);
      return (x! + 0.05) / (y! + 0.05);
    };
    const fondo = getComputedStyle(fig).backgroundColor;
    const rect = fig.querySelector<SVGRectElement>('.grafico-rect')!;
    const base = fig.querySelector<SVGRectElement>('.grafico-rect-base')!;
    // A translucent fill is seen blended with the background.
    const medir = (el: Element) => {
      const a = Number(getComputedStyle(el).fillOpacity);
      const [f, b] = [rgb(getComputedStyle(el).fill), rgb(fondo)];
      // Each channel is mixed by the fill's opacity: 0 at 0.5 over a background of 255 gives
      // 127.5, and rgb reads the decimals back. The background itself is taken as opaque.
      return contraste(`rgb(${f.map((v, i) => v * a + b[i]! * (1 - a)).join(',')})`, fondo);
    };
    const barra = medir(rect);
    // Lending the class to a bar measures the colour of a fall even when the data has none. It is
    // taken off again before the other measures.
    rect.classList.add('negativo');
    const negativa = medir(rect);
    rect.classList.remove('negativo');
    const textos: Record<string, number> = {};
    for (const clase of ['green', 'red']) {
      // The sample is placed inside the figure so that the chart's own rules for these classes
      // apply to it, not just the general ones. It is removed once its colour has been read.
      const probe = document.createElement('span');
      probe.className = clase;
      fig.appendChild(probe);
      textos[clase] = contraste(getComputedStyle(probe).color, fondo);
      probe.remove();
    }
    return { barra, negativa, base: medir(base), ...textos };
  });
  // The key picks the limit and names the failing measure: green and red are text colours, while
  // barra, negativa and base are fills.
  for (const [que, valor] of Object.entries(contrastes))
    expect(valor, que).toBeGreaterThanOrEqual(que === 'green' || que === 'red' ? 4.5 : 3);
});
