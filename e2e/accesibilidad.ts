import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Violations a choice of the app forces, kept in one place with the reason. `elementos`, a CSS selector,
 * narrows an exception to the elements that match it or sit inside a match.
 */
export const EXCEPCIONES: { regla: string; elementos?: string; motivo: string }[] = [
  {
    regla: 'meta-viewport',
    motivo:
      'The page is shown at a fixed scale of 1.0 that the user cannot zoom (user-scalable=no, maximum-scale=1.0).',
  },
  {
    regla: 'color-contrast',
    elementos: '[data-region="reporte"] .qaro-tree-grid .green, [data-region="reporte"] .qaro-tree-grid .red',
    motivo:
      'Report cells show rises in green #4caf50 and falls in red #f44336, the colours the app prescribes (the grid only: our own chart reads at 4.5:1).',
  },
  {
    regla: 'color-contrast',
    elementos: '[data-region="reporte"] .fila-nivel-2, [data-region="reporte"] .fila-nivel-3',
    motivo: 'Deeper report levels fade to black at 50 % and 40 % opacity, as the app prescribes.',
  },
];

const GRAVES = new Set(['serious', 'critical']);

async function exceptuada(page: Page, regla: string, objetivo: string): Promise<boolean> {
  for (const e of EXCEPCIONES) {
    if (e.regla !== regla) continue;
    if (!e.elementos) return true;
    const selector = e.elementos;
    const dentro = await page
      .locator(objetivo)
      .first()
      .evaluate((el, s) => el.closest(s) !== null, selector)
      .catch(() => false);
    if (dentro) return true;
  }
  return false;
}

/**
 * Fails when the screen as shown has a serious or critical accessibility violation that is not one of
 * the exceptions. `pantalla` names the screen in the failure message. Call it once the screen is still.
 */
export async function revisarAccesibilidad(page: Page, pantalla: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const fallos: string[] = [];
  for (const v of violations.filter((v) => GRAVES.has(v.impact ?? ''))) {
    for (const nodo of v.nodes) {
      // The last selector reaches the element itself (the others step into frames or shadow roots).
      const objetivo = String(nodo.target[nodo.target.length - 1]);
      if (!(await exceptuada(page, v.id, objetivo)))
        fallos.push(`${v.id} (${v.impact}): ${v.help} — ${objetivo}`);
    }
  }
  expect(fallos, `Accessibility of ${pantalla}:\n${fallos.join('\n')}`).toEqual([]);
}
