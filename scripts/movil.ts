// `npm run movil`: the phone build (it stops at once without the login service's address), then the web
// files, the config and the device plugins copied into both phone projects.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { cap, raiz } from './cap';
import { comprobarAjustesMovil, MODO_MOVIL } from './web-instalable';

function construir(): void {
  const r = spawnSync('npx', ['vite', 'build', '--mode', MODO_MOVIL], { cwd: raiz, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The phone build failed (see above).');
}

try {
  // Checked here too so the message comes without the build tool's stack trace.
  comprobarAjustesMovil(loadEnv(MODO_MOVIL, raiz, 'VITE_'));
  construir();
  cap(['sync']);
} catch (e) {
  console.error(`\nnpm run movil: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
