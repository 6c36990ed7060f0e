/*
 * Checks which drill-down entries the menu offers for a view, where its box opens, and what
 * happens between choosing an entry and drilling. The first two groups run the controller inside a
 * test app and read its state after a tap or a back. The last group replaces the connection check
 * and the view manager's calls with spies that log their order, so a back press can be placed
 * between the choice and the check's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { AspectoADetallar, filtrosVacios, type Aspecto, type FiltrosReporte } from '../../core/reportes';
import type { VistaReporte } from '../sales/tipos';
import { DetailMenuController } from './DetailMenuController';

/**
 * The container height must be set before show: it starts at 0, which would put the box above the
 * screen. The box height of 0 has no effect here, since medir moves only an open box.
 */
function menu() {
  const { app } = crearAppDePrueba();
  const c = new DetailMenuController(app);
  app.detailMenuService.registrar(c);
  c.medir(640, 0);
  return { app, c };
}

/**
 * Later spreads win: a case names just the filters or fields it needs, and the rest stay empty or
 * at these defaults.
 */
const vista = (
  aspectoADetallar: Aspecto,
  filtros: Partial<FiltrosReporte> = {},
  otros: Partial<VistaReporte> = {},
): VistaReporte => ({
  controller: 'DailySalesController',
  aspectoADetallar,
  filtros: { ...filtrosVacios(), ...filtros },
  isVistaPrincipal: false,
  esUltimoNivelEstructuraEmpresarial: false,
  isVisible: true,
  textoDetallado: [],
  clave: 1,
  ...otros,
});

const A = AspectoADetallar;

describe('detail menu entries', () => {
  // Entries keep the menu's own order. The view's own aspect is left out, and so is one whose
  // filter is already set. A category code alone doesn't hide Categorías; only uuidItem does, as
  // the last level there is the item.
  it.each([
    ['no view', null, ['Categorías', 'Canales', 'Clientes', 'Vendedores']],
    [
      'the main view',
      vista(A.organizacionEstablecimiento, {}, { isVistaPrincipal: true }),
      ['Categorías', 'Canales', 'Clientes', 'Vendedores'],
    ],
    [
      'a clients view under an organisation',
      vista(A.clientes, { codigoCompletoEstructura: 'E1' }),
      ['Organización', 'Categorías', 'Canales', 'Vendedores'],
    ],
    [
      'a view whose filters hold a client and a seller',
      vista(A.canalesDistribucion, { uuidCliente: 'C', uuidVendedor: 'V' }),
      ['Organización', 'Categorías'],
    ],
    [
      'an establishment without children',
      vista(A.vendedores, {}, { esUltimoNivelEstructuraEmpresarial: true }),
      ['Categorías', 'Canales', 'Clientes'],
    ],
    [
      'a chosen category',
      vista(A.clientes, { codigoCategoria: 'K' }),
      ['Organización', 'Categorías', 'Canales', 'Vendedores'],
    ],
    ['a chosen item', vista(A.clientes, { uuidItem: 'I' }), ['Organización', 'Canales', 'Vendedores']],
    [
      'everything chosen',
      vista(
        A.clientes,
        { uuidItem: 'I', idCanalDistribucion: 1, uuidVendedor: 'V' },
        { esUltimoNivelEstructuraEmpresarial: true },
      ),
      [],
    ],
  ])('on %s', (_caso, v, esperadas) => {
    const { app, c } = menu();
    app.detailMenuService.setVistaActual(v);
    // Cuts each title to its first word: "Detallar por Canales de Distribución" gives "Canales",
    // and "Categorías/Ítems" gives "Categorías".
    const titulos = c.entradasVisibles().map((e) => e.title.replace('Detallar por ', '').split(/[/ ]/)[0]);
    expect(titulos).toEqual(esperadas);
    expect(app.detailMenuService.calcularSiTieneDetallesVisibles()).toBe(esperadas.length > 0);
  });

  // Four entries of 40 px leave 640 - 160 = 480 as the limit. A tap at 100 lies above it, so the
  // box opens at 100 - 15 = 85.
  it.each([
    [100, '85px'],
    // Low taps keep the box 15 px above the bottom edge: 640 - 4 × 40 - 15.
    [600, '465px'],
  ])('a tap at %i px opens the box at %s; the back button closes it', (y, top) => {
    const { app, c } = menu();
    app.detailMenuService.show({ pageY: y });
    expect(c.estado.top).toBe(top);
    expect(c.estado.mostrarDetailMenu).toBe(true);
    app.backEventsService.back();
    expect(c.estado.mostrarDetailMenu).toBe(false);
    // The back event itself only clears the flag, so this shows that the entry has left the stack
    // as well.
    expect(app.backEventsService.cantidad).toBe(0);
  });
});

describe('choosing an entry', () => {
  it.each([
    ['drills once the check succeeds', 'exito', false, ['anticipar', 'detallar', 'soltar']],
    [
      'does not drill when a back closed the menu while the check ran',
      'exito',
      true,
      ['anticipar', 'soltar'],
    ],
    ['does not drill when the check fails', 'fallo', false, ['anticipar', 'soltar']],
  ] as const)(
    '%s; the readied request is dropped unless the drill-down took it',
    (_caso, fin, atras, orden) => {
      const { app, c } = menu();
      const llamadas: string[] = [];
      let alConectar: (() => void) | undefined;
      let alFallar: (() => void) | undefined;
      // Holds both callbacks instead of answering, which leaves the check pending until the test
      // calls one.
      vi.spyOn(app.baseService, 'ejecutarValidarConexionNubrik').mockImplementation((exito, error) => {
        alConectar = exito;
        alFallar = error;
      });
      // The returned function stands for dropping the readied request, so its call is logged too.
      vi.spyOn(app.viewManagerService, 'anticipar').mockImplementation(() => {
        llamadas.push('anticipar');
        return () => llamadas.push('soltar');
      });
      vi.spyOn(app.viewManagerService, 'detallar').mockImplementation(() => {
        llamadas.push('detallar');
        return vista(A.clientes);
      });
      c.vistaActual = vista(A.organizacionEstablecimiento, {}, { isVistaPrincipal: true });
      c.show({ pageY: 100 });
      // On the main view the organisation entry is hidden, so index 2 is Clientes.
      c.detallar(c.entradasVisibles()[2]!);
      // Readied before the check's answer, drilled or dropped only after it.
      expect(llamadas).toEqual(['anticipar']);
      // The back clears mostrarDetailMenu, which the success callback reads before hiding the menu
      // to decide whether to drill.
      if (atras) app.backEventsService.back();
      expect(c.estado.mostrarDetailMenu).toBe(!atras);
      (fin === 'exito' ? alConectar : alFallar)!();
      // The drop is called after a drill-down too, so detallar must come before soltar for the
      // request to be taken first.
      expect(llamadas).toEqual(orden);
      expect(c.estado.mostrarDetailMenu).toBe(false);
    },
  );
});
