/*
 * These journeys check what the register list does when an answer of the service comes too late or
 * not at all. Requests are intercepted in the browser: one helper holds back a cash count while
 * the user leaves and returns, and the last journey drops a close and rewrites the cash count read
 * after it. `lista` takes a picture of the rows and tabs, so the state before and after a late
 * answer can be compared as a whole. Interceptions are set after the list has opened and before
 * the tap they affect, since the order of requests decides which one is caught.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './fixtura';
import { dialogo, enInicio, ingresar, panelMenu, sinErrores, vigilarConsola } from './utiles';

const region = (page: Page) => page.locator('[data-region="cajas"]');
const filas = (page: Page) => region(page).locator('.caja-fila');
const pestana = (page: Page, nombre: RegExp) => region(page).getByRole('tab', { name: nombre });
const mascaraOculta = (page: Page) => expect(page.locator('[data-region="mascara"]')).toBeHidden();

function fila(page: Page, establecimiento: string, caja: string) {
  return filas(page)
    .filter({ has: page.locator('.caja-establecimiento').getByText(establecimiento, { exact: true }) })
    .filter({ has: page.locator('.caja-nombre').getByText(caja, { exact: true }) });
}

/**
 * Used for the first visit and for the return. The region slides in, so a visible row is not
 * enough: `left` must reach 0 before the rows are tapped.
 */
async function abrirCajas(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
  await expect(filas(page).first()).toBeVisible();
  await expect(region(page)).toHaveCSS('left', '0px');
  await mascaraOculta(page);
}

/**
 * Holds the answer of the first cash count asked for until `soltar`; `entregada` settles once the app
 * has it. Later cash counts pass at once.
 */
async function retenerPrimerCuadre(page: Page) {
  // A promise runs its function at once, so `soltar` and `avisar` are already assigned when the
  // helper returns.
  let soltar!: () => void;
  const puerta = new Promise<void>((r) => (soltar = r));
  let avisar!: () => void;
  const entregada = new Promise<void>((r) => (avisar = r));
  let primera = true;
  await page.route('**/gestioncajaservice/cuadrecaja', async (route: Route) => {
    if (!primera) return route.continue();
    // Cleared before the first `await`, so a second cash count requested while the first is held
    // goes straight through.
    primera = false;
    // The service is asked immediately and only the delivery waits. The late answer therefore
    // carries the state at the time of the tap, not at the time of its release.
    const respuesta = await route.fetch();
    await puerta;
    await route.fulfill({ response: respuesta });
    avisar();
  });
  return { soltar, entregada };
}

/** What the list shows: every row's names, status and whether it is expanded; the tab counts. */
async function lista(page: Page) {
  // A row reads like `Sucursal <Centro> & Cía | Caja 1 | Abierta | true`. A missing element leaves
  // an empty place between the bars instead of throwing.
  const filasVistas = await filas(page).evaluateAll((els) =>
    els.map((el) =>
      [
        el.querySelector('.caja-establecimiento')?.textContent,
        el.querySelector('.caja-nombre')?.textContent,
        el.querySelector('.caja-estado')?.textContent?.trim(),
        el.querySelector('.caja-cabecera')?.getAttribute('aria-expanded'),
      ].join(' | '),
    ),
  );
  const pestanas = await region(page).getByRole('tab').allTextContents();
  return { filasVistas, pestanas: pestanas.map((t) => t.trim()) };
}

for (const { caso, establecimiento, caja, etiqueta } of [
  // A closed register's header would have relabelled the open one.
  {
    caso: 'a closed register',
    establecimiento: 'Sucursal Avenida Libertad',
    caja: 'Caja 2',
    etiqueta: ' @horizontal',
  },
  // A register no longer active would have taken the open one out of the list.
  {
    caso: 'a register no longer active',
    establecimiento: 'Sucursal Centro',
    caja: 'Caja Auxiliar',
    etiqueta: '',
  },
]) {
  test(`the cash count of ${caso}, answered after leaving and coming back, is dropped${etiqueta}`, async ({
    page,
  }, info) => {
    const errores = vigilarConsola(page);
    await enInicio(page, 'Comercial Andina S.A.');
    await abrirCajas(page);
    // Set after the list has opened, so the first cash count it meets is that of the register
    // tapped next, and the one of `otra` passes.
    const { soltar, entregada } = await retenerPrimerCuadre(page);

    await fila(page, establecimiento, caja).locator('.caja-cabecera').click();
    // Proves that the request is under way before leaving; going back earlier would not test a
    // late answer.
    await expect(page.locator('[data-region="cargando"]')).toBeVisible();
    // Back is allowed while it loads: the home page opens.
    await page.keyboard.press('Escape');
    await expect(page.locator('.menu-titulo')).toHaveText('Comercial Andina S.A.');
    await expect(region(page)).toBeHidden();

    await abrirCajas(page);
    const otra = fila(page, 'Sucursal <Centro> & Cía', 'Caja 1');
    await otra.locator('.caja-cabecera').click();
    await expect(otra.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
    await mascaraOculta(page);
    const antes = await lista(page);
    // Makes sure the reference picture holds the open register expanded; otherwise two equal but
    // wrong pictures would pass.
    expect(antes.filasVistas).toContain('Sucursal <Centro> & Cía | Caja 1 | Abierta | true');

    soltar();
    // Settles when the browser has been handed the answer, which may be before the app has acted
    // on it; hence the pause that follows.
    await entregada;
    // Longer than the accordion's 300 ms: whatever the answer would do has been done.
    await page.waitForTimeout(800);
    await mascaraOculta(page);
    expect(await lista(page)).toEqual(antes);
    await expect(otra.getByRole('button', { name: 'CERRAR' })).toBeVisible();
    await expect(page.locator('.modal-error .modal-caja')).toBeHidden();
    // Position 1 in the tab texts is the open tab.
    await expect(pestana(page, /ABIERTAS/)).toHaveText(antes.pestanas[1]!);
    await page.screenshot({ path: info.outputPath('caja-tras-respuesta-tardia.png') });
    await sinErrores(errores);
  });
}

test('a close whose answer is lost reads the register again: closed by the server, it shows closed', async ({
  page,
}, info) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  await ingresar(page, 'unica@demo.qaro');
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
  await mascaraOculta(page);
  await abrirCajas(page);
  const abiertas = await pestana(page, /ABIERTAS/).textContent();
  const n = Number(/\((\d+)\)/.exec(abiertas ?? '')?.[1]);
  await pestana(page, /ABIERTAS/).click();
  // Taken from the open tab so that the register is surely open. Its names are kept as text
  // because `ultima` would mean another row once the tab changes.
  const ultima = filas(page).last();
  const establecimiento = (await ultima.locator('.caja-establecimiento').textContent())!;
  const nombre = (await ultima.locator('.caja-nombre').textContent())!;
  // The closed register would leave the open tab; among all the registers its row stays and its
  // new status can be read.
  await pestana(page, /TODAS LAS CAJAS/).click();
  const caja = fila(page, establecimiento, nombre);
  await caja.locator('.caja-cabecera').click();
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await mascaraOculta(page);

  // The close's answer never arrives, and the server has made it: its cash count now reads closed.
  // The demo data stay as they are, so the journey can run again.
  await page.route('**/gestioncajaservice/cerrarcaja', (route) => route.abort('timedout'));
  // The abort above stops the close before it reaches the service, so the real cash count still
  // reads open. Only its status code and description are replaced; the amounts stay real. The
  // route comes after the first expansion, which needed the open state.
  await page.route('**/gestioncajaservice/cuadrecaja', async (route) => {
    const respuesta = await route.fetch();
    const cuadre = (await respuesta.json()) as Record<string, unknown>;
    await route.fulfill({
      response: respuesta,
      json: { ...cuadre, codigoEstadoCajaVenta: 'CER', descripcionEstadoCajaVenta: 'Cerrada' },
    });
  });
  await caja.getByRole('button', { name: 'CERRAR' }).click();
  // Registered before the confirmation, so the reading that follows the failed close cannot be
  // missed. The expansion's own cash count has already been answered and does not satisfy it.
  const relectura = page.waitForResponse((r) => r.url().endsWith('/gestioncajaservice/cuadrecaja'), {
    timeout: 10_000,
  });
  await page.locator('.modal-confirmacion').getByRole('button', { name: 'CERRAR CAJA' }).click();
  await expect(dialogo(page).locator('.modal-mensaje')).toContainText('chequee sus conexiones');
  await relectura;

  // The row is checked while the error dialog is still open: the new reading has to collapse it,
  // mark it closed and lower the counter by one, from 5 to 4 for example, without waiting for the
  // user to dismiss the message.
  await expect(caja.locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'false');
  await expect(caja.locator('.caja-estado')).toHaveText('Cerrada');
  await expect(caja.locator('.caja-estado')).toHaveClass(/red/);
  await expect(pestana(page, /ABIERTAS/)).toHaveText(`ABIERTAS (${n - 1})`);
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();
  await mascaraOculta(page);
  await expect(caja.getByRole('button', { name: 'CERRAR' })).toBeHidden();
  await page.screenshot({ path: info.outputPath('caja-tras-cierre-perdido.png') });
  // The lost answer itself is logged by the browser.
  await sinErrores(errores.filter((e) => !e.includes('net::ERR_TIMED_OUT')));
});
