/*
 * Puts the app through awkward conditions, such as doubled keys, a dropped connection, malformed
 * or empty answers and requests left hanging, and checks which screen, dialog and focus it ends up
 * with. Most faults are made with Playwright routes that delay, rewrite, replace or hold the
 * answers of the login, the company switch and the home page; a route must be in place before the
 * step that sends its request. The keyboard tests read the focused element from inside the page.
 * The tests of hanging requests run on a clock they move themselves, so the time limit passes
 * without a real wait.
 */
import { type Page, type Route } from '@playwright/test';
import { expect, INSTANTE_E2E, test } from './fixtura';
import { TIMEOUT_PETICION_MS } from '../src/core/tiempos';
import {
  CLAVE_DEMO,
  dialogo,
  enInicio,
  esperarMensaje,
  expirarSesion,
  filaCompania,
  ingresar,
  sinErrores,
  vigilarConsola,
} from './utiles';

/**
 * These globs begin with ** so that they match whatever host and port serve the app.
 */
const CONEXION_LOGIN = '**/corvana/mobilerest/loginservice/conexion';
const LOGIN = '**/corvana/mobilerest/loginservice/login';
const CAMBIO = '**/loginservice/cambiarcompania';
const DATOS = '**/paginainicioservice/datos';

const cargando = (page: Page) => page.locator('[data-region="cargando"]');

/** The region and on-screen box of the focused element. */
function foco(page: Page) {
  // Runs inside the page and returns plain values, since a DOM element cannot cross to the test.
  // The result is null when nothing, or just the body, has the focus.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // A box counts as on screen when some part of it overlaps the window: one slid off to the
    // left, with its right edge at 0, does not.
    const r = el.getBoundingClientRect();
    return {
      region: el.closest<HTMLElement>('[data-region]')?.dataset.region ?? '',
      texto: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30),
      enPantalla: r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight,
    };
  });
}

/** Answers with the real server's JSON, rewritten. */
function reescribir(cambiar: (json: unknown) => unknown) {
  // Builds a route handler. The request really goes to the server, and its status and headers are
  // kept while the body is replaced by what cambiar returns, so a test alters just the part it is
  // about.
  return async (route: Route) => {
    const respuesta = await route.fetch();
    await route.fulfill({ response: respuesta, json: cambiar(await respuesta.json()) });
  };
}

test('a double Enter during a slow check sends one login and the list opens without a dialog', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  // Collects the body of each login request: the count proves there was one, and the text shows
  // what was sent.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/corvana/mobilerest/loginservice/login')) logins.push(r.postData() ?? '');
  });
  // Holding the check for 800 ms leaves the first Enter's work unfinished when the second arrives,
  // which is the overlap under test.
  await page.route(CONEXION_LOGIN, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto('/');
  // The form fades in; full opacity marks it ready for input.
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
  await page.getByLabel('Correo Electrónico').fill('gerente@demo.qaro');
  await page.getByPlaceholder('Contraseña').fill(CLAVE_DEMO);
  await page.getByPlaceholder('Contraseña').press('Enter');
  await page.keyboard.press('Enter');
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeVisible();
  // That something does not happen can only be seen by letting time pass: a late second login
  // would turn up in this pause and spoil the count below.
  await page.waitForTimeout(1500);
  expect(logins).toHaveLength(1);
  // The password travels inside single quotes within the JSON string.
  expect(logins[0]).toContain(`"pass":"'${CLAVE_DEMO}'"`);
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});

test('Tab on the home page walks the top bar and the indicators only, all on screen @horizontal', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  // Dropping the focus first makes the walk begin at the start of the page instead of wherever the
  // app had left it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const vistos = [];
  // Records eight stops first and checks them afterwards, so a failure can print the whole walk
  // rather than one stop.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    vistos.push(await foco(page));
  }
  expect(vistos[0]).toMatchObject({ region: 'menu', texto: 'Atrás' });
  for (const visto of vistos) {
    expect(visto, JSON.stringify(vistos)).not.toBeNull();
    expect(['menu', 'inicio']).toContain(visto!.region);
    expect(visto!.enPantalla, JSON.stringify(visto)).toBe(true);
  }
  // Without this the walk could pass by staying in the top bar for all eight presses.
  expect(vistos.some((v) => v!.region === 'inicio')).toBe(true);
  // Slid off but kept: out of the tab order and the accessibility tree.
  await expect(page.locator('[data-region="companias"]')).toHaveAttribute('inert', '');
  // The full accessibility tree comes from the DevTools protocol, so this part needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // Ignored nodes are in the tree but not exposed to assistive tools, so they are left out. The
  // menu button must be found, which shows the tree is not empty; the names from the list and the
  // login must not.
  const nombres = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  expect(nombres).toContain('Menú');
  expect(nombres).not.toContain('Ferretería El Roble');
  expect(nombres).not.toContain('INGRESAR');
  await sinErrores(errores);
});

test('a dialog takes the focus and gives it back to the field when it goes', async ({ page }) => {
  const errores = vigilarConsola(page);
  await page.goto('/');
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
  const correo = page.getByLabel('Correo Electrónico');
  await correo.fill('gerente@demo.qaro');
  // Enter with the password empty brings up the dialog while the focus is in the email field, the
  // place it has to return to.
  await correo.press('Enter');
  await esperarMensaje(page, 'Tanto el Correo y la Contraseña deben ser tramitados.');
  await expect(dialogo(page).getByRole('button', { name: 'Cerrar' })).toBeFocused();
  // Nothing beneath takes keys: Tab stays in the dialog.
  await page.keyboard.press('Tab');
  // Tab may leave no element focused, which foco gives as null and counts as a pass here; a
  // focused element in another region fails.
  expect((await foco(page))?.region ?? 'dialogos').toBe('dialogos');
  // Tab may have moved the focus off the button, so it is put back before Enter is pressed.
  await dialogo(page).getByRole('button', { name: 'Cerrar' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialogo(page)).toBeHidden();
  await expect(correo).toBeFocused();
  await sinErrores(errores);
});

test('the connection drops and returns over the time-out dialog: the login opens once', async ({
  page,
  context,
}) => {
  const errores = vigilarConsola(page);
  const sesion = await enInicio(page, 'Ferretería El Roble');
  // The session ends behind the app's back; the next request, made by going to the home page from
  // the menu, is what brings up the time-out dialog.
  await expirarSesion(page, sesion);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Inicio' })
    .click();
  await esperarMensaje(page, 'Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.');
  // Going offline shows the connection message over the time-out one. Coming back must clear both
  // and lead to a single login.
  await context.setOffline(true);
  await esperarMensaje(page, 'Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.');
  await context.setOffline(false);
  await expect(dialogo(page)).toBeHidden();
  const login = page.locator('[data-region="login"]');
  await expect(login).toBeVisible();
  // The email is still filled in, so the password alone is typed below.
  await expect(page.getByLabel('Correo Electrónico')).toHaveValue('gerente@demo.qaro');
  // Back on the restore login only minimises: nothing left beneath reopens or closes it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(login).toBeVisible();

  await page.getByPlaceholder('Contraseña').fill(CLAVE_DEMO);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(login).toBeHidden();
  await expect(page.locator('.menu-titulo')).toHaveText('Ferretería El Roble');
  // After signing in again, going back from the home page must reach the company list, with no
  // login left over in between.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  await expect(login).toBeHidden();
  await sinErrores(errores);
});

test('null and non-object members of the company list are skipped; the rest and "Cerrar Sesión" show', async ({
  page,
}) => {
  const errores = vigilarConsola(page);
  // Puts a null ahead of the real companies and a number and a string after them, so bad members
  // are met both before and after good ones.
  await page.route(
    LOGIN,
    reescribir((lista) => [null, ...(lista as unknown[]), 5, 'x']),
  );
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeVisible();
  await expect(filaCompania(page, 'Ferretería El Roble')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await expect(dialogo(page)).toBeHidden();
  await sinErrores(errores);
});

test('null members of the indicators are skipped and the rest shows', async ({ page }) => {
  const errores = vigilarConsola(page);
  // Set by the route's handler when the home page asks for its data, and so read only after
  // enInicio has finished; before that it is still 0.
  let reales = 0;
  await page.route(
    DATOS,
    reescribir((datos) => {
      const d = datos as { indicadores: unknown[] };
      // Entries marked agrupador are not counted, as they are not expected to draw an indicator
      // item.
      reales = d.indicadores.filter((i) => !(i as { agrupador?: boolean }).agrupador).length;
      // Two indicators a and b become null, a, null, b, null, 'x': bad members at both ends and
      // between the good ones.
      return { ...d, indicadores: [null, ...d.indicadores.flatMap((i) => [i, null]), 'x'] };
    }),
  );
  await enInicio(page, 'Comercial Andina S.A.');
  await expect(page.locator('[data-region="inicio"] .indicador-item')).toHaveCount(reales);
  await expect(page.locator('.menu-titulo')).toHaveText('Comercial Andina S.A.');
  await sinErrores(errores);
});

test('an empty switch answer gets the general error dialog, and the list stays', async ({ page }) => {
  const errores = vigilarConsola(page);
  // The status says success but the body has nothing to parse, so the failure can only be noticed
  // when the answer is read.
  await page.route(CAMBIO, (route) => route.fulfill({ status: 200, body: '' }));
  await page.goto('/');
  await ingresar(page, 'gerente@demo.qaro');
  await filaCompania(page, 'Comercial Andina S.A.').click();
  await esperarMensaje(
    page,
    'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos',
    'de Correo y Contraseña.',
  );
  // A failed switch must leave the app usable: no spinner, and the list still there to choose
  // from.
  await expect(cargando(page)).toBeHidden();
  await expect(page.locator('[data-region="companias"]')).toBeInViewport();
  await sinErrores(errores);
});

for (const caso of [
  { nombre: 'a company switch', ruta: CAMBIO },
  { nombre: 'the home page', ruta: DATOS },
]) {
  // Playwright's own clock, at the suite's pinned time, runs these: its timers are fast-forwarded.
  test.describe(() => {
    // A null reloj leaves out the fixture's clock, which would otherwise compete with the one
    // installed in the test.
    test.use({ reloj: null });
    test(`${caso.nombre} that never answers: the spinner clears and the connection dialog shows`, async ({
      page,
    }) => {
      const errores = vigilarConsola(page);
      // Installed before the page loads, so the timers the app sets are made on this clock and can
      // be moved forward.
      await page.clock.install({ time: INSTANTE_E2E });
      let colgados = 0;
      // The handler neither answers nor continues the route, which leaves the request pending
      // until the app gives up on it.
      await page.route(caso.ruta, () => {
        colgados += 1; // never answered
      });
      await page.goto('/');
      await ingresar(page, 'gerente@demo.qaro');
      await filaCompania(page, 'Comercial Andina S.A.').click();
      // The request must have reached the route before the clock moves; moving it sooner would
      // pass the time before the app's limit had begun to count.
      await expect.poll(() => colgados).toBe(1);
      await expect(cargando(page)).toBeVisible();
      // Checks both sides of the limit: one second short of it the spinner must still show, and
      // the last second brings the dialog.
      await page.clock.fastForward(TIMEOUT_PETICION_MS - 1000);
      await expect(cargando(page)).toBeVisible();
      await page.clock.fastForward(1000);
      await esperarMensaje(
        page,
        'Error accediendo a Nubrik por favor,',
        'chequee sus conexiones a Internet.',
      );
      await expect(cargando(page)).toBeHidden();
      // Giving up on the request may log a network error, which is expected here and left out.
      await sinErrores(errores.filter((e) => !e.includes('net::ERR_')));
    });
  });
}

test('after a history back the address follows the current state, not the entry below', async ({ page }) => {
  const errores = vigilarConsola(page);
  await enInicio(page, 'Comercial Andina S.A.');
  const panel = page.getByRole('navigation', { name: 'Menú principal' });
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await panel.getByRole('button', { name: 'Indicadores de Ventas' }).click();
  await panel.getByRole('button', { name: '- Ventas Diarias' }).click();
  await expect(page).toHaveURL(/\/dailysales$/);
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  // The back runs the app's own top event; the navigation state stays.
  const pedidos: string[] = [];
  // Listening starts after the report has loaded, so the requests gathered come from the back step
  // and not from opening the report.
  page.on('request', (r) => pedidos.push(r.url()));
  await page.goBack();
  // Waits for a sign that the back was handled; checking the address straight away could pass
  // before the app had reacted.
  await expect.poll(() => pedidos.length).toBeGreaterThan(0);
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  // The path must still be the report's, although the browser moved one entry down its history.
  expect(new URL(page.url()).pathname).toBe('/dailysales');
  await sinErrores(errores);
});
