/*
 * Mounts the cash-register screen on a test app with scripted HTTP answers, drives it by clicks,
 * keys, pointer events and scrolling, and checks the DOM it draws. Every test starts from
 * `mostrar`, which leaves the two sample registers listed and the entry slide finished; some then
 * script another answer and open the screen again. Time is faked, so slides and presses advance
 * only when a test moves the clock. Each mount hangs on `document.body`, so a test ends by
 * unmounting it, or its rows and listeners would stay for the next one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { CLAVE_APP } from '../../app/contexto';
import { falloRed } from '../../app/pruebas/httpFalso';
import type { MenuControlador } from '../menu/MenuControlador';
import QaroGestionCajas from './QaroGestionCajas.vue';

// Set before each mount, so the timers the screen starts are fake ones and a test can step over
// them by exact milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The names carry markup and an ampersand to show that they are drawn as text. The second state
 * code, 'ARQ', is not the open one, yet it counts under CERRADAS and gets the red class. The
 * records are not in name order, so the drawn order shows the sort.
 */
const CAJAS = [
  {
    uuidCaja: 'a',
    nombreEstablecimiento: 'Sucursal <Centro> & Cía',
    nombreCaja: '<b>Caja 1</b>',
    codigoEstadoCajaVenta: 'ABT',
    descripcionEstadoCajaVenta: 'Abierta',
    totalDineroTurno: 1234567.5,
    uuidSeguimientoCaja: 't',
  },
  {
    uuidCaja: 'b',
    nombreEstablecimiento: 'Outlet',
    nombreCaja: 'Caja 2',
    codigoEstadoCajaVenta: 'ARQ',
    descripcionEstadoCajaVenta: 'En arqueo',
    totalDineroTurno: -5,
  },
];

async function mostrar() {
  const { app, http } = crearAppDePrueba();
  app.baseService.baseUrl = EMPRESA;
  app.baseService.nombreCompania = 'Pérez & Hijos <Mayorista>';
  app.menuService.registrar({
    setFechaEditable: () => undefined,
    setMostrarFecha: () => undefined,
    mostrarBotonRegresar: () => undefined,
    cambiarTitulo: () => undefined,
  } as unknown as MenuControlador);
  http.responder(`${EMPRESA}/loginservice/conexion`, {});
  http.responder(`${EMPRESA}/gestioncajaservice/listacajas`, CAJAS);
  const w = mount(QaroGestionCajas, {
    global: { provide: { [CLAVE_APP as symbol]: app } },
    attachTo: document.body,
  });
  // A follow-up name runs only after the list has arrived, and the tab counters are computed after
  // it.
  app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(600);
  return { w, app, http };
}

describe('QaroGestionCajas', () => {
  it('shows names literally, the amount, the status colour, and the tabs as a tab list', async () => {
    const { w } = await mostrar();
    expect(w.find('.cajas-compania-nombre').text()).toBe('Pérez & Hijos <Mayorista>');
    const pestanas = w.findAll('[role="tablist"] [role="tab"]');
    expect(
      pestanas.map((p) => [p.text(), p.attributes('aria-selected'), p.classes('filtro-activo')]),
    ).toEqual([
      ['TODAS LAS CAJAS', 'true', true],
      ['ABIERTAS (1)', 'false', false],
      ['CERRADAS (1)', 'false', false],
    ]);
    // Outlet comes first although it is second in the answer: the list is sorted, so from here on
    // index 1 is the open register.
    const filas = w.findAll('.caja-fila');
    expect(filas.map((f) => f.find('.caja-establecimiento').text())).toEqual([
      'Outlet',
      'Sucursal <Centro> & Cía',
    ]);
    const abierta = filas[1]!;
    expect(abierta.find('.caja-nombre').text()).toBe('<b>Caja 1</b>');
    // A `b` element here would mean the name had been parsed as HTML.
    expect(abierta.find('b').exists()).toBe(false);
    expect(abierta.find('.caja-total').text()).toBe('$ 1,234,567.50');
    expect(abierta.find('.caja-estado').classes()).toContain('green');
    expect(filas[0]!.find('.caja-estado').classes()).toContain('red');
    expect(abierta.find('button.caja-cabecera').attributes('aria-expanded')).toBe('false');
    expect(w.find('.cajas-sin-datos').exists()).toBe(false);

    // The key goes to the third tab while the first is selected, and the second ends up selected:
    // the move counts from the tab that receives the key.
    await pestanas[2]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(w.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true');
    expect(w.findAll('.caja-establecimiento').map((e) => e.text())).toEqual(['Sucursal <Centro> & Cía']);
    w.unmount();
  });

  it('draws the cash count by format and sign, with "CERRAR" only while open', async () => {
    const { w, http } = await mostrar();
    // One row for each way of drawing: 'IND' and the unlisted format 'OTRO' come out as plain
    // amounts, 'SEP' as a separator and 'TOT' as the total.
    http.responder(`${EMPRESA}/gestioncajaservice/cuadrecaja`, {
      ...CAJAS[0],
      fechaDescripcion: 'Turno N° 5',
      cajeroDescripcion: 'Cajero: <i>Ana</i>',
      registrosCuadreCaja: [
        { descripcion: 'Ventas', valor: 10, signo: '+', codigoFormato: 'IND' },
        { descripcion: '', valor: 0, signo: '', codigoFormato: 'SEP' },
        { descripcion: 'Retiros', valor: 2, signo: '-', codigoFormato: 'OTRO' },
        { descripcion: 'Total', valor: 8, signo: '', codigoFormato: 'TOT' },
      ],
    });
    // Looked up again at each use, so every check reads the row as it is drawn at that moment.
    const abierta = () => w.findAll('.caja-fila')[1]!;
    // While folded, the panel is inert, which keeps its contents out of focus and of assistive
    // technology.
    expect(abierta().find('.caja-cuadre').attributes('inert')).toBeDefined();
    await abierta().find('button.caja-cabecera').trigger('click');
    await esperarPromesas();
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    expect(abierta().find('button.caja-cabecera').attributes('aria-expanded')).toBe('true');
    expect(abierta().find('.caja-cuadre').attributes('inert')).toBeUndefined();
    expect(abierta().find('.cuadre-cajero').text()).toBe('Cajero: <i>Ana</i>');
    expect(abierta().find('.cuadre-cerrar').text()).toBe('CERRAR');
    const filas = abierta().findAll('.cuadre-fila');
    // Each row becomes separator flag, total flag, amount and sign classes. A minus shows only in
    // the colour: value 2 with sign '-' reads '$ 2.00' in red. A separator has no amount element,
    // hence the two nulls, and a total without a sign gets no colour class.
    expect(
      filas.map((f) => [
        f.classes('cuadre-separador'),
        f.classes('cuadre-total'),
        f.find('.cuadre-valor').exists() ? f.find('.cuadre-valor').text() : null,
        f.find('.cuadre-valor').exists()
          ? f
              .find('.cuadre-valor')
              .classes()
              .filter((c) => c !== 'cuadre-valor')
          : null,
      ]),
    ).toEqual([
      [false, false, '$ 10.00', ['green']],
      [true, false, null, null],
      [false, false, '$ 2.00', ['red']],
      [false, true, '$ 8.00', []],
    ]);
    w.unmount();
  });

  it('an empty list shows the no-data panel with its text and both counters at 0', async () => {
    const { app, w, http } = await mostrar();
    // Scripting the same address again replaces the answer given in `mostrar`, so the second
    // opening gets an empty list.
    http.responder(`${EMPRESA}/gestioncajaservice/listacajas`, []);
    app.gestionCajasService.abrirGestionCajas([]);
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(600);
    expect(w.findAll('[role="tab"]').map((p) => p.text())).toEqual([
      'TODAS LAS CAJAS',
      'ABIERTAS (0)',
      'CERRADAS (0)',
    ]);
    const panel = w.find('.cajas-sin-datos');
    expect(panel.text()).toBe('No hay información de cajas a mostrar.');
    expect(panel.attributes('style')).toMatch(/sinDatosTabla[VH]\.jpg/);
    w.unmount();
  });

  it('a long list draws the rows in sight and gaps for the rest; an open register stays drawn far away', async () => {
    // Zero-padded numbers sort as text in the same order as by value, so the row at index n is
    // 'Sucursal n'.
    const muchas = Array.from({ length: 300 }, (_, i) => ({
      ...CAJAS[0],
      uuidCaja: `c${i}`,
      nombreEstablecimiento: `Sucursal ${String(i).padStart(3, '0')}`,
    }));
    const { w, http, app } = await mostrar();
    http.responder(`${EMPRESA}/gestioncajaservice/listacajas`, muchas);
    const lista = w.find('.cajas-lista');
    // Adds up the inline heights of rows and gaps; an element without one counts as a folded row
    // of 70 px.
    const alto = () =>
      w
        .findAll('.cajas-lista > *')
        .reduce((h, e) => h + parseFloat((e.element as HTMLElement).style.height || '70'), 0);
    app.gestionCajasService.abrirGestionCajas([]);
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(600);
    const drawn = () => w.findAll('.caja-fila').map((f) => f.find('.caja-establecimiento').text());
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe('Sucursal 000');
    // The gaps stand for collapsed rows exactly: the list is as tall as with every row drawn.
    expect(alto()).toBe(300 * 70);

    // An empty rows list still opens a panel: the row goes from 70 to 158 px, so the list grows by
    // 88.
    http.responder(`${EMPRESA}/gestioncajaservice/cuadrecaja`, { ...muchas[2], registrosCuadreCaja: [] });
    await w.findAll('button.caja-cabecera')[2]!.trigger('click');
    await esperarPromesas();
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    expect(alto()).toBe(300 * 70 + 88);

    // 250 × 70 = 17500. The open register above pushes row 250 down to 17588, so it starts just
    // below the top of the visible part. Row 2 stays drawn because it is expanded, while row 100,
    // folded and out of sight, is part of a gap.
    (lista.element as HTMLElement).scrollTop = 250 * 70;
    await lista.trigger('scroll');
    expect(drawn()).toContain('Sucursal 250');
    expect(drawn()).toContain('Sucursal 002');
    expect(drawn()).not.toContain('Sucursal 100');
    expect(alto()).toBe(300 * 70 + 88);
    w.unmount();
  });

  it('a long press shows the whole names in a tooltip and is not a tap; the next tap hides it', async () => {
    const { w, http } = await mostrar();
    const cabecera = w.findAll('button.caja-cabecera')[1]!;
    // A touch held for 500 ms counts as a long press.
    await cabecera.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 });
    await vi.advanceTimersByTimeAsync(500);
    const burbuja = w.find('[role="tooltip"]');
    expect(burbuja.text()).toBe('Sucursal <Centro> & Cía<b>Caja 1</b>');
    expect(cabecera.attributes('aria-describedby')).toBe(burbuja.attributes('id'));
    await cabecera.trigger('pointerup');
    // The click that follows the lifted finger must not toggle the register, so neither the
    // connection check nor the cash count is requested.
    await cabecera.trigger('click');
    await esperarPromesas();
    expect(http.pedidos.filter((p) => p.url.endsWith('/cuadrecaja'))).toEqual([]);
    expect(http.pedidos.filter((p) => p.url.endsWith('/conexion'))).toEqual([]);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await esperarPromesas();
    expect(w.find('[role="tooltip"]').exists()).toBe(false);

    // A short press is a tap as ever; a finger that moves is a scroll.
    await cabecera.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The finger moves 30 px before the 500 ms are over, which cancels the press; waiting 600 ms
    // then shows no tooltip.
    await cabecera.trigger('pointermove', { clientX: 10, clientY: 40 });
    await vi.advanceTimersByTimeAsync(600);
    expect(w.find('[role="tooltip"]').exists()).toBe(false);
    // After a long press, only the click that comes with the lifted finger is kept from toggling: a later
    // one (Enter) toggles as ever.
    await cabecera.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 });
    await vi.advanceTimersByTimeAsync(500);
    await cabecera.trigger('pointerup');
    await vi.advanceTimersByTimeAsync(400);
    await cabecera.trigger('click');
    await esperarPromesas();
    // Exactly one check in the whole test: this click asked for it, and none of the earlier
    // presses did.
    expect(http.pedidos.filter((p) => p.url.endsWith('/conexion'))).toHaveLength(1);
    w.unmount();
  });

  it('the company line says of what time the list is; offline, whose figures stay', async () => {
    const { w, app, http } = await mostrar();
    expect(w.find('.cajas-compania [data-sello]').text()).toBe('Actualizado 10:30');
    http.responder(`${EMPRESA}/gestioncajaservice/listacajas`, falloRed());
    // An opening makes a new stamp and empties the list before asking, so the time shown by the
    // earlier load cannot carry over when the request fails.
    app.gestionCajasService.abrirGestionCajas([]);
    await esperarPromesas();
    // A new opening whose list did not come has no figures to date.
    expect(w.find('[data-sello]').exists()).toBe(false);
    w.unmount();
  });

  it('the search field promises what the list finds: establishment and register', async () => {
    const { w } = await mostrar();
    await w.find('button.cajas-buscar').trigger('click');
    const campo = w.find<HTMLInputElement>('input[type="search"]');
    expect(campo.attributes('placeholder')).toBe('Establecimiento o caja');
    // Returns establishment names even when the match is in the register name: 'caja 1' finds the
    // first record through `nombreCaja`. Case does not matter, as 'outlet' finds 'Outlet'.
    const halladas = async (texto: string) => {
      await campo.setValue(texto);
      return w.findAll('.caja-establecimiento').map((e) => e.text());
    };
    expect(await halladas('outlet')).toEqual(['Outlet']);
    expect(await halladas('caja 1')).toEqual(['Sucursal <Centro> & Cía']);
    w.unmount();
  });
});
