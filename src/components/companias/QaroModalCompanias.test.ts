/*
 * Mounts the company selection view over a test app and checks the header, the rows and the back
 * arrow. The helper registers small login and menu objects and provides the app to the view; the
 * tests then drive the screen through the app's company service and read the DOM and the recorded
 * requests. One test opens from the login with a list set beforehand, the other from the main
 * menu, where the list is fetched.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_APP } from '../../app/contexto';
import { CORVANA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import type { RegistroCompania } from '../../core/baseService';
import type { LoginControlador } from '../login/LoginControlador';
import type { MenuControlador } from '../menu/MenuControlador';
import QaroModalCompanias from './QaroModalCompanias.vue';

/**
 * Two entries matter: with exactly one, opening from the login would try to enter that company at
 * once and send a request.
 */
const LISTA: RegistroCompania[] = [
  { uuidTenant: 'A', url: 'https://a.prueba', nombre: 'Ferretería <b>Sur</b> & Cía', estadoActivo: true },
  { uuidTenant: 'S', url: 'https://s.prueba', nombre: 'Suspendida SA', estadoActivo: false },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function montar() {
  const prueba = crearAppDePrueba();
  const { app } = prueba;
  const login = { getUsuario: () => 'gerente@demo.qaro', getPassLogin: () => 'demo', ocultarLogin: vi.fn() };
  app.loginService.registrar(login as unknown as LoginControlador);
  app.menuService.registrar({ setMostrarCambioCompania: vi.fn() } as unknown as MenuControlador);
  // The screen has to be mounted before a test calls its service, which forwards to the mounted
  // screen's controller.
  const w = mount(QaroModalCompanias, { global: { provide: { [CLAVE_APP as symbol]: app } } });
  return { ...prueba, w };
}

describe('company selection view', () => {
  it('rows: names as typed, "suspendida" greyed and inert, arrows on active rows', async () => {
    const { app, http, w } = montar();
    // Set before opening, because the login path reads the current list immediately and fetches
    // none.
    app.modalCompaniasService.setCompanias(LISTA);
    app.modalCompaniasService.abrirModalCompanias(true);
    await w.vm.$nextTick();
    expect(w.find('.companias-titulo').text()).toBe('Nubrik');
    expect(w.find('.companias-bienvenido').text()).toBe('Bienvenido gerente@demo.qaro');
    expect(w.find('.companias-bienvenido b').text()).toBe('gerente@demo.qaro');
    const filas = w.findAll('.companias-fila');
    expect(filas.map((f) => f.find('.companias-nombre').text())).toEqual([
      'Ferretería <b>Sur</b> & Cía',
      'Suspendida SA',
    ]);
    // The markup in the name must stay text: no real b element may appear.
    expect(filas[0]!.find('.companias-nombre b').exists()).toBe(false);
    expect(filas[0]!.classes()).not.toContain('disabledCompania');
    expect(filas[0]!.find('.companias-suspendida').exists()).toBe(false);
    expect(filas[0]!.find('svg').exists()).toBe(true);
    expect(filas[1]!.classes()).toContain('disabledCompania');
    expect(filas[1]!.find('.companias-suspendida').text()).toBe('suspendida');
    expect(filas[1]!.find('svg').exists()).toBe(false);
    await filas[1]!.trigger('click');
    await esperarPromesas();
    // Zero covers the opening as well as the tap on the suspended row.
    expect(http.pedidos).toHaveLength(0);
    expect(w.find('.companias-cerrar-sesion').text()).toBe('Cerrar Sesión');
    expect(w.find('[aria-label="Atrás"]').exists()).toBe(false);
  });

  it('opened from the main menu: the back arrow shows and runs the permission check', async () => {
    const { app, http, w } = montar();
    http.responder(`${CORVANA}/loginservice/login`, LISTA);
    app.modalCompaniasService.abrirModalCompanias();
    await esperarPromesas();
    const atras = w.find('button[aria-label="Atrás"]');
    expect(atras.exists()).toBe(true);
    expect(app.backEventsService.cantidad).toBe(1);
    // Drops the list request, so only what the arrow triggers is compared below.
    http.pedidos.length = 0;
    await atras.trigger('click');
    await esperarPromesas();
    // No company server yet in this run, so the check goes to the bare path and fails.
    expect(http.pedidos.map((p) => p.url)).toEqual(['/loginservice/conexion']);
  });
});
