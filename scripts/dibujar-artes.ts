// Renders the SVG sources in scripts/artes to the raster assets the app loads.
// Run by hand: npx tsx scripts/dibujar-artes.ts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

interface Arte {
  fuente: string;
  destino: string;
  ancho: number;
  alto: number;
  formato: 'png' | 'jpeg';
}

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const dirArtes = join(raiz, 'scripts', 'artes');
const dirAssets = join(raiz, 'src', 'estatico', 'assets');

const artes: Arte[] = [
  { fuente: 'logo.svg', destino: 'images/logo.png', ancho: 600, alto: 240, formato: 'png' },
  // The splash is stretched to the whole screen, so it is drawn at phone size despite the mdpi name.
  {
    fuente: 'splash-port.svg',
    destino: 'res/splash/splash-port-mdpi.png',
    ancho: 720,
    alto: 1280,
    formato: 'png',
  },
  {
    fuente: 'splash-land.svg',
    destino: 'res/splash/splash-land-mdpi.png',
    ancho: 1280,
    alto: 720,
    formato: 'png',
  },
  {
    fuente: 'icono-error-conexion.svg',
    destino: 'images/iconoErrorConexion.png',
    ancho: 256,
    alto: 256,
    formato: 'png',
  },
  {
    fuente: 'icono-error-login.svg',
    destino: 'images/iconoErrorLogin.png',
    ancho: 256,
    alto: 256,
    formato: 'png',
  },
  { fuente: 'sin-datos-v.svg', destino: 'images/sinDatosTablaV.jpg', ancho: 720, alto: 900, formato: 'jpeg' },
  {
    fuente: 'sin-datos-h.svg',
    destino: 'images/sinDatosTablaH.jpg',
    ancho: 1280,
    alto: 600,
    formato: 'jpeg',
  },
  { fuente: 'scroll-mano.svg', destino: 'images/scroll-mano.png', ancho: 400, alto: 400, formato: 'png' },
];

function pagina(svg: string): string {
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    for (const arte of artes) {
      const svg = await readFile(join(dirArtes, arte.fuente), 'utf8');
      const page = await navegador.newPage({
        viewport: { width: arte.ancho, height: arte.alto },
        deviceScaleFactor: 1,
      });
      await page.setContent(pagina(svg));
      const destino = join(dirAssets, arte.destino);
      await mkdir(dirname(destino), { recursive: true });
      const clip = { x: 0, y: 0, width: arte.ancho, height: arte.alto };
      if (arte.formato === 'png') {
        await page.screenshot({ path: destino, clip, omitBackground: true });
      } else {
        await page.screenshot({ path: destino, clip, type: 'jpeg', quality: 85 });
      }
      await page.close();
      console.log(`${arte.destino} (${arte.ancho}x${arte.alto})`);
    }
  } finally {
    await navegador.close();
  }
}

await main();
