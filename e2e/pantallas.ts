/*
 * Holds the table of screens and the functions that bring a fresh page to each of them. The roads
 * build on one another: login leads to the company selection, then to the home page, the menu, a
 * report or the registers, and last to a state within these. Each step waits for a visible sign of
 * arrival before the next one acts, so a change to an early step reaches every road built on it.
 * The locators shared between steps are functions of the page and are resolved anew at each use.
 */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { dialogo, enSuSitio, filaCompania, ingresar } from './utiles';

/**
 * The screens of the app, each with the road to it from a fresh page. The accessibility journey checks
 * every one and `npm run capturas` pictures every one: a new screen joins both with one entry here.
 */
export interface Pantalla {
  /** File name under docs/capturas and name in failure messages. */
  nombre: string;
  /** Caption in the README. */
  titulo: string;
  /**
   * Starts from a page that has loaded nothing and resolves once the state's own sign is visible.
   * Several roads, such as the one to the main menu, end without quieta, so a caller that needs a
   * still picture must wait for that itself. The context is there for the roads that cut the
   * connection.
   */
  llegar: (page: Page, context: BrowserContext) => Promise<void>;
  /** Also pictured at 640×360. */
  horizontal?: boolean;
}

/**
 * Waits until nothing moves: no input mask, no running animation but a looping one (a hint) or the
 * overlay scroll bars' fade, which waits on the scroll bars' own delay.
 */
export async function quieta(page: Page): Promise<void> {
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  // Polled because one animation may start as another ends. Only running animations with a finite
  // number of iterations count: a looping hint together with a scroll bar fade gives 0, and one
  // panel still sliding gives 1. An animation without an effect passes both filters and counts as
  // movement.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                a.effect?.getComputedTiming().iterations !== Infinity &&
                !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.os-scrollbar'),
            ).length,
      ),
    )
    .toBe(0);
}

async function enLogin(page: Page): Promise<void> {
  await page.goto('/');
  // Playwright treats a transparent element as visible, so the opacity is what tells that the form
  // has finished appearing.
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
}

async function enCompanias(page: Page): Promise<void> {
  await enLogin(page);
  await ingresar(page, 'gerente@demo.qaro');
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeInViewport();
}

/**
 * Separate from the enInicio that the specs import from ./utiles. This one goes through the
 * company selection and takes Comercial Andina S.A.
 */
async function enInicio(page: Page): Promise<void> {
  await enCompanias(page);
  await filaCompania(page, 'Comercial Andina S.A.').click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
}

const panelMenu = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

async function conMenu(page: Page): Promise<void> {
  await enInicio(page);
  // The home page must be still before the menu is tapped, as its first indicator can be visible
  // while a layer still covers the page.
  await quieta(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panelMenu(page)).toBeInViewport();
}

/** A report from the main menu, once its grid has loaded. */
async function enReporte(page: Page, grupo: string, entrada: string): Promise<void> {
  await conMenu(page);
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  // Names match as substrings by default; exact keeps an entry from also matching a longer one
  // that contains it.
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  // Waits for a row that carries a tree level, so an empty grid does not pass for a loaded one.
  await expect(page.locator('.reporte-vista-sale [role="row"][aria-level]').first()).toBeVisible();
  await quieta(page);
}

const enVentasDiarias = (page: Page) => enReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');

async function conMenuDetalle(page: Page): Promise<void> {
  await enVentasDiarias(page);
  // nth counts from zero, so this opens the menu of the second row that offers a detail.
  await page.getByRole('button', { name: 'Detallar fila' }).nth(1).click();
  await expect(page.getByRole('menu', { name: 'Detallar' })).toBeVisible();
}

async function enDetalle(page: Page): Promise<void> {
  await conMenuDetalle(page);
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  // The detail opens as a further view, and last() then points to it instead of the daily sales
  // below.
  await enSuSitio(page.locator('.reporte-vista-sale').last());
  await quieta(page);
}

/**
 * Evaluated at each use, so after a drill-down the same call gives the new view.
 */
const vistaSuperior = (page: Page) => page.locator('.reporte-vista-sale').last();

/** The search bar open over daily sales, with a text typed and its count. */
async function conBusqueda(page: Page): Promise<void> {
  await enVentasDiarias(page);
  await vistaSuperior(page).getByRole('button', { name: 'Buscar' }).click();
  await vistaSuperior(page).getByRole('searchbox', { name: 'Buscar' }).fill('centro');
  await expect(
    vistaSuperior(page)
      .getByRole('status')
      .filter({ hasText: /coincidencia/ }),
  ).toBeVisible();
}

/** Daily profitability with "Solo pérdidas" pressed. */
async function conPerdidas(page: Page): Promise<void> {
  await enReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Diaria');
  const boton = vistaSuperior(page).getByRole('button', { name: 'Solo pérdidas' });
  await boton.click();
  // Waits for the button to report itself pressed, so the state is not taken before the filter is
  // on.
  await expect(boton).toHaveAttribute('aria-pressed', 'true');
}

/** A report's chart, once drawn. */
function conGrafico(grupo: string, entrada: string) {
  // Returns the road instead of walking it, which lets the table hold one per report.
  // conHojaCompartir calls the result at once with its page.
  return async (page: Page): Promise<void> => {
    await enReporte(page, grupo, entrada);
    await vistaSuperior(page).getByRole('button', { name: 'Ver gráfico' }).click();
    await expect(vistaSuperior(page).locator('.grafico-barra').first()).toBeVisible();
  };
}

/** The share sheet of a report view, with its three choices. */
async function conHojaCompartir(page: Page): Promise<void> {
  await conGrafico('Indicadores de Ventas', '- Ventas Diarias')(page);
  await vistaSuperior(page).getByRole('button', { name: 'Compartir' }).click();
  await expect(page.getByRole('dialog', { name: 'Compartir' })).toBeVisible();
}

/** A long press with a real finger, through the DevTools protocol. */
async function pulsacionLarga(page: Page, objetivo: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target has to be on screen
  // already.
  const caja = (await objetivo.boundingBox())!;
  // Touches 30 px from the left edge, or the middle when the target is narrower than 60 px: a
  // width of 200 gives 30, a width of 40 gives 20. The point is halfway down.
  const punto = [{ x: caja.x + Math.min(30, caja.width / 2), y: caja.y + caja.height / 2, id: 1 }];
  // DevTools sessions exist only in Chromium-based browsers, so this road cannot run in others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto });
  // The finger has to stay down longer than the app's long-press delay; a shorter wait would end
  // as a plain tap.
  await page.waitForTimeout(800);
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The whole-name bubble over a home page description that the row cuts. */
async function conNombreCompleto(page: Page): Promise<void> {
  await enInicio(page);
  await quieta(page);
  const nombres = page.locator('[data-region="inicio"] .indicador-item .indicador-descripcion');
  // Text wider than its box is text the row cuts. Which name that is depends on the viewport, so
  // it is looked up rather than fixed.
  const i = await nombres.evaluateAll((els) => els.findIndex((e) => e.scrollWidth > e.clientWidth));
  // findIndex gives -1 when no name is cut, and nth(-1) would quietly pick the last one, so the
  // road stops here instead.
  expect(i).toBeGreaterThanOrEqual(0);
  await pulsacionLarga(page, nombres.nth(i));
  await expect(page.getByRole('tooltip')).toHaveText((await nombres.nth(i).textContent())!);
}

/** A report whose figures stay on screen after the device went offline: the stamp says of what time. */
async function conSelloSinConexion(page: Page, context: BrowserContext): Promise<void> {
  await enVentasDiarias(page);
  // Cut only after the report has loaded, since the figures must already be on screen for the
  // stamp to appear over them.
  await context.setOffline(true);
  await expect(dialogo(page)).toBeVisible();
  // The connection dialog opens by itself and would cover the report, so it is dismissed before
  // the stamp is checked.
  await page.keyboard.press('Escape');
  await expect(dialogo(page)).toBeHidden();
  await expect(vistaSuperior(page).locator('[data-sello]')).toHaveText(/^Sin conexión/);
}

const regionCajas = (page: Page) => page.locator('[data-region="cajas"]');
/**
 * Both the establishment and the register name must match, each exactly: without exact, "Caja 1"
 * would also find a "Caja 10".
 */
const cajaUno = (page: Page) =>
  regionCajas(page)
    .locator('.caja-fila')
    .filter({ has: page.locator('.caja-establecimiento').getByText('Sucursal Centro', { exact: true }) })
    .filter({ has: page.locator('.caja-nombre').getByText('Caja 1', { exact: true }) });

async function enCajas(page: Page): Promise<void> {
  await conMenu(page);
  await panelMenu(page).getByRole('button', { name: 'Gestión de Cajas' }).click();
  await expect(regionCajas(page).locator('.caja-fila').first()).toBeVisible();
  // The first row can be visible while the region is still moving, so its position is awaited as
  // well.
  await enSuSitio(regionCajas(page));
  await quieta(page);
}

/** The register search as it stands: its field open with a text typed. */
async function conBusquedaCajas(page: Page): Promise<void> {
  await enCajas(page);
  await regionCajas(page).getByRole('button', { name: 'Buscar' }).click();
  const campo = regionCajas(page).getByRole('searchbox', { name: 'Buscar' });
  // Typing waits for the focus, which shows that the field has finished opening.
  await expect(campo).toBeFocused();
  await campo.fill('centro');
  await expect(regionCajas(page).locator('.caja-fila').first()).toBeVisible();
}

async function conCuadre(page: Page): Promise<void> {
  await enCajas(page);
  await cajaUno(page).locator('.caja-cabecera').click();
  await expect(cajaUno(page).locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await quieta(page);
}

/**
 * Each nombre is also a file name, so a repeated one would overwrite another screen's picture. No
 * entry relies on an earlier one having run: every road begins at the login.
 */
export const PANTALLAS: Pantalla[] = [
  { nombre: 'login', titulo: 'Ingreso', llegar: enLogin },
  {
    nombre: 'login-error',
    titulo: 'Ingreso rechazado',
    llegar: async (page) => {
      await enLogin(page);
      await ingresar(page, 'gerente@demo.qaro', 'equivocada');
      await expect(dialogo(page)).toBeVisible();
    },
  },
  { nombre: 'companias', titulo: 'Selección de compañía', llegar: enCompanias },
  {
    nombre: 'companias-error',
    titulo: 'Compañía en mantenimiento',
    llegar: async (page) => {
      await enCompanias(page);
      await filaCompania(page, 'Librería Central').click();
      await expect(dialogo(page).locator('.modal-mensaje')).toContainText('mantenimiento');
    },
  },
  { nombre: 'inicio', titulo: 'Página de inicio', llegar: enInicio, horizontal: true },
  { nombre: 'menu', titulo: 'Menú principal', llegar: conMenu },
  {
    nombre: 'menu-grupo',
    titulo: 'Menú con un grupo abierto',
    llegar: async (page) => {
      await conMenu(page);
      await panelMenu(page).getByRole('button', { name: 'Indicadores de Ventas' }).click();
      await expect(panelMenu(page).getByRole('button', { name: '- Ventas Diarias' })).toBeVisible();
    },
  },
  { nombre: 'ventas-diarias', titulo: 'Ventas diarias', llegar: enVentasDiarias, horizontal: true },
  { nombre: 'detalle-menu', titulo: 'Detallar una fila', llegar: conMenuDetalle },
  { nombre: 'ventas-diarias-detalle', titulo: 'Detalle por clientes', llegar: enDetalle },
  {
    nombre: 'ventas-mensuales',
    titulo: 'Ventas mensuales',
    // Wrapped in a function because enReporte needs the group and the entry, while a road is
    // called with the page and the context.
    llegar: (page) => enReporte(page, 'Indicadores de Ventas', '- Ventas Mensuales'),
  },
  {
    nombre: 'ventas-anho',
    titulo: 'Ventas del año a la fecha',
    llegar: (page) => enReporte(page, 'Indicadores de Ventas', '- Ventas Año a la Fecha'),
  },
  {
    nombre: 'rentabilidad-diaria',
    titulo: 'Rentabilidad diaria',
    llegar: (page) => enReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Diaria'),
  },
  {
    nombre: 'rentabilidad-mensual',
    titulo: 'Rentabilidad mensual',
    llegar: (page) => enReporte(page, 'Indicadores de Rentabilidad', '- Rentabilidad Mensual'),
  },
  { nombre: 'cajas', titulo: 'Gestión de cajas', llegar: enCajas },
  { nombre: 'cajas-cuadre', titulo: 'Cuadre de una caja', llegar: conCuadre },
  {
    nombre: 'cajas-confirmacion',
    titulo: 'Cerrar una caja',
    llegar: async (page) => {
      // Stops at the question without answering it, so this road closes no register.
      await conCuadre(page);
      await cajaUno(page).getByRole('button', { name: 'CERRAR' }).click();
      await expect(page.locator('.modal-confirmacion')).toContainText(
        '¿Está seguro que desea cerrar la caja?',
      );
    },
  },
  // Our additions: each state is checked and pictured like the screens themselves.
  { nombre: 'busqueda', titulo: 'Búsqueda en un reporte', llegar: conBusqueda },
  { nombre: 'solo-perdidas', titulo: 'Solo pérdidas', llegar: conPerdidas },
  {
    nombre: 'grafico-ventas-diarias',
    titulo: 'Gráfico de ventas diarias',
    llegar: conGrafico('Indicadores de Ventas', '- Ventas Diarias'),
    horizontal: true,
  },
  {
    nombre: 'grafico-ventas-mensuales',
    titulo: 'Gráfico de ventas mensuales',
    llegar: conGrafico('Indicadores de Ventas', '- Ventas Mensuales'),
  },
  {
    nombre: 'grafico-rentabilidad-diaria',
    titulo: 'Gráfico de rentabilidad diaria',
    llegar: conGrafico('Indicadores de Rentabilidad', '- Rentabilidad Diaria'),
  },
  {
    nombre: 'grafico-rentabilidad-mensual',
    titulo: 'Gráfico de rentabilidad mensual',
    llegar: conGrafico('Indicadores de Rentabilidad', '- Rentabilidad Mensual'),
  },
  { nombre: 'compartir', titulo: 'Compartir', llegar: conHojaCompartir, horizontal: true },
  { nombre: 'nombre-completo', titulo: 'Nombre completo', llegar: conNombreCompleto },
  { nombre: 'sello-sin-conexion', titulo: 'Datos sin conexión', llegar: conSelloSinConexion },
  { nombre: 'cajas-busqueda', titulo: 'Búsqueda de cajas', llegar: conBusquedaCajas },
  {
    nombre: 'error-conexion',
    titulo: 'Sin conexión',
    llegar: async (page, context) => {
      await enInicio(page);
      await quieta(page);
      // The home page is loaded and still before the connection goes, so the dialog comes from the
      // cut itself. Its icon tells it from the login-error dialog, which uses another picture.
      await context.setOffline(true);
      await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
    },
  },
];
