// Renders the SVG sources in scripts/artes to the raster assets the app loads.
// Run by hand: npx tsx scripts/dibujar-artes.ts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * One raster to draw. `ancho` and `alto` are the output's size in pixels: `main` uses them for
 * both the page's viewport and the screenshot's clip.
 */
interface Arte {
  fuente: string;
  destino: string;
  ancho: number;
  alto: number;
  formato: 'png' | 'jpeg';
  /** Folder `destino` is relative to: the web assets (default) or a phone project's resources. */
  raiz?: 'android' | 'ios';
  /** Drawn to fill the size given here, whatever the SVG's own; `estirar` also ignores its proportions. */
  escalar?: boolean;
  /**
   * Works by adding an attribute to the SVG's opening tag, which `pagina` finds as the text `<svg
   * ` with a space after it; a source written otherwise would keep its proportions.
   */
  estirar?: boolean;
  /** Clipped to a circle (Android's round launcher icon). */
  redondo?: boolean;
}

/**
 * Taken from the script's own location, so the output folders don't depend on where the command is
 * run.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const dirArtes = join(raiz, 'scripts', 'artes');
const dirAssets = join(raiz, 'src', 'estatico', 'assets');
/**
 * Its keys match the values of `Arte.raiz`, which `main` uses as the index.
 */
const dirRaiz = {
  android: join(raiz, 'android', 'app', 'src', 'main', 'res'),
  ios: join(raiz, 'ios', 'App', 'App', 'Assets.xcassets'),
};

/**
 * `as const` keeps 'png' a literal type, which `Arte.formato` requires; a plain string would not
 * compile once spread into an entry.
 */
const png = { formato: 'png', escalar: true } as const;

/** The installable web app's icons and the apple-touch-icon. */
const iconosWeb: Arte[] = [
  { ...png, fuente: 'icono.svg', destino: 'iconos/icono-192.png', ancho: 192, alto: 192 },
  { ...png, fuente: 'icono.svg', destino: 'iconos/icono-512.png', ancho: 512, alto: 512 },
  { ...png, fuente: 'icono-maskable.svg', destino: 'iconos/icono-maskable-512.png', ancho: 512, alto: 512 },
  { ...png, fuente: 'icono.svg', destino: 'iconos/apple-touch-icon.png', ancho: 180, alto: 180 },
];

/** Launcher icons and native splash pictures of the phone projects, in every density they ship. */
const densidades = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/**
 * Folder, width and height. The comparison of width and height further down picks the drawing, not
 * the folder's name: plain `drawable` at 480x320 gets the landscape one.
 */
const splashAndroid: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
/**
 * Icon sizes are a base in pixels times the density's factor: hdpi gives 48 * 1.5 = 72 for the
 * launcher icons and 108 * 1.5 = 162 for the foreground, xxxhdpi 192 and 432. A new factor should
 * keep both products whole, since they become pixel counts. The square iOS splashes reuse the
 * portrait drawing, stretched out of its proportions.
 */
const artesMoviles: Arte[] = [
  ...densidades.flatMap(([d, f]): Arte[] => [
    {
      ...png,
      raiz: 'android',
      fuente: 'icono.svg',
      destino: `mipmap-${d}/ic_launcher.png`,
      ancho: 48 * f,
      alto: 48 * f,
    },
    {
      ...png,
      raiz: 'android',
      fuente: 'icono-maskable.svg',
      destino: `mipmap-${d}/ic_launcher_round.png`,
      ancho: 48 * f,
      alto: 48 * f,
      redondo: true,
    },
    {
      ...png,
      raiz: 'android',
      fuente: 'icono-primer-plano.svg',
      destino: `mipmap-${d}/ic_launcher_foreground.png`,
      ancho: 108 * f,
      alto: 108 * f,
    },
  ]),
  ...splashAndroid.map(([carpeta, ancho, alto]): Arte => ({
    ...png,
    raiz: 'android',
    estirar: true,
    fuente: ancho > alto ? 'splash-land.svg' : 'splash-port.svg',
    destino: `${carpeta}/splash.png`,
    ancho,
    alto,
  })),
  {
    ...png,
    raiz: 'ios',
    fuente: 'icono.svg',
    destino: 'AppIcon.appiconset/AppIcon-512@2x.png',
    ancho: 1024,
    alto: 1024,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((nombre): Arte => ({
    ...png,
    raiz: 'ios',
    estirar: true,
    fuente: 'splash-port.svg',
    destino: `Splash.imageset/${nombre}`,
    ancho: 2732,
    alto: 2732,
  })),
];

/**
 * Drawn one after another in this order. The entries written out here leave out `escalar`, so
 * their SVG keeps its own size from the top left corner: a larger one is cut at `ancho` x `alto`,
 * a smaller one leaves the rest blank.
 */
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
  ...iconosWeb,
  ...artesMoviles,
];

/**
 * Wraps the SVG in a page with no margins, so that the drawing starts at the 0,0 corner where the
 * screenshot's clip starts.
 */
function pagina(arte: Arte, svg: string): string {
  // With a string pattern `replace` changes the first match only, so nested `<svg>` elements keep
  // their own settings.
  const fuente = arte.estirar ? svg.replace('<svg ', '<svg preserveAspectRatio="none" ') : svg;
  // The viewport is the size of the raster, so 100vw by 100vh is the whole picture: 192 by 192 for
  // the 192-pixel icon.
  const tamano = arte.escalar ? 'width: 100vw; height: 100vh;' : '';
  // Gives a circle only while `ancho` equals `alto`; other sizes would give an ellipse.
  const forma = arte.redondo ? 'border-radius: 50%;' : '';
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; ${tamano} ${forma} }
</style></head><body>${fuente}</body></html>`;
}

async function main(): Promise<void> {
  // Uses the browser installed at this path; where there is none, the launch rejects before
  // anything is drawn.
  const navegador = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    for (const arte of artes) {
      // A missing source ends the run here, and the pictures already written stay on disk.
      const svg = await readFile(join(dirArtes, arte.fuente), 'utf8');
      const page = await navegador.newPage({
        viewport: { width: arte.ancho, height: arte.alto },
        deviceScaleFactor: 1,
      });
      await page.setContent(pagina(arte, svg));
      const destino = join(arte.raiz ? dirRaiz[arte.raiz] : dirAssets, arte.destino);
      await mkdir(dirname(destino), { recursive: true });
      const clip = { x: 0, y: 0, width: arte.ancho, height: arte.alto };
      if (arte.formato === 'png') {
        // Without `omitBackground` the page's default white would fill the transparent parts, such
        // as the corners around a round icon.
        await page.screenshot({ path: destino, clip, omitBackground: true });
      } else {
        // JPEG has no transparency, so the white page background stays behind the drawing.
        await page.screenshot({ path: destino, clip, type: 'jpeg', quality: 85 });
      }
      await page.close();
      console.log(`${arte.destino} (${arte.ancho}x${arte.alto})`);
    }
  } finally {
    // Runs after a failed drawing too, so the browser process is not left behind.
    await navegador.close();
  }
}

await main();
