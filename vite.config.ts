/// <reference types="vitest/config" />
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { CARPETA_MOVIL, comprobarAjustesMovil, MODO_MOVIL, opcionesPwa } from './scripts/web-instalable.ts';

const demoPort = Number(process.env.PORT ?? 8080);

/** An origin as connect-src takes it: a scheme with host (and port), never a keyword or a separator. */
const ORIGEN = /^(https?|wss?):\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5}|:\*)?$/i;

/**
 * Other origins are reached over https: only; `VITE_ORIGENES_EXTRA` (a space-separated list, read at
 * build time) adds more to connect-src, e.g. a company server at a plain http:// address on a LAN.
 */
function origenesExtra(modo: string): string[] {
  const lista = (loadEnv(modo, process.cwd(), 'VITE_').VITE_ORIGENES_EXTRA ?? '').split(/\s+/);
  return lista
    .filter((o) => o !== '')
    .map((o) => {
      const origen = o.replace(/\/+$/, '');
      if (!ORIGEN.test(origen)) throw new Error(`VITE_ORIGENES_EXTRA: not an origin: ${o}`);
      return origen;
    });
}

const cspOrigenes = (modo: string): Plugin => ({
  name: 'qaro-csp-origenes',
  transformIndexHtml: (html) => {
    const extra = origenesExtra(modo);
    return extra.length === 0
      ? html
      : html.replace("connect-src 'self' https:", `connect-src 'self' https: ${extra.join(' ')}`);
  },
});

/** The dev server's hot reload talks over a web socket; the built page allows no such connection. */
const cspDesarrollo: Plugin = {
  name: 'qaro-csp-desarrollo',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html.replace("connect-src 'self' https:", "connect-src 'self' https: ws: wss:"),
};

/**
 * The entry loads Vue's chunk and then the start-up chunk as dynamic imports, one task apart: the page
 * asks for both (and the start-up chunk's style sheet) at once, before any script runs.
 */
const precargarArranque: Plugin = {
  name: 'qaro-precargar-arranque',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      if (!bundle) return html;
      const trozos = Object.values(bundle).filter((t) => t.type === 'chunk');
      const entrada = trozos.find((t) => t.isEntry);
      if (!entrada) return html;
      // What the page already asks for: the entry and its own style sheet.
      const scripts = new Set<string>([entrada.fileName]);
      const estilos = new Set<string>(entrada.viteMetadata?.importedCss ?? []);
      const yaPedidos = new Set([...scripts, ...estilos]);
      const agregar = (archivo: string) => {
        const trozo = trozos.find((t) => t.fileName === archivo);
        if (!trozo || scripts.has(archivo)) return;
        scripts.add(archivo);
        for (const css of trozo.viteMetadata?.importedCss ?? []) estilos.add(css);
        trozo.imports.forEach(agregar);
      };
      entrada.dynamicImports
        .filter((archivo) => {
          const id = trozos.find((t) => t.fileName === archivo)?.facadeModuleId ?? '';
          return /[\\/]src[\\/]app[\\/](vue|arranque)\.ts$/.test(id);
        })
        .forEach(agregar);
      const nuevos = (de: Set<string>) => [...de].filter((a) => !yaPedidos.has(a));
      const enlaces = [
        ...nuevos(scripts).map((a) => `<link rel="modulepreload" crossorigin href="/${a}">`),
        ...nuevos(estilos).map((a) => `<link rel="stylesheet" crossorigin href="/${a}">`),
      ];
      return html.replace('</head>', `  ${enlaces.join('\n    ')}\n  </head>`);
    },
  },
};

/** Files a server would compress on the way out. */
const TEXTO = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/**
 * Writes a .br (quality 11) and a .gz (level 9) beside every text file of the build, once, for the
 * demo back end to send as they are. Runs after the service worker is written, so that it has them
 * too. The phone build skips it: its files are read from the app package, never sent compressed.
 */
function precomprimir(): Plugin {
  let outDir = '';
  return {
    name: 'qaro-precomprimir',
    apply: (_config, { command, mode }) => command === 'build' && mode !== MODO_MOVIL,
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const archivos = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((f) => f.isFile() && TEXTO.test(f.name))
          .map((f) => join(f.parentPath, f.name));
        const br = promisify(brotliCompress);
        const gz = promisify(gzip);
        await Promise.all(
          archivos.map(async (archivo) => {
            const datos = await readFile(archivo);
            const params = {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: datos.length,
            };
            await Promise.all([
              br(datos, { params }).then((b) => writeFile(`${archivo}.br`, b)),
              gz(datos, { level: 9 }).then((g) => writeFile(`${archivo}.gz`, g)),
            ]);
          }),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  if (mode === MODO_MOVIL) comprobarAjustesMovil(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    // The app lives at the root of its origin, the demo server's and a Capacitor web view's alike.
    base: '/',
    // A phone build serves its files from the app package: no service worker there.
    plugins: [
      vue(),
      cspOrigenes(mode),
      cspDesarrollo,
      precargarArranque,
      VitePWA(opcionesPwa(mode === MODO_MOVIL)),
      precomprimir(),
    ],
    publicDir: 'src/estatico',
    build: {
      outDir: mode === MODO_MOVIL ? CARPETA_MOVIL : 'dist',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1200,
      // Vue in a chunk of its own, evaluated before the app's (see main.ts).
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: 'vue', test: /[\\/]node_modules[\\/]@?vue[\\/]/ }] } },
      },
    },
    // The request worker is started as a module worker (so the dev server's can import): built as one.
    worker: { format: 'es' },
    server: {
      // xfwd: the demo back end builds the company URLs from the forwarded host, the dev server's own.
      proxy: {
        '/corvana': { target: `http://127.0.0.1:${demoPort}`, xfwd: true },
        '/empresas': { target: `http://127.0.0.1:${demoPort}`, xfwd: true },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'servidor-demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      pool: 'threads',
    },
  };
});
