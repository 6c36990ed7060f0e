// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { diaDeFecha } from './fechas.ts';
import { SIN_FILTROS } from './fixture-pruebas.ts';
import { resumirVentas } from './totales.ts';
import { db, app, idSesion, B, DIARIO, MENSUAL, type Nodo, pedir, recorrer } from './reportes.fixture.ts';

/**
 * Checks the report trees through HTTP requests: their shape and sums, exact figures on hand-made
 * sales lines, zero totals, filters and refused input. CAMPOS ties each operation to a request
 * body and its fields, and ENDPOINTS crosses the operations with the services, so one test covers
 * all the routes. The tests share the fixture's base and the lines one inserts stay there, which
 * is why they use separate years before the generated history. After inserting, a test refreshes
 * the stored totals before it asks for a report.
 */
const CAMPOS = {
  ventasdiariasbyfecha: {
    cuerpo: DIARIO,
    etiqueta: 'description',
    suma: ['dailySales', 'salesPreviousDay', 'salesSameDayLastWeek'],
    otros: [
      'dailySalesPercentage',
      'percentageVersusPreviousDay',
      'ammountVersusPreviousDay',
      'percentageVersusSameDayLastWeek',
      'ammountVersusSameDayLastWeek',
    ],
  },
  ventasmensualesbyperiodo: {
    cuerpo: MENSUAL,
    etiqueta: 'description',
    suma: ['monthlySales', 'salesPreviousMonth', 'cumulativeSalesMonthYear', 'cumulativeSalesMonthLastYear'],
    otros: [
      'monthlySalesPercentage',
      'percentageVersusPreviousMonth',
      'ammountVersusPreviousMonth',
      'cumulativeSalesMonthYearPercentage',
      'percentageVersusCumulativeSalesMonthYear',
      'ammountVersusCumulativeSalesMonthYear',
    ],
  },
  rentabilidadpordia: {
    cuerpo: DIARIO,
    etiqueta: 'descripcion',
    suma: ['ventas', 'costo', 'utilidad'],
    otros: ['rentabilidad'],
  },
  rentabilidadpormes: {
    cuerpo: MENSUAL,
    etiqueta: 'descripcion',
    suma: ['ventas', 'costo', 'utilidad', 'ventasAnio', 'costoAnio', 'utilidadAnio'],
    otros: ['rentabilidad', 'rentabilidadAnio'],
  },
} as const;

const SERVICIOS = ['organizacion', 'categoriaitem', 'canalesdistribucion', 'vendedores', 'clientes'];
/**
 * Five services times four operations make 20 routes. The second entry is the key into CAMPOS,
 * which gives the test its body and field lists.
 */
const ENDPOINTS = SERVICIOS.flatMap((s) => [
  [`/ventas${s}service/ventasdiariasbyfecha`, 'ventasdiariasbyfecha'],
  [`/ventas${s}service/ventasmensualesbyperiodo`, 'ventasmensualesbyperiodo'],
  [`/rentabilidad${s}service/rentabilidadpordia`, 'rentabilidadpordia'],
  [`/rentabilidad${s}service/rentabilidadpormes`, 'rentabilidadpormes'],
]) as [string, keyof typeof CAMPOS][];

describe('report trees', () => {
  it.each(ENDPOINTS)(
    '%s: every node has its fields, and a parent is the sum of its children',
    async (ruta, op) => {
      const c = CAMPOS[op];
      const raiz = await pedir(ruta, c.cuerpo);
      expect(raiz).not.toBeNull();
      const r = raiz as Nodo;
      expect(r.nodes.length).toBeGreaterThan(0);
      recorrer(r, (n) => {
        expect(n).toHaveProperty('id');
        expect(typeof n[c.etiqueta]).toBe('string');
        for (const campo of [...c.suma, ...c.otros]) expect(typeof n[campo], campo).toBe('number');
        if (n.nodes.length > 0) {
          // The fields in `suma` must add up from children to parent. Those in `otros` are checked
          // just for being numbers, since a change in percent, for one, is not the sum of the
          // children's changes.
          for (const campo of c.suma) {
            const hijos = n.nodes.reduce((s, h) => s + (h[campo] as number), 0);
            expect(hijos, `${String(n.id)} ${campo}`).toBeCloseTo(n[campo] as number, 2);
          }
        }
      });
      if (ruta.includes('categoriaitem')) {
        // Leaves below the root must be items. For the other nodes the value is compared with
        // itself, so this line asks nothing of them; the next one requires false from the root's
        // direct children.
        recorrer(r, (n) => expect(n.item).toBe(n.nodes.length === 0 && n !== r ? true : n.item));
        expect(r.nodes.every((n) => n.item === false)).toBe(true);
      }
    },
  );

  it('the daily figures of a small fixture: shares, changes and a zero base', async () => {
    // Two establishments of the seeded catalogue, on days before the generated history.
    const ests = db
      .prepare(
        'SELECT id, codigo FROM estructura WHERE empresa_id = 1 AND es_establecimiento = 1 ORDER BY codigo LIMIT 2',
      )
      .all() as { id: number; codigo: string }[];
    const [a, b] = ests as [{ id: number; codigo: string }, { id: number; codigo: string }];
    const item = (db.prepare('SELECT id FROM item WHERE empresa_id = 1 LIMIT 1').get() as { id: number }).id;
    const dia = diaDeFecha(2024, 6, 12);
    // Day, establishment, amount and cost, the money in cents: 30000 comes back as 300. The days
    // are the one asked for, the one before and the same weekday a week earlier; `b` has no line
    // on the day before, which gives the zero base.
    const lineas: [number, number, number, number][] = [
      [dia, a.id, 30000, 20000],
      [dia, b.id, 10000, 12000],
      [dia - 1, a.id, 20000, 15000],
      [dia - 7, a.id, 30000, 20000],
      [dia - 7, b.id, 5000, 4000],
    ];
    const ins = db.prepare(
      'INSERT INTO venta VALUES (1, ?, ?, ?, ?, (SELECT MIN(id) FROM canal WHERE empresa_id = 1), (SELECT MIN(id) FROM vendedor WHERE empresa_id = 1), (SELECT MIN(id) FROM cliente WHERE empresa_id = 1), ?, ?)',
    );
    lineas.forEach(([d, est, monto, costo], i) => ins.run(d, 1000 + i, est, item, monto, costo));
    // The organisation report reads stored totals instead of the lines unless an item, channel,
    // seller or client filter is set; without this refresh the inserted sales would not appear.
    resumirVentas(db, 1, dia - 7, dia);

    const raiz = (await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', {
      fecha: '06-12-2024',
    })) as Nodo;
    expect(raiz).toMatchObject({
      id: '01',
      dailySales: 400,
      dailySalesPercentage: 100,
      salesPreviousDay: 200,
      percentageVersusPreviousDay: 100,
      ammountVersusPreviousDay: 200,
    });
    const hojas: Record<string, Nodo> = {};
    // The assignment inside the callback files each node under its id, so an establishment can be
    // looked up by its code at whatever depth it hangs.
    recorrer(raiz, (n) => (hojas[String(n.id)] = n));
    // 300 of 400 is a share of 75. Against 200 the day before it grew by 100, or 50 %; a week
    // earlier it also sold 300, hence the zeros.
    expect(hojas[a.codigo]).toMatchObject({
      dailySales: 300,
      dailySalesPercentage: 75,
      salesPreviousDay: 200,
      percentageVersusPreviousDay: 50,
      ammountVersusPreviousDay: 100,
      salesSameDayLastWeek: 300,
      percentageVersusSameDayLastWeek: 0,
      ammountVersusSameDayLastWeek: 0,
    });
    // With nothing sold the day before, the percentage is 0 while the difference still shows the
    // full 100. Against last week's 50, the rise of 50 is 100 %.
    expect(hojas[b.codigo]).toMatchObject({
      dailySales: 100,
      dailySalesPercentage: 25,
      salesPreviousDay: 0,
      percentageVersusPreviousDay: 0,
      ammountVersusPreviousDay: 100,
      salesSameDayLastWeek: 50,
      percentageVersusSameDayLastWeek: 100,
    });
    const rent = (await pedir('/rentabilidadorganizacionservice/rentabilidadpordia', {
      fecha: '06-12-2024',
    })) as Nodo;
    const rentHojas: Record<string, Nodo> = {};
    recorrer(rent, (n) => (rentHojas[String(n.id)] = n));
    expect(rentHojas[b.codigo]).toMatchObject({ ventas: 100, costo: 120, utilidad: -20, rentabilidad: -20 });
    // The root margin comes from its totals, not from the children's margins (33.3 and -20): 400 -
    // 320 = 80, which is 20 % of 400.
    expect(rent).toMatchObject({ ventas: 400, costo: 320, utilidad: 80, rentabilidad: 20 });

    // Filtered to one establishment, the establishment itself is the root.
    const solo = (await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', {
      fecha: '06-12-2024',
      codigoCompletoEstructura: b.codigo,
    })) as Nodo;
    // Shares are measured against the root of the filtered tree, so the 25 of the full report
    // becomes 100.
    expect(solo).toMatchObject({ id: b.codigo, dailySales: 100, dailySalesPercentage: 100, nodes: [] });
  });

  it('the monthly figures: previous month, year to date and the year before to the same day', async () => {
    const est = (
      db
        .prepare('SELECT id FROM estructura WHERE empresa_id = 1 AND es_establecimiento = 1 LIMIT 1')
        .get() as { id: number }
    ).id;
    const ins = db.prepare(
      'INSERT INTO venta VALUES (1, ?, ?, ?, (SELECT MIN(id) FROM item WHERE empresa_id = 1), (SELECT MIN(id) FROM canal WHERE empresa_id = 1), (SELECT MIN(id) FROM vendedor WHERE empresa_id = 1), (SELECT MIN(id) FROM cliente WHERE empresa_id = 1), ?, ?)',
    );
    // February and January of 2023, the same months of 2022, and 1 March 2022, which lies past the
    // end of the compared span and must stay out of the year-before figure.
    const lineas: [number, number][] = [
      [diaDeFecha(2023, 2, 10), 100000],
      [diaDeFecha(2023, 1, 15), 50000],
      [diaDeFecha(2022, 2, 5), 40000],
      [diaDeFecha(2022, 1, 20), 10000],
      [diaDeFecha(2022, 3, 1), 99900],
    ];
    // Cost is half of each amount, hence the margin of 50 in both the month and the year.
    lineas.forEach(([d, monto], i) => ins.run(d, 2000 + i, est, monto, monto / 2));
    resumirVentas(db, 1, diaDeFecha(2022, 1, 1), diaDeFecha(2023, 12, 31));
    // Year to date is 1000 + 500 = 1500 and the year before 400 + 100 = 500: a rise of 1000, or
    // 200 %. Counting the March line would give 1499 for the year before.
    expect(
      await pedir('/ventasorganizacionservice/ventasmensualesbyperiodo', { anho: 2023, periodo: 2 }),
    ).toMatchObject({
      monthlySales: 1000,
      monthlySalesPercentage: 100,
      salesPreviousMonth: 500,
      percentageVersusPreviousMonth: 100,
      ammountVersusPreviousMonth: 500,
      cumulativeSalesMonthYear: 1500,
      cumulativeSalesMonthYearPercentage: 100,
      cumulativeSalesMonthLastYear: 500,
      percentageVersusCumulativeSalesMonthYear: 200,
      ammountVersusCumulativeSalesMonthYear: 1000,
    });
    expect(
      await pedir('/rentabilidadorganizacionservice/rentabilidadpormes', { anho: 2023, periodo: 2 }),
    ).toMatchObject({
      ventas: 1000,
      costo: 500,
      utilidad: 500,
      rentabilidad: 50,
      ventasAnio: 1500,
      costoAnio: 750,
      utilidadAnio: 750,
      rentabilidadAnio: 50,
    });
    // January compares with December of the year before.
    expect(
      await pedir('/ventasorganizacionservice/ventasmensualesbyperiodo', { anho: 2023, periodo: 1 }),
    ).toMatchObject({ monthlySales: 500, salesPreviousMonth: 0 });
  });

  it('the root carries a share of 100 also when its total is 0', async () => {
    // One line in June 2018 only: June 2019 has nothing in the month or the year, but the year
    // before to the same day does.
    db.prepare(
      'INSERT INTO venta VALUES (1, ?, 3000, (SELECT MIN(id) FROM estructura WHERE empresa_id = 1 AND es_establecimiento = 1), (SELECT MIN(id) FROM item WHERE empresa_id = 1), (SELECT MIN(id) FROM canal WHERE empresa_id = 1), (SELECT MIN(id) FROM vendedor WHERE empresa_id = 1), (SELECT MIN(id) FROM cliente WHERE empresa_id = 1), 50000, 30000)',
    ).run(diaDeFecha(2018, 6, 10));
    resumirVentas(db, 1, diaDeFecha(2018, 6, 10), diaDeFecha(2018, 6, 10));
    // Without filters the engine takes these three groupings from different month tables, the
    // clients' one read through running totals, so each path has to cope with empty sums.
    for (const servicio of ['organizacion', 'categoriaitem', 'clientes']) {
      // The day after the last seeded one: nothing sold, the day before did sell.
      const dia = (await pedir(`/ventas${servicio}service/ventasdiariasbyfecha`, {
        fecha: '03-06-2025',
      })) as Nodo;
      expect([dia.dailySales, dia.dailySalesPercentage], servicio).toEqual([0, 100]);
      expect(dia.nodes.length).toBeGreaterThan(0);
      // The children show a share of 0: dividing 0 by the root's total of 0 would give NaN, which
      // JSON sends as null. The root is skipped, as it holds 100.
      recorrer(dia, (n) => n === dia || expect(n.dailySalesPercentage).toBe(0));

      const mes = (await pedir(`/ventas${servicio}service/ventasmensualesbyperiodo`, {
        anho: 2019,
        periodo: 6,
      })) as Nodo;
      expect(mes, servicio).toMatchObject({
        monthlySales: 0,
        monthlySalesPercentage: 100,
        cumulativeSalesMonthYear: 0,
        cumulativeSalesMonthYearPercentage: 100,
        cumulativeSalesMonthLastYear: 500,
      });
      recorrer(mes, (n) => n === mes || expect(n.monthlySalesPercentage).toBe(0));
    }
  });

  it('a day without sales in any compared period answers null', async () => {
    // The null comes with status 200, as `pedir` checks: an empty report is an answer, not an
    // error.
    expect(
      await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', { fecha: '01-01-2010' }),
    ).toBeNull();
  });

  it('filters restrict every figure; an unknown id gives an empty report', async () => {
    const todos = (await pedir('/ventasclientesservice/ventasdiariasbyfecha', DIARIO)) as Nodo;
    const cliente = todos.nodes[0] as Nodo;
    const porCliente = (await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', {
      ...DIARIO,
      uuidCliente: cliente.id,
    })) as Nodo;
    expect(porCliente.dailySales).toBeCloseTo(cliente.dailySales as number, 2);
    expect(porCliente.salesPreviousDay).toBeCloseTo(cliente.salesPreviousDay as number, 2);

    const cats = (await pedir('/ventascategoriaitemservice/ventasdiariasbyfecha', DIARIO)) as Nodo;
    const cat = cats.nodes[0] as Nodo;
    const enCat = (await pedir('/ventascategoriaitemservice/ventasdiariasbyfecha', {
      ...DIARIO,
      codigoCategoria: cat.id,
    })) as Nodo;
    // The category becomes the root of its own report, so its sales stay the same and its share
    // turns to 100.
    expect([enCat.id, enCat.dailySales, enCat.dailySalesPercentage]).toEqual([cat.id, cat.dailySales, 100]);
    let item: Nodo | null = null;
    // `??=` stops assigning once an item is found, so this keeps the first one in walking order.
    recorrer(enCat, (n) => (item ??= n.item === true ? n : null));
    const soloItem = (await pedir('/ventascanalesdistribucionservice/ventasdiariasbyfecha', {
      ...DIARIO,
      codigoCategoria: cat.id,
      uuidItem: (item as Nodo | null)?.id,
    })) as Nodo;
    expect(soloItem.dailySales).toBeCloseTo((item as Nodo | null)?.dailySales as number, 2);

    // Profitability lives under its own service paths.
    const cruzado = await app.inject({
      method: 'POST',
      url: `${B}/ventascanalesdistribucionservice/rentabilidadpordia`,
      payload: { ...SIN_FILTROS, idSesion, ...DIARIO },
    });
    expect(cruzado.statusCode).toBe(404);
    // These values match nothing in the base, and each gives a null report rather than an error
    // status.
    for (const filtro of [
      { uuidVendedor: 'no-existe' },
      { codigoCompletoEstructura: '99.99' },
      { idCanalDistribucion: 999999 },
    ]) {
      expect(
        await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', { ...DIARIO, ...filtro }),
      ).toBeNull();
    }
  });

  it.each([
    ['a date in another pattern', { fecha: '2025-03-05' }, '/ventasdiariasbyfecha'],
    ['an impossible date', { fecha: '02-30-2025' }, '/ventasdiariasbyfecha'],
    ['a month 13', { anho: 2025, periodo: 13 }, '/ventasmensualesbyperiodo'],
    ['a year as text', { anho: '2025', periodo: 3 }, '/ventasmensualesbyperiodo'],
    ['a filter that is an object', { ...DIARIO, uuidCliente: { $ne: 1 } }, '/ventasdiariasbyfecha'],
  ])('answers 400 to %s', async (_caso, cuerpo, op) => {
    // Sent directly, since `pedir` insists on status 200. The bad fields are spread last so they
    // replace any default of the same name.
    const r = await app.inject({
      method: 'POST',
      url: `${B}/ventasorganizacionservice${op}`,
      payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
    });
    expect(r.statusCode).toBe(400);
  });
});
