/*
 * Builds the report screen for tests out of the real controllers, with fake HTTP answers, a fake
 * grid per view and mocks in place of the page's elements. The order matters: the session and
 * answers are set first, then the menus are registered, then the app navigates to the report, and
 * only then are the view stack and its reports created.
 */
import { vi } from 'vitest';
import { crearAppDePrueba, EMPRESA } from '../../app/pruebas/appDePrueba';
import { MenuControlador } from '../../components/menu/MenuControlador';
import type { ParametrosReporte } from '../../core/contratos';
import { DetailMenuController } from '../detailmenu/DetailMenuController';
import { SaleReportController } from '../sales/SaleReportController';
import type { VistaReporte } from '../sales/tipos';
import { fabricaReporte } from '../viewmanager/fabricas';
import { ViewManagerController } from '../viewmanager/ViewManagerController';
import { GridFalso } from './gridFalso';

export const CONEXION = `${EMPRESA}/loginservice/conexion`;
export const DIARIAS_ORG = `${EMPRESA}/ventasorganizacionservice/ventasdiariasbyfecha`;

/**
 * A signed-in app with the report screen built the way the views build it, minus the page: each report
 * view gets a fake grid, slides complete through timers.
 */
export function montarReportes(
  parametros: Partial<ParametrosReporte> & Pick<ParametrosReporte, 'reporte'>,
  respuestas: Record<string, unknown> = {},
) {
  const t = crearAppDePrueba();
  const { app, http } = t;
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  app.baseService.nombreCompania = 'Compañía <Uno> & Co';
  http.responder(CONEXION, {});
  for (const [url, r] of Object.entries(respuestas)) http.responder(url, r);
  const menu = new MenuControlador(app);
  app.menuService.registrar(menu);
  menu.conVista({ configurarScrollAcordeon: vi.fn() });
  const detalle = new DetailMenuController(app);
  app.detailMenuService.registrar(detalle);
  detalle.medir(640, 0);
  // Stubbed, so opening the start page is only recorded.
  const abrirPaginaInicio = vi.spyOn(app.paginaInicioService, 'abrirPaginaInicio').mockReturnValue();
  const refrescar = { endReload: vi.fn(), setScrollElements: vi.fn() };
  const elementos = {
    deslizarVista: vi.fn((_izq: unknown, ms: number, listo: () => void) => setTimeout(listo, ms)),
    moverRegionReporte: vi.fn(),
    ocultarPaginaInicio: vi.fn(),
    redibujar: vi.fn(),
  };
  const grids = new Map<VistaReporte, GridFalso>();
  const reportes = new Map<VistaReporte, SaleReportController>();

  app.navegador.ir(parametros.reporte, parametros, true);
  const pantalla = new ViewManagerController(app);
  const deslizarVista = vi.fn((_vista: VistaReporte, _izq: string, ms: number, listo: () => void) => {
    setTimeout(listo, ms);
  });
  pantalla.elementos = { deslizarVista };
  pantalla.refrescar = refrescar;
  /**
   * What the screen's view does as the stack changes: build the report and grid of each new entry, and
   * destroy the report of each entry that has left.
   */
  const crearVistas = () => {
    // Views still on the stack keep their report and grid, and with them the calls recorded so
    // far. Removing the current entry while looping over a Map does not disturb the loop.
    for (const [vista, r] of reportes) {
      if (pantalla.vistas.includes(vista)) continue;
      r.destruir();
      reportes.delete(vista);
    }
    for (const vista of pantalla.vistas) {
      if (reportes.has(vista)) continue;
      const r = new SaleReportController(
        app,
        vista,
        fabricaReporte(vista.controller, app),
        elementos,
        () => refrescar,
      );
      // The report gets its size before its grid is registered.
      r.medir(500, true);
      reportes.set(vista, r);
      const grid = new GridFalso();
      grids.set(vista, grid);
      r.registrarGrid(grid);
    }
  };
  pantalla.crear(app.navegador.actual.parametros, (c) => app.viewManagerService.registrar(c));
  // The first view needs this call too; after a later change of the stack the test has to call it
  // again.
  crearVistas();
  const vista = (i: number) => pantalla.vistas[i]!;
  return {
    ...t,
    menu,
    detalle,
    pantalla,
    refrescar,
    elementos,
    deslizarVista,
    abrirPaginaInicio,
    crearVistas,
    vista,
    // Positions are looked up in the current stack at each call, so the same index can give
    // another view's grid after the stack changes. A new view has none until its parts have been
    // built.
    grid: (i: number) => grids.get(vista(i))!,
    reporte: (i: number) => reportes.get(vista(i))!,
  };
}
