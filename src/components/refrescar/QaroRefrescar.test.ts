/*
 * Drives the mounted pull-to-refresh component with synthetic touch events and follows one full
 * cycle. The pull raises the mask, the connection check succeeds, the reload prop runs, and the
 * handle received through the listo event ends the cycle.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { CLAVE_APP } from '../../app/contexto';
import type { ManejadorRefrescar } from './contrato';
import QaroRefrescar from './QaroRefrescar.vue';

/**
 * Builds a plain cancelable event and defines touches on it by hand; without pageY the list is
 * empty, as when the last finger lifts.
 */
function tocar(el: Element, tipo: string, pageY?: number): void {
  const e = new Event(tipo, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: pageY === undefined ? [] : [{ pageY }] });
  el.dispatchEvent(e);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QaroRefrescar', () => {
  it('renders the indicator first and the slot as the content; a pull reloads; endReload resets', async () => {
    const { app, http } = crearAppDePrueba();
    app.baseService.baseUrl = EMPRESA;
    // The check that precedes the reload needs this answer; a failed check would skip reload.
    http.responder(`${EMPRESA}/loginservice/conexion`, {});
    const reload = vi.fn();
    let manejador: ManejadorRefrescar | undefined;
    const w = mount(QaroRefrescar, {
      props: { reload, onListo: (m: ManejadorRefrescar) => (manejador = m) },
      slots: { default: () => h('ul', { class: 'lista' }, [h('li', 'uno')]) },
      global: { provide: { [CLAVE_APP as symbol]: app } },
      attachTo: document.body,
    });
    const host = w.element as HTMLElement;
    expect(host.firstElementChild!.className).toBe('pull-indicator');
    const contenido = host.children[1] as HTMLElement;
    expect(contenido.querySelector('.lista li')!.textContent).toBe('uno');
    expect(manejador).toBeDefined();

    tocar(contenido, 'touchstart', 0);
    tocar(contenido, 'touchmove', 230);
    tocar(contenido, 'touchend');
    // The mask goes up in the same turn as touchend, before the check has answered.
    expect(app.banderas.mostrarMascara).toBe(true);
    await esperarPromesas();
    expect(reload).toHaveBeenCalledTimes(1);
    // The content stays pulled down while the reload is pending, since reload itself does not end
    // it.
    expect(contenido.style.top).toBe('41px');

    manejador!.endReload();
    // The return to the top takes time, so the fake clock must advance before the position is
    // read.
    await vi.advanceTimersByTimeAsync(200);
    expect(contenido.style.top).toBe('0px');
    expect(app.banderas.mostrarMascara).toBe(false);
    w.unmount();
  });
});
