/*
 * Pairs the app's screens with functions that drive a fresh page to them. The roads are chained:
 * the login leads to the company list, that to the home page, that to the open menu, and the menu
 * to the reports and the cash boxes, so a change in an early step reaches the screens behind it. A
 * road ends by waiting for a sign that its screen has arrived, which is what lets the next one
 * click at once. Entries that need one more action than a shared road wrap it in an inline
 * function.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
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
   * Receives a page that need not have navigated, since the road opens '/' itself, and resolves
   * once the screen is up. The context is there for roads that change the browser rather than the
   * page, such as cutting the network.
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
  // toBeHidden also passes for an element that is absent, so a screen without these regions goes
  // straight on to the animation check.
  await expect(page.locator('[data-region="mascara"]')).toBeHidden();
  await expect(page.locator('[data-region="cargando"]')).toBeHidden();
  // Counted again until it reaches 0. With a looping hint and a 300 ms slide both running the
  // count is 1, and the slide's end makes it 0. An animation without an effect or a target still
  // counts, because the optional chains then give undefined and both exclusions fail to apply.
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
  await expect(page.locator('[data-region="login"] form')).toHaveCSS('opacity', '1');
}

async function enCompanias(page: Page): Promise<void> {
  await enLogin(page);
  await ingresar(page, 'gerente@demo.qaro');
  // Asks for the viewport and not mere visibility: Playwright also calls an element visible when a
  // slide still holds it off screen.
  await expect(filaCompania(page, 'Comercial Andina S.A.')).toBeInViewport();
}

async function enInicio(page: Page): Promise<void> {
  await enCompanias(page);
  await filaCompania(page, 'Comercial Andina S.A.').click();
  await expect(page.locator('[data-region="inicio"] .indicador-item').first()).toBeVisible();
}

const panelMenu = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

async function conMenu(page: Page): Promise<void> {
  await enInicio(page);
  // The first indicator may show while the page is still moving, so the menu button is pressed
  // after things settle.
  await quieta(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panelMenu(page)).toBeInViewport();
}

/** A report from the main menu, once its grid has loaded. */
async function enReporte(page: Page, grupo: string, entrada: string): Promise<void> {
  await conMenu(page);
  // A plain name matches as a substring, case ignored; the entry below is matched exactly so that
  // a longer name containing it cannot be picked.
  await panelMenu(page).getByRole('button', { name: grupo }).click();
  await panelMenu(page).getByRole('button', { name: entrada, exact: true }).click();
  // Body rows carry aria-level, so this waits for data and not for the header row.
  await expect(page.locator('.reporte-vista-sale [role="row"][aria-level]').first()).toBeVisible();
  await quieta(page);
}

const enVentasDiarias = (page: Page) => enReporte(page, 'Indicadores de Ventas', '- Ventas Diarias');

async function conMenuDetalle(page: Page): Promise<void> {
  await enVentasDiarias(page);
  // Index 1 is the second row's button.
  await page.getByRole('button', { name: 'Detallar fila' }).nth(1).click();
  await expect(page.getByRole('menu', { name: 'Detallar' })).toBeVisible();
}

async function enDetalle(page: Page): Promise<void> {
  await conMenuDetalle(page);
  await page.getByRole('menuitem', { name: 'Detallar por Clientes' }).click();
  // The drill-down lies over its parent, hence the last view; its slide must end before anything
  // is pictured.
  await enSuSitio(page.locator('.reporte-vista-sale').last());
  await quieta(page);
}

const regionCajas = (page: Page) => page.locator('[data-region="cajas"]');
/**
 * Establishment and box name must both match within one row. The exact match keeps 'Caja 1' from
 * also taking a 'Caja 10'.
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
  await enSuSitio(regionCajas(page));
  await quieta(page);
}

async function conCuadre(page: Page): Promise<void> {
  await enCajas(page);
  await cajaUno(page).locator('.caja-cabecera').click();
  await expect(cajaUno(page).locator('.caja-cabecera')).toHaveAttribute('aria-expanded', 'true');
  await quieta(page);
}

/**
 * Keep nombre unique: two entries sharing one would share a picture file.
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
      await conCuadre(page);
      // Stops at the question without answering it, so the box is not confirmed as closed.
      await cajaUno(page).getByRole('button', { name: 'CERRAR' }).click();
      await expect(page.locator('.modal-confirmacion')).toContainText(
        '¿Está seguro que desea cerrar la caja?',
      );
    },
  },
  {
    nombre: 'error-conexion',
    titulo: 'Sin conexión',
    llegar: async (page, context) => {
      await enInicio(page);
      await quieta(page);
      // Cut after the home page has loaded, as the road there needs the network. No click follows:
      // the dialog is expected to open by itself. The context stays offline afterwards.
      await context.setOffline(true);
      await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
    },
  },
];
