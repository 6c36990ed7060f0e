/*
 * Takes the home page controller through a load, a failed connection check, a failed load and a
 * good one, inside a test app with faked HTTP answers. The stamp is read after each step, once the
 * pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { falloRed } from '../../app/pruebas/httpFalso';
import type { MenuControlador } from '../menu/MenuControlador';
import { PaginaInicioControlador } from '../paginainicio/PaginaInicioControlador';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const DATOS = `${EMPRESA}/paginainicioservice/datos`;
const CONEXION = `${EMPRESA}/loginservice/conexion`;

describe('the time of the home page’s figures', () => {
  it('says when they arrived, and whose time they are once a pull’s check or a load fails', async () => {
    const { app, http, dialogos } = crearAppDePrueba();
    app.baseService.baseUrl = EMPRESA;
    app.baseService.idSesion = 'S1';
    app.menuService.registrar({
      estado: { mostrarCambioCompania: false },
      setFechaEditable: () => undefined,
      setMostrarFecha: () => undefined,
      collapsedAll: () => undefined,
      mostrarBotonRegresar: () => undefined,
      cambiarTitulo: () => undefined,
    } as unknown as MenuControlador);
    const nada = () => undefined;
    const inicio = new PaginaInicioControlador(app, {
      mostrarRegion: nada,
      // Calling back at once lets whatever waits for the slide go on without an animation.
      deslizarFuera: (_r, _ms, listo) => listo(),
      ocultarCajas: nada,
      configurarScroll: nada,
    });
    app.paginaInicioService.registrar(inicio);
    const indicadores = [{ descripcion: 'Ventas', agrupador: true }];
    http.responder(DATOS, { nombreCompania: 'X', indicadores }).responder(CONEXION, falloRed());
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    expect(inicio.sello.texto()).toBe('Actualizado 10:30');

    // The data address would still answer well, so the offline stamp and the unchanged indicators
    // show that no reload completed behind the failed check.
    app.baseService.ejecutarValidarConexionNubrik(() => inicio.reload(), undefined, true, false);
    await esperarPromesas();
    expect(dialogos.estado.modalError.mostrarModal).toBe(true);
    expect(inicio.indicadores).toEqual(indicadores);
    expect(inicio.sello.texto()).toBe('Sin conexión · datos de las 10:30');

    http.responder(DATOS, falloRed());
    inicio.reload();
    await esperarPromesas();
    expect(inicio.sello.texto()).toBe('Sin conexión · datos de las 10:30');
    // The connection answer is still a failure here; a good load alone clears the mark.
    http.responder(DATOS, { nombreCompania: 'X', indicadores });
    inicio.reload();
    await esperarPromesas();
    expect(inicio.sello.texto()).toBe('Actualizado 10:30');
  });
});
