/*
 * Exercises the back-button stack through a test app with a fake platform and fake HTTP: the order
 * of events, when the app is minimised, events that wait for a connection check, and navigation
 * levels. A press of the device button ends in the same back() that some tests call directly, so
 * either one drives the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../app/pruebas/appDePrueba';
import { falloRed } from '../app/pruebas/httpFalso';
import { VALIDARCONEXION } from './backEventsService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function montaje() {
  const t = crearAppDePrueba();
  // The connection check behind marked events goes to this address, so it must be set before such
  // an event is run.
  t.app.baseService.baseUrl = EMPRESA;
  return { ...t, pila: t.app.backEventsService };
}

describe('back-event stack', () => {
  it('runs the newest event first, one per press of the device button', () => {
    const { pila, plataforma } = montaje();
    const orden: string[] = [];
    pila.addEventBack(() => orden.push('menu'));
    pila.addEventBack(() => orden.push('dialogo'));
    plataforma.pulsarAtras();
    plataforma.pulsarAtras();
    expect(orden).toEqual(['dialogo', 'menu']);
    expect(pila.cantidad).toBe(0);
  });

  it('an empty stack minimises the app', () => {
    const { plataforma } = montaje();
    plataforma.pulsarAtras();
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(2);
  });

  it('MINIMIZAR_EVENT minimises on every press and stays until removeBack takes it off', () => {
    const { pila, plataforma } = montaje();
    const debajo = vi.fn();
    pila.addEventBack(debajo);
    pila.addEventBack(pila.MINIMIZAR_EVENT);
    plataforma.pulsarAtras();
    plataforma.pulsarAtras();
    expect(plataforma.veces('minimizar')).toBe(2);
    // The minimise event runs without being popped, so two presses leave both entries in place and
    // the one below out of reach. removeBack then drops it without running it.
    expect(pila.cantidad).toBe(2);
    pila.removeBack();
    plataforma.pulsarAtras();
    expect(debajo).toHaveBeenCalledTimes(1);
  });

  it('back(true) only takes the event off; an unmarked event runs before back returns', () => {
    const { pila } = montaje();
    const evento = vi.fn();
    pila.addEventBack(evento);
    pila.back(true);
    expect(evento).not.toHaveBeenCalled();
    pila.addEventBack(evento);
    pila.back();
    expect(evento).toHaveBeenCalledTimes(1);
  });

  it('a marked event waits for the connection check; a failed check shows the error and drops it', async () => {
    const { pila, http, dialogos } = montaje();
    // The answers are used in order: the first check fails and the second succeeds.
    http.responderEnOrden(`${EMPRESA}/loginservice/conexion`, falloRed(), {});
    const inicio = vi.fn();
    pila.addEventBack(inicio, VALIDARCONEXION);
    pila.back();
    // The entry is popped before the check is answered, so a failed check cannot leave it behind.
    // That is why the same event is added again further down.
    expect(pila.cantidad).toBe(0);
    await esperarPromesas();
    expect(inicio).not.toHaveBeenCalled();
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    // The dialog's own event is on the stack: the next press closes it.
    pila.back();
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    pila.addEventBack(inicio, VALIDARCONEXION);
    pila.back();
    // Even a check that succeeds is answered later, so the event has not run yet when back
    // returns.
    expect(inicio).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(inicio).toHaveBeenCalledTimes(1);
  });

  it('clearAllEvents empties the stack', () => {
    const { pila, plataforma } = montaje();
    const evento = vi.fn();
    pila.addEventBack(evento);
    pila.addEventBack(evento);
    pila.clearAllEvents();
    plataforma.pulsarAtras();
    expect(evento).not.toHaveBeenCalled();
    // With both entries gone, the press finds an empty stack and falls through to minimising.
    expect(plataforma.veces('minimizar')).toBe(1);
  });

  it('only an emptying starts a new navigation level; layers opening and closing keep it', () => {
    const { pila } = montaje();
    pila.clearAllEvents();
    const nivel = pila.nivel;
    pila.addEventBack(() => undefined);
    pila.addEventBack(() => undefined);
    // Of the two entries, one is run and one is taken off silently. removeBack then finds nothing
    // to remove, and the last back only minimises, so none of the four calls touches the level.
    pila.back();
    pila.back(true);
    pila.removeBack();
    pila.back();
    expect(pila.nivel).toBe(nivel);
    pila.clearAllEvents();
    expect(pila.nivel).not.toBe(nivel);
  });
});
