// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { db, app, idSesion, B, DIARIO, MENSUAL, type Nodo, pedir, recorrer } from './reportes.fixture.ts';

// Checks the home page indicators first by themselves, then row by row against the root of the
// matching report, and last the odd cases planted in the seeded data. No test inserts rows, so
// none depends on an earlier one. Report requests go through `pedir`, whose trees `recorrer`
// walks, while the home page is called directly because its answer is a list of indicators.
describe('home page', () => {
  it('groups indicators for every target, symbol and follow-up list', async () => {
    const r = await app.inject({
      method: 'POST',
      url: `${B}/paginainicioservice/datos`,
      payload: { idSesion, fecha: '03-05-2025' },
    });
    const datos = r.json() as { nombreCompania: string; indicadores: Record<string, unknown>[] };
    expect(datos.nombreCompania).toBe('Comercial Andina S.A.');
    // Heading rows carry `agrupador` and no figures to compare, so the checks on values leave them
    // out.
    const filas = datos.indicadores.filter((i) => !i.agrupador);
    expect(datos.indicadores[0]).toEqual({ descripcion: 'VENTAS', agrupador: true });
    expect(new Set(filas.map((i) => i.path))).toEqual(
      new Set(['dailysales', 'monthlysales', 'rentabilidaddiaria', 'rentabilidadmensual', 'gestioncajas']),
    );
    expect(new Set(filas.map((i) => i.simboloValor1))).toEqual(new Set(['$', '%', '-', '', undefined]));
    // A missing key and an explicit null are two separate cases, and the data must hold both.
    expect(filas.some((i) => !('simboloValor2' in i))).toBe(true);
    expect(filas.some((i) => 'simboloValor2' in i && i.simboloValor2 === null)).toBe(true);
    // Other link values may occur too; the list asks that these be present, with null, a missing
    // key and the empty text as three different cases.
    expect(filas.map((i) => i.eventosLink)).toEqual(
      expect.arrayContaining([
        'filtrarPorAnho,scrollAnhoActual',
        'filtrarCajasAbiertas',
        null,
        undefined,
        '',
      ]),
    );
    const ventasDia = filas.find((i) => i.descripcion === 'Ventas del día');
    const arbol = (await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', DIARIO)) as Nodo;
    expect(ventasDia?.valor1).toBe(arbol.dailySales);
  });

  it('a percentage against a day without sales is sent as the dash, never as a made-up 0 %', async () => {
    const inicio = async (fecha: string) =>
      (
        (
          await app.inject({
            method: 'POST',
            url: `${B}/paginainicioservice/datos`,
            payload: { idSesion, fecha },
          })
        ).json() as { indicadores: Record<string, unknown>[] }
      ).indicadores.find((i) => i.descripcion === 'Ventas del día');
    // The first stored day: the day before it has no sales.
    expect(await inicio('01-25-2025')).toMatchObject({ valor2: 0, simboloValor2: '-' });
    // The counterpart: the day before has sales, so the change has a base and is sent as a
    // percentage.
    expect(await inicio('03-05-2025')).toMatchObject({ simboloValor2: '%' });
  });
});

describe('home page agrees with the reports', () => {
  const inicio = async () =>
    (
      (
        await app.inject({
          method: 'POST',
          url: `${B}/paginainicioservice/datos`,
          payload: { idSesion, fecha: '03-05-2025' },
        })
      ).json() as { indicadores: Record<string, unknown>[] }
    ).indicadores;

  // Each row gives the indicator, the report route, the root field that `valor1` must equal and
  // the one for `valor2`; null leaves `valor2` unchecked.
  it.each([
    [
      'Ventas del día',
      '/ventasorganizacionservice/ventasdiariasbyfecha',
      'dailySales',
      'percentageVersusPreviousDay',
    ],
    [
      'Vs. mismo día semana anterior',
      '/ventasorganizacionservice/ventasdiariasbyfecha',
      'ammountVersusSameDayLastWeek',
      'percentageVersusSameDayLastWeek',
    ],
    // The whole month before, as the monthly report compares it.
    [
      'Ventas del mes',
      '/ventasorganizacionservice/ventasmensualesbyperiodo',
      'monthlySales',
      'percentageVersusPreviousMonth',
    ],
    [
      'Ventas año a la fecha',
      '/ventasorganizacionservice/ventasmensualesbyperiodo',
      'cumulativeSalesMonthYear',
      'percentageVersusCumulativeSalesMonthYear',
    ],
    [
      'Año anterior a la fecha',
      '/ventasorganizacionservice/ventasmensualesbyperiodo',
      'cumulativeSalesMonthLastYear',
      null,
    ],
    [
      'Diferencia vs. año anterior',
      '/ventasorganizacionservice/ventasmensualesbyperiodo',
      'ammountVersusCumulativeSalesMonthYear',
      null,
    ],
    ['Utilidad del día', '/rentabilidadorganizacionservice/rentabilidadpordia', 'utilidad', 'rentabilidad'],
    ['Rentabilidad del mes', '/rentabilidadorganizacionservice/rentabilidadpormes', 'rentabilidad', null],
    ['Utilidad año a la fecha', '/rentabilidadorganizacionservice/rentabilidadpormes', 'utilidadAnio', null],
    [
      'Rentabilidad año a la fecha',
      '/rentabilidadorganizacionservice/rentabilidadpormes',
      'rentabilidadAnio',
      null,
    ],
  ])('%s shows the root of %s', async (descripcion, ruta, campo1, campo2) => {
    const fila = (await inicio()).find((i) => i.descripcion === descripcion) as Record<string, unknown>;
    // The end of the route picks the body: rentabilidadpormes and ventasmensualesbyperiodo ask for
    // March 2025, the daily routes for 5 March, the date sent to the home page.
    const raiz = (await pedir(
      ruta,
      ruta.endsWith('mes') || ruta.endsWith('periodo') ? MENSUAL : DIARIO,
    )) as Nodo;
    // Differences under 0.005 pass, so a tiny floating-point remainder does not fail the row.
    expect(fila.valor1).toBeCloseTo(raiz[campo1] as number, 2);
    if (campo2) expect(fila.valor2).toBeCloseTo(raiz[campo2] as number, 2);
  });

  it('carries the cases the app must render: a red dash, a lone scroll, an unknown action', async () => {
    const filas = await inicio();
    const guion = filas.find((i) => i.simboloValor1 === '-' && (i.valor1 as number) < 0);
    expect(guion?.path).toBe('gestioncajas');
    const mensuales = filas.filter((i) => i.path === 'monthlysales').map((i) => i.eventosLink);
    expect(mensuales).toEqual(
      expect.arrayContaining(['scrollAnhoActual', 'filtrarPorAnho,compararAnhoAnterior,scrollAnhoActual']),
    );
  });
});

describe('seeded edge cases', () => {
  // Collects inner nodes as well as leaves, parent before child. The `&&` chain works as a
  // condition: `push` runs once both tests on the node hold.
  const sinVentasConCosto = (raiz: Nodo) => {
    const nodos: Nodo[] = [];
    recorrer(raiz, (n) => n.ventas === 0 && (n.costo as number) > 0 && nodos.push(n));
    return nodos;
  };

  it.each(['03-05-2025', '03-04-2025'])(
    'on %s free samples leave nodes with a cost and no sales',
    async (fecha) => {
      for (const servicio of ['categoriaitem', 'vendedores', 'clientes']) {
        const raiz = (await pedir(`/rentabilidad${servicio}service/rentabilidadpordia`, { fecha })) as Nodo;
        expect(sinVentasConCosto(raiz).length, servicio).toBeGreaterThan(0);
      }
      // The promoter's channels, drilled from the sellers.
      const vendedores = (await pedir('/rentabilidadvendedoresservice/rentabilidadpordia', {
        fecha,
      })) as Nodo;
      // The loop above proved this list non-empty for the same date. The node's id becomes the
      // seller filter of the next request, so the channels are those of that seller alone.
      const promotora = sinVentasConCosto(vendedores)[0] as Nodo;
      const canales = (await pedir('/rentabilidadcanalesdistribucionservice/rentabilidadpordia', {
        fecha,
        uuidVendedor: promotora.id,
      })) as Nodo;
      expect(sinVentasConCosto(canales).length).toBeGreaterThan(0);
    },
  );

  // About 0.4 over the full history; this 40-day window lies in the low months of the year, before
  // the growth trend, so it reads higher.
  it('the fixed-amount module sells a fraction of an average establishment-day', () => {
    // LIKE yields 1 or 0, so each company gets up to two averages: one for the module's rows and
    // one for the other establishments, over the rows of the day totals.
    const filas = db
      .prepare(
        `SELECT e.empresa_id AS empresa, s.nombre LIKE 'Módulo Convenios%' AS convenio, AVG(e.monto) AS media
         FROM venta_dia_est e JOIN estructura s ON s.id = e.est_id GROUP BY 1, 2`,
      )
      .all() as { empresa: number; convenio: number; media: number }[];
    const empresas = new Set(filas.filter((f) => f.convenio).map((f) => f.empresa));
    // An empty set would let the loop below pass without checking anything.
    expect(empresas.size).toBeGreaterThan(1);
    for (const id of empresas) {
      const modulo = filas.find((f) => f.empresa === id && f.convenio)?.media as number;
      const resto = filas.find((f) => f.empresa === id && !f.convenio)?.media as number;
      // Both averages are in the same unit, so the quotient is a pure share: 45 against 100 gives
      // 0.45, inside the accepted 0.3 to 0.6.
      expect(modulo / resto, String(id)).toBeGreaterThanOrEqual(0.3);
      expect(modulo / resto, String(id)).toBeLessThanOrEqual(0.6);
    }
  });

  it('names with markup characters come back as they are', async () => {
    const org = (await pedir('/ventasorganizacionservice/ventasmensualesbyperiodo', MENSUAL)) as Nodo;
    const clientes = (await pedir('/ventasclientesservice/ventasmensualesbyperiodo', MENSUAL)) as Nodo;
    const nombres = (raiz: Nodo) => {
      const n: unknown[] = [];
      recorrer(raiz, (x) => n.push(x.description));
      return n;
    };
    // The comparison is on the exact text, so an answer with these characters turned into HTML
    // entities would fail.
    expect(nombres(org)).toContain('Sucursal <Centro> & Cía');
    expect(nombres(clientes)).toContain('Pérez & Hijos <Mayorista>');
  });
});
