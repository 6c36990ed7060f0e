/*
 * Covers changing a report's date from the menu, through either the in-page calendar or the
 * platform's native picker. Both routes join once a day is chosen: the connection is checked
 * first, and only a successful check changes the selected date and its label and reloads the
 * report through updateTabla. Opening also raises a mask, which a 500 ms timer lowers if no answer
 * from the picker does so earlier. The in-page calendar puts an entry of its own on the shared
 * back stack, so the tests follow that stack as well. Months in the Date constructor count from 0,
 * so new Date(2024, 1, 10) is 10 February.
 */
import { describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { MODO_REPORTE_MENSUAL } from '../../core/baseService';
import { CONEXION, preparar } from './MenuControlador.fixture';

describe('openCalendar', () => {
  /** A report's main view: the date may be changed, and the report reloads through updateTabla. */
  function enReporte(opciones: { nativo?: boolean; mensual?: boolean } = {}) {
    const t = preparar();
    // This flag alone selects the route: false leads to the in-page calendar, true to the native
    // picker.
    t.plataforma.tieneSelectorFecha = opciones.nativo ?? false;
    if (opciones.mensual) t.app.baseService.MODO = MODO_REPORTE_MENSUAL;
    t.app.menuService.setFechaEditable(true);
    const updateTabla = vi.fn();
    t.app.baseService.updateTabla = updateTabla;
    // The starting date differs from every day the tests pick, so an unwanted change would show.
    t.app.baseService.fechaSeleccionada = new Date(2024, 1, 10);
    return { ...t, updateTabla };
  }

  it('does nothing while the date is not editable', () => {
    const { app, menu, plataforma } = preparar();
    // Both values of the flag are tried, because the editable rule has to stop the native picker
    // and the in-page calendar alike.
    plataforma.tieneSelectorFecha = true;
    menu.openCalendar();
    plataforma.tieneSelectorFecha = false;
    menu.openCalendar();
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(plataforma.pedidosFecha).toEqual([]);
    expect(menu.estado.calendario.mostrar).toBe(false);
  });

  it.each([
    ['daily', false, 'Ventas del 15/03/2024'],
    ['monthly', true, 'Ventas de Mar/2024'],
  ])('without a native picker shows the in-page calendar (%s mode)', async (_modo, mensual, etiqueta) => {
    const { app, menu, plataforma, http, updateTabla } = enReporte({ mensual });
    menu.openCalendar();
    expect(plataforma.pedidosFecha).toEqual([]);
    // The upper limit is the test clock's present moment, 15 March 2024 at 10:30, and the calendar
    // opens on the date already selected.
    expect(menu.estado.calendario).toEqual({
      mostrar: true,
      max: new Date(2024, 2, 15, 10, 30),
      seleccion: new Date(2024, 1, 10),
    });
    expect(app.banderas.mostrarMascara).toBe(true);
    // The mask and the calendar have separate lives: the mask is still up at 499 ms and gone at
    // 500, while the calendar stays.
    vi.advanceTimersByTime(499);
    expect(app.banderas.mostrarMascara).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.banderas.mostrarMascara).toBe(false);
    // Nothing but a picked day closes it.
    vi.advanceTimersByTime(60_000);
    expect(menu.estado.calendario.mostrar).toBe(true);

    menu.elegirDiaCalendario(new Date(2024, 2, 15));
    // The calendar closes as soon as a day is picked, before the check has answered; the report
    // waits for that answer.
    expect(menu.estado.calendario.mostrar).toBe(false);
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(updateTabla).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 15));
    // The leading words are supplied here and only the date part comes from the service:
    // 15/03/2024 in daily mode, Mar/2024 in monthly mode.
    expect(`${mensual ? 'Ventas de' : 'Ventas del'} ${app.baseService.fechaLabelMenu}`).toBe(etiqueta);
  });

  it.each([
    ['the device back button', (t: ReturnType<typeof enReporte>) => t.plataforma.pulsarAtras()],
    ['the bar back arrow', (t: ReturnType<typeof enReporte>) => t.menu.back()],
  ])('%s while the in-page calendar shows closes it and does nothing else', async (_, atras) => {
    const t = enReporte();
    const { app, menu, http, updateTabla, abrirPaginaInicio } = t;
    // The report's main view: its one entry leads to the home page after a check.
    app.backEventsService.addEventBack(() => app.paginaInicioService.abrirPaginaInicio(), 'VALIDARCONEXION');
    menu.openCalendar();
    vi.advanceTimersByTime(500);
    atras(t);
    await esperarPromesas();
    expect(menu.estado.calendario.mostrar).toBe(false);
    // The entry beneath asks for a connection check before it runs. An empty request list
    // therefore proves that the press was used up by the calendar and never reached that entry.
    expect(http.pedidos).toEqual([]);
    expect(abrirPaginaInicio).not.toHaveBeenCalled();
    expect(updateTabla).not.toHaveBeenCalled();
    expect(app.baseService.fechaSeleccionada).toEqual(new Date(2024, 1, 10));
    expect(app.backEventsService.cantidad).toBe(1);

    // The next back is the screen's own again.
    atras(t);
    await esperarPromesas();
    expect(abrirPaginaInicio).toHaveBeenCalledOnce();
  });

  it('a picked day takes the calendar off the back stack', async () => {
    const { app, menu } = enReporte();
    app.backEventsService.addEventBack(() => undefined);
    menu.openCalendar();
    // One entry belongs to the screen and one to the calendar. Picking a day must remove the
    // second, or the next back press would be spent on a calendar already closed.
    expect(app.backEventsService.cantidad).toBe(2);
    menu.elegirDiaCalendario(new Date(2024, 2, 1));
    expect(app.backEventsService.cantidad).toBe(1);
    expect(app.backEventsService.tope).not.toBe(menu.cerrarCalendario);
  });

  it.each([
    ['daily', false, 'date'],
    ['monthly', true, 'month'],
  ])('in %s mode asks the native picker with no day after today', (_modo, mensual, modo) => {
    const { menu, plataforma } = enReporte({ nativo: true, mensual });
    menu.openCalendar();
    // The mode changes only the kind of picker, date or month; the starting value and the limit
    // are the same for both.
    expect(plataforma.pedidosFecha).toEqual([
      { modo, valor: new Date(2024, 1, 10), max: new Date(2024, 2, 15, 10, 30), tema: 'light' },
    ]);
    expect(menu.estado.calendario.mostrar).toBe(false);
  });

  it('a chosen date is applied after the check and clears the mask', async () => {
    const { app, menu, plataforma, updateTabla } = enReporte({ nativo: true });
    menu.openCalendar();
    expect(app.banderas.mostrarMascara).toBe(true);
    // Only 200 of the timer's 500 ms have passed, so it is the picker's answer that clears the
    // mask.
    vi.advanceTimersByTime(200);
    plataforma.responderFecha(new Date(2024, 2, 1));
    await esperarPromesas();
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(updateTabla).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 1));
    expect(app.baseService.fechaLabelMenu).toBe('01/03/2024');
  });

  it('a failed check leaves the date, the label and the report as they were', async () => {
    const { app, menu, plataforma, http, updateTabla } = enReporte({ nativo: true });
    // This replaces the successful answer set up by the fixture.
    http.responder(CONEXION, falloRed());
    const etiqueta = app.baseService.fechaLabelMenu;
    menu.openCalendar();
    plataforma.responderFecha(new Date(2024, 2, 1));
    await esperarPromesas();
    expect(updateTabla).not.toHaveBeenCalled();
    expect(app.baseService.fechaSeleccionada).toEqual(new Date(2024, 1, 10));
    expect(app.baseService.fechaLabelMenu).toBe(etiqueta);
  });

  it('a cancel clears the mask and changes nothing', async () => {
    const { app, menu, plataforma, http, updateTabla } = enReporte({ nativo: true });
    menu.openCalendar();
    // The picker reports a cancel as null, which ends the flow before the connection check, hence
    // no requests.
    plataforma.responderFecha(null);
    await esperarPromesas();
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(updateTabla).not.toHaveBeenCalled();
    expect(http.pedidos).toEqual([]);
  });

  it('the 500 ms timer clears the mask while the picker is still open', () => {
    const { app, menu } = enReporte({ nativo: true });
    // The picker is never answered here, which leaves the timer as the only thing that can lower
    // the mask.
    menu.openCalendar();
    vi.advanceTimersByTime(499);
    expect(app.banderas.mostrarMascara).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.banderas.mostrarMascara).toBe(false);
  });

  // A picker can fail through a rejected promise or by throwing before it returns one. Both must
  // end the same way, or the mask would stay until its timer and the synchronous error would
  // escape openCalendar.
  it.each([
    ['rejects', (): Promise<Date | null> => Promise.reject(new Error('sin selector'))],
    [
      'throws',
      (): Promise<Date | null> => {
        throw new Error('sin selector');
      },
    ],
  ])('a picker that %s clears the mask at once and logs the failure', async (_caso, fallar) => {
    const { app, menu, plataforma, lineasLog, updateTabla } = enReporte({ nativo: true });
    vi.spyOn(plataforma, 'elegirFecha').mockImplementation(fallar);
    menu.openCalendar();
    await esperarPromesas();
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(lineasLog).toEqual(['Error from server: sin selector']);
    expect(updateTabla).not.toHaveBeenCalled();
  });
});
