// The journeys' demo database (about 200 MB) is built for each run and removed once the run is over.
import { rmSync } from 'node:fs';

export const BASE_E2E = 'test-results/e2e-demo.sqlite';

export default function limpiarBase(): void {
  // The server still runs (it is stopped after this): its open file goes when it stops.
  for (const sufijo of ['', '-wal', '-shm']) rmSync(`${BASE_E2E}${sufijo}`, { force: true });
}
