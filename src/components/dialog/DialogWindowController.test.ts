/*
 * Checks the app's message, time-out and confirmation dialogs, and the sizing function behind
 * them. Tests open dialogs through the app's dialog service, close them with the controller's
 * buttons, the platform's back button or the clock, and read the controller's state. The back
 * stack is the state they share: an open dialog holds an entry there, and closing it must consume
 * that entry and no other. Fake timers let the automatic closings be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { comoTextoPlano, literal } from '../../core/textoRico';
import { tamanoModal } from './DialogWindowController';
import { NO_MOSTRAR_ICONO, URL_IMAGEN_ERROR_CONEXION, URL_IMAGEN_ERROR_LOGIN } from './dialogService';

type App = ReturnType<typeof crearAppDePrueba>['app'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('message dialog', () => {
  it.each([
    {
      caso: 'connection error',
      abrir: (d: ReturnType<typeof crearAppDePrueba>['app']['dialogService']) => d.abrirModalErrorConexion(),
      icono: URL_IMAGEN_ERROR_CONEXION,
      mostrarIcono: true,
      texto: 'Error accediendo a Nubrik por favor,\nchequee sus conexiones a Internet.',
    },
    {
      caso: 'login error without arguments',
      abrir: (d: ReturnType<typeof crearAppDePrueba>['app']['dialogService']) => d.abrirModalErrorLogin(),
      icono: URL_IMAGEN_ERROR_LOGIN,
      mostrarIcono: true,
      texto:
        'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos\nde Correo y Contraseña.',
    },
    {
      caso: 'login error with a message and no icon path',
      // A message alone replaces only the text; the icon stays the login error one.
      abrir: (d: ReturnType<typeof crearAppDePrueba>['app']['dialogService']) =>
        d.abrirModalErrorLogin(literal('X')),
      icono: URL_IMAGEN_ERROR_LOGIN,
      mostrarIcono: true,
      texto: 'X',
    },
    {
      caso: 'general error without icon',
      // The marker only hides the icon: the path is still filled in with the login error image.
      abrir: (d: ReturnType<typeof crearAppDePrueba>['app']['dialogService']) =>
        d.abrirModalError(literal('Y'), NO_MOSTRAR_ICONO),
      icono: URL_IMAGEN_ERROR_LOGIN,
      mostrarIcono: false,
      texto: 'Y',
    },
    {
      caso: 'general error with another second argument',
      // An undefined message falls back to the default text, and a second argument other than the
      // marker leaves the icon visible.
      abrir: (d: ReturnType<typeof crearAppDePrueba>['app']['dialogService']) =>
        d.abrirModalError(undefined, 'otro'),
      icono: URL_IMAGEN_ERROR_LOGIN,
      mostrarIcono: true,
      texto:
        'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos\nde Correo y Contraseña.',
    },
  ])('$caso', ({ abrir, icono, mostrarIcono, texto }) => {
    const { app, dialogos } = crearAppDePrueba();
    // Both flags start raised, so finding them false below proves that opening a dialog lowers
    // them; otherwise the loading state or mask would still be up behind the message.
    app.banderas.mostrarCargando = true;
    app.banderas.mostrarMascara = true;
    abrir(app.dialogService);
    const m = dialogos.estado.modalError;
    expect([m.mostrarModal, m.mostrarIcono, m.urlIconoModal, m.mostrarBotonCerrar]).toEqual([
      true,
      mostrarIcono,
      icono,
      true,
    ]);
    expect(comoTextoPlano(m.mensaje)).toBe(texto);
    expect([app.banderas.mostrarCargando, app.banderas.mostrarMascara]).toEqual([false, false]);
    expect(app.backEventsService.cantidad).toBe(1);
  });

  it('closes by itself after 5000 ms through the back stack', () => {
    const { app, dialogos } = crearAppDePrueba();
    app.dialogService.abrirModalErrorConexion();
    // Stopping at 4999 and then adding 1 pins the limit: still open just before 5000 ms, closed
    // exactly on it.
    vi.advanceTimersByTime(4999);
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('"Cerrar" cancels the timer; after the back button the timer finds the dialog hidden and pops nothing', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    // An entry beneath the dialog acts as a tripwire: it would run if a late timer popped the
    // stack once more after the dialog had gone.
    const debajo = vi.fn();
    app.backEventsService.addEventBack(debajo);
    app.dialogService.abrirModalErrorConexion();
    dialogos.cerrarModalError();
    vi.advanceTimersByTime(6000);
    expect(debajo).not.toHaveBeenCalled();
    // Second half: the platform's back button closes the dialog this time, and the 5000 ms
    // deadline then passes with nothing left to close.
    app.dialogService.abrirModalError();
    plataforma.pulsarAtras();
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    vi.advanceTimersByTime(6000);
    expect(debajo).not.toHaveBeenCalled();
    expect(app.backEventsService.cantidad).toBe(1);
  });

  it('the facade closing with no dialog shown pops nothing', () => {
    const { app } = crearAppDePrueba();
    const debajo = vi.fn();
    app.backEventsService.addEventBack(debajo);
    app.dialogService.cerrarModal();
    expect(debajo).not.toHaveBeenCalled();
    expect(app.backEventsService.cantidad).toBe(1);
  });

  it('time-out dialog: no icon, closes after 2000 ms and its event runs exactly once', () => {
    const { app, dialogos } = crearAppDePrueba();
    const evento = vi.fn();
    app.dialogService.abrirModalTimeOut(evento);
    expect(dialogos.estado.modalError.mostrarIcono).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(evento).toHaveBeenCalledTimes(1);
    // Long enough to pass the ordinary 5000 ms closing too, so a second run from either delay
    // would be counted.
    vi.advanceTimersByTime(10000);
    expect(evento).toHaveBeenCalledTimes(1);
  });

  it('time-out dialog closed by "Cerrar" runs its event at once, and the timer does nothing more', () => {
    const { app, dialogos } = crearAppDePrueba();
    const evento = vi.fn();
    app.dialogService.abrirModalTimeOut(evento);
    dialogos.cerrarModalError();
    expect(evento).toHaveBeenCalledTimes(1);
    // Passes the 2000 ms deadline, which must not repeat the event that the button already ran.
    vi.advanceTimersByTime(3000);
    expect(evento).toHaveBeenCalledTimes(1);
  });
});

describe('time-out dialog met by another message', () => {
  it.each([
    { caso: 'the message closes by "Cerrar"', cerrar: (a: App) => a.dialogService.cerrarModal() },
    { caso: 'the message closes by back', cerrar: (a: App) => a.backEventsService.back() },
    { caso: 'the message closes by its timer', cerrar: () => vi.advanceTimersByTime(5000) },
  ])('the follow-up runs once when the message replaces it; $caso', ({ cerrar }) => {
    const { app, dialogos } = crearAppDePrueba();
    // The follow-up pushes an entry of its own, so the stack shows afterwards whether closing the
    // message removed the right one.
    const siguiente = vi.fn(() => app.backEventsService.addEventBack(app.backEventsService.MINIMIZAR_EVENT));
    app.dialogService.abrirModalTimeOut(siguiente);
    app.dialogService.abrirModalErrorConexion();
    // Replacing the time-out dialog counts as finishing it: its follow-up has already run before
    // the new message is closed.
    expect(siguiente).toHaveBeenCalledTimes(1);
    cerrar(app);
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(siguiente).toHaveBeenCalledTimes(1);
    // Only the follow-up's own entry is left: no orphaned time-out entry beneath it.
    expect(app.backEventsService.cantidad).toBe(1);
    // The count alone could hide a swap, so the identity of the remaining entry is checked as
    // well.
    expect(app.backEventsService.tope).toBe(app.backEventsService.MINIMIZAR_EVENT);
  });

  it('a second expiry while the dialog shows adds no second re-login', () => {
    const { app } = crearAppDePrueba();
    const primero = vi.fn();
    const segundo = vi.fn();
    app.dialogService.abrirModalTimeOut(primero);
    app.dialogService.abrirModalTimeOut(segundo);
    vi.advanceTimersByTime(2000);
    // The first event wins and the second is dropped, giving 1 and 0 calls.
    expect([primero.mock.calls.length, segundo.mock.calls.length]).toEqual([1, 0]);
    expect(app.backEventsService.cantidad).toBe(0);
  });
});

describe('confirmation dialog', () => {
  it('accept hides the dialog, then runs the action once; backdrop and back run neither', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    const orden: string[] = [];
    // Records the dialog's visibility at the moment the action runs, which is how the order of
    // hiding and acting is proved.
    const aceptar = () => orden.push(`aceptar, shown: ${dialogos.estado.modalConfirmacion.mostrarModal}`);
    const cancelar = () => orden.push('cancelar');
    app.dialogService.abrirModalConfirmacion(
      literal('¿Seguro?'),
      'CERRAR CAJA',
      'CANCELAR',
      aceptar,
      cancelar,
    );
    const c = dialogos.estado.modalConfirmacion;
    expect([c.textoBotonAceptar, c.textoBotonCancelar, c.mostrarModal]).toEqual([
      'CERRAR CAJA',
      'CANCELAR',
      true,
    ]);
    // Closing without a choice, as the backdrop does; the reopened dialog is then closed by back.
    // Neither may add to the recorded actions.
    dialogos.cerrarModalConfirmacion();
    app.dialogService.abrirModalConfirmacion(literal('¿Seguro?'), 'A', 'C', aceptar, cancelar);
    plataforma.pulsarAtras();
    expect(orden).toEqual([]);
    app.dialogService.abrirModalConfirmacion(literal('¿Seguro?'), 'A', 'C', aceptar, cancelar);
    dialogos.aceptar();
    expect(orden).toEqual(['aceptar, shown: false']);
    vi.advanceTimersByTime(10000);
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('an error opened over a confirmation closes first on back, then the confirmation', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    app.dialogService.abrirModalConfirmacion(literal('¿Seguro?'), 'A', 'C');
    // Losing the connection opens the error dialog, so its entry lies above the confirmation's and
    // the first back press must reach it.
    plataforma.perderConexion();
    plataforma.pulsarAtras();
    expect([dialogos.estado.modalError.mostrarModal, dialogos.estado.modalConfirmacion.mostrarModal]).toEqual(
      [false, true],
    );
    plataforma.pulsarAtras();
    expect(dialogos.estado.modalConfirmacion.mostrarModal).toBe(false);
  });
});

describe('a dialog whose entry is no longer on top', () => {
  it('accepting a confirmation over an error dialog closes the confirmation and runs the action once', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    const aceptar = vi.fn();
    app.dialogService.abrirModalConfirmacion(literal('¿Seguro?'), 'CERRAR CAJA', 'CANCELAR', aceptar);
    plataforma.perderConexion();
    // The confirmation's entry is now beneath the error's, so accepting has to remove its own
    // entry rather than whatever is on top.
    dialogos.aceptar();
    expect(aceptar).toHaveBeenCalledTimes(1);
    expect(dialogos.estado.modalConfirmacion.mostrarModal).toBe(false);
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    // The error dialog still closes on the next back press.
    plataforma.pulsarAtras();
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(app.backEventsService.cantidad).toBe(0);
  });

  it('an error dialog left on screen after a new screen emptied the stack still closes, and nothing else runs', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    app.dialogService.abrirModalErrorConexion();
    // Empties the stack while the dialog is still visible, as a change of screen would; the entry
    // added next belongs to the new screen.
    app.backEventsService.clearAllEvents();
    const pantalla = vi.fn();
    app.backEventsService.addEventBack(pantalla);
    dialogos.cerrarModalError();
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(pantalla).not.toHaveBeenCalled();
    // Closing must not fall through to minimising the app either, although the dialog has no entry
    // left to pop.
    expect(plataforma.veces('minimizar')).toBe(0);
    vi.advanceTimersByTime(6000);
    expect(pantalla).not.toHaveBeenCalled();
  });

  it('the timer of a dialog closed by the back button does not close the next one early', () => {
    const { app, dialogos, plataforma } = crearAppDePrueba();
    app.dialogService.abrirModalErrorConexion();
    vi.advanceTimersByTime(1000);
    plataforma.pulsarAtras();
    // The first dialog's deadline is 5000 ms and the second opens at 4000. At 5500 the old
    // deadline has passed but the second is only 1500 ms old, so it must be visible; at 9000 it
    // reaches its own 5000 and closes.
    vi.advanceTimersByTime(3000);
    app.dialogService.abrirModalError();
    vi.advanceTimersByTime(1500);
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    vi.advanceTimersByTime(3500);
    expect(dialogos.estado.modalError.mostrarModal).toBe(false);
  });

  it('cancel hides the confirmation, then runs the cancel action once', () => {
    const { app, dialogos } = crearAppDePrueba();
    const orden: string[] = [];
    app.dialogService.abrirModalConfirmacion(
      literal('¿Seguro?'),
      'A',
      'C',
      () => orden.push('aceptar'),
      () => orden.push(`cancelar, shown: ${dialogos.estado.modalConfirmacion.mostrarModal}`),
    );
    // Like accepting, cancelling hides the dialog first, so its action may open another one
    // without that being hidden afterwards.
    dialogos.cancelar();
    expect(orden).toEqual(['cancelar, shown: false']);
  });
});

describe('sizing', () => {
  // Columns are screen width, screen height, dialog width and left offset. In these rows the
  // dialog is 90 px narrower than the shorter side: 360 gives 270, 500 gives 410. The landscape
  // and square rows are centred, (640 − 270) / 2 = 185 and (500 − 410) / 2 = 45, while the
  // portrait row expects 30.
  it.each([
    [360, 640, 270, 30],
    [640, 360, 270, 185],
    [500, 500, 410, 45],
  ])('%i × %i gives %i px at %i px', (W, H, ancho, left) => {
    expect(tamanoModal(W, H)).toEqual({ ancho, left });
  });
});
