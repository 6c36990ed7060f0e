// @vitest-environment node
// The month totals answer exactly what the sales lines answer, also after days are added.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diaDeFecha } from './fechas.ts';
import { VERSION_ESQUEMA } from './esquema.ts';
import { CLAVE, crearBasePrueba } from './fixture-pruebas.ts';
import { cubetasDe, partirEnMeses, terminosDeMeses, type Cubeta } from './periodos.ts';
import { MotorReportes, type Restricciones } from './reportes.ts';
import { agregarDias, prepararBase, ultimoDiaGuardado } from './semilla.ts';

/**
 * Months count from 1 here, while the Date constructor used further down counts them from 0:
 * d(2025, 3, 5) and new Date(2025, 2, 5) both mean 5 March. The result is a plain day number, so
 * periods compare and sort as integers.
 */
const d = diaDeFecha;

describe('periods as whole months and days', () => {
  // Each row gives a period, the last stored day and the expected split. Both ends of a period are
  // inclusive, and `meses` names its first and last month by their first days, so one whole month
  // has the same value at both ends.
  it.each<[string, Cubeta, number, ReturnType<typeof partirEnMeses>]>([
    [
      'a month with days on both sides',
      { desde: d(2024, 1, 20), hasta: d(2024, 3, 10) },
      d(2025, 1, 1),
      {
        meses: { desde: d(2024, 2, 1), hasta: d(2024, 2, 1) },
        dias: [
          { desde: d(2024, 1, 20), hasta: d(2024, 1, 31) },
          { desde: d(2024, 3, 1), hasta: d(2024, 3, 10) },
        ],
        menos: [],
      },
    ],
    [
      'the current month holds its stored days only: it is whole',
      { desde: d(2025, 1, 1), hasta: d(2025, 3, 31) },
      d(2025, 3, 5),
      { meses: { desde: d(2025, 1, 1), hasta: d(2025, 3, 1) }, dias: [], menos: [] },
    ],
    [
      'inside one month',
      { desde: d(2025, 3, 2), hasta: d(2025, 3, 2) },
      d(2025, 3, 5),
      { meses: null, dias: [{ desde: d(2025, 3, 2), hasta: d(2025, 3, 2) }], menos: [] },
    ],
    [
      'after the last stored day',
      { desde: d(2025, 4, 1), hasta: d(2025, 4, 30) },
      d(2025, 3, 5),
      { meses: null, dias: [], menos: [] },
    ],
    [
      'the year before cut at a day',
      { desde: d(2024, 1, 1), hasta: d(2024, 3, 5) },
      d(2025, 3, 5),
      {
        meses: { desde: d(2024, 1, 1), hasta: d(2024, 2, 1) },
        dias: [{ desde: d(2024, 3, 1), hasta: d(2024, 3, 5) }],
        menos: [],
      },
    ],
    [
      'a month covered mostly: whole, less the days left out',
      { desde: d(2024, 2, 3), hasta: d(2024, 3, 28) },
      d(2025, 1, 1),
      {
        meses: { desde: d(2024, 2, 1), hasta: d(2024, 3, 1) },
        dias: [],
        menos: [
          { desde: d(2024, 2, 1), hasta: d(2024, 2, 2) },
          { desde: d(2024, 3, 29), hasta: d(2024, 3, 31) },
        ],
      },
    ],
    [
      'most of one month',
      { desde: d(2024, 3, 2), hasta: d(2024, 3, 30) },
      d(2025, 1, 1),
      {
        meses: { desde: d(2024, 3, 1), hasta: d(2024, 3, 1) },
        dias: [],
        menos: [
          { desde: d(2024, 3, 1), hasta: d(2024, 3, 1) },
          { desde: d(2024, 3, 31), hasta: d(2024, 3, 31) },
        ],
      },
    ],
  ])('%s', (_caso, cubeta, ultimo, esperado) => {
    // The split must cover the period exactly: whole months, plus `dias`, minus `menos`. For 3
    // February to 28 March 2024 that is 29 + 31 = 60 days less 2 + 3 left out, which gives the 55
    // days asked for. Days after `ultimo` hold no sales, so a period that reaches past it can
    // still count its last month as whole.
    expect(partirEnMeses(cubeta, ultimo)).toEqual(esperado);
  });

  // A running total restarts each January, which decides the terms. March to May 2024 is the total
  // up to May minus the total up to February. November 2023 to February 2024 needs December minus
  // October for the old year, plus February for the new one.
  it.each([
    ['one month: its own row', d(2024, 5, 1), d(2024, 5, 1), [[d(2024, 5, 1), false, 1]]],
    ['January to a month: one running total', d(2024, 1, 1), d(2024, 5, 1), [[d(2024, 5, 1), true, 1]]],
    [
      'months inside a year: difference of running totals',
      d(2024, 3, 1),
      d(2024, 5, 1),
      [
        [d(2024, 5, 1), true, 1],
        [d(2024, 2, 1), true, -1],
      ],
    ],
    [
      'across a new year',
      d(2023, 11, 1),
      d(2024, 2, 1),
      [
        [d(2023, 12, 1), true, 1],
        [d(2023, 10, 1), true, -1],
        [d(2024, 2, 1), true, 1],
      ],
    ],
  ])('%s', (_caso, desde, hasta, esperado) => {
    // Only the date, the running-total flag and the sign are compared, and the order of the terms
    // counts too.
    expect(terminosDeMeses({ desde, hasta }).map((t) => [t.fecha, t.acumulado, t.signo])).toEqual(esperado);
  });
});

describe('month totals against the sales lines', () => {
  // The tests below share this database and run in order: the second one adds days, and the third
  // starts from what the second left.
  let db: Database.Database;
  let motor: MotorReportes;
  let empresa: number;
  // Restrictions that name every establishment or item force the reading of the sales lines.
  let porLineas: { est: Restricciones; cliente: Restricciones; item: Restricciones };
  // One category's items: served by the month totals per item as well.
  let categoria: Restricciones;
  // null in a field means no restriction on it, so spreading `sin` and setting one field gives a
  // query limited in that field alone.
  const sin: Restricciones = {
    establecimientos: null,
    items: null,
    canal: null,
    vendedor: null,
    cliente: null,
  };

  beforeAll(() => {
    db = crearBasePrueba();
    motor = new MotorReportes(db);
    empresa = (db.prepare("SELECT id FROM empresa WHERE clave = 'comercial-andina'").get() as { id: number })
      .id;
    // Each query takes the company id as its single parameter; pluck turns the rows into a flat
    // list of ids.
    const ids = (sql: string) => db.prepare(sql).pluck().all(empresa) as number[];
    const todos = ids('SELECT id FROM estructura WHERE empresa_id = ?');
    // The list is put on a different field from the one grouped by: items when grouping by
    // establishment, establishments otherwise. It names every row of the company and so leaves
    // nothing out, which is why the figures must equal the unrestricted ones.
    porLineas = {
      est: { ...sin, items: ids('SELECT id FROM item WHERE empresa_id = ?') },
      cliente: { ...sin, establecimientos: todos },
      item: { ...sin, establecimientos: todos },
    };
    const deUna = ids(
      'SELECT id FROM item WHERE empresa_id = ? AND categoria_codigo = (SELECT MIN(categoria_codigo) FROM item)',
    );
    categoria = { ...sin, items: deUna };
  });
  afterAll(() => db.close());

  // Periods that end or start inside a month, on both sides of the cheaper reading.
  const sueltas = [
    [
      { desde: d(2025, 2, 3), hasta: d(2025, 3, 3) },
      { desde: d(2025, 2, 26), hasta: d(2025, 3, 31) },
      { desde: d(2025, 2, 2), hasta: d(2025, 2, 27) },
      { desde: d(2025, 1, 28), hasta: d(2025, 2, 10) },
    ],
  ];
  // Each period is checked for both report kinds, and each kind for three groupings and the
  // category. Three months plus the one entry of `sueltas` make 4 × 2 × 4 = 32 comparisons.
  const comparar = (periodos: { anho: number; mes: number }[]) => {
    // Read again at each call, because the last stored day moves when a test adds days.
    const hoy = ultimoDiaGuardado(db) as number;
    for (const p of [...periodos, ...sueltas]) {
      for (const tipo of ['ventasMensuales', 'rentabilidadMensual'] as const) {
        // An entry of `sueltas` is already a list of periods and is used as it stands; a year and
        // month goes through cubetasDe first.
        const cubetas = Array.isArray(p) ? p : cubetasDe(tipo, p, hoy);
        const conCosto = tipo === 'rentabilidadMensual';
        // The same groups and figures; groups with nothing but zeros may be missing on one side.
        const activos = (m: Map<number, number[]>) =>
          new Map([...m].filter(([, v]) => v.some((x) => x !== 0)).sort((a, b) => a[0] - b[0]));
        for (const grupo of ['est', 'cliente', 'item'] as const) {
          const aca = motor.sumar(empresa, grupo, sin, cubetas, conCosto);
          const lineas = motor.sumar(empresa, grupo, porLineas[grupo], cubetas, conCosto);
          // Two empty results would also be equal, so this makes sure there was something to
          // compare.
          expect(aca.size, `${grupo} ${JSON.stringify(p)}`).toBeGreaterThan(0);
          expect(activos(aca), `${tipo} ${grupo} ${JSON.stringify(p)}`).toEqual(activos(lineas));
        }
        const enCategoria = motor.sumar(empresa, 'item', categoria, cubetas, conCosto);
        // Both sides keep the category's items; only the list of all establishments is added here,
        // to move the same question to the sales lines.
        const enCategoriaLineas = motor.sumar(
          empresa,
          'item',
          { ...categoria, establecimientos: porLineas.item.establecimientos },
          cubetas,
          conCosto,
        );
        expect(enCategoria.size).toBeGreaterThan(0);
        expect(activos(enCategoria), `${tipo} categoría ${JSON.stringify(p)}`).toEqual(
          activos(enCategoriaLineas),
        );
      }
    }
  };

  it('agree for the seeded months, a partial first month included', () => {
    comparar([
      { anho: 2025, mes: 1 },
      { anho: 2025, mes: 2 },
      { anho: 2025, mes: 3 },
    ]);
  });

  // The 29 new days complete March, which held 5 days, and open April with 3. So totals of an
  // existing month must grow and those of a new month must appear. The loose period that ends on
  // 31 March now has sales up to its last day.
  it('stay in step when days are added, into a new month', () => {
    agregarDias(db, new Date(2025, 3, 3, 12)); // 6 March to 3 April
    comparar([
      { anho: 2025, mes: 3 },
      { anho: 2025, mes: 4 },
    ]);
  });

  it('a database of the version before the month totals per item gets them from its lines', () => {
    // Taken after the previous test has stored days up to 3 April. The `hoy` given to prepararBase
    // is that same day, so no new day comes between the two readings and they can be compared row
    // by row.
    const antes = db.prepare('SELECT * FROM venta_mes_item ORDER BY empresa_id, item_id, fecha').all();
    expect(antes.length).toBeGreaterThan(0);
    // An empty table together with the older version number puts the database in the state that
    // prepararBase has to upgrade; the sales lines are left untouched.
    db.exec("DELETE FROM venta_mes_item; UPDATE meta SET valor = '3' WHERE clave = 'version_esquema'");
    prepararBase(db, { hoy: new Date(2025, 3, 3, 12), clave: CLAVE });
    expect(db.prepare('SELECT * FROM venta_mes_item ORDER BY empresa_id, item_id, fecha').all()).toEqual(
      antes,
    );
    expect(db.prepare("SELECT valor FROM meta WHERE clave = 'version_esquema'").pluck().get()).toBe(
      VERSION_ESQUEMA,
    );
  });
});
