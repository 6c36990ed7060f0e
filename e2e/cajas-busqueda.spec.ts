/*
 * These browser journeys drive the register list: its search, long names, touch areas, cash
 * counts, closing and sharing. Each journey starts collecting console errors before the page
 * opens, reaches the list through `enCajas`, and ends by checking what was collected. The small
 * locator helpers are lazy, so they query the page again at each use and follow the list as tabs,
 * searches and closes redraw it. Reads such as `nombres` and `contador` take one instant instead,
 * so they come after a wait or inside a poll. Only the first journey confirms a close; the others
 * leave the registers as they were.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtura';
import { enInicio, enSuSitio, sinErrores, vigilarConsola } from './utiles';

const ANDINA = 'Comercial Andina S.A.';
/** The only journey that closes a register of this company, so no other journey sees its counts move. */
const ROBLE = 'Ferretería El Roble';
const GRANDE = 'Distribuidora Nacional Mayorista';

const region = (page: Page) => page.locator('[data-region="cajas"]');
const lista = (page: Page) => region(page).locator('.cajas-lista');
/**
 * Takes a pattern because the label carries a count that changes: /ABIERTAS/ still finds the tab
 * when it goes from `ABIERTAS (7)` to `ABIERTAS (6)`.
 */
const pestana = (page: Page, nombre: RegExp) => region(page).getByRole('tab', { name: nombre });
const filas = (page: Page) => region(page).locator('.caja-fila');
const campo = (page: Page) => region(page).getByRole('searchbox', { name: 'Buscar' });
/**
 * Retries until the mask is hidden, and also passes when there is no mask in the page at all. Taps
 * and measurements come after it, since a visible mask could take the tap.
 */
const mascaraOculta = (page: Page) => expect(page.locator('[data-region="mascara"]')).toBeHidden();

/** Lower case without accents, as a user types a name. */
const plegar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

/**
 * Goes from the home page of the given company to its register list through the menu. It returns
 * only once a row is drawn and the mask is gone, because the journeys read counters, names and
 * boxes straight afterwards.
 */
async function enCajas(page: Page, compania: string): Promise<void> {
  await enInicio(page, compania);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Gestión de Cajas' })
    .click();
  await expect(filas(page).first()).toBeVisible();
  await enSuSitio(region(page));
  await mascaraOculta(page);
}

/** Taps a header and waits until its cash count has opened and the mask has gone. */
async function expandir(page: Page, fila: Locator): Promise<void> {
  await fila.locator('.caja-cabecera').click();
  await expect(fila.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await mascaraOculta(page);
}

/**
 * Reads the number in brackets on a tab: `CERRADAS (12)` gives 12. A label without one gives NaN,
 * which equals no row count and appears in no expected label, so the comparison fails instead of
 * passing on a false zero.
 */
async function contador(page: Page, nombre: RegExp): Promise<number> {
  const texto = (await pestana(page, nombre).textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(texto)?.[1] ?? NaN);
}

/** Establishment and register of every drawn row, as shown. */
async function nombres(page: Page): Promise<string[]> {
  // Does not wait: it reads whatever rows are drawn now, and gives an empty array when there are
  // none. A row comes out as `Sucursal Usaquén / Caja Express`. Compare it inside a poll when the
  // list may still be changing.
  return filas(page).evaluateAll((fs) =>
    fs.map(
      (f) =>
        `${f.querySelector('.caja-establecimiento')!.textContent} / ${f.querySelector('.caja-nombre')!.textContent}`,
    ),
  );
}

async function buscar(page: Page, texto: string): Promise<void> {
  // `isVisible` answers at once, so an open search is reused and a closed one is opened by its
  // button. The wait for focus proves that the field has opened and taken the cursor.
  if (!(await campo(page).isVisible())) {
    await region(page).getByRole('button', { name: 'Buscar' }).click();
    await expect(campo(page)).toBeFocused();
  }
  // `fill` replaces the earlier text, so consecutive searches do not add up.
  await campo(page).fill(texto);
}

/** A finger resting on the element's middle for `ms`, through the DevTools protocol. */
async function pulsar(page: Page, el: Locator, ms = 800): Promise<void> {
  // `boundingBox` does not scroll, and the touch is sent to raw viewport coordinates. The element
  // must therefore already be in sight, or the finger lands elsewhere.
  const caja = (await el.boundingBox())!;
  // Playwright's own touchscreen only offers a tap, so holding a finger down needs protocol
  // events. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const punto = [{ x: caja.x + caja.width / 3, y: caja.y + caja.height / 2, id: 1, radiusX: 4, radiusY: 4 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto });
  await page.waitForTimeout(ms);
  // The end event carries no points because no finger is left on the screen; without it the touch
  // would stay down for the steps that follow.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the search narrows the current tab ignoring case and accents; the counters stay; a close from the found rows', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page, ROBLE);
  await pestana(page, /ABIERTAS/).click();
  // Both counters are read before anything is typed. The later checks are relative to them, so the
  // journey does not depend on how many registers are open when it starts.
  const abiertas = await contador(page, /ABIERTAS/);
  const cerradas = await contador(page, /CERRADAS/);

  // Capitals test the case folding, and the brackets must match as plain characters of the name.
  await buscar(page, 'EL PRADO (NUEVA)');
  const halladas = await nombres(page);
  expect(halladas.length).toBeGreaterThan(0);
  for (const n of halladas) expect(n).toMatch(/^Sucursal El Prado \(nueva\) \/ /);
  // The search works inside the chosen tab: no closed register may turn up among the results on
  // the open tab.
  await expect(filas(page).locator('.caja-estado', { hasText: 'Cerrada' })).toHaveCount(0);
  // The tabs keep counting the company's registers, not the found rows, so both labels must read
  // as they did before the search.
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${abiertas})`);
  await expect(pestana(page, /CERRADAS/)).toHaveText(`CERRADAS (${cerradas})`);

  // The accordion on the found rows: the first one opens to its full height.
  const caja = filas(page).first();
  const nombre = (await caja.locator('.caja-nombre').textContent())!;
  await caja.locator('.caja-cabecera').click();
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await mascaraOculta(page);
  const n = await caja.locator('.cuadre-fila').count();
  // The expected height is 70 px, plus 20 px for each cash count line, plus 88 px: with 5 lines,
  // 258 px. Polling lets the opening finish, and a precision of 0 accepts a difference under half
  // a pixel.
  await expect.poll(async () => (await caja.boundingBox())!.height).toBeCloseTo(70 + 20 * n + 88, 0);

  // The cashier is known once the cash count has come: the search finds the register by it.
  const cajero = ((await caja.locator('.cuadre-cajero').textContent()) ?? '').replace(/^Cajero:\s*/, '');
  // Only the last word of the cashier's name is searched, folded by `plegar` the way it turns
  // `Ituzaingó` into `ituzaingo`.
  const apellido = cajero.split(' ').pop()!;
  await buscar(page, plegar(apellido));
  await expect(filas(page).filter({ has: page.locator('.caja-nombre', { hasText: nombre }) })).toHaveCount(1);
  // From here the row is found by its register name instead of by position, since `caja` means
  // whichever row is first at the moment of use. The search by establishment keeps registers of
  // the same name elsewhere out of the match.
  await buscar(page, 'el prado');
  const abierta = filas(page).filter({
    has: page.locator('.caja-nombre').getByText(nombre, { exact: true }),
  });
  // The register was opened two searches ago, so its expanded state has to survive the list being
  // filtered again.
  await expect(abierta.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');

  await abierta.getByRole('button', { name: 'CERRAR' }).click();
  // The wait is registered before the confirming click; started afterwards, it could miss a quick
  // answer and hang until its timeout.
  const cierre = page.waitForResponse((r) => r.url().endsWith('/gestioncajaservice/cerrarcaja'));
  await page.locator('.modal-confirmacion').getByRole('button', { name: 'CERRAR CAJA' }).click();
  await cierre;
  await mascaraOculta(page);
  // Closed, it leaves the open tab's found rows; the company's counters move by one.
  await expect(abierta).toHaveCount(0);
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${abiertas - 1})`);
  await expect(pestana(page, /CERRADAS/)).toHaveText(`CERRADAS (${cerradas + 1})`);
  // The search is still on, so the closed register must also be found by it under its new tab.
  await pestana(page, /CERRADAS/).click();
  await expect(
    filas(page).filter({ has: page.locator('.caja-nombre').getByText(nombre, { exact: true }) }),
  ).toHaveCount(1);
  await sinErrores(errores);
});

test('a search holds across tabs, says when nothing matches, and back or its button restore the list @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page, ANDINA);
  // The full list, in order, is the reference for the rest of the journey: the search must give
  // exactly its matching rows in the same order, and ending the search must bring all of it back.
  const todas = await nombres(page);
  await buscar(page, 'USAQUEN');
  await expect.poll(() => nombres(page)).toEqual(todas.filter((n) => n.startsWith('Sucursal Usaquén /')));
  await page.screenshot({ path: test.info().outputPath('busqueda-cajas.png') });
  await pestana(page, /ABIERTAS/).click();
  // Changing tab applies the same search to other rows: of the registers found before, one is
  // open.
  await expect.poll(() => nombres(page)).toEqual(['Sucursal Usaquén / Caja Express']);
  await expect(campo(page)).toHaveValue('USAQUEN');

  await buscar(page, 'zapatería');
  await expect(filas(page)).toHaveCount(0);
  await expect(region(page).getByRole('status').filter({ hasText: 'Ninguna caja coincide' })).toBeVisible();
  // A search without matches has its own message; the `.cajas-sin-datos` element must not appear
  // beside it.
  await expect(region(page).locator('.cajas-sin-datos')).toHaveCount(0);

  // Back closes the search only: the screen stays.
  await page.keyboard.press('Escape');
  await expect(campo(page)).toHaveCount(0);
  await expect(page.locator('.menu-titulo')).toHaveText('Gestión de Cajas');
  // Closing the search leaves the open tab selected, so the tab with all the registers has to be
  // chosen before comparing with `todas`.
  await pestana(page, /TODAS LAS CAJAS/).click();
  await expect.poll(() => nombres(page)).toEqual(todas);

  await buscar(page, 'martinez');
  // The three is fixed by this company's data: adding or renaming registers or cashiers there can
  // change it.
  await expect.poll(async () => (await nombres(page)).length).toBe(3);
  await region(page).getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect.poll(() => nombres(page)).toEqual(todas);
  // Focus has to return to the button that opened the search, or a keyboard user loses their place
  // when the field goes.
  await expect(region(page).getByRole('button', { name: 'Buscar' })).toBeFocused();
  await sinErrores(errores);
});

test('no amount is cut on the large company’s register list @horizontal', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enCajas(page, GRANDE);
  // The two counters together give the number of registers the scroll below has to meet.
  const total = (await contador(page, /ABIERTAS/)) + (await contador(page, /CERRADAS/));
  await page.screenshot({ path: test.info().outputPath(`cajas-grande-${test.info().project.name}.png`) });
  // Through the whole list, a screen at a time: every drawn amount fits its box, and the names yield.
  const vistas = new Set<string>();
  const cortados: string[] = [];
  let nombresCortados = 0;
  for (;;) {
    // This function runs in the browser, so it cannot use the helpers above and queries the rows
    // itself. Rows and scroll position are read in the same call, so both describe the same
    // screen. A text counts as cut when its `scrollWidth` exceeds its `clientWidth`.
    const r = await lista(page).evaluate((el) => {
      const filas = [...el.querySelectorAll<HTMLElement>('.caja-fila')];
      return {
        filas: filas.map((f) => ({
          clave: f.dataset.clave!,
          importe: f.querySelector<HTMLElement>('.caja-total')!.textContent!,
          cortado:
            f.querySelector<HTMLElement>('.caja-total')!.scrollWidth >
            f.querySelector<HTMLElement>('.caja-total')!.clientWidth,
          nombreCortado:
            f.querySelector<HTMLElement>('.caja-establecimiento')!.scrollWidth >
            f.querySelector<HTMLElement>('.caja-establecimiento')!.clientWidth,
        })),
        fin: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      };
    });
    for (const f of r.filas) {
      // Consecutive screens can share rows, so each key is judged once; otherwise a cut name could
      // be counted twice.
      if (vistas.has(f.clave)) continue;
      vistas.add(f.clave);
      if (f.cortado) cortados.push(f.importe);
      if (f.nombreCortado) nombresCortados++;
    }
    // The end is tested after the rows are recorded, so the last screen is included, and a list
    // too short to scroll finishes in one pass. `fin` allows 1 px because scroll positions can be
    // fractional.
    if (r.fin) break;
    // Moves down one visible height, then waits two animation frames so that the rows of the new
    // position can be drawn before they are read.
    await lista(page).evaluate(async (el) => {
      el.scrollTop += el.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  // Guards the next check: an empty `cortados` proves nothing if the scroll passed over some
  // registers.
  expect(vistas.size).toBe(total);
  expect(cortados).toEqual([]);
  // The long names of this company do not fit at 360 px: they are the ones that give way.
  if (test.info().project.name === 'vertical') expect(nombresCortados).toBeGreaterThan(0);
  await sinErrores(errores);
});

test('a long press shows the whole names in a bubble without opening the register; a tap or back hides it @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page, GRANDE);
  // The first row in sight whose establishment name is cut (in portrait); any row in sight in landscape,
  // where these names fit.
  const i = await filas(page).evaluateAll((fs) => {
    const enVista = fs.filter((f) => f.getBoundingClientRect().bottom <= window.innerHeight);
    const cortada = enVista.find((f) => {
      const e = f.querySelector<HTMLElement>('.caja-establecimiento')!;
      return e.scrollWidth > e.clientWidth;
    });
    // The index counts within all the drawn rows, not within those in sight, because it is used
    // with `filas(page).nth(i)`.
    return fs.indexOf(cortada ?? enVista[0]!);
  });
  // In portrait the chosen row must really be cut. Without this check the fallback to the first
  // row in sight would let the journey pass without testing a shortened name.
  if (test.info().project.name === 'vertical') {
    const e = filas(page).nth(i).locator('.caja-establecimiento');
    expect(await e.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  }
  const fila = filas(page).nth(i);
  const establecimiento = (await fila.locator('.caja-establecimiento').textContent())!;
  const nombre = (await fila.locator('.caja-nombre').textContent())!;
  // Recording starts after the list has loaded and before the press, so a service request found
  // here comes from the press or what follows it.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));

  await pulsar(page, fila.locator('.caja-nombres'));
  const burbuja = region(page).getByRole('tooltip');
  await expect(burbuja).toBeVisible();
  // The two names are separate elements with no space between their texts, so they are expected
  // joined: `Sucursal Centro` and `Caja 1` read `Sucursal CentroCaja 1`. The accessible
  // description below does have the space.
  await expect(burbuja).toHaveText(`${establecimiento}${nombre}`);
  await expect(burbuja.locator('.cajas-burbuja-establecimiento')).toHaveText(establecimiento);
  // The whole text fits the bubble, and the header names it to a screen reader.
  expect(await burbuja.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
  await expect(fila.locator('.caja-cabecera')).toHaveAccessibleName(new RegExp(`^${establecimiento}`));
  await expect(fila.locator('.caja-cabecera')).toHaveAccessibleDescription(`${establecimiento} ${nombre}`);
  await page.screenshot({ path: test.info().outputPath('nombre-completo.png') });
  // The row is already collapsed, so the next check would pass at once. The pause gives a click
  // arriving after the finger lifts time to open the register and be noticed.
  await page.waitForTimeout(400);
  await expect(fila.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'false');
  expect(pedidos.filter((p) => p.includes('service'))).toEqual([]);

  // The next tap hides it (here on the company line, which does nothing else).
  await region(page).locator('.cajas-compania-nombre').tap();
  await expect(burbuja).toHaveCount(0);

  // Back hides it and stays on the screen; the next tap on the row opens the register as ever.
  await pulsar(page, fila.locator('.caja-nombres'));
  await expect(burbuja).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(burbuja).toHaveCount(0);
  await expect(page.locator('.menu-titulo')).toHaveText('Gestión de Cajas');
  // A plain tap after a long press must work at the first attempt, so nothing left from the press
  // may swallow it.
  await fila.locator('.caja-cabecera').tap();
  await expect(fila.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await mascaraOculta(page);
  await sinErrores(errores);
});

test('CERRAR and the tabs take a 44 px finger beyond what they draw; the cash count’s lines keep their width', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enCajas(page, ANDINA);
  /** The whole CSS pixels of the column at x, from `desde` to `hasta`, whose hit lands on `selector`. */
  const tramo = (x: number, desde: number, hasta: number, selector: string) =>
    page.evaluate(
      ({ x, desde, hasta, selector }) => {
        const ys: number[] = [];
        // Tests one point per pixel and counts a hit on the element or anything inside it. `alto`
        // is the number of hits; with none it is 0, and the 44 px check fails.
        for (let y = Math.floor(desde); y <= Math.ceil(hasta); y++)
          if (document.elementFromPoint(x, y)?.closest(selector)) ys.push(y);
        return { desde: Math.min(...ys), hasta: Math.max(...ys), alto: ys.length };
      },
      { x, desde, hasta, selector },
    );

  const barra = (await region(page).locator('.qaro-filtros').boundingBox())!;
  for (const nombre of [/TODAS LAS CAJAS/, /ABIERTAS/, /CERRADAS/]) {
    const caja = (await pestana(page, nombre).boundingBox())!;
    // Drawn 39 px over the bar's border; 44 px to a finger, reaching up into the company line, as below
    // the bar lie the rows.
    expect(caja.height).toBe(39);
    // Scans 20 px beyond each drawn edge. A 39 px tab needs at least 5 px more, and since `hasta`
    // must stay above the bar's lower edge, the extra cannot come from the rows below.
    const t = await tramo(caja.x + caja.width / 2, caja.y - 20, caja.y + caja.height + 20, '[role="tab"]');
    expect(t.alto).toBeGreaterThanOrEqual(44);
    expect(t.hasta).toBeLessThan(barra.y + barra.height);
  }
  // A tap on the extra strip selects the tab.
  const abiertas = (await pestana(page, /ABIERTAS/).boundingBox())!;
  // Four pixels above the drawn tab, a point that only the enlarged touch area can catch.
  await page.touchscreen.tap(abiertas.x + abiertas.width / 2, abiertas.y - 4);
  await expect(pestana(page, /ABIERTAS/)).toHaveAttribute('aria-selected', 'true');
  await mascaraOculta(page);

  const fila = filas(page).filter({
    has: page.locator('.caja-establecimiento').getByText('Sucursal Ituzaingó'),
  });
  await expandir(page, fila.first());
  const cerrar = fila.first().getByRole('button', { name: 'CERRAR' });
  const c = (await cerrar.boundingBox())!;
  expect(c.height).toBe(35);
  expect(c.width).toBeGreaterThanOrEqual(44);
  // 44 px to a finger around the drawn 35 px, inside the panel header.
  const cabecera = (await fila.first().locator('.cuadre-cabecera').boundingBox())!;
  const t = await tramo(c.x + c.width / 2, c.y - 20, c.y + c.height + 20, '.cuadre-cerrar');
  expect(t.alto).toBeGreaterThanOrEqual(44);
  expect(t.desde).toBeGreaterThanOrEqual(cabecera.y);
  expect(t.hasta).toBeLessThan(cabecera.y + cabecera.height);
  // Taps the lowest pixel that answered in the scan, showing that the edge of the area works for a
  // real touch. Cancelling afterwards leaves the register open.
  await page.touchscreen.tap(c.x + c.width / 2, t.hasta);
  await expect(page.locator('.modal-confirmacion')).toBeVisible();
  await page.locator('.modal-confirmacion').getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.locator('.modal-confirmacion')).toBeHidden();

  // The share sits in the company line, so the turn's line keeps the width the panel header gives it.
  const compartir = (await region(page).getByRole('button', { name: 'Compartir cuadre' }).boundingBox())!;
  expect(compartir.y + compartir.height).toBeLessThanOrEqual(barra.y);
  expect(compartir.width).toBe(44);
  const fecha = fila.first().locator('.cuadre-fecha');
  expect(await fecha.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await sinErrores(errores);
});

test('an open register shares its cash count as text through the browser’s share', async ({ page }) => {
  const errores = vigilarConsola(page);
  // Init scripts run before the page's own scripts, so this has to be set before `enCajas` opens
  // the page. The replacement records what the app shares and resolves as a completed share would,
  // without a system dialog.
  await page.addInitScript(() => {
    const w = window as unknown as { compartidos: ShareData[] };
    w.compartidos = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (datos: ShareData) => {
        w.compartidos.push(datos);
        return Promise.resolve();
      },
    });
  });
  await enCajas(page, ANDINA);
  // Both names are needed, because a register name can repeat between establishments, and `exact`
  // keeps `Caja 1` from matching `Caja 10`. The establishment's `<`, `>` and `&` must also reach
  // the shared text unchanged.
  const fila = filas(page)
    .filter({
      has: page.locator('.caja-establecimiento').getByText('Sucursal <Centro> & Cía', { exact: true }),
    })
    .filter({ has: page.locator('.caja-nombre').getByText('Caja 1', { exact: true }) });
  await expandir(page, fila);
  const panel = fila.locator('.caja-cuadre');
  await page.screenshot({ path: test.info().outputPath('cuadre-compartir.png') });
  // The expected lines are taken from the panel itself, leaving out separators, so the shared text
  // is compared with what the user sees and not with fixed amounts.
  const renglones = await panel
    .locator('.cuadre-fila:not(.cuadre-separador)')
    .evaluateAll((ls) =>
      ls.map(
        (l) =>
          `${l.querySelector('.cuadre-descripcion')!.textContent}: ${l.querySelector('.cuadre-valor')!.textContent!.trim()}`,
      ),
    );
  expect(renglones.length).toBeGreaterThan(0);
  await region(page).getByRole('button', { name: 'Compartir cuadre' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { compartidos: ShareData[] }).compartidos.length))
    .toBe(1);
  const [datos] = await page.evaluate(() => (window as unknown as { compartidos: ShareData[] }).compartidos);
  expect(datos!.title).toBe('Cuadre de caja · Sucursal <Centro> & Cía · Caja 1');
  const lineas = datos!.text!.split('\n');
  // The first six lines have fixed positions and the total comes last. The cash count lines and
  // the status are only required to be present, so their order is not checked.
  expect(lineas.slice(0, 3)).toEqual([ANDINA, 'Establecimiento: Sucursal <Centro> & Cía', 'Caja: Caja 1']);
  expect(lineas[3]).toBe(await panel.locator('.cuadre-fecha').textContent());
  expect(lineas[4]).toBe(await panel.locator('.cuadre-cajero').textContent());
  expect(lineas[5]).toMatch(/^Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  for (const r of renglones) expect(lineas).toContain(r);
  expect(lineas).toContain('Estado: Abierta');
  expect(lineas.at(-1)).toBe(`Total del turno: ${await fila.locator('.caja-total').textContent()}`);
  // Nothing but the share: the register stays open, no message shows.
  await expect(fila.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await expect(region(page).locator('.cajas-aviso')).toHaveText('');
  await sinErrores(errores);
});

test('without the Web Share API the cash count is copied, and the screen says so', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.addInitScript(() => {
    const w = window as unknown as { copiado: string[] };
    w.copiado = [];
    // The property still exists with the value undefined, so `'share' in navigator` stays true;
    // the app has to look at the value to reach the copy.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (t: string) => (w.copiado.push(t), Promise.resolve()) },
    });
  });
  await enCajas(page, ANDINA);
  const fila = filas(page).filter({
    has: page.locator('.caja-establecimiento').getByText('Sucursal Ituzaingó'),
  });
  await expandir(page, fila.first());
  await region(page).getByRole('button', { name: 'Compartir cuadre' }).click();
  await expect(
    region(page).getByRole('status').filter({ hasText: 'Cuadre copiado al portapapeles.' }),
  ).toBeVisible();
  const copiado = await page.evaluate(() => (window as unknown as { copiado: string[] }).copiado);
  // One tap must make one copy; a second write would fail here even with the right text.
  expect(copiado).toHaveLength(1);
  expect(copiado[0]).toContain('Establecimiento: Sucursal Ituzaingó');
  await sinErrores(errores);
});
