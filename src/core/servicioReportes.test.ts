/*
 * Checks the sales and profitability report services through a whole test app with a fake HTTP
 * layer: which service path an aspect gets, what each request posts, and how the loading flag and
 * the rows behave. The tests register answers by full address, set the selected date on the base
 * service, call a report method, and then inspect the recorded requests or the app's flags.
 */
import { describe, expect, it } from 'vitest';
import { crearAppDePrueba, EMPRESA, esperarPromesas } from '../app/pruebas/appDePrueba';
import { falloRed } from '../app/pruebas/httpFalso';
import { AspectoADetallar, filtrosVacios } from './reportes';

/**
 * The address and session are set directly, so no login is needed before a report is requested.
 */
function preparar() {
  const t = crearAppDePrueba();
  t.app.baseService.baseUrl = EMPRESA;
  t.app.baseService.idSesion = 'S1';
  return t;
}

// Codes 7 and -1 match none of the five aspects, so both expect the organisation service, the same
// as code 0.
describe('report requests', () => {
  it.each([
    [0, '/ventasorganizacionservice', '/rentabilidadorganizacionservice'],
    [1, '/ventascategoriaitemservice', '/rentabilidadcategoriaitemservice'],
    [2, '/ventascanalesdistribucionservice', '/rentabilidadcanalesdistribucionservice'],
    [3, '/ventasvendedoresservice', '/rentabilidadvendedoresservice'],
    [4, '/ventasclientesservice', '/rentabilidadclientesservice'],
    [7, '/ventasorganizacionservice', '/rentabilidadorganizacionservice'],
    [-1, '/ventasorganizacionservice', '/rentabilidadorganizacionservice'],
  ])('aspect %i is served by %s and %s', (code, ventas, rentabilidad) => {
    const { app } = preparar();
    expect(app.salesService.getServicio({ code })).toBe(ventas);
    expect(app.rentabilidadService.getServicio({ code })).toBe(rentabilidad);
  });

  it('a daily request posts the six filters, the session and the day; a monthly one the year and month', async () => {
    const { app, http } = preparar();
    const diaria = `${EMPRESA}/ventascanalesdistribucionservice/ventasdiariasbyfecha`;
    const mensual = `${EMPRESA}/rentabilidadorganizacionservice/rentabilidadpormes`;
    http.responder(diaria, null).responder(mensual, null);
    // Date months count from zero: 11 is December, so the daily body carries '12-05-2024', month
    // first.
    app.baseService.fechaSeleccionada = new Date(2024, 11, 5);
    const filtros = { ...filtrosVacios(), uuidCliente: 'C-1', idCanalDistribucion: 7 };
    await app.salesService.getDailySales(AspectoADetallar.canalesDistribucion, filtros);
    // The date changes between the two calls, so each request must take the date selected when it
    // is made. Month 0 becomes period 1.
    app.baseService.fechaSeleccionada = new Date(2025, 0, 31);
    await app.rentabilidadService.getRentabilidadMensual(
      AspectoADetallar.organizacionEstablecimiento,
      filtrosVacios(),
    );
    expect(http.pedidos.map((p) => [p.url, p.cuerpo])).toEqual([
      [
        diaria,
        {
          codigoCompletoEstructura: null,
          codigoCategoria: null,
          uuidItem: null,
          idCanalDistribucion: 7,
          uuidCliente: 'C-1',
          uuidVendedor: null,
          idSesion: 'S1',
          fecha: '12-05-2024',
        },
      ],
      [mensual, { ...filtrosVacios(), idSesion: 'S1', anho: 2025, periodo: 1 }],
    ]);
  });

  it('December is period 12; the spinner shows while a request runs and a failure leaves it to the caller', async () => {
    const { app, http } = preparar();
    const url = `${EMPRESA}/ventasorganizacionservice/ventasmensualesbyperiodo`;
    // Answers are used in order: the first call gets the tree, the second the network failure.
    http.responderEnOrden(
      url,
      { id: 1, description: 'T', nodes: [{ id: 2, description: 'A' }] },
      falloRed(url),
    );
    app.baseService.fechaSeleccionada = new Date(2023, 11, 31);
    const filas = app.salesService.getMonthlySales(
      AspectoADetallar.organizacionEstablecimiento,
      filtrosVacios(),
    );
    // Checked before awaiting the rows, so the flag must go up synchronously within the call.
    expect(app.banderas.mostrarCargando).toBe(true);
    // The nested tree comes back as a flat list, parent before child, with the depth in
    // `treeLevel`; only the first row carries `primeraFila`.
    expect((await filas).map((f) => [f.id, f.treeLevel, f.primeraFila])).toEqual([
      [1, 0, true],
      [2, 1, undefined],
    ]);
    expect(app.banderas.mostrarCargando).toBe(false);
    expect(http.pedidos[0]!.cuerpo).toMatchObject({ anho: 2023, periodo: 12 });
    const fallo = app.salesService.getMonthlySales(
      AspectoADetallar.organizacionEstablecimiento,
      filtrosVacios(),
    );
    await expect(fallo).rejects.toThrow();
    // Lets pending promise callbacks run first, so a flag lowered late would still be noticed.
    await esperarPromesas();
    // After a failure the flag stays up, so whoever handles the rejection has to lower it.
    expect(app.banderas.mostrarCargando).toBe(true);
  });
});
