/*
 * Mounts the dialog view on a test app and checks what reaches the page when the dialog service
 * opens a message or a confirmation. Each test calls the service, waits one tick for the reactive
 * state to render, and then reads the markup or clicks in it. montar hands back both the app and
 * the wrapper, so a test can compare the page with the back stack behind it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_APP } from '../../app/contexto';
import { crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { literal } from '../../core/textoRico';
import QaroDialog from './QaroDialog.vue';

// Opening a message starts a 5000 ms auto-close timer; with fake timers it cannot hide the box in
// mid-test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function montar() {
  const { app } = crearAppDePrueba();
  const w = mount(QaroDialog, { global: { provide: { [CLAVE_APP as symbol]: app } } });
  return { app, w };
}

describe('dialog view', () => {
  it('shows icon, message lines and "Cerrar"; the backdrop closes it', async () => {
    const { app, w } = montar();
    app.dialogService.abrirModalErrorConexion();
    await w.vm.$nextTick();
    const caja = w.find('.modal-error .modal-caja');
    expect(caja.find('img.modal-icono').attributes('src')).toBe('./assets/images/iconoErrorConexion.png');
    expect(caja.find('.modal-mensaje').findAll('br')).toHaveLength(1);
    expect(caja.find('button').text()).toBe('Cerrar');
    await w.find('.modal-error .modal-fondo').trigger('click');
    expect(w.find('.modal-error').exists()).toBe(false);
    // The backdrop closes through the back stack, so the dialog's entry must be gone too; a
    // leftover would use up the next back press.
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('a server message is shown as typed, without icon when asked', async () => {
    const { app, w } = montar();
    app.dialogService.abrirModalError(literal('Caja <b>cerrada</b><br>ayer'), 'NO_MOSTRAR_ICONO');
    await w.vm.$nextTick();
    expect(w.find('.modal-error img').exists()).toBe(false);
    expect(w.find('.modal-mensaje').text()).toBe('Caja <b>cerrada</b><br>ayer');
    expect(w.find('.modal-mensaje b').exists()).toBe(false);
  });

  it('confirmation: labelled buttons, accept then cancel order; accept runs the action after hiding', async () => {
    const { app, w } = montar();
    const aceptar = vi.fn();
    app.dialogService.abrirModalConfirmacion(literal('¿Seguro?'), 'CERRAR CAJA', 'CANCELAR', aceptar);
    await w.vm.$nextTick();
    const botones = w.findAll('.modal-confirmacion button');
    expect(botones.map((b) => b.text())).toEqual(['CERRAR CAJA', 'CANCELAR']);
    await botones[0]!.trigger('click');
    expect(aceptar).toHaveBeenCalledTimes(1);
    expect(w.find('.modal-confirmacion').exists()).toBe(false);
  });
});
