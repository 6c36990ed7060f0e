/*
 * Defines the SQLite layout of the demo: catalogues per company, sales lines with their summary
 * tables, users, and cash registers with their shifts. The tables come first and the two secondary
 * indexes in a separate step, because the indexes name tables that must already exist. Sales live
 * in venta, and the venta_dia_* and venta_mes_* tables repeat its amounts at coarser grain, so
 * whatever writes sales has to keep them in step. Both functions can run again on an existing
 * database without touching its data.
 */
import type Database from 'better-sqlite3';

/**
 * IF NOT EXISTS skips a table that is already there, even when its columns differ from the text
 * below. Editing a column therefore reaches newly created databases and leaves an existing file
 * with its old layout.
 */
export const VERSION_ESQUEMA = '4';

// Amounts are integer cents so that sums are exact: a parent always equals the sum of its children.
// Dates are day numbers (see fechas.ts).
export function crearEsquema(db: Database.Database): void {
  // The order of columns in a WITHOUT ROWID key is the order of storage. venta_mes_est keeps the
  // months of one establishment side by side, while venta_mes_cliente keeps all clients of one
  // month together. A period from 15 January to 10 March is the February row plus the days 15 to
  // 31 January and 1 to 10 March; for 2025 that row has fecha 20120, the day number of 1 February.
  // For acum_monto, take a client who buys for 100 cents in March, nothing in April and 50 in May:
  // the rows hold monto 100, 0, 50 and acum_monto 100, 100, 150.
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);

    CREATE TABLE IF NOT EXISTS empresa (
      id INTEGER PRIMARY KEY,
      clave TEXT NOT NULL UNIQUE,
      uuid TEXT NOT NULL UNIQUE,
      nombre TEXT NOT NULL,
      estado TEXT NOT NULL CHECK (estado IN ('activa', 'suspendida', 'mantenimiento')),
      mensaje TEXT,
      semilla INTEGER NOT NULL
    );

    -- Organisation, regions and establishments; codigo is the complete structure code ("01.02.003").
    CREATE TABLE IF NOT EXISTS estructura (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      codigo TEXT NOT NULL,
      padre_codigo TEXT,
      nombre TEXT NOT NULL,
      es_establecimiento INTEGER NOT NULL,
      UNIQUE (empresa_id, codigo)
    );

    CREATE TABLE IF NOT EXISTS categoria (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      codigo TEXT NOT NULL,
      padre_codigo TEXT,
      nombre TEXT NOT NULL,
      UNIQUE (empresa_id, codigo)
    );

    CREATE TABLE IF NOT EXISTS item (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      uuid TEXT NOT NULL UNIQUE,
      categoria_codigo TEXT NOT NULL,
      nombre TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS canal (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS vendedor (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      uuid TEXT NOT NULL UNIQUE,
      nombre TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS cliente (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      uuid TEXT NOT NULL UNIQUE,
      nombre TEXT NOT NULL
    );

    -- Sales lines, clustered by company and day: every report reads one or a few day ranges.
    CREATE TABLE IF NOT EXISTS venta (
      empresa_id INTEGER NOT NULL,
      fecha INTEGER NOT NULL,
      linea INTEGER NOT NULL,
      est_id INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      canal_id INTEGER NOT NULL,
      vendedor_id INTEGER NOT NULL,
      cliente_id INTEGER NOT NULL,
      monto INTEGER NOT NULL,
      costo INTEGER NOT NULL,
      PRIMARY KEY (empresa_id, fecha, linea)
    ) WITHOUT ROWID;

    -- Day totals per establishment, derived from venta when days are added; serves the organisation
    -- breakdown when no other dimension is filtered.
    CREATE TABLE IF NOT EXISTS venta_dia_est (
      empresa_id INTEGER NOT NULL,
      fecha INTEGER NOT NULL,
      est_id INTEGER NOT NULL,
      monto INTEGER NOT NULL,
      costo INTEGER NOT NULL,
      PRIMARY KEY (empresa_id, fecha, est_id)
    ) WITHOUT ROWID;

    -- Month totals, derived from venta as venta_dia_est is; fecha is the month's first day. A period
    -- is read as whole months from here and the days at its ends from the day tables.
    CREATE TABLE IF NOT EXISTS venta_mes_est (
      empresa_id INTEGER NOT NULL,
      est_id INTEGER NOT NULL,
      fecha INTEGER NOT NULL,
      monto INTEGER NOT NULL,
      costo INTEGER NOT NULL,
      PRIMARY KEY (empresa_id, est_id, fecha)
    ) WITHOUT ROWID;

    -- Per item and month, derived as venta_mes_est is: serves the breakdown by categories and items
    -- when nothing but categories or items is filtered.
    CREATE TABLE IF NOT EXISTS venta_mes_item (
      empresa_id INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      fecha INTEGER NOT NULL,
      monto INTEGER NOT NULL,
      costo INTEGER NOT NULL,
      PRIMARY KEY (empresa_id, item_id, fecha)
    ) WITHOUT ROWID;

    -- Per client and month, also the year's running total up to that month (acum_*): a year to date
    -- is then one row. A client has a row for every month of a year from its first sale in it on
    -- (up to December or the last stored month), so that a running total never has to be looked for.
    CREATE TABLE IF NOT EXISTS venta_mes_cliente (
      empresa_id INTEGER NOT NULL,
      fecha INTEGER NOT NULL,
      cliente_id INTEGER NOT NULL,
      monto INTEGER NOT NULL,
      costo INTEGER NOT NULL,
      acum_monto INTEGER NOT NULL DEFAULT 0,
      acum_costo INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (empresa_id, fecha, cliente_id)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS usuario (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      sal BLOB NOT NULL,
      hash BLOB NOT NULL,
      codigo_login INTEGER,
      mensaje TEXT
    );

    CREATE TABLE IF NOT EXISTS usuario_empresa (
      usuario_id INTEGER NOT NULL REFERENCES usuario(id),
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      administrador INTEGER NOT NULL,
      orden INTEGER NOT NULL,
      PRIMARY KEY (usuario_id, empresa_id)
    );

    CREATE TABLE IF NOT EXISTS caja (
      id INTEGER PRIMARY KEY,
      empresa_id INTEGER NOT NULL REFERENCES empresa(id),
      uuid TEXT NOT NULL UNIQUE,
      est_id INTEGER NOT NULL REFERENCES estructura(id),
      nombre TEXT NOT NULL,
      estado_codigo TEXT NOT NULL,
      estado_descripcion TEXT NOT NULL,
      activa INTEGER NOT NULL,
      motivo_rechazo_cierre TEXT
    );
    CREATE INDEX IF NOT EXISTS caja_empresa ON caja(empresa_id);

    -- One row per shift of a register; the open shift has cierre NULL. Times are local "YYYY-MM-DD HH:MM".
    CREATE TABLE IF NOT EXISTS turno (
      id INTEGER PRIMARY KEY,
      caja_id INTEGER NOT NULL REFERENCES caja(id),
      uuid TEXT NOT NULL UNIQUE,
      numero INTEGER NOT NULL,
      apertura TEXT NOT NULL,
      cierre TEXT,
      cajero TEXT NOT NULL,
      total INTEGER NOT NULL,
      vigente INTEGER NOT NULL,
      de_semilla INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS turno_caja ON turno(caja_id, vigente);

    CREATE TABLE IF NOT EXISTS cuadre (
      turno_id INTEGER NOT NULL REFERENCES turno(id),
      orden INTEGER NOT NULL,
      descripcion TEXT NOT NULL,
      valor INTEGER NOT NULL,
      signo TEXT NOT NULL,
      formato TEXT NOT NULL,
      PRIMARY KEY (turno_id, orden)
    ) WITHOUT ROWID;
  `);
}

/**
 * Built after the first bulk load (faster than keeping them up to date during it). They let the
 * breakdowns by client and by establishment aggregate in index order instead of sorting every line
 * of the period.
 */
export function crearIndices(db: Database.Database): void {
  // The company comes first because it is fixed by equality, then the column to group by, then
  // fecha, so that a range of days is one contiguous stretch within each client or establishment.
  // The primary keys have fecha before those columns, which scatters one client over the whole
  // period. monto and costo close both indexes so that sums can be read from the index alone,
  // without going back to the table; a query that needs a further column, such as item_id, loses
  // that advantage on venta_cliente.
  db.exec(`
    CREATE INDEX IF NOT EXISTS venta_cliente ON venta (empresa_id, cliente_id, fecha, est_id, monto, costo);
    CREATE INDEX IF NOT EXISTS venta_dia_est_por_est ON venta_dia_est (empresa_id, est_id, fecha, monto, costo);
  `);
}
