// Runs the Capacitor CLI, which needs Node 24, on any Node this project supports: npx fetches Node 24
// and the CLI from the npm registry (cached after the first run). Usage: npm run cap -- open android
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Kept in step with @capacitor/core, @capacitor/android and @capacitor/ios in package.json. */
export const VERSION_CLI = '9.1.0';
export const NODE_DEL_CLI = '24';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export function cap(argumentos: string[]): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = spawnSync(
    npx,
    [
      '--yes',
      '-p',
      `node@${NODE_DEL_CLI}`,
      '-p',
      `@capacitor/cli@${VERSION_CLI}`,
      '--',
      'cap',
      ...argumentos,
    ],
    {
      cwd: raiz,
      stdio: 'inherit',
      // npx's own install of the CLI runs on the current npm, which would warn that the CLI wants Node 24:
      // it does get Node 24, so only errors are worth showing.
      env: { ...process.env, npm_config_loglevel: 'error' },
    },
  );
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`cap ${argumentos.join(' ')} ended with code ${r.status ?? r.signal}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    cap(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
