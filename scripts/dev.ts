// Development: the demo back end on PORT (default 8080) and Vite with its proxy to it.
import { spawn } from 'node:child_process';

// Vite's proxy forwards the page's host: the back end believes it from the loopback only.
const entornoServidor = { DEMO_PROXY_CONFIABLE: 'loopback', ...process.env };
const hijos = [
  spawn('npx', ['tsx', 'servidor-demo/main.ts'], { stdio: 'inherit', env: entornoServidor }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: process.env }),
];
const terminar = () => hijos.forEach((h) => h.kill('SIGTERM'));
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
hijos.forEach((h) =>
  h.on('exit', (codigo) => {
    terminar();
    process.exitCode = codigo ?? 0;
  }),
);
