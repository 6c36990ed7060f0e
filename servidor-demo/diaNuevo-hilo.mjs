// Worker entry in plain JavaScript: it teaches the worker to load TypeScript, then writes the new days.
import { register } from 'tsx/esm/api';

register();
await import('./diaNuevo-escritor.ts');
