// The journeys' calendar: the demo back end's today (DEMO_HOY) and the browser's clock are pinned to one
// day, so that every size, date and period a journey reads is the same whatever day the suite runs on.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { CABECERA_HOY, fijarReloj, HORA_E2E, HOY_E2E, instanteEn, ZONA_E2E } from './calendario';

export {
  CABECERA_HOY,
  fijarReloj,
  HORA_E2E,
  HOY_E2E,
  INSTANTE_E2E,
  instanteEn,
  ZONA_E2E,
} from './calendario';

export interface OpcionesReloj {
  /**
   * The browser's wall-clock time at the start, local to the journey's zone: 'AAAA-MM-DDTHH:MM'. Null
   * for a journey that installs Playwright's own clock (`page.clock.install({ time: INSTANTE_E2E })`).
   */
  reloj: string | null;
  /** The day the demo back end serves this journey's requests for ('AAAA-MM-DD'); null: the day of `reloj`. */
  hoyDemo: string | null;
}

/** Moves the page's clock forward by `ms` (as a device left open would see it), without firing timers early. */
export async function adelantarReloj(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (ms) =>
      (globalThis as unknown as { __relojE2E: { adelantar(ms: number): void } }).__relojE2E.adelantar(ms),
    ms,
  );
}

/** The day the demo back end serves the context's next requests for (its own pinned day needs no header). */
export async function cambiarHoyDemo(context: BrowserContext, dia: string): Promise<void> {
  await context.setExtraHTTPHeaders(dia === HOY_E2E ? {} : { [CABECERA_HOY]: dia });
}

export const test = base.extend<OpcionesReloj>({
  reloj: [`${HOY_E2E}T${HORA_E2E}`, { option: true }],
  hoyDemo: [null, { option: true }],
  context: async ({ context, reloj, hoyDemo, timezoneId }, use) => {
    if (reloj) await fijarReloj(context, instanteEn(reloj, timezoneId ?? ZONA_E2E));
    await cambiarHoyDemo(context, hoyDemo ?? reloj?.slice(0, 10) ?? HOY_E2E);
    await use(context);
  },
});

export { expect };
