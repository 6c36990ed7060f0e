/*
 * Tests the side menu: its tree of groups and items, the panel that shows it, and the routes by
 * which a choice opens a screen. Most choices close the panel at once and open their target only
 * after a connection check succeeds; signing out skips the check. How the panel closes matters,
 * because toggling leaves its entry on the shared back stack while hiding removes it. The tests
 * therefore watch the stack, the mask and the recorded requests together. They reach the menu both
 * directly and through the service it is registered with.
 */
import { describe, expect, it, vi } from 'vitest';
import { CORVANA, EMPRESA, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import { MenuControlador, type GrupoMenu, type ItemMenu } from './MenuControlador';
import { CONEXION, preparar } from './MenuControlador.fixture';

/**
 * The title must match exactly. The non-null assertion only quiets the compiler, so a mistyped
 * title comes back as undefined and fails later, where the group is used.
 */
const grupo = (menu: MenuControlador, titulo: string): GrupoMenu =>
  menu.estado.datos.find((g) => g.title === titulo)!;
/**
 * Items are looked up by title because paths are not unique: monthlysales and rentabilidadmensual
 * each belong to two items.
 */
const item = (menu: MenuControlador, titulo: string): ItemMenu =>
  menu.estado.datos.flatMap((g) => g.nodes).find((i) => i.title === titulo)!;
const expandidos = (menu: MenuControlador) => menu.estado.datos.filter((g) => g.expanded).map((g) => g.title);

describe('menu tree', () => {
  it('holds the groups and items in display order, starting collapsed on "- Ventas Diarias"', () => {
    const { menu } = preparar();
    // Each group's ir function is reduced to a yes or no, since functions compare by identity and
    // could not be written into the expected tree.
    const arbol = menu.estado.datos.map((g) => ({
      title: g.title,
      directa: g.ir !== undefined,
      eventosLink: g.eventosLink,
      nodes: g.nodes.map((i) => [i.title, i.path, i.tituloMenu, i.eventosLink]),
    }));
    expect(arbol).toEqual([
      {
        title: 'Indicadores de Ventas',
        directa: false,
        eventosLink: undefined,
        nodes: [
          ['- Ventas Diarias', 'dailysales', 'Ventas del', undefined],
          ['- Ventas Mensuales', 'monthlysales', 'Ventas de', ['filtrarPorMes']],
          ['- Ventas Año a la Fecha', 'monthlysales', 'Ventas de', ['filtrarPorAnho']],
        ],
      },
      {
        title: 'Indicadores de Rentabilidad',
        directa: false,
        eventosLink: undefined,
        nodes: [
          ['- Rentabilidad Diaria', 'rentabilidaddiaria', 'Rentabilidad', undefined],
          ['- Rentabilidad Mensual', 'rentabilidadmensual', 'Rentabilidad', ['filtrarPorMes']],
          ['- Rentabilidad Año a la Fecha', 'rentabilidadmensual', 'Rentabilidad', ['filtrarPorAnho']],
        ],
      },
      { title: 'Gestión de Cajas', directa: true, eventosLink: ['filtrarCajasTodas'], nodes: [] },
    ]);
    expect(expandidos(menu)).toEqual([]);
    expect(menu.estado).toMatchObject({
      mostrarMenu: false,
      mostrarBotonBack: false,
      mostrarCambioCompania: true,
      tituloMenu: '',
      mostrarFecha: true,
      fechaEditable: false,
    });
    // An item is selected from the start, yet the bar title is still empty: the title is set by
    // actualizarItemSeleccionado, not by the initial selection.
    expect(menu.estado.itemSeleccionado.title).toBe('- Ventas Diarias');
  });

  // Two items share monthlysales, and the later one in display order, the year-to-date item, is
  // the one selected. The same holds for rentabilidadmensual, while the daily paths have a single
  // match each.
  it.each([
    ['monthlysales', '- Ventas Año a la Fecha', 'Ventas de'],
    ['rentabilidadmensual', '- Rentabilidad Año a la Fecha', 'Rentabilidad'],
    ['rentabilidaddiaria', '- Rentabilidad Diaria', 'Rentabilidad'],
    ['dailysales', '- Ventas Diarias', 'Ventas del'],
  ])('actualizarItemSeleccionado(%s) takes the last match, %s', (path, titulo, tituloMenu) => {
    const { app, menu } = preparar();
    app.menuService.actualizarItemSeleccionado(path);
    expect(menu.estado.itemSeleccionado.title).toBe(titulo);
    expect(menu.estado.tituloMenu).toBe(tituloMenu);
  });

  it('a path without a match changes neither the item nor the title', () => {
    const { app, menu } = preparar();
    app.menuService.actualizarItemSeleccionado('rentabilidaddiaria');
    // A custom title is set so that the unmatched path has something to overwrite. Afterwards the
    // default title is restored from the item still selected, giving Rentabilidad.
    app.menuService.cambiarTitulo('Norte - ');
    app.menuService.actualizarItemSeleccionado('gestioncajas');
    expect(menu.estado.itemSeleccionado.title).toBe('- Rentabilidad Diaria');
    expect(menu.estado.tituloMenu).toBe('Norte - ');
    app.menuService.cambiaATituloPorDefecto();
    expect(menu.estado.tituloMenu).toBe('Rentabilidad');
  });

  it('the facade sets the bar and the company-change entry', () => {
    const { app, menu } = preparar();
    app.menuService.cambiarTitulo('Norte');
    app.menuService.setMostrarFecha(false);
    app.menuService.setFechaEditable(true);
    app.menuService.mostrarBotonRegresar(true);
    app.menuService.setMostrarCambioCompania(false);
    expect(menu.estado).toMatchObject({
      tituloMenu: 'Norte',
      mostrarFecha: false,
      fechaEditable: true,
      mostrarBotonBack: true,
      mostrarCambioCompania: false,
    });
    // The service also reads the value back, so other code can ask for it without holding the menu
    // itself.
    expect(app.menuService.mostrarCambioCompania).toBe(false);
  });
});

describe('groups', () => {
  it('keeps at most one group expanded; a second tap folds it; collapsedAll folds all', () => {
    const { app, menu, http } = preparar();
    const ventas = grupo(menu, 'Indicadores de Ventas');
    const rentabilidad = grupo(menu, 'Indicadores de Rentabilidad');
    // The panel is opened first so that the later check can tell whether tapping a plain group
    // closed it.
    menu.toggleMenu();
    menu.toggleNode(ventas);
    expect(expandidos(menu)).toEqual(['Indicadores de Ventas']);
    // Colour and arrow both follow the expanded flag: the open group is blue with a downward
    // arrow, the others grey with an arrow to the right.
    expect(menu.getClaseColor(ventas)).toBe('menu-azul');
    expect(menu.getClaseColor(rentabilidad)).toBe('menu-gris');
    expect([menu.iconoGroup(ventas), menu.iconoGroup(rentabilidad)]).toEqual([
      'flechaAbajo',
      'flechaDerecha',
    ]);
    menu.toggleNode(rentabilidad);
    expect(expandidos(menu)).toEqual(['Indicadores de Rentabilidad']);
    // Reopening the first group while the second is open must fold the second; tapping the first
    // again then leaves none open.
    menu.toggleNode(ventas);
    expect(expandidos(menu)).toEqual(['Indicadores de Ventas']);
    menu.toggleNode(ventas);
    expect(expandidos(menu)).toEqual([]);
    menu.toggleNode(rentabilidad);
    app.menuService.collapsedAll();
    expect(expandidos(menu)).toEqual([]);
    // Plain groups neither close the panel nor ask the server.
    expect(menu.estado.mostrarMenu).toBe(true);
    expect(http.pedidos).toEqual([]);
  });

  it('"Gestión de Cajas" checks the connection, closes the panel at once and opens all registers', async () => {
    const { app, menu, http, abrirGestionCajas } = preparar();
    const cajas = grupo(menu, 'Gestión de Cajas');
    menu.toggleMenu();
    // Another group is expanded beforehand to show that a group with its own action still obeys
    // the rule of one expanded group at a time.
    menu.toggleNode(grupo(menu, 'Indicadores de Ventas'));
    menu.toggleNode(cajas);
    expect(menu.mostrarIconoGroup(cajas)).toBe(false);
    expect(expandidos(menu)).toEqual(['Gestión de Cajas']);
    expect(menu.estado.mostrarMenu).toBe(false);
    // The panel's back entry is removed here, as hideMenu does; closing by toggleMenu would have
    // left the count at 1.
    expect(app.backEventsService.cantidad).toBe(0);
    expect(app.banderas.mostrarMascara).toBe(true);
    // The panel is already closed but the target is not open yet, because the check's answer
    // arrives only after pending promises run.
    expect(abrirGestionCajas).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(abrirGestionCajas).toHaveBeenCalledExactlyOnceWith(['filtrarCajasTodas']);
    vi.advanceTimersByTime(600);
    expect(app.banderas.mostrarMascara).toBe(false);
  });

  it('a failed check after a menu choice opens nothing and shows the connection-error dialog', async () => {
    const { menu, http, dialogos, abrirGestionCajas, abrirPaginaInicio } = preparar();
    http.responder(CONEXION, falloRed());
    menu.toggleMenu();
    menu.toggleNode(grupo(menu, 'Gestión de Cajas'));
    await esperarPromesas();
    // The panel is opened again so that the home entry is tried from the same starting point. Both
    // kinds of choice must stop at the failed check.
    menu.toggleMenu();
    menu.irAPaginaInicio();
    await esperarPromesas();
    expect(abrirGestionCajas).not.toHaveBeenCalled();
    expect(abrirPaginaInicio).not.toHaveBeenCalled();
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
  });
});

describe('panel', () => {
  it('opening pushes its back event and styles the accordion after 600 ms; the menu button closes it under the mask', () => {
    const { app, menu, vista } = preparar();
    menu.toggleMenu();
    expect(menu.estado.mostrarMenu).toBe(true);
    // The entry is compared by identity with menu.backEvent, the same function hideMenu has to
    // find again when it takes the entry off.
    expect(app.backEventsService.tope).toBe(menu.backEvent);
    expect(app.banderas.mostrarMascara).toBe(false);
    // Opening raises no mask, but the accordion is styled only after 600 ms; at 599 the view has
    // not been called.
    vi.advanceTimersByTime(599);
    expect(vista.configurarScrollAcordeon).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vista.configurarScrollAcordeon).toHaveBeenCalledOnce();

    // The same method now closes the panel, and the mask stays up for the 600 ms that follow.
    menu.toggleMenu();
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.banderas.mostrarMascara).toBe(true);
    // The entry stays: the next screen to open empties the stack.
    expect(app.backEventsService.cantidad).toBe(1);
    vi.advanceTimersByTime(599);
    expect(app.banderas.mostrarMascara).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.banderas.mostrarMascara).toBe(false);
  });

  it('hideMenu closes it under the mask and takes its entry off the stack', () => {
    const { app, menu } = preparar();
    // This handler stands for the screen under the menu. It must be on top again after the panel
    // closes, without having been run.
    const debajo = vi.fn();
    app.backEventsService.addEventBack(debajo);
    menu.toggleMenu();
    menu.hideMenu();
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.backEventsService.tope).toBe(debajo);
    expect(debajo).not.toHaveBeenCalled();
    expect(app.banderas.mostrarMascara).toBe(true);
    vi.advanceTimersByTime(600);
    expect(app.banderas.mostrarMascara).toBe(false);
  });

  it('the device back button closes it at once, without the mask, and runs nothing beneath', () => {
    const { app, menu, plataforma } = preparar();
    const debajo = vi.fn();
    app.backEventsService.addEventBack(debajo);
    menu.toggleMenu();
    plataforma.pulsarAtras();
    expect(menu.estado.mostrarMenu).toBe(false);
    // Unlike toggleMenu and hideMenu, the device's back button raises no mask, so the screen
    // beneath can be used immediately.
    expect(app.banderas.mostrarMascara).toBe(false);
    expect(app.backEventsService.tope).toBe(debajo);
    expect(debajo).not.toHaveBeenCalled();
  });

  it('the bar back button runs the top back event', () => {
    const { app, menu } = preparar();
    const subir = vi.fn();
    app.backEventsService.addEventBack(subir);
    menu.back();
    expect(subir).toHaveBeenCalledOnce();
    // Running the event also consumes it, so a second press would not repeat it.
    expect(app.backEventsService.cantidad).toBe(0);
  });
});

describe('items and entries', () => {
  it.each([
    ['- Ventas Diarias', 'dailysales', []],
    ['- Ventas Mensuales', 'monthlysales', ['filtrarPorMes']],
    ['- Ventas Año a la Fecha', 'monthlysales', ['filtrarPorAnho']],
    ['- Rentabilidad Diaria', 'rentabilidaddiaria', []],
    ['- Rentabilidad Mensual', 'rentabilidadmensual', ['filtrarPorMes']],
    ['- Rentabilidad Año a la Fecha', 'rentabilidadmensual', ['filtrarPorAnho']],
  ])('"%s" checks the connection and opens %s with %j', async (titulo, estado, eventos) => {
    const { app, menu, http } = preparar();
    menu.toggleMenu();
    // The key is read before the choice, because the test needs the difference made by one
    // navigation and not an absolute value.
    const claveAntes = app.navegador.actual.clave;
    const ir = vi.spyOn(app.navegador, 'ir');
    menu.ir(item(menu, titulo));
    // Closed by toggling: under the mask, its back entry left for the report to clear.
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.banderas.mostrarMascara).toBe(true);
    expect(app.backEventsService.cantidad).toBe(1);
    // Navigation must wait for the check. If it happened at once, a lost connection would leave
    // the user on a report that cannot load.
    expect(ir).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    expect(ir).toHaveBeenCalledOnce();
    expect(ir.mock.calls[0][2]).toBe(true);
    expect(app.navegador.actual.nombre).toBe(estado);
    // Items without eventosLink, such as the daily ones, pass an empty list and not undefined, so
    // the report receives an array in every case.
    expect(app.navegador.actual.parametros).toEqual({ reporte: estado, navegaDesdeInicio: false, eventos });
    expect(app.navegador.actual.clave).toBe(claveAntes + 1);
  });

  it('the same item twice rebuilds the report each time', async () => {
    const { app, menu } = preparar();
    const mensual = item(menu, '- Ventas Mensuales');
    menu.ir(mensual);
    await esperarPromesas();
    const clave = app.navegador.actual.clave;
    // Both items lead to monthlysales and differ only in their events. The key still rises by one
    // and the new events replace the old, so filtrarPorAnho takes over from filtrarPorMes.
    menu.ir(item(menu, '- Ventas Año a la Fecha'));
    await esperarPromesas();
    expect(app.navegador.actual.clave).toBe(clave + 1);
    expect(app.navegador.actual.parametros?.eventos).toEqual(['filtrarPorAnho']);
  });

  it('"Inicio" opens the home page after the check, with no event after', async () => {
    const { app, menu, http, abrirPaginaInicio } = preparar();
    menu.toggleMenu();
    menu.irAPaginaInicio();
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.backEventsService.cantidad).toBe(0);
    await esperarPromesas();
    expect(http.pedidosA(CONEXION)).toHaveLength(1);
    // An empty argument list is itself checked: no click event or list of report events may reach
    // the home page.
    expect(abrirPaginaInicio).toHaveBeenCalledExactlyOnceWith();
  });

  it('"Cambiar de Compañía" hides the panel and opens the selection after the check, with no arguments', async () => {
    const { app, menu, abrirModalCompanias } = preparar();
    menu.toggleMenu();
    menu.cambioCompania();
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.backEventsService.cantidad).toBe(0);
    // Checked before the promises settle, this shows that the selection waits for the connection
    // check even though the panel is already hidden.
    expect(abrirModalCompanias).not.toHaveBeenCalled();
    await esperarPromesas();
    expect(abrirModalCompanias).toHaveBeenCalledExactlyOnceWith();
  });

  it('"Cerrar Sesión" signs out without a check and toggles the panel shut', async () => {
    const { app, menu, http } = preparar();
    http.responder(`${EMPRESA}/loginservice/logout`, null);
    // The app first moves to a report, so that ending on login is a real change of screen.
    app.navegador.ir('dailysales');
    menu.toggleMenu();
    menu.cerrarSesion();
    expect(menu.estado.mostrarMenu).toBe(false);
    expect(app.banderas.mostrarMascara).toBe(true);
    await esperarPromesas();
    // The complete list holds the sign-out request alone, which proves that no connection check
    // came before it.
    expect(http.pedidos.map((p) => p.url)).toEqual([`${EMPRESA}/loginservice/logout`]);
    expect(app.baseService.idSesion).toBeNull();
    expect(app.navegador.actual.nombre).toBe('login');
    expect(http.pedidosA(`${CORVANA}/loginservice/conexion`)).toEqual([]);
  });
});
