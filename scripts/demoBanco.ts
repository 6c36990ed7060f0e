// The demo back end for a benchmark: the built app and the services on one port, on the pinned day.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { HOY_E2E } from '../e2e/calendario.ts';

export const raiz = fileURLToPath(new URL('..', import.meta.url));

export function ejecutableChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Starts the demo back end on `puerto` with its own database file and waits until it answers. */
export async function arrancarDemo(puerto: number, db: string): Promise<{ base: string; parar(): void }> {
  const base = `http://127.0.0.1:${puerto}`;
  const hijo: ChildProcess = spawn('npx', ['tsx', 'servidor-demo/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DEMO_DB: db,
      // The pinned day, with the page's clock on it too: the same rows on any day.
      DEMO_HOY: HOY_E2E,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const parar = () => {
    if (hijo.pid) process.kill(-hijo.pid, 'SIGTERM');
  };
  for (let i = 0; i < 600; i++) {
    try {
      const r = await fetch(`${base}/corvana/mobilerest/loginservice/conexion`, { method: 'POST', body: '' });
      if (r.ok) return { base, parar };
    } catch {
      // not up yet
    }
    await new Promise((listo) => setTimeout(listo, 500));
  }
  parar();
  throw new Error('the demo back end did not start');
}
