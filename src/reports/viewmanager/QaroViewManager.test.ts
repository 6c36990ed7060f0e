/*
 * Mounts the whole report screen over fake HTTP answers and checks what its view elements look
 * like through drill-downs, backs and a resize. `pantalla` prepares the app, mounts the screen and
 * returns helpers: `detallar` pushes a view and lets it finish sliding, `elementos` lists the
 * views' elements with the main view first. The tests then compare two things per element, the
 * inline `left` that a slide leaves behind and the `inert` mark, both during a slide and after it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { CLAVE_APP } from '../../app/contexto';
import { crearAppDePrueba, EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { MenuControlador } from '../../components/menu/MenuControlador';
import { AspectoADetallar } from '../../core/reportes';
import { DetailMenuController } from '../detailmenu/DetailMenuController';
import type { FilaGrid } from '../sales/grid/contrato';
import type { SaleReportController } from '../sales/SaleReportController';
import QaroViewManager from './QaroViewManager.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const arbol = () => ({
  id: 'T',
  description: 'Total',
  dailySales: 100,
  dailySalesPercentage: 100,
  nodes: [
    { id: 'A', description: 'Norte', dailySales: 60, dailySalesPercentage: 60, nodes: [] },
    { id: 'B', description: 'Sur', dailySales: 40, dailySalesPercentage: 40, nodes: [] },
  ],
});

async function pantalla() {
  const { app, http } = crearAppDePrueba();
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  app.baseService.nombreCompania = 'Compañía';
  // One answer for each aspect the tests reach: the main view's own, then the clients and the
  // sellers they drill into.
  for (const servicio of ['ventasorganizacionservice', 'ventasclientesservice', 'ventasvendedoresservice'])
    http.responder(`${EMPRESA}/${servicio}/ventasdiariasbyfecha`, arbol());
  const menu = new MenuControlador(app);
  app.menuService.registrar(menu);
  menu.conVista({ configurarScrollAcordeon: vi.fn() });
  app.detailMenuService.registrar(new DetailMenuController(app));
  vi.spyOn(app.paginaInicioService, 'abrirPaginaInicio').mockReturnValue();
  // The route is set before mounting, so the screen finds its report as it starts.
  app.navegador.ir('dailysales', { reporte: 'dailysales' }, true);
  const w = mount(QaroViewManager, {
    global: { provide: { [CLAVE_APP as symbol]: app } },
    attachTo: document.body,
  });
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(30);
  const elementos = () => w.findAll('.reporte-vista-sale').map((v) => v.element as HTMLElement);
  /** Drills from the first child row of the top view, then lets it load and slide in. */
  const detallar = async (aspecto: (typeof AspectoADetallar)[keyof typeof AspectoADetallar]) => {
    const vista = app.detailMenuService.vistaActual!;
    const r = vista.instanciaReporte as SaleReportController;
    // The row is selected directly, without the row menu, and the drill-down reads it from the
    // report.
    r.filaSeleccionada = r.grid!.primeraFila()!.hijos[0] as FilaGrid;
    app.viewManagerService.detallar(vista, aspecto);
    await nextTick();
    await esperarPromesas();
    // 30 ms for the timer that follows the answer, then 600 ms for the slide; stopping earlier
    // would leave the new view still moving.
    await vi.advanceTimersByTimeAsync(30 + 600);
  };
  return { app, http, w, elementos, detallar };
}

describe('the report screen', () => {
  it('a drill-down stays where its slide put it when the stack or the page is drawn again', async () => {
    const { app, elementos, detallar } = await pantalla();
    await detallar(AspectoADetallar.clientes);
    // The main view never slid in, so it has no inline `left`; a drill-down keeps the 0px its
    // slide ended on.
    expect(elementos().map((e) => e.style.left)).toEqual(['', '0px']);
    await detallar(AspectoADetallar.vendedores);
    expect(elementos().map((e) => e.style.left)).toEqual(['', '0px', '0px']);
    app.backEventsService.back();
    await vi.advanceTimersByTimeAsync(600);
    expect(elementos().map((e) => e.style.left)).toEqual(['', '0px']);
    // Turning the phone draws every view again.
    window.innerWidth = 640;
    window.innerHeight = 360;
    // The event is sent by hand after both sizes are set, so its handlers read 640 by 360.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(elementos().map((e) => e.style.left)).toEqual(['', '0px']);
  });

  it('a view under a drill-down is inert while covered and comes back as it was after the back', async () => {
    const { app, elementos, detallar } = await pantalla();
    expect(elementos().map((e) => e.inert)).toEqual([false]);
    await detallar(AspectoADetallar.clientes);
    await detallar(AspectoADetallar.vendedores);
    expect(elementos().map((e) => e.hasAttribute('inert'))).toEqual([true, true, false]);
    app.backEventsService.back();
    // Only the redraw is awaited. No fake time passes, so the slide is still under way and all
    // three elements exist.
    await nextTick();
    // The view sliding out is already out of reach; the one beneath takes input at once.
    expect(elementos().map((e) => e.hasAttribute('inert'))).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(600);
    expect(elementos().map((e) => e.hasAttribute('inert'))).toEqual([true, false]);
  });

  it('a drill-down whose first load failed stays off screen and leaves the view in sight usable', async () => {
    const { app, http, elementos, detallar } = await pantalla();
    http.responder(`${EMPRESA}/ventasvendedoresservice/ventasdiariasbyfecha`, falloRed());
    await detallar(AspectoADetallar.vendedores);
    // The failed view is on the stack but never slid in, so it covers nothing and the main view
    // must not become inert.
    expect(elementos().map((e) => e.hasAttribute('inert'))).toEqual([false, false]);
    // The first back closes the connection-error dialog, the second takes the view away.
    app.backEventsService.back();
    app.backEventsService.back();
    await vi.advanceTimersByTimeAsync(600);
    expect(elementos().map((e) => e.hasAttribute('inert'))).toEqual([false]);
  });
});
