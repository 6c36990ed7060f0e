/** The register screen's test set-up: a fresh app, a fake view that logs its element work, and answers. */
import { vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../../app/pruebas/appDePrueba';
import type { Respuesta } from '../../../app/pruebas/httpFalso';
import type { MenuControlador } from '../../menu/MenuControlador';
import type { PaginaInicioControlador } from '../../paginainicio/PaginaInicioControlador';
import type { Caja } from '../cajas';
import type { VistaGestionCajas } from '../contrato';
import { GestionCajasControlador } from '../GestionCajasControlador';

export const LISTA = `${EMPRESA}/gestioncajaservice/listacajas`;
export const CUADRE = `${EMPRESA}/gestioncajaservice/cuadrecaja`;
export const CERRAR = `${EMPRESA}/gestioncajaservice/cerrarcaja`;
export const CONEXION = `${EMPRESA}/loginservice/conexion`;

/**
 * A register record as the server would answer it. A code other than 'ABT' gets the description
 * 'Cerrada', and `extra` is spread last, so it can override any field.
 */
export const caja = (uuidCaja: string, est: string, nombre: string, codigo = 'ABT', extra: object = {}) => ({
  uuidCaja,
  nombreEstablecimiento: est,
  nombreCaja: nombre,
  codigoEstadoCajaVenta: codigo,
  descripcionEstadoCajaVenta: codigo === 'ABT' ? 'Abierta' : 'Cerrada',
  totalDineroTurno: 100,
  uuidSeguimientoCaja: `t-${uuidCaja}`,
  ...extra,
});

/** Answer order differs from list order: b2 sorts first, a1 is open, c3 closed. */
export const RESPUESTA = [
  caja('a1', 'Norte', 'Caja 1'),
  caja('b2', 'Centro', 'Caja 1'),
  caja('c3', 'Sur', 'Caja 1', 'CER'),
];

/**
 * Cash-count rows numbered from zero: filas(2) gives F0 with value 0 and F1 with value 1.
 */
export const filas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ descripcion: `F${i}`, valor: i, signo: '', codigoFormato: 'IND' }));

/**
 * Later spreads win: the names X and Y are only fallbacks, the matching record of RESPUESTA
 * replaces them, then come the count's own fields and `extra`. So cuadre('a1') says Norte and Caja
 * 1, while an unknown uuid keeps X and Y, because spreading undefined adds nothing.
 */
export const cuadre = (uuid: string, extra: object = {}) => ({
  ...caja(uuid, 'X', 'Y'),
  ...RESPUESTA.find((c) => c.uuidCaja === uuid),
  fechaDescripcion: 'Turno 1',
  cajeroDescripcion: 'Cajero: Ana',
  registrosCuadreCaja: filas(5),
  ...extra,
});

/**
 * Wires a real controller to a fake menu, home page and view, without opening the screen. The fake
 * animations end through setTimeout, so their callbacks run only as the clock advances.
 */
export function montaje() {
  const t = crearAppDePrueba();
  const { app, http } = t;
  app.baseService.baseUrl = EMPRESA;
  app.baseService.idSesion = 'S1';
  app.baseService.nombreCompania = 'Comercial <Andina> & Cía';
  // One log for the menu and the view, so a test can check the order of calls across both.
  const llamadas: string[] = [];
  app.menuService.registrar({
    setFechaEditable: (v: boolean) => llamadas.push(`setFechaEditable(${v})`),
    setMostrarFecha: (v: boolean) => llamadas.push(`setMostrarFecha(${v})`),
    mostrarBotonRegresar: (v: boolean) => llamadas.push(`mostrarBotonRegresar(${v})`),
    cambiarTitulo: (v: string) => llamadas.push(`cambiarTitulo(${v})`),
  } as unknown as MenuControlador);
  // As the home page does, it starts a new navigation level.
  const abrirPaginaInicio = vi.fn(() => app.backEventsService.clearAllEvents());
  app.paginaInicioService.registrar({ abrirPaginaInicio } as unknown as PaginaInicioControlador);
  // The view reads these numbers on each call, so a test can change them after the set-up.
  const medidas = { alto: 500, scroll: 0, distancia: 0 };
  const vista = {
    deslizarEntrada: vi.fn((ms: number, listo: () => void) => {
      llamadas.push(`deslizarEntrada(${ms})`);
      setTimeout(listo, ms);
    }),
    configurarScroll: vi.fn(() => llamadas.push('configurarScroll')),
    resizeScroll: vi.fn(),
    altoLista: () => medidas.alto,
    scrollLista: () => medidas.scroll,
    distanciaCaja: () => medidas.distancia,
    animarAlto: vi.fn((c: Caja, alto: number, ms: number, listo: () => void) => {
      llamadas.push(`alto(${c.uuidCaja},${alto},${ms})`);
      setTimeout(listo, ms);
    }),
    fijarAlto: vi.fn((c: Caja, alto: number) => llamadas.push(`fijar(${c.uuidCaja},${alto})`)),
    animarScroll: vi.fn((destino: number, ms: number, listo: () => void) => {
      llamadas.push(`scroll(${destino},${ms})`);
      setTimeout(listo, ms);
    }),
  } satisfies VistaGestionCajas;
  const controlador = new GestionCajasControlador(app, vista);
  // Registered before anything opens the screen, so the service hands the call straight to this
  // controller.
  app.gestionCajasService.registrar(controlador);
  const endReload = vi.fn(() => {
    app.banderas.mostrarMascara = false;
  });
  controlador.$refrescar = { endReload, setScrollElements: vi.fn() };
  http.responder(CONEXION, {});
  http.responder(LISTA, RESPUESTA);
  return { ...t, llamadas, vista, medidas, controlador, endReload, abrirPaginaInicio };
}

export type Montaje = ReturnType<typeof montaje>;

/**
 * Opens the screen and waits until its list and opening animations are done. Fake timers must
 * already be on, since the clock is advanced by hand.
 */
export async function abierto(eventos?: string[], lista: Respuesta = RESPUESTA): Promise<Montaje> {
  const m = montaje();
  m.http.responder(LISTA, lista);
  m.app.gestionCajasService.abrirGestionCajas(eventos);
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(600);
  // Emptied in place because the fakes keep pushing to this same array; a test then sees only what
  // happens after the opening.
  m.llamadas.length = 0;
  return m;
}

export const uuids = (cs: readonly { uuidCaja: string }[]) => cs.map((c) => c.uuidCaja);
/**
 * Looks the record up afresh, which matters after a reload has replaced the objects. The `!` only
 * quiets the type check: an unknown uuid still gives undefined.
 */
export const buscar = (m: Montaje, uuid: string) => m.controlador.cajas.find((c) => c.uuidCaja === uuid)!;

/** Taps a header and lets the check, the cash count and the 300 ms animations run. */
export async function tocar(m: Montaje, uuid: string): Promise<void> {
  m.controlador.toggleCaja(buscar(m, uuid));
  await esperarPromesas();
  await esperarPromesas();
  await vi.advanceTimersByTimeAsync(300);
}
