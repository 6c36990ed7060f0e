// Shared by the company selection tests; importing it runs every test on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { CORVANA, EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import type { RegistroCompania } from '../../core/baseService';
import { ModalCompaniasControlador } from './ModalCompaniasControlador';

export const OTRA = 'https://otra.prueba/api';
export const LOGIN = `${CORVANA}/loginservice/login`;
export const conexion = (base: string) => `${base}/loginservice/conexion`;
export const cambio = (base: string) => `${base}/loginservice/cambiarcompania`;
export const PERMISOS = `${EMPRESA}/loginservice/validarpermisos`;

export const ACTUAL: RegistroCompania = {
  uuidTenant: 'A',
  url: EMPRESA,
  nombre: 'Actual',
  estadoActivo: true,
};
/**
 * Shares its URL with SUSPENDIDA, so tests tell the two apart by tenant and active state, not by
 * address.
 */
export const NUEVA: RegistroCompania = { uuidTenant: 'N', url: OTRA, nombre: 'Nueva', estadoActivo: true };
export const SUSPENDIDA: RegistroCompania = {
  uuidTenant: 'S',
  url: OTRA,
  nombre: 'Susp',
  estadoActivo: false,
};
export const LISTA = [ACTUAL, NUEVA, SUSPENDIDA];

// The timers must be fake before `preparar` runs, because the slide stub and the fake server's
// time-outs use `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wires a real controller to the test app's own services, with mocks for login, menu, home page,
 * view and pull-to-refresh.
 */
export function preparar() {
  const prueba = crearAppDePrueba();
  const { app } = prueba;
  const login = {
    getUsuario: () => 'gerente@demo.qaro',
    getPassLogin: () => 'demo',
    ocultarLogin: vi.fn(),
    abrirLogin: vi.fn(),
  };
  // The same stub also goes to the controller below, so both see one user and password.
  app.baseService.loginService = login;
  const menu = { setMostrarCambioCompania: vi.fn() };
  const inicio = { abrirPaginaInicio: vi.fn<(eventoPos?: () => void) => void>() };
  const deslizamientos: string[] = [];
  const vista = {
    deslizar: vi.fn((left: string, ms: number, listo: () => void) => {
      // Recorded as one string, such as '-100% 600', when the slide starts; `listo` follows after
      // that many fake milliseconds.
      deslizamientos.push(`${left} ${ms}`);
      setTimeout(listo, ms);
    }),
    configurarScroll: vi.fn(),
  };
  const refrescar = { endReload: vi.fn(), setScrollElements: vi.fn() };
  const c = new ModalCompaniasControlador({
    baseService: app.baseService,
    backEventsService: app.backEventsService,
    dialogService: app.dialogService,
    loginService: login,
    menuService: menu,
    paginaInicioService: inicio,
    banderas: app.banderas,
    mensajesService: app.mensajesService,
    vista,
  });
  c.$refrescar = refrescar;
  // Read through a function so that each call sees the dialog's state at that moment.
  const dialogo = () => prueba.dialogos.estado.modalError;
  /** The eventoPos the home page got on its last opening. */
  const eventoPos = () => inicio.abrirPaginaInicio.mock.lastCall?.[0];
  return { ...prueba, c, login, menu, inicio, vista, deslizamientos, refrescar, dialogo, eventoPos };
}

/** In company A, the selection opened in the given mode with the list shown. */
export async function abierta(modo: 'login' | 'menu' | 'inicio') {
  const p = preparar();
  // Both tenant fields hold A, which makes ACTUAL the company in use and NUEVA a real change.
  Object.assign(p.app.baseService, {
    baseUrl: EMPRESA,
    idSesion: 's-1',
    uuidTenant: 'A',
    uuidTenantEstadoAnterior: 'A',
  });
  // The route has to exist before the selection opens, since a request without one is rejected.
  p.http.responder(LOGIN, LISTA);
  p.c.setCompanias(LISTA);
  // The first argument means opened from the login, the second from the home page; with neither it
  // counts as the menu.
  if (modo === 'login') p.c.abrirModalCompanias(true);
  else if (modo === 'menu') p.c.abrirModalCompanias();
  else p.c.abrirModalCompanias(false, true);
  await esperarPromesas();
  // Lets timers of up to 300 ms from the opening run out before the records are cleared.
  vi.advanceTimersByTime(300);
  p.http.pedidos.length = 0;
  // Emptied in place, because the slide stub keeps pushing to this same array.
  p.deslizamientos.length = 0;
  return p;
}
