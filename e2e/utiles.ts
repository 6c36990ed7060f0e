import { expect, type Page } from '@playwright/test';

/** Collects console errors and page errors; a journey ends by asserting there were none. */
export function vigilarConsola(page: Page): string[] {
  const errores: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  page.on('pageerror', (e) => errores.push(String(e)));
  return errores;
}

export async function sinErrores(errores: string[]): Promise<void> {
  expect(errores, errores.join('\n')).toEqual([]);
}
