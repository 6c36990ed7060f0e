// Shared by the menu tests; importing it runs every test on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { MenuControlador } from './MenuControlador';

export const CONEXION = `${EMPRESA}/loginservice/conexion`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A signed-in app on a company server whose connection check succeeds, with the menu registered. */
export function preparar() {
  const t = crearAppDePrueba();
  const { app, http } = t;
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  http.responder(CONEXION, {});
  const menu = new MenuControlador(app);
  app.menuService.registrar(menu);
  const vista = { configurarScrollAcordeon: vi.fn() };
  menu.conVista(vista);
  const abrirPaginaInicio = vi.spyOn(app.paginaInicioService, 'abrirPaginaInicio').mockReturnValue();
  const abrirModalCompanias = vi.spyOn(app.modalCompaniasService, 'abrirModalCompanias').mockReturnValue();
  const abrirGestionCajas = vi.spyOn(app.gestionCajasService, 'abrirGestionCajas').mockReturnValue();
  return { ...t, menu, vista, abrirPaginaInicio, abrirModalCompanias, abrirGestionCajas };
}
