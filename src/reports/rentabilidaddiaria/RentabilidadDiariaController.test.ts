/*
 * Checks the daily profitability report from start-up to display: its columns, request date,
 * start-up scroll, reload on a new date and text for an empty answer. Each test mounts the whole
 * report screen with one canned answer and lets the promises settle before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { MODO_REPORTE_DIARIO, NO_VALIDAR_CONEXION, RECARGAR_DATOS_REPORTE } from '../../core/baseService';
import { comoTextoPlano } from '../../core/textoRico';
import { URL_REPORTE } from '../pruebas/celdas';
import { montarReportes } from '../pruebas/montaje';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Hides the global URL class within this module.
 */
const URL = URL_REPORTE.rentabilidaddiaria;
/**
 * A lone total row with no children. It has only "descripcion"; the "description" checked later is
 * filled in while loading.
 */
const arbol = {
  id: 'T',
  descripcion: 'Total',
  utilidad: 5,
  rentabilidad: 10,
  ventas: 50,
  costo: 45,
  nodes: [],
};

describe('daily profitability', () => {
  it('daily mode, five columns, no filter row; the action scrolls to the profitability column', async () => {
    // The second action is a period filter, which this report does not have; it must leave all
    // columns visible.
    const m = montarReportes(
      { reporte: 'rentabilidaddiaria', eventos: ['scrollRentabilidadDiaActual', 'filtrarPorAnho'] },
      { [URL]: arbol },
    );
    await esperarPromesas();
    // The start-up scroll is only checked after this delay has run.
    vi.advanceTimersByTime(30);
    const r = m.reporte(0);
    expect(m.app.baseService.MODO).toBe(MODO_REPORTE_DIARIO);
    expect(m.app.baseService.fechaLabelMenu).toBe('15/03/2024');
    expect(r.columnas.map((c) => [c.titulo, c.ancho, c.campo])).toEqual([
      ['Organización/Establecimiento', 195, 'descripcion'],
      ['Utilidad', 105, 'utilidad'],
      ['Rent.', 65, 'rentabilidad'],
      ['Ventas', 105, 'ventas'],
      ['Costo', 105, 'costo'],
    ]);
    expect(r.columnas[1]!.ordenInicial).toEqual({ direccion: 'desc', prioridad: 0 });
    expect(r.estado.mostrarFiltros).toBe(false);
    // First row, column 2, which is "rentabilidad" in the list above.
    expect(m.grid(0).llamadas).toContain('desplazarA 0 2');
    expect(r.columnas.every((c) => c.visible)).toBe(true);
    // The request puts the month first, while the menu label for the same day puts the day first.
    expect(m.http.pedidosA(URL)[0]!.cuerpo).toMatchObject({ idSesion: 'S1', fecha: '03-15-2024' });
    // The totals row shows its label in the breadcrumb and the drill-down titles.
    expect(m.grid(0).filas[0]!.datos.description).toBe('Total');
  });

  it('a date change reloads with the new day and leaves the headers alone', async () => {
    const m = montarReportes({ reporte: 'rentabilidaddiaria' }, { [URL]: arbol });
    await esperarPromesas();
    const titulos = m.reporte(0).columnas.map((c) => c.titulo);
    // Month 0 is January, so 2 January is sent as "01-02-2016".
    m.app.baseService.setFechaSeleccionada(new Date(2016, 0, 2), NO_VALIDAR_CONEXION, RECARGAR_DATOS_REPORTE);
    await esperarPromesas();
    expect(m.http.pedidosA(URL).at(-1)!.cuerpo).toMatchObject({ fecha: '01-02-2016' });
    expect(m.reporte(0).columnas.map((c) => c.titulo)).toEqual(titulos);
  });

  it('an empty answer shows its own text', async () => {
    // An empty list counts as no data, just as null does in the monthly reports.
    const m = montarReportes({ reporte: 'rentabilidaddiaria' }, { [URL]: [] });
    await esperarPromesas();
    expect(comoTextoPlano(m.reporte(0).estado.textoSinDatos)).toBe(
      'No existen acumulados de rentabilidad\nen la fecha,\nni en fechas de comparación.',
    );
  });
});
