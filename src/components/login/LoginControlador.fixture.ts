// Shared by the login tests; importing it runs every test on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import type { RegistroCompania } from '../../core/baseService';
import { SplashControlador } from '../splash/SplashControlador';
import { LoginControlador } from './LoginControlador';

export const CONEXION = `${CORVANA}/loginservice/conexion`;
export const LOGIN = `${CORVANA}/loginservice/login`;
export const CAMBIO = `${EMPRESA}/loginservice/cambiarcompania`;

export const compania = (uuidTenant: string, estadoActivo = true): RegistroCompania => ({
  uuidTenant,
  url: EMPRESA,
  nombre: `Compañía ${uuidTenant}`,
  estadoActivo,
});
/**
 * A and B are active and C is not, which gives the tests both kinds of company.
 */
export const LISTA = [compania('A'), compania('B'), compania('C', false)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Joins the real login and splash controllers to a test app, with fakes for the view and the
 * company selection. `pantallasSiguientes` is passed on as given; left out, the login has no later
 * screens to wait for.
 */
export function preparar(pantallasSiguientes?: () => Promise<unknown>) {
  const prueba = crearAppDePrueba();
  const { app } = prueba;
  const splash = new SplashControlador();
  app.splashService.registrar(splash);
  const seleccion = { setCompanias: vi.fn((c: RegistroCompania[]) => c), abrirModalCompanias: vi.fn() };
  // Both animations finish through a timer, so `listo` runs once the fake clock has advanced by
  // `ms`.
  const vista = {
    animarLogo: vi.fn((_desde: number, _top: number, ms: number, listo: () => void) => setTimeout(listo, ms)),
    animarFormulario: vi.fn((_o: number, ms: number, listo: () => void) => setTimeout(listo, ms)),
  };
  const login = new LoginControlador({
    baseService: app.baseService,
    backEventsService: app.backEventsService,
    dialogService: app.dialogService,
    modalCompaniasService: seleccion,
    splashService: app.splashService,
    loginService: app.loginService,
    plataforma: prueba.plataforma,
    banderas: app.banderas,
    mensajesService: app.mensajesService,
    log: app.log,
    vista,
    pantallasSiguientes,
  });
  app.loginService.registrar(login);
  login.iniciar(360, 640);
  // A function, so each check reads the dialog as it stands at that moment.
  const dialogo = () => prueba.dialogos.estado.modalError;
  const escribir = (user: string, pass: string) => {
    login.estado.formData.user = user;
    login.estado.formData.pass = pass;
  };
  return { ...prueba, login, splash, seleccion, vista, dialogo, escribir };
}

/** A signed-in user in company B, whose session then expired: the login is open in restore mode. */
export async function enRestauracion() {
  const p = preparar();
  p.http.responder(CONEXION, null).responder(LOGIN, LISTA);
  p.escribir('gerente@demo.qaro', 'demo');
  p.login.ingresar();
  await esperarPromesas();
  // The selection is a fake and never switches company, so the session that choosing B would leave
  // is written by hand.
  Object.assign(p.app.baseService, {
    baseUrl: EMPRESA,
    idSesion: 's-1',
    uuidTenant: 'B',
    uuidTenantEstadoAnterior: 'B',
    nombreCompania: 'Compañía B',
  });
  // Empties the back stack first, so what abrirLogin adds is all that the tests find there.
  p.app.backEventsService.clearAllEvents();
  p.app.loginService.abrirLogin(true);
  // Forgets the first sign-in, so tests count only what the restore does. The answers for CONEXION
  // and LOGIN stay set, and a test need only add or replace what differs.
  p.seleccion.abrirModalCompanias.mockClear();
  p.http.pedidos.length = 0;
  return p;
}
