/*
 * Holds back the answer to a cash count, a close or a list request, makes it outdated, then
 * releases it and checks that its data is not applied. The usual path is: abierto shows the list,
 * retener wraps one service method, a tap, close or reload sends the request, salir moves to a new
 * navigation level, and the function retener returned lets the answer through. One test replaces
 * the records by a reload instead of leaving, and the last one leaves before the connection check
 * has answered, so it needs no gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import {
  abierto,
  buscar,
  caja,
  CERRAR,
  cuadre,
  CUADRE,
  LISTA,
  RESPUESTA,
  tocar,
  type Montaje,
} from './pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('late answers', () => {
  /** Holds the next answer of a register operation until the returned function is called. */
  function retener(m: Montaje, metodo: 'getCuadreCaja' | 'cerrarCaja' | 'getListaCajas') {
    const servicio = m.app.cajasService;
    // Taken before the spy is installed; looked up later, the name would lead back to the spy
    // itself.
    const real = servicio[metodo].bind(servicio) as (...a: string[]) => Promise<unknown>;
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    // Only the next call is held; calls after it reach the original method again, so the reopened
    // screen can load normally.
    vi.spyOn(servicio, metodo).mockImplementationOnce((...a: string[]) => {
      // The request goes out at once and only its delivery waits, so it gets the answer set up at
      // this moment, not one a test sets later.
      const respuesta = real(...a);
      // A failure is delivered late, not reported as unhandled meanwhile.
      respuesta.catch(() => undefined);
      return puerta.then(() => respuesta);
    });
    return async () => {
      soltar();
      await esperarPromesas();
      // Gives an animation started by the late answer time to run and leave its trace in the log.
      await vi.advanceTimersByTimeAsync(300);
    };
  }

  /** The screen's back event: after its check, the home page opens (a new navigation level). */
  async function salir(m: Montaje) {
    m.app.backEventsService.back();
    await esperarPromesas();
    expect(m.abrirPaginaInicio).toHaveBeenCalledOnce();
  }

  // Name and state differ from the a1 of the list, so applying the late answer by mistake would
  // show in the state.
  const CERRADA_OTRA = {
    nombreCaja: 'Caja 9',
    codigoEstadoCajaVenta: 'CER',
    descripcionEstadoCajaVenta: 'Cerrada',
  };

  it.each([
    ['a cash count', 'getCuadreCaja', cuadre('a1', CERRADA_OTRA)],
    ['a cash count refused with 800', 'getCuadreCaja', { error: 800 }],
    ['a failed cash count', 'getCuadreCaja', falloRed(CUADRE)],
    ['a close', 'cerrarCaja', { ...caja('a1', 'Norte', 'Caja 9', 'CER'), ...CERRADA_OTRA }],
    ['a failed close', 'cerrarCaja', falloRed(CERRAR)],
  ] as const)(
    '%s answered after leaving, coming back and expanding another register changes nothing',
    async (_, metodo, respuesta) => {
      const m = await abierto();
      m.http.responder(CUADRE, cuadre('a1'));
      let soltar: () => Promise<void>;
      if (metodo === 'cerrarCaja') {
        // The register is expanded with a normal count first; only the close that follows is held.
        await tocar(m, 'a1');
        m.http.responder(CERRAR, respuesta);
        soltar = retener(m, 'cerrarCaja');
        m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
        m.dialogos.aceptar();
      } else {
        m.http.responder(CUADRE, respuesta);
        soltar = retener(m, 'getCuadreCaja');
        m.controlador.toggleCaja(buscar(m, 'a1'));
      }
      await esperarPromesas();
      await salir(m);

      // Answers with the count of whichever register is asked for, so that b2 gets its own.
      m.http.responder(CUADRE, (c: object | string) => cuadre((c as { uuidCaja: string }).uuidCaja));
      m.app.gestionCajasService.abrirGestionCajas(['filtrarCajasTodas']);
      await esperarPromesas();
      await vi.advanceTimersByTimeAsync(600);
      await tocar(m, 'b2');
      // Taken with b2 expanded, as text, so a later change to the live objects cannot alter it.
      const antes = JSON.stringify(m.controlador.estado);
      const pedidos = m.http.pedidos.length;
      m.llamadas.length = 0;

      await soltar();
      expect(JSON.stringify(m.controlador.estado)).toBe(antes);
      expect(m.controlador.cajaSeleccionada?.uuidCaja).toBe('b2');
      expect(m.llamadas).toEqual([]);
      expect(m.http.pedidos).toHaveLength(pedidos);
      expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
      expect(m.app.banderas.mostrarCargando).toBe(false);
    },
  );

  it.each([
    ['refused with 800', { error: 800 }],
    ['failed', falloRed(CUADRE)],
  ])('a cash count %s while the home page shows opens no dialog over it', async (_, respuesta) => {
    const m = await abierto();
    m.http.responder(CUADRE, respuesta);
    const soltar = retener(m, 'getCuadreCaja');
    m.controlador.toggleCaja(buscar(m, 'a1'));
    await esperarPromesas();
    await salir(m);
    await soltar();
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    expect(m.app.banderas.mostrarCargando).toBe(false);
    // The answer is dropped, yet the record must not stay marked as loading.
    expect(buscar(m, 'a1')).toMatchObject({ cargandoCuadre: false, expanded: false });
  });

  it.each([
    ['answers', RESPUESTA],
    ['fails', falloRed(LISTA)],
  ])('a pull whose list %s after leaving still ends, and only it', async (_, respuesta) => {
    const m = await abierto();
    m.http.responder(LISTA, respuesta);
    const soltar = retener(m, 'getListaCajas');
    m.controlador.reload();
    await esperarPromesas();
    await salir(m);
    // Forgets earlier calls, so the one counted below comes from the released answer.
    m.endReload.mockClear();
    await soltar();
    expect(m.endReload).toHaveBeenCalledOnce();
    expect(m.dialogos.estado.modalError.mostrarModal).toBe(false);
    // A late list of an opening that ran no pull ends none.
    m.http.responder(LISTA, RESPUESTA);
    m.app.gestionCajasService.abrirGestionCajas();
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(600);
    const soltarOtra = retener(m, 'getListaCajas');
    m.app.gestionCajasService.abrirGestionCajas();
    // salir expects exactly one call of the home page, and this test leaves twice.
    m.abrirPaginaInicio.mockClear();
    await salir(m);
    m.endReload.mockClear();
    await soltarOtra();
    expect(m.endReload).not.toHaveBeenCalled();
  });

  it('a cash count for a record that a reload replaced is dropped', async () => {
    const m = await abierto();
    m.http.responder(CUADRE, cuadre('a1'));
    const soltar = retener(m, 'getCuadreCaja');
    // Keeps the object that was tapped. The reload puts a new a1 in its place under the same
    // opening, so the navigation level alone could not tell that the answer is outdated.
    const viejo = buscar(m, 'a1');
    m.controlador.toggleCaja(viejo);
    await esperarPromesas();
    m.controlador.reload();
    await esperarPromesas();
    await soltar();
    expect(buscar(m, 'a1')).not.toBe(viejo);
    expect(m.controlador.cajas.map((c) => c.expanded)).toEqual([false, false, false]);
    expect(m.llamadas).toEqual([]);
  });

  it('a tap whose connection check answers after leaving asks for nothing', async () => {
    const m = await abierto();
    m.controlador.toggleCaja(buscar(m, 'a1'));
    // Starts a new navigation level with no await after the tap, so the connection check is still
    // unanswered when the screen is left.
    m.app.backEventsService.clearAllEvents();
    await esperarPromesas();
    expect(m.http.pedidosA(CUADRE)).toHaveLength(0);
    expect(buscar(m, 'a1').cargandoCuadre).toBe(false);
  });
});
