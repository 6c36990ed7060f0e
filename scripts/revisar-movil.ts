// Asserts the configuration hygiene of the generated phone projects (run after `npm run movil`):
// https scheme, no cleartext traffic, no extra navigation origins, web debugging left to debug builds,
// no service worker in the packaged files, every device plugin registered on both platforms, no
// backups of the app's data, and a file provider that hands out one named folder only.
// Usage: npm run revisar:movil
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CARPETA_MOVIL } from './web-instalable';

/** Reads a file of the repository by its relative path; null when it does not exist. */
export type Lector = (ruta: string) => string | null;

export const RUTAS = {
  configAndroid: 'android/app/src/main/assets/capacitor.config.json',
  pluginsAndroid: 'android/app/src/main/assets/capacitor.plugins.json',
  manifiesto: 'android/app/src/main/AndroidManifest.xml',
  seguridadRed: 'android/app/src/main/res/xml/network_security_config.xml',
  rutasCompartidas: 'android/app/src/main/res/xml/file_paths.xml',
  webAndroid: 'android/app/src/main/assets/public',
  configIos: 'ios/App/App/capacitor.config.json',
  infoPlist: 'ios/App/App/Info.plist',
  paqueteIos: 'ios/App/CapApp-SPM/Package.swift',
  webIos: 'ios/App/App/public',
} as const;

interface ConfigGenerada {
  appId?: string;
  server?: {
    url?: string;
    androidScheme?: string;
    cleartext?: boolean;
    allowNavigation?: string[];
  };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

function json<T>(leer: Lector, ruta: string, fallos: string[]): T | null {
  const texto = leer(ruta);
  if (texto === null) {
    fallos.push(`${ruta}: missing (run npm run movil first)`);
    return null;
  }
  try {
    return JSON.parse(texto) as T;
  } catch {
    fallos.push(`${ruta}: not valid JSON`);
    return null;
  }
}

function revisarConfig(ruta: string, c: ConfigGenerada, plataforma: 'android' | 'ios', fallos: string[]) {
  const s = c.server ?? {};
  if (s.url) fallos.push(`${ruta}: server.url is set (${s.url}); the app must load its own files`);
  if (s.cleartext) fallos.push(`${ruta}: server.cleartext allows plain HTTP`);
  if ((s.allowNavigation ?? []).length > 0)
    fallos.push(`${ruta}: server.allowNavigation opens the web view to ${s.allowNavigation!.join(', ')}`);
  if (plataforma === 'android') {
    if (s.androidScheme !== 'https') fallos.push(`${ruta}: server.androidScheme must be "https"`);
    if (c.android?.allowMixedContent) fallos.push(`${ruta}: android.allowMixedContent allows plain HTTP`);
  }
  if (c[plataforma]?.webContentsDebuggingEnabled)
    fallos.push(
      `${ruta}: ${plataforma}.webContentsDebuggingEnabled turns web debugging on in release builds`,
    );
}

/** Kinds of file-provider entry whose root lies outside the app's own private folders. */
const RAICES_AJENAS = new Set(['root-path', 'external-path', 'external-media-path']);

/** Every entry of the file provider must name a subfolder of the app's own storage. */
function revisarRutasCompartidas(leer: Lector): string[] {
  const ruta = RUTAS.rutasCompartidas;
  const texto = leer(ruta);
  if (texto === null) return [`${ruta}: missing (the manifest's file provider names it)`];
  const fallos: string[] = [];
  const entradas = [...texto.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z-]+-path)\b([^>]*)>/g)];
  if (entradas.length === 0) fallos.push(`${ruta}: no folder is named`);
  for (const [, tipo, atributos] of entradas) {
    const carpeta = /\bpath\s*=\s*"([^"]*)"/.exec(atributos ?? '')?.[1] ?? '';
    const limpia = carpeta.replace(/^\.?\/+/, '').replace(/\/+$/, '');
    if (RAICES_AJENAS.has(tipo as string))
      fallos.push(`${ruta}: <${tipo}> exposes storage outside the app's own folders`);
    else if (limpia === '' || limpia === '.' || limpia.split('/').includes('..'))
      fallos.push(`${ruta}: <${tipo} path="${carpeta}"> exposes the whole folder, not a subfolder`);
  }
  return fallos;
}

/** The failures found; empty when the projects are sound. `plugins` are the device plugins' npm names. */
export function revisarProyectos(leer: Lector, plugins: string[]): string[] {
  const fallos: string[] = [];

  const configAndroid = json<ConfigGenerada>(leer, RUTAS.configAndroid, fallos);
  if (configAndroid) revisarConfig(RUTAS.configAndroid, configAndroid, 'android', fallos);
  const configIos = json<ConfigGenerada>(leer, RUTAS.configIos, fallos);
  if (configIos) revisarConfig(RUTAS.configIos, configIos, 'ios', fallos);

  const manifiesto = leer(RUTAS.manifiesto) ?? '';
  if (!/android:usesCleartextTraffic="false"/.test(manifiesto))
    fallos.push(`${RUTAS.manifiesto}: android:usesCleartextTraffic="false" is missing`);
  if (/android:debuggable="true"/.test(manifiesto))
    fallos.push(`${RUTAS.manifiesto}: android:debuggable="true" makes every build debuggable`);
  if (/cleartextTrafficPermitted="true"/.test(leer(RUTAS.seguridadRed) ?? ''))
    fallos.push(`${RUTAS.seguridadRed}: permits cleartext traffic`);
  // A backup would carry the web view's storage (the saved session and e-mail) off the phone.
  if (!/android:allowBackup="false"/.test(manifiesto))
    fallos.push(`${RUTAS.manifiesto}: android:allowBackup="false" is missing`);
  if (/FILE_PROVIDER_PATHS/.test(manifiesto)) fallos.push(...revisarRutasCompartidas(leer));

  const plist = leer(RUTAS.infoPlist) ?? '';
  if (!plist) fallos.push(`${RUTAS.infoPlist}: missing`);
  for (const clave of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSExceptionAllowsInsecureHTTPLoads',
  ])
    if (new RegExp(`<key>${clave}</key>\\s*<true\\s*/>`).test(plist))
      fallos.push(`${RUTAS.infoPlist}: ${clave} allows plain HTTP`);

  const paginaMovil = leer(`${CARPETA_MOVIL}/index.html`);
  if (paginaMovil === null) fallos.push(`${CARPETA_MOVIL}/index.html: missing (run npm run movil first)`);
  for (const web of [RUTAS.webAndroid, RUTAS.webIos]) {
    const pagina = leer(`${web}/index.html`);
    if (pagina === null) fallos.push(`${web}/index.html: missing (web files not copied)`);
    // Copied from another build (the browser's, or an older one), the page names other files and addresses.
    else if (paginaMovil !== null && pagina !== paginaMovil)
      fallos.push(`${web}/index.html: not the phone build's page; run npm run movil`);
    // Inside the app package a service worker would only keep stale files after an update.
    for (const archivo of ['sw.js', 'registerSW.js'])
      if (leer(`${web}/${archivo}`) !== null)
        fallos.push(`${web}/${archivo}: a service worker in the package; build with --mode movil`);
  }

  const registrados = json<{ pkg: string }[]>(leer, RUTAS.pluginsAndroid, fallos) ?? [];
  const paqueteIos = leer(RUTAS.paqueteIos) ?? '';
  for (const plugin of plugins) {
    if (!registrados.some((p) => p.pkg === plugin))
      fallos.push(`${RUTAS.pluginsAndroid}: ${plugin} is not registered`);
    if (!paqueteIos.includes(`node_modules/${plugin}"`))
      fallos.push(`${RUTAS.paqueteIos}: ${plugin} is not registered`);
  }
  return fallos;
}

/** The dependencies that are device plugins (their package.json carries a "capacitor" section). */
function pluginsDelProyecto(raiz: string): string[] {
  const paquete = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(paquete.dependencies).filter((nombre) => {
    const ruta = join(raiz, 'node_modules', nombre, 'package.json');
    return existsSync(ruta) && 'capacitor' in (JSON.parse(readFileSync(ruta, 'utf8')) as object);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const raiz = join(fileURLToPath(import.meta.url), '..', '..');
  const leer: Lector = (ruta) => {
    const completa = join(raiz, ruta);
    return existsSync(completa) ? readFileSync(completa, 'utf8') : null;
  };
  const plugins = pluginsDelProyecto(raiz);
  const fallos = revisarProyectos(leer, plugins);
  if (fallos.length > 0) {
    console.error(`Phone projects: ${fallos.length} problem(s)\n  ${fallos.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `Phone projects: configuration sound; ${plugins.length} device plugins registered on both platforms.`,
  );
}
