// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diaDeFecha } from './fechas.ts';
import { crearBasePrueba, crearServidorPrueba, entrar, HOY, SIN_FILTROS } from './fixture-pruebas.ts';
import { resumirVentas } from './totales.ts';
import { ubicarTurnos } from './turnos.ts';

let db: Database.Database;
let app: FastifyInstance;
let idSesion: string;
const B = '/empresas/comercial-andina';
const DIARIO = { fecha: '03-05-2025' };
const MENSUAL = { anho: 2025, periodo: 3 };

type Nodo = Record<string, unknown> & { nodes: Nodo[] };

beforeAll(async () => {
  db = crearBasePrueba();
  app = crearServidorPrueba(db);
  await app.ready();
  idSesion = await entrar(app);
});
afterAll(async () => {
  await app.close();
  db.close();
});

const pedir = async (ruta: string, cuerpo: object) => {
  const r = await app.inject({
    method: 'POST',
    url: `${B}${ruta}`,
    payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Nodo | null;
};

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
const ENDPOINTS = SERVICIOS.flatMap((s) => [
  [`/ventas${s}service/ventasdiariasbyfecha`, 'ventasdiariasbyfecha'],
  [`/ventas${s}service/ventasmensualesbyperiodo`, 'ventasmensualesbyperiodo'],
  [`/rentabilidad${s}service/rentabilidadpordia`, 'rentabilidadpordia'],
  [`/rentabilidad${s}service/rentabilidadpormes`, 'rentabilidadpormes'],
]) as [string, keyof typeof CAMPOS][];

function recorrer(n: Nodo, f: (n: Nodo) => void): void {
  f(n);
  n.nodes.forEach((h) => recorrer(h, f));
}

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
          for (const campo of c.suma) {
            const hijos = n.nodes.reduce((s, h) => s + (h[campo] as number), 0);
            expect(hijos, `${String(n.id)} ${campo}`).toBeCloseTo(n[campo] as number, 2);
          }
        }
      });
      if (ruta.includes('categoriaitem')) {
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
    recorrer(raiz, (n) => (hojas[String(n.id)] = n));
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
    expect(rent).toMatchObject({ ventas: 400, costo: 320, utilidad: 80, rentabilidad: 20 });

    // Filtered to one establishment, the establishment itself is the root.
    const solo = (await pedir('/ventasorganizacionservice/ventasdiariasbyfecha', {
      fecha: '06-12-2024',
      codigoCompletoEstructura: b.codigo,
    })) as Nodo;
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
    const lineas: [number, number][] = [
      [diaDeFecha(2023, 2, 10), 100000],
      [diaDeFecha(2023, 1, 15), 50000],
      [diaDeFecha(2022, 2, 5), 40000],
      [diaDeFecha(2022, 1, 20), 10000],
      [diaDeFecha(2022, 3, 1), 99900],
    ];
    lineas.forEach(([d, monto], i) => ins.run(d, 2000 + i, est, monto, monto / 2));
    resumirVentas(db, 1, diaDeFecha(2022, 1, 1), diaDeFecha(2023, 12, 31));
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
    for (const servicio of ['organizacion', 'categoriaitem', 'clientes']) {
      // The day after the last seeded one: nothing sold, the day before did sell.
      const dia = (await pedir(`/ventas${servicio}service/ventasdiariasbyfecha`, {
        fecha: '03-06-2025',
      })) as Nodo;
      expect([dia.dailySales, dia.dailySalesPercentage], servicio).toEqual([0, 100]);
      expect(dia.nodes.length).toBeGreaterThan(0);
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
    expect([enCat.id, enCat.dailySales, enCat.dailySalesPercentage]).toEqual([cat.id, cat.dailySales, 100]);
    let item: Nodo | null = null;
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
    const r = await app.inject({
      method: 'POST',
      url: `${B}/ventasorganizacionservice${op}`,
      payload: { ...SIN_FILTROS, idSesion, ...cuerpo },
    });
    expect(r.statusCode).toBe(400);
  });
});

describe('home page', () => {
  it('groups indicators for every target, symbol and follow-up list', async () => {
    const r = await app.inject({
      method: 'POST',
      url: `${B}/paginainicioservice/datos`,
      payload: { idSesion, fecha: '03-05-2025' },
    });
    const datos = r.json() as { nombreCompania: string; indicadores: Record<string, unknown>[] };
    expect(datos.nombreCompania).toBe('Comercial Andina S.A.');
    const filas = datos.indicadores.filter((i) => !i.agrupador);
    expect(datos.indicadores[0]).toEqual({ descripcion: 'VENTAS', agrupador: true });
    expect(new Set(filas.map((i) => i.path))).toEqual(
      new Set(['dailysales', 'monthlysales', 'rentabilidaddiaria', 'rentabilidadmensual', 'gestioncajas']),
    );
    expect(new Set(filas.map((i) => i.simboloValor1))).toEqual(new Set(['$', '%', '-', '', undefined]));
    expect(filas.some((i) => !('simboloValor2' in i))).toBe(true);
    expect(filas.some((i) => 'simboloValor2' in i && i.simboloValor2 === null)).toBe(true);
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
    const raiz = (await pedir(
      ruta,
      ruta.endsWith('mes') || ruta.endsWith('periodo') ? MENSUAL : DIARIO,
    )) as Nodo;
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
    const filas = db
      .prepare(
        `SELECT e.empresa_id AS empresa, s.nombre LIKE 'Módulo Convenios%' AS convenio, AVG(e.monto) AS media
         FROM venta_dia_est e JOIN estructura s ON s.id = e.est_id GROUP BY 1, 2`,
      )
      .all() as { empresa: number; convenio: number; media: number }[];
    const empresas = new Set(filas.filter((f) => f.convenio).map((f) => f.empresa));
    expect(empresas.size).toBeGreaterThan(1);
    for (const id of empresas) {
      const modulo = filas.find((f) => f.empresa === id && f.convenio)?.media as number;
      const resto = filas.find((f) => f.empresa === id && !f.convenio)?.media as number;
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
    expect(nombres(org)).toContain('Sucursal <Centro> & Cía');
    expect(nombres(clientes)).toContain('Pérez & Hijos <Mayorista>');
  });
});

describe('cash registers', () => {
  it('lists, counts and closes; refusals carry 800 and 900; a closing survives a restart', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'qaro-cajas-'));
    const archivo = join(carpeta, 'demo.sqlite');
    try {
      let base = crearBasePrueba(archivo);
      let srv = crearServidorPrueba(base);
      let sesion = await entrar(srv);
      const post = (url: string, payload: string | object) =>
        srv.inject({ method: 'POST', url: `${B}${url}`, payload });
      type Caja = {
        uuidCaja: string;
        nombreCaja: string;
        codigoEstadoCajaVenta: string;
        uuidSeguimientoCaja: string;
      };
      const lista = (await post('/gestioncajaservice/listacajas', sesion)).json() as Caja[];
      expect(new Set(lista.map((c) => c.codigoEstadoCajaVenta))).toEqual(new Set(['ABT', 'CER', 'ARQ']));

      const cuadres = await Promise.all(
        lista.map(
          async (c) =>
            [
              c,
              (
                await post('/gestioncajaservice/cuadrecaja', { idSesion: sesion, uuidCaja: c.uuidCaja })
              ).json(),
            ] as const,
        ),
      );
      const inactiva = cuadres.filter(([, r]) => r.error === 800);
      expect(inactiva).toHaveLength(1);
      // A register opened minutes ago has nothing counted yet.
      expect(
        cuadres.filter(([, r]) => Array.isArray(r.registrosCuadreCaja) && r.registrosCuadreCaja.length === 0),
      ).toHaveLength(1);
      const filas = cuadres.flatMap(
        ([, r]) => (r.registrosCuadreCaja ?? []) as { codigoFormato: string; signo: string }[],
      );
      expect(new Set(filas.map((f) => f.codigoFormato))).toEqual(new Set(['IND', 'SEP', 'TOT']));
      expect(new Set(filas.map((f) => f.signo))).toEqual(new Set(['', '+', '-']));

      const cerrar = (c: Caja) =>
        post('/gestioncajaservice/cerrarcaja', {
          idSesion: sesion,
          uuidCaja: c.uuidCaja,
          uuidSeguimientoCaja: c.uuidSeguimientoCaja,
        }).then((r) => r.json() as Record<string, unknown>);
      const abiertas = lista.filter(
        (c) => c.codigoEstadoCajaVenta === 'ABT' && !inactiva.some(([i]) => i.uuidCaja === c.uuidCaja),
      );
      const resultados = await Promise.all(abiertas.map(async (c) => [c, await cerrar(c)] as const));
      const rechazadas = resultados.filter(([, r]) => r.error === 900);
      expect(rechazadas).toHaveLength(1);
      expect(rechazadas[0]?.[1].mensaje).toEqual(expect.stringContaining('sincronizar'));
      const [cerrada, respuesta] = resultados.find(([, r]) => r.error === undefined) as readonly [
        Caja,
        Record<string, unknown>,
      ];
      expect(respuesta).toMatchObject({
        codigoEstadoCajaVenta: 'CER',
        descripcionEstadoCajaVenta: 'Cerrada',
        nombreCaja: cerrada.nombreCaja,
      });
      expect((await cerrar(cerrada)).error).toBe(900);

      await srv.close();
      base.close();
      base = crearBasePrueba(archivo);
      srv = crearServidorPrueba(base);
      sesion = await entrar(srv);
      const despues = (await post('/gestioncajaservice/listacajas', sesion)).json() as Caja[];
      expect(despues.find((c) => c.uuidCaja === cerrada.uuidCaja)?.codigoEstadoCajaVenta).toBe('CER');
      await srv.close();
      base.close();
    } finally {
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});

describe('days and shifts', () => {
  let base: Database.Database;
  beforeAll(() => {
    base = crearBasePrueba();
  });
  afterAll(() => base.close());

  const dos = (n: number) => String(n).padStart(2, '0');
  const momento = (t: Date) =>
    `${t.getFullYear()}-${dos(t.getMonth() + 1)}-${dos(t.getDate())} ${dos(t.getHours())}:${dos(t.getMinutes())}`;
  const turnos = () =>
    base.prepare('SELECT apertura, cierre FROM turno WHERE de_semilla = 1').all() as {
      apertura: string;
      cierre: string | null;
    }[];
  const enElDia = (ahora: Date) => {
    const medianoche = `${momento(ahora).slice(0, 10)} 00:00`;
    for (const t of turnos()) {
      expect(t.apertura >= medianoche && t.apertura <= momento(ahora), t.apertura).toBe(true);
      if (t.cierre !== null) expect(t.cierre >= t.apertura && t.cierre <= momento(ahora)).toBe(true);
    }
  };

  it.each([
    [0, 0],
    [0, 40],
    [7, 15],
    [23, 59],
  ])('at %i:%i the seeded shifts opened and closed between midnight and now', (h, m) => {
    const ahora = new Date(2025, 2, 5, h, m);
    ubicarTurnos(base, ahora);
    enElDia(ahora);
    if (h >= 7) {
      // An open shift opened a few hours before, not just now (a freshly opened one excepted).
      const abiertas = turnos().filter((t) => t.cierre === null);
      expect(abiertas.some((t) => t.apertura <= momento(new Date(2025, 2, 5, h - 1, m)))).toBe(true);
    }
  });

  it('a closing is never stamped before its shift opened', async () => {
    ubicarTurnos(base, new Date(2025, 2, 5, 9, 0));
    // The clock says 00:05 while the shifts opened in the morning.
    const srv = crearServidorPrueba(base, { ahora: () => new Date(2025, 2, 5, 0, 5).getTime() });
    try {
      const sesion = await entrar(srv);
      const lista = (
        await srv.inject({ method: 'POST', url: `${B}/gestioncajaservice/listacajas`, payload: sesion })
      ).json() as { uuidCaja: string; codigoEstadoCajaVenta: string; uuidSeguimientoCaja: string }[];
      let cerradas = 0;
      for (const c of lista.filter((x) => x.codigoEstadoCajaVenta === 'ABT')) {
        const r = await srv.inject({
          method: 'POST',
          url: `${B}/gestioncajaservice/cerrarcaja`,
          payload: { idSesion: sesion, uuidCaja: c.uuidCaja, uuidSeguimientoCaja: c.uuidSeguimientoCaja },
        });
        if ((r.json() as { error?: number }).error === undefined) cerradas++;
      }
      expect(cerradas).toBeGreaterThan(0);
      const mal = base
        .prepare('SELECT COUNT(*) AS n FROM turno WHERE cierre IS NOT NULL AND cierre < apertura')
        .get() as { n: number };
      expect(mal.n).toBe(0);
    } finally {
      await srv.close();
    }
  });

  it('a server left running past midnight adds the new day once, on the next request', async () => {
    let reloj = HOY;
    const srv = crearServidorPrueba(base, { hoy: () => reloj });
    const contar = () => (base.prepare('SELECT COUNT(*) AS n FROM venta').get() as { n: number }).n;
    try {
      const sesion = await entrar(srv);
      const diario = async () =>
        (
          await srv.inject({
            method: 'POST',
            url: `${B}/ventasorganizacionservice/ventasdiariasbyfecha`,
            payload: { ...SIN_FILTROS, idSesion: sesion, fecha: '03-06-2025' },
          })
        ).json() as Nodo;
      expect((await diario()).dailySales).toBe(0);
      const antes = contar();

      reloj = new Date(2025, 2, 6, 8, 30);
      expect((await diario()).dailySales).toBeGreaterThan(0);
      const despues = contar();
      expect(despues).toBeGreaterThan(antes);
      const empresas = base
        .prepare('SELECT COUNT(DISTINCT empresa_id) AS n FROM venta WHERE fecha = ?')
        .get(diaDeFecha(2025, 3, 6)) as { n: number };
      expect(empresas.n).toBe((base.prepare('SELECT COUNT(*) AS n FROM empresa').get() as { n: number }).n);
      enElDia(reloj);

      await diario();
      expect(contar()).toBe(despues);
    } finally {
      await srv.close();
    }
  });
});
