import { expect, test } from './fixtura';
import { PANTALLAS, quieta } from './pantallas';

// Pictures for the README, made by `npm run capturas`; an ordinary test run skips them.
test.skip(!process.env.QARO_CAPTURAS, 'pictures are made by npm run capturas');

const CARPETA = 'docs/capturas';

for (const pantalla of PANTALLAS) {
  const vistas = [{ sufijo: '', ancho: 360, alto: 640 }];
  if (pantalla.horizontal) vistas.push({ sufijo: '-horizontal', ancho: 640, alto: 360 });
  for (const vista of vistas) {
    test(`picture: ${pantalla.nombre}${vista.sufijo}`, async ({ page, context }) => {
      await page.setViewportSize({ width: vista.ancho, height: vista.alto });
      await pantalla.llegar(page, context);
      await quieta(page);
      // The sideways-scroll hint shows once, for a few seconds: the pictures show the screen itself.
      await expect(page.locator('.ayuda-scroll-mano-contenedor')).toHaveCount(0, { timeout: 10_000 });
      await page.screenshot({ path: `${CARPETA}/${pantalla.nombre}${vista.sufijo}.png`, scale: 'css' });
    });
  }
}
