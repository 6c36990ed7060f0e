/*
 * Follows a register's close from the confirmation to the updated list. Each case starts with a1
 * open and expanded and c3 closed, with the confirmation for a1 already showing; accepting it runs
 * the connection check and then the close request. The answer set beforehand decides the path:
 * success folds a1, a 900 answer changes nothing, and a failure makes the screen read the register
 * again and act on what it finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed, type Respuesta } from '../../app/pruebas/httpFalso';
import { TIMEOUT_PETICION_MS } from '../../core/tiempos';
import { comoTextoPlano } from '../../core/textoRico';
import {
  abierto,
  buscar,
  caja,
  CERRAR,
  CONEXION,
  cuadre,
  CUADRE,
  filas,
  tocar,
  uuids,
} from './pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('closing', () => {
  // Angle brackets, an ampersand and a ready-made entity are in the names so that any escaping,
  // decoding or markup handling on the way would show.
  const NOMBRES = { nombreEstablecimiento: 'Sucursal <Centro> & Cía', nombreCaja: 'Caja <1> &amp;' };

  async function expandido(respuestaCierre: Respuesta) {
    const m = await abierto(undefined, [
      caja('a1', NOMBRES.nombreEstablecimiento, NOMBRES.nombreCaja),
      caja('c3', 'S', 'C', 'CER'),
    ]);
    // The cash-count answer must repeat the names, because `copiarCuadre` overwrites the header
    // fields with whatever the answer holds.
    m.http.responder(CUADRE, cuadre('a1', NOMBRES));
    m.http.responder(CERRAR, respuestaCierre);
    await tocar(m, 'a1');
    // Expanding a1 logs view calls too; emptying the log leaves just those of the close.
    m.llamadas.length = 0;
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    return m;
  }

  it('the confirmation holds both names as plain text and the two labels; cancel sends nothing', async () => {
    // The empty close answer goes unused here, as a cancelled confirmation sends no request.
    const m = await expandido({});
    const c = m.dialogos.estado.modalConfirmacion;
    expect(c).toMatchObject({
      mostrarModal: true,
      textoBotonAceptar: 'CERRAR CAJA',
      textoBotonCancelar: 'CANCELAR',
    });
    expect(c.mensaje).toEqual([
      '¿Está seguro que desea cerrar la caja?',
      {
        clase: 'modal-confirmacion-caja',
        bloque: true,
        contenido: [
          { clase: 'modal-confirmacion-titulo', contenido: ['Sucursal <Centro> & Cía'] },
          { salto: true },
          'Caja <1> &amp;',
        ],
      },
    ]);
    m.dialogos.cancelar();
    await esperarPromesas();
    expect(m.http.pedidosA(CERRAR)).toHaveLength(0);
    expect(buscar(m, 'a1').expanded).toBe(true);
  });

  it('a close checks the connection, sends the turn, folds the register and moves the counters', async () => {
    const m = await expandido({
      ...NOMBRES,
      codigoEstadoCajaVenta: 'CER',
      descripcionEstadoCajaVenta: 'Cerrada',
      totalDineroTurno: 100,
      fechaDescripcion: 'Turno 1 cerrado',
      cajeroDescripcion: 'Cajero: Ana',
      uuidSeguimientoCaja: 't-a1',
    });
    // Counted before accepting, so that the check below measures the close's own connection check.
    const conexiones = m.http.pedidosA(CONEXION).length;
    m.dialogos.aceptar();
    // Two waits are needed: the close request is sent from the callback of the connection check,
    // so its answer comes a round later.
    await esperarPromesas();
    await esperarPromesas();
    expect(m.http.pedidosA(CONEXION)).toHaveLength(conexiones + 1);
    expect(m.http.pedidosA(CERRAR)[0]!.cuerpo).toEqual({
      idSesion: 'S1',
      uuidSeguimientoCaja: 't-a1',
      uuidCaja: 'a1',
    });
    const a1 = buscar(m, 'a1');
    expect(a1).toMatchObject({
      expanded: false,
      codigoEstadoCajaVenta: 'CER',
      fechaDescripcion: 'Turno 1 cerrado',
    });
    // A close answer updates header fields alone, so the five rows read when a1 was expanded stay
    // on the record.
    expect(a1.registrosCuadreCaja).toHaveLength(5);
    expect(m.controlador.getClaseEstado(a1)).toBe('red');
    expect(m.controlador.mostrarBotonCerrar(a1)).toBe(false);
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 0, cajasCerradas: 2 });
    // One animated fold to the header height of 70 over 300 ms, with no scroll or other view call.
    expect(m.llamadas).toEqual(['alto(a1,70,300)']);
    // Closing does not move the row: "s" sorts before "sucursal <centro> & cía", as it did on
    // loading.
    expect(uuids(m.controlador.cajas)).toEqual(['c3', 'a1']);
  });

  it('an answer lacking header fields leaves them unknown; a register without a turn sends none', async () => {
    const m = await expandido({ ...NOMBRES, codigoEstadoCajaVenta: 'CER' });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    // `copiarCabecera` assigns every header field from the answer, so those it lacks become
    // undefined instead of keeping their old values.
    expect(buscar(m, 'a1')).toMatchObject({
      codigoEstadoCajaVenta: 'CER',
      fechaDescripcion: undefined,
      cajeroDescripcion: undefined,
      uuidSeguimientoCaja: undefined,
    });
    // Opened again and closed again: the register now has no known turn.
    m.http.responder(CUADRE, { ...NOMBRES, codigoEstadoCajaVenta: 'ABT', registrosCuadreCaja: filas(2) });
    // a1 was folded by the close, so this tap fetches its cash count again; the ABT in that answer
    // makes it open once more.
    await tocar(m, 'a1');
    m.controlador.confirmarCerrarCaja(buscar(m, 'a1'));
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    expect(m.http.pedidosA(CERRAR)[1]!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
  });

  it('900 shows the server message literally without icon and changes nothing', async () => {
    // The answer carries another register name to prove that a 900 returns before `copiarCabecera`
    // copies anything.
    const m = await expandido({
      error: 900,
      mensaje: 'No se puede <b>cerrar</b> & sincronice',
      nombreCaja: 'otra',
    });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    const { modalError } = m.dialogos.estado;
    expect(modalError.mensaje).toEqual(['No se puede <b>cerrar</b> & sincronice']);
    expect(modalError.mostrarIcono).toBe(false);
    const a1 = buscar(m, 'a1');
    expect(a1).toMatchObject({ expanded: true, nombreCaja: 'Caja <1> &amp;', codigoEstadoCajaVenta: 'ABT' });
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
    // No view call at all: the register is neither folded nor resized.
    expect(m.llamadas).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['null', { mensaje: null }],
    ['empty', { mensaje: '' }],
    ['blank', { mensaje: '  ' }],
  ])('900 with its text %s shows the default message without icon', async (_, sinTexto) => {
    // All four variants leave the dialog without a text of its own, the blank one because it is
    // trimmed before the test for emptiness.
    const m = await expandido({ error: 900, ...sinTexto });
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    const { modalError } = m.dialogos.estado;
    expect(modalError).toMatchObject({ mostrarModal: true, mostrarIcono: false });
    expect(modalError.mensaje).toEqual(m.app.mensajesService.MSJ_2);
    expect(buscar(m, 'a1')).toMatchObject({ expanded: true, codigoEstadoCajaVenta: 'ABT' });
  });

  const CERRADA = {
    codigoEstadoCajaVenta: 'CER',
    descripcionEstadoCajaVenta: 'Cerrada',
    fechaDescripcion: 'Turno 1 cerrado',
  };
  /** The close fails in the given way; the register's cash count is read again and answers `relectura`. */
  async function cierreFallido(fallo: Respuesta, relectura: Respuesta) {
    const m = await expandido(fallo);
    // Replaced after `expandido`, whose tap has already used the first cash-count answer; from
    // here on the answer serves the second read.
    m.http.responder(CUADRE, relectura);
    const cuadres = m.http.pedidosA(CUADRE).length;
    m.dialogos.aceptar();
    await esperarPromesas();
    await esperarPromesas();
    // A request that never answers fails only when its timeout passes, so the fake clock has to be
    // moved that far before the second read can start.
    if (fallo === 'nunca') await vi.advanceTimersByTimeAsync(TIMEOUT_PETICION_MS);
    await esperarPromesas();
    await vi.advanceTimersByTimeAsync(300);
    // The difference leaves out the read made when the register was expanded.
    return { m, relecturas: m.http.pedidosA(CUADRE).length - cuadres };
  }

  // An answer that is plain text is not an object, so it ends on the same failure path as a
  // rejected request or a timeout.
  it.each([
    ['fails', falloRed(CERRAR)],
    ['never answers', 'nunca'],
    ['answers garbage', 'texto'],
  ])(
    'a close that %s reads the register again: closed by the server, it folds and counts closed',
    async (_, fallo) => {
      const { m, relecturas } = await cierreFallido(fallo, cuadre('a1', { ...NOMBRES, ...CERRADA }));
      expect(relecturas).toBe(1);
      // The second read identifies the register by its id alone; the turn id belongs to the close
      // request.
      expect(m.http.pedidosA(CUADRE).at(-1)!.cuerpo).toEqual({ idSesion: 'S1', uuidCaja: 'a1' });
      expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('chequee sus conexiones');
      expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false, ...CERRADA });
      expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 0, cajasCerradas: 2 });
      // The new state is closed, so the fold goes through `toggleCaja` and is animated like that
      // of a successful close.
      expect(m.llamadas).toContain('alto(a1,70,300)');
      expect(m.app.banderas).toMatchObject({ mostrarCargando: false, mostrarMascara: false });
    },
  );

  it('a failed close of a register the server kept open leaves it open with its fresh cash count', async () => {
    const { m } = await cierreFallido(falloRed(CERRAR), cuadre('a1', { registrosCuadreCaja: filas(2) }));
    expect(buscar(m, 'a1')).toMatchObject({ expanded: true, codigoEstadoCajaVenta: 'ABT' });
    expect(buscar(m, 'a1').registrosCuadreCaja).toHaveLength(2);
    // The open row is resized to its two fresh rows: 70 for the header plus 2 × 20 + 13 + 15 + 60
    // for the panel makes 198.
    expect(m.llamadas).toContain('fijar(a1,198)');
    expect(m.controlador.estado.filtro).toMatchObject({ cajasAbiertas: 1, cajasCerradas: 1 });
  });

  it('when the register cannot be read again either, it folds: no close is offered on an unknown state', async () => {
    // A failed second read is handled as an undefined answer: nothing is copied, and the expanded
    // row folds even though its stored code still says open.
    const { m } = await cierreFallido(falloRed(CERRAR), falloRed(CUADRE));
    expect(buscar(m, 'a1')).toMatchObject({ expanded: false, cargandoCuadre: false });
    expect(m.app.banderas.mostrarCargando).toBe(false);
    // One dialog for the close; the quiet second read adds none.
    expect(m.app.backEventsService.cantidad).toBe(2);
  });

  it('a register read again as no longer active is taken out', async () => {
    // Error 800 on the second read removes the row before any field is copied, so c3 is left alone
    // in the list.
    const { m } = await cierreFallido(falloRed(CERRAR), { error: 800 });
    expect(uuids(m.controlador.cajas)).toEqual(['c3']);
    // The message about the inactive register is now in the error dialog, where the failed close
    // had put the connection error.
    expect(comoTextoPlano(m.dialogos.estado.modalError.mensaje)).toContain('dejó de estar activa');
  });
});
