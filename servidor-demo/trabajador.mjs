// Worker entry in plain JavaScript: it teaches the worker to load TypeScript (under npm start as under
// the test runner), then loads the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./trabajador.ts');
