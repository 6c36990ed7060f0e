// Build settings shared by vite.config.ts and the phone scripts: the installable web app (manifest and
// service worker) and the check that a phone build knows where the login service is.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The Vite mode of the build that goes into the phone projects (`vite build --mode movil`). */
export const MODO_MOVIL = 'movil';
/**
 * Where the phone build goes (capacitor.config.ts's webDir): never `dist/`, which a running `npm start`
 * serves and whose login address it would replace.
 */
export const CARPETA_MOVIL = 'dist-movil';

export const AJUSTE_URL_CORVANA = 'VITE_BASE_URL_CORVANA';

/**
 * A phone build has no origin of its own to fall back on (the web view serves the app from
 * https://localhost), so it must be given the login service's HTTPS address.
 */
export function comprobarAjustesMovil(ajustes: Record<string, string | undefined>): void {
  const valor = ajustes[AJUSTE_URL_CORVANA]?.trim();
  const ejemplo = `${AJUSTE_URL_CORVANA}=https://login.example.com/corvana/mobilerest npm run movil`;
  if (!valor) {
    throw new Error(
      `A phone build needs the login service's address: set ${AJUSTE_URL_CORVANA} ` +
        `(in the environment or in .env.movil), e.g.\n  ${ejemplo}`,
    );
  }
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(`${AJUSTE_URL_CORVANA} is not an absolute address: "${valor}", e.g.\n  ${ejemplo}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `${AJUSTE_URL_CORVANA} must be an https address (the phone app sends no plain HTTP): "${valor}"`,
    );
  }
  if (url.hostname === 'localhost') {
    throw new Error(`${AJUSTE_URL_CORVANA} points at the phone's own web view (localhost): "${valor}"`);
  }
}

/** Paths of the back ends: never answered from the cache, never served the app's page instead. */
const RUTAS_SERVIDOR = [/^\/corvana\//, /^\/empresas\//, /^\/demo\//];

export function opcionesPwa(desactivar: boolean): Partial<VitePWAOptions> {
  return {
    disable: desactivar,
    // A plain script file (the page's CSP allows no inline script), deferred: it must not hold the first paint.
    injectRegister: 'script-defer',
    // 'prompt' keeps a new worker waiting until every tab has closed: no page is ever reloaded by it.
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The glob below already takes the icons; listing them twice makes the worker refuse to install.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      name: 'Qaro Mobile',
      short_name: 'Qaro',
      description: 'Indicadores, reportes y cajas de su compañía.',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#27508e',
      theme_color: '#27508e',
      icons: [
        { src: '/assets/iconos/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/iconos/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/assets/iconos/icono-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The app's own files only; the back ends' answers are never cached (no runtime caching at all).
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webmanifest}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: RUTAS_SERVIDOR,
      cleanupOutdatedCaches: true,
      // Only Vite's hashed names skip the revision check; the fixed-name pictures under assets/ keep one.
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      clientsClaim: false,
      skipWaiting: false,
    },
  };
}
