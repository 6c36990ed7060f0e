/*
 * Runs revisarProyectos and comprobarAjustesMovil on made-up input, with no disk access. A set of
 * project files that should pass is held as a map from path to text; a case replaces, adds or
 * drops entries, and the checker reads the result through a lookup function. Failures come back as
 * strings, matched on the path and a fragment of the reason. The settings suite passes values
 * straight in and matches the thrown message instead.
 */
import { describe, expect, it } from 'vitest';
import { RUTAS, revisarProyectos } from './revisar-movil';
import { CARPETA_MOVIL, comprobarAjustesMovil } from './web-instalable';

/**
 * Feeds both the fixtures and the checker's plugin argument, so the starting projects register
 * exactly what is demanded of them.
 */
const PLUGINS = ['@capacitor/app', '@capacitor/network'];

/**
 * The spread is shallow: an `extra` with a `server` key replaces the whole default server object.
 * Android cases therefore repeat androidScheme 'https', or a second failure would join the
 * expected one; the iOS cases can leave it out because the scheme is checked for Android only.
 */
const config = (extra: object = {}) =>
  JSON.stringify({
    appId: 'com.qaro.mobile',
    server: { androidScheme: 'https', cleartext: false },
    ...extra,
  });

/**
 * The FILE_PROVIDER_PATHS entry is what makes the checker open the shared paths file, so the file
 * provider cases depend on it. Other cases edit this text with replace(), which changes nothing if
 * the attribute's spelling or spacing here stops matching.
 */
const MANIFIESTO =
  '<application android:allowBackup="false" android:usesCleartextTraffic="false">' +
  '<provider><meta-data android:name="android.support.FILE_PROVIDER_PATHS" /></provider></application>';

/** Projects as `npm run movil` leaves them. */
function sanos(): Record<string, string> {
  // Built anew on each call. The network security file is left out because its absence counts as
  // no cleartext, and the three index.html texts must be identical since the packaged pages are
  // compared with the phone build's.
  return {
    [RUTAS.configAndroid]: config(),
    [RUTAS.configIos]: config(),
    [RUTAS.pluginsAndroid]: JSON.stringify(PLUGINS.map((pkg) => ({ pkg }))),
    [RUTAS.manifiesto]: MANIFIESTO,
    [RUTAS.rutasCompartidas]: '<paths><cache-path name="compartidos" path="compartidos/" /></paths>',
    [RUTAS.infoPlist]: '<plist><dict><key>LSRequiresIPhoneOS</key><true/></dict></plist>',
    [RUTAS.paqueteIos]: PLUGINS.map((p) => `.package(path: "../../../node_modules/${p}")`).join('\n'),
    [`${RUTAS.webAndroid}/index.html`]: '<html></html>',
    [`${RUTAS.webIos}/index.html`]: '<html></html>',
    [`${CARPETA_MOVIL}/index.html`]: '<html></html>',
  };
}

/**
 * The checker tests for absence with === null, so a missing key's undefined has to become null.
 * Otherwise the lookup of sw.js would count as a file found and be reported as a service worker.
 */
const revisar = (archivos: Record<string, string>) =>
  revisarProyectos((ruta) => archivos[ruta] ?? null, PLUGINS);

describe('phone project check', () => {
  it('passes the projects as generated', () => {
    // The cases below rely on this empty result: their single failure can then come only from the
    // entry they change.
    expect(revisar(sanos())).toEqual([]);
  });

  // Each row holds the case name, the path to overwrite or add, its new content and a fragment of
  // the expected message.
  it.each([
    [
      'a live-reload server URL',
      RUTAS.configAndroid,
      config({ server: { androidScheme: 'https', url: 'http://10.0.0.2:5173' } }),
      'server.url',
    ],
    ['cleartext on iOS', RUTAS.configIos, config({ server: { cleartext: true } }), 'server.cleartext'],
    [
      'the http scheme on Android',
      RUTAS.configAndroid,
      config({ server: { androidScheme: 'http' } }),
      'androidScheme',
    ],
    [
      'an extra navigation origin',
      RUTAS.configIos,
      config({ server: { allowNavigation: ['*.example.com'] } }),
      'allowNavigation',
    ],
    [
      'release web debugging',
      RUTAS.configAndroid,
      config({ android: { webContentsDebuggingEnabled: true } }),
      'webContentsDebuggingEnabled',
    ],
    [
      'mixed content',
      RUTAS.configAndroid,
      config({ android: { allowMixedContent: true } }),
      'allowMixedContent',
    ],
    ['a broken config file', RUTAS.configIos, '{', 'not valid JSON'],
    [
      'a manifest without the cleartext flag',
      RUTAS.manifiesto,
      MANIFIESTO.replace(' android:usesCleartextTraffic="false"', ''),
      'usesCleartextTraffic',
    ],
    [
      'a debuggable manifest',
      RUTAS.manifiesto,
      MANIFIESTO.replace('<application', '<application android:debuggable="true"'),
      'debuggable',
    ],
    [
      'backups left on',
      RUTAS.manifiesto,
      MANIFIESTO.replace('allowBackup="false"', 'allowBackup="true"'),
      'allowBackup',
    ],
    [
      "the template's file provider (all external storage)",
      RUTAS.rutasCompartidas,
      '<paths><external-path name="my_images" path="." /></paths>',
      '<external-path> exposes storage outside',
    ],
    [
      'a file provider handing out the whole cache',
      RUTAS.rutasCompartidas,
      '<paths><cache-path name="c" path="." /></paths>',
      'exposes the whole folder',
    ],
    [
      'a file provider climbing out of its folder',
      RUTAS.rutasCompartidas,
      '<paths><files-path name="c" path="compartidos/../" /></paths>',
      'exposes the whole folder',
    ],
    [
      'a network config with cleartext',
      RUTAS.seguridadRed,
      '<base-config cleartextTrafficPermitted="true"/>',
      'cleartext',
    ],
    [
      'arbitrary loads on iOS',
      RUTAS.infoPlist,
      '<dict><key>NSAllowsArbitraryLoads</key>\n\t<true/></dict>',
      'NSAllowsArbitraryLoads',
    ],
    ['a service worker in the package', `${RUTAS.webIos}/sw.js`, 'self.addEventListener', 'service worker'],
    [
      "a package whose page is not the phone build's",
      `${RUTAS.webAndroid}/index.html`,
      '<html><script src="/assets/index-B3x_9Kd2.js"></script></html>',
      "not the phone build's page",
    ],
    [
      'a plugin missing on Android',
      RUTAS.pluginsAndroid,
      JSON.stringify([{ pkg: '@capacitor/app' }]),
      '@capacitor/network is not registered',
    ],
    [
      'a plugin missing on iOS',
      RUTAS.paqueteIos,
      '.package(path: "../../../node_modules/@capacitor/app")',
      '@capacitor/network is not registered',
    ],
  ])('fails on %s', (_caso, ruta, contenido, motivo) => {
    // The override comes after the spread so that it wins over the entry of the same path.
    const fallos = revisar({ ...sanos(), [ruta]: contenido });
    // Exactly one failure, so a case also proves that its change trips no neighbouring check. The
    // broken config '{' gives one because its settings are not examined once parsing fails.
    expect(fallos).toHaveLength(1);
    expect(fallos[0]).toContain(ruta);
    expect(fallos[0]).toContain(motivo);
  });

  it('says to sync first when the projects were never synced', () => {
    // Computed keys in the destructuring drop two Android entries and keep the rest. The
    // comparison also fixes the order: configs are checked before web pages.
    const { [RUTAS.configAndroid]: _a, [`${RUTAS.webAndroid}/index.html`]: _b, ...resto } = sanos();
    expect(revisar(resto)).toEqual([
      `${RUTAS.configAndroid}: missing (run npm run movil first)`,
      `${RUTAS.webAndroid}/index.html: missing (web files not copied)`,
    ]);
  });

  it('says to build first when the phone build is not there (a fresh clone, or only `npm start` run)', () => {
    // With no phone build page to compare against, the checker skips the comparison of both
    // packaged pages, leaving one message rather than three.
    const { [`${CARPETA_MOVIL}/index.html`]: _c, ...resto } = sanos();
    expect(revisar(resto)).toEqual([`${CARPETA_MOVIL}/index.html: missing (run npm run movil first)`]);
  });
});

describe('phone build settings', () => {
  // The rows follow the order of the checks: blank after trimming, unparseable, wrong protocol,
  // wrong host. The localhost row uses https so that it gets as far as the host check.
  it.each([
    [undefined, /needs the login service's address/],
    ['   ', /needs the login service's address/],
    ['login.example.com/corvana', /not an absolute address/],
    ['http://login.example.com/corvana/mobilerest', /must be an https address/],
    ['https://localhost/corvana/mobilerest', /own web view/],
  ])('refuses %j', (valor, mensaje) => {
    expect(() => comprobarAjustesMovil({ VITE_BASE_URL_CORVANA: valor })).toThrow(mensaje);
  });

  it('takes an https address of the login service', () => {
    expect(() =>
      comprobarAjustesMovil({ VITE_BASE_URL_CORVANA: 'https://login.example.com/corvana/mobilerest' }),
    ).not.toThrow();
  });
});
