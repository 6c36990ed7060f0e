import { DialogWindowController } from '../../components/dialog/DialogWindowController';
import { animarConTemporizador } from '../../core/animacion';
import { PlataformaFalsa } from '../../plataforma/falsa';
import { crearApp } from '../crearApp';
import { HttpFalso } from './httpFalso';

export const CORVANA = 'https://login.prueba/corvana/mobilerest';
export const EMPRESA = 'https://empresa.prueba/api';

/** 15 March 2024, 10:30 local time. */
export const HOY = new Date(2024, 2, 15, 10, 30);

/** A fresh app with a fake server, a fake device and a fixed clock; use with fake timers. */
export function crearAppDePrueba(opciones: { hoy?: Date } = {}) {
  const http = new HttpFalso();
  const plataforma = new PlataformaFalsa();
  const lineasLog: string[] = [];
  const direcciones: string[] = [];
  const hoy = opciones.hoy ?? HOY;
  const app = crearApp({
    http,
    plataforma,
    reloj: { ahora: () => new Date(hoy) },
    baseUrlCorvana: CORVANA,
    log: { info: (l) => lineasLog.push(l) },
    animar: animarConTemporizador,
    mostrarDireccion: (d) => direcciones.push(d),
  });
  // The dialogs are part of every screen's behaviour, so their controller is always there.
  const dialogos = new DialogWindowController(app.backEventsService, app.banderas, app.mensajesService);
  app.dialogService.registrar(dialogos);
  dialogos.medir(360, 640);
  return { app, http, plataforma, dialogos, lineasLog, direcciones };
}

/** Lets pending promise callbacks run. */
export async function esperarPromesas(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
