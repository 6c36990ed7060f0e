/*
 * Mounts the menu view on a test app and checks the bar, the side panel and the calendar through
 * the DOM. Tests drive it from both sides: clicks on the markup, and calls on the app's
 * menuService and baseService as other screens would make them. Vue renders such changes later, so
 * a test waits for a tick before it reads the markup. The view hangs in a real column of the
 * document, which the focus and calendar tests depend on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { CLAVE_APP } from '../../app/contexto';
import { EMPRESA, crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import {
  NO_RECARGAR_DATOS_REPORTE,
  NO_VALIDAR_CONEXION,
  RECARGAR_DATOS_REPORTE,
  VALIDAR_CONEXION,
} from '../../core/baseService';
import QaroMenu from './QaroMenu.vue';

beforeEach(() => vi.useFakeTimers());
// The mounted views are not unmounted by the tests, so the body is emptied here to keep one test's
// column out of the next one's queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function montar() {
  const t = crearAppDePrueba();
  t.app.baseService.baseUrl = EMPRESA;
  // The page's column, where the calendar goes to stand above the dialogs.
  const contenedor = document.createElement('div');
  contenedor.className = 'contenedorGeneral';
  document.body.appendChild(contenedor);
  // An element outside the document cannot take focus, so without attachTo the checks on
  // document.activeElement could not pass. The app is provided under the same key the rest of the
  // program uses.
  const w = mount(QaroMenu, { attachTo: contenedor, global: { provide: { [CLAVE_APP as symbol]: t.app } } });
  await nextTick();
  return { ...t, w, contenedor };
}

describe('menu view', () => {
  it('the bar: back arrow when asked, title, live date label, arrow only when the date can change', async () => {
    const { app, w } = await montar();
    expect(w.find('[aria-label="Atrás"]').exists()).toBe(false);
    expect(w.find('[aria-label="Menú"]').exists()).toBe(true);
    expect(w.find('.menu-fecha').text()).toBe('15/03/2024');
    expect(w.find('.menu-fecha-flecha').exists()).toBe(false);

    app.menuService.cambiarTitulo('Ventas del');
    app.menuService.setFechaEditable(true);
    app.menuService.mostrarBotonRegresar(true);
    // Both flags switch off the side effects, the connection check and the report reload, so that
    // just the date label changes.
    app.baseService.setFechaSeleccionada(
      new Date(2024, 2, 2),
      NO_VALIDAR_CONEXION,
      NO_RECARGAR_DATOS_REPORTE,
    );
    await nextTick();
    expect(w.find('[aria-label="Atrás"]').exists()).toBe(true);
    expect(w.find('.menu-titulo').text()).toBe('Ventas del');
    expect(w.find('.menu-fecha').text()).toBe('02/03/2024');
    expect(w.find('.menu-fecha-flecha').exists()).toBe(true);

    // The date is still editable from the step above, so this shows that hiding it takes the arrow
    // away too.
    app.menuService.setMostrarFecha(false);
    await nextTick();
    expect(w.find('.menu-fecha').exists()).toBe(false);
    expect(w.find('.menu-fecha-flecha').exists()).toBe(false);
  });

  it('the keyboard’s place goes into the panel when it opens and back to the menu button when it closes', async () => {
    const { w } = await montar();
    const menu = w.get('[aria-label="Menú"]').element as HTMLElement;
    // A dispatched click does not move the focus as a real one does, so the button is focused by
    // hand first.
    menu.focus();
    await w.get('[aria-label="Menú"]').trigger('click');
    // Two ticks leave room for the panel to render first and the focus to move after that.
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(w.get('[aria-label="Cerrar menú"]').element);
    await w.get('[aria-label="Cerrar menú"]').trigger('click');
    await nextTick();
    await nextTick();
    // Compares with the element captured at the start, so the menu button must be the same node
    // and not a new one.
    expect(document.activeElement).toBe(menu);
  });

  it('a server title is shown as text', async () => {
    const { app, w } = await montar();
    app.menuService.cambiarTitulo('<b>Norte</b> & Cía');
    await nextTick();
    // If the title were inserted as HTML, the text would read "Norte & Cía" and a b element would
    // exist.
    expect(w.find('.menu-titulo').text()).toBe('<b>Norte</b> & Cía');
    expect(w.find('.menu-titulo b').exists()).toBe(false);
  });

  it('the panel: logo, entries in order, group colours and arrows, items under the open group', async () => {
    const { app, w } = await montar();
    const panel = w.find('.menu-panel');
    expect(panel.classes()).not.toContain('menu-panel-abierto');
    await w.find('[aria-label="Menú"]').trigger('click');
    expect(panel.classes()).toContain('menu-panel-abierto');
    expect(w.find('.menu-fondo').classes()).toContain('menu-fondo-visible');
    expect(panel.find('.menu-logo').attributes('src')).toBe('./assets/images/logo.png');
    expect(panel.find('[aria-label="Cerrar menú"]').exists()).toBe(true);

    // A function and not a stored list, because the texts are read again after the company entry
    // is hidden.
    const textos = () => panel.findAll('.menu-entrada, .menu-grupo, .menu-item').map((b) => b.text());
    expect(textos()).toEqual([
      'Inicio',
      'Indicadores de Ventas',
      'Indicadores de Rentabilidad',
      'Gestión de Cajas',
      'Cambiar de Compañía',
      'Cerrar Sesión',
    ]);
    const grupos = panel.findAll('.menu-grupo');
    // Filters out menu-grupo and classes without the menu- prefix, which leaves the colour: grey
    // for each closed group.
    expect(grupos.map((g) => g.classes().filter((c) => c.startsWith('menu-') && c !== 'menu-grupo'))).toEqual(
      [['menu-gris'], ['menu-gris'], ['menu-gris']],
    );
    // The third group, Gestión de Cajas, has no arrow.
    expect(grupos.map((g) => g.find('.menu-grupo-flecha').exists())).toEqual([true, true, false]);

    await grupos[1].trigger('click');
    expect(grupos[1].classes()).toContain('menu-azul');
    expect(grupos[1].attributes('aria-expanded')).toBe('true');
    // The search covers the whole panel, so three items here also mean that the closed groups show
    // none.
    expect(panel.findAll('.menu-item').map((i) => i.text())).toEqual([
      '- Rentabilidad Diaria',
      '- Rentabilidad Mensual',
      '- Rentabilidad Año a la Fecha',
    ]);

    app.menuService.setMostrarCambioCompania(false);
    await nextTick();
    expect(textos()).not.toContain('Cambiar de Compañía');
  });

  it('a tap on the backdrop does nothing; the close icon hides the panel', async () => {
    const { app, w } = await montar();
    await w.find('[aria-label="Menú"]').trigger('click');
    await w.find('.menu-fondo').trigger('click');
    expect(w.find('.menu-panel').classes()).toContain('menu-panel-abierto');
    await w.find('[aria-label="Cerrar menú"]').trigger('click');
    expect(w.find('.menu-panel').classes()).not.toContain('menu-panel-abierto');
    // Opening and closing the panel must leave no entry behind on the back stack.
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('a tap on the date opens the in-page calendar over the page; a picked day is applied', async () => {
    const { app, w, contenedor } = await montar();
    // The method is replaced by a stub, so picking a day starts no connection check or reload and
    // the arguments alone are examined.
    const aplicar = vi.spyOn(app.baseService, 'setFechaSeleccionada').mockReturnValue();
    // The date is not editable yet, so this first tap must open nothing.
    await w.find('.menu-titulo-fecha').trigger('click');
    expect(contenedor.querySelector('.menu-calendario-contenedor')).toBeNull();

    app.menuService.setFechaEditable(true);
    await nextTick();
    await w.find('.menu-titulo-fecha').trigger('click');
    await flushPromises();
    // Waits for a module loaded by dynamic import. The flush before it lets the import start, and
    // the one after it lets the loaded component render.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The :scope selector accepts a direct child of the column alone. The mounted view sits in its
    // own element inside that column, so a calendar left within the view would not be found.
    const calendario = contenedor.querySelector<HTMLElement>(':scope > .menu-calendario-contenedor');
    expect(calendario?.querySelector('.calendario-titulo')?.textContent).toBe('Marzo 2024');
    // The label has the format that etiquetaDia builds, weekday included, so it names one exact
    // day.
    calendario!.querySelector<HTMLButtonElement>('[aria-label="jueves 14 de marzo de 2024"]')!.click();
    await nextTick();
    // Unlike the direct call in the first test, a day picked by the user asks for both the
    // connection check and the report reload.
    expect(aplicar).toHaveBeenCalledExactlyOnceWith(
      new Date(2024, 2, 14),
      VALIDAR_CONEXION,
      RECARGAR_DATOS_REPORTE,
    );
    expect(contenedor.querySelector('.menu-calendario-contenedor')).toBeNull();
  });
});
