import { relojDelSistema } from '../core/calendarManagerService';
import { crearHttp } from '../core/http';
import { crearPlataforma } from '../plataforma/capacitor';
import { crearApp } from './crearApp';
import { montar } from './montar';

/** The login service's base: a build setting, else the demo back end on the page's own origin. */
function baseUrlCorvana(): string {
  const ajuste = import.meta.env.VITE_BASE_URL_CORVANA as string | undefined;
  if (ajuste) return ajuste.replace(/\/+$/, '');
  return new URL('/corvana/mobilerest', window.location.href).href;
}

/** Fonts load on first use; load them now so a dialog shown with the network down still has them. */
function cargarFuentes(): void {
  for (const peso of [300, 400, 500, 700])
    void document.fonts?.load(`${peso} 12px Roboto`).catch(() => undefined);
}

/** The next step of the start-up as a task of its own: no one task holds the page for all of them. */
const luego = (paso: () => void) => void setTimeout(paso, 0);

export function arrancar(): void {
  luego(() => arrancarApp());
}

function arrancarApp(): void {
  const plataforma = crearPlataforma();
  const app = crearApp({
    http: crearHttp(),
    plataforma,
    reloj: relojDelSistema,
    baseUrlCorvana: baseUrlCorvana(),
    // The address follows the state without history entries: back is the app's own stack.
    mostrarDireccion: (direccion) => plataforma.mostrarDireccion(direccion),
    enReposo: (tarea) => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(tarea, { timeout: 1000 });
      else setTimeout(tarea, 200);
    },
  });
  luego(() => {
    montar(app, '#app');
    luego(cargarFuentes);
    // Files a share left in the phone's cache go with the next start.
    luego(() => void plataforma.vaciarCompartidos().catch(() => undefined));
  });
}
