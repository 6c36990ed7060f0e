import { expect, type BrowserContext, type Page } from '@playwright/test';
import { dialogo, filaCompania, ingresar } from './utiles';

/**
 * The screens of the app, each with the road to it from a fresh page. The accessibility journey checks
 * every one and `npm run capturas` pictures every one: a new screen joins both with one entry here.
 */
export interface Pantalla {
  /** File name under docs/capturas and name in failure messages. */
  nombre: string;
  /** Caption in the README. */
  titulo: string;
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
  await quieta(page);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(panelMenu(page)).toBeInViewport();
}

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
  {
    nombre: 'error-conexion',
    titulo: 'Sin conexión',
    llegar: async (page, context) => {
      await enInicio(page);
      await quieta(page);
      await context.setOffline(true);
      await expect(dialogo(page).locator('img')).toHaveAttribute('src', /iconoErrorConexion\.png/);
    },
  },
];
