// The planner's statistics. The first start gathers them after writing the sales; a start stopped between
// the two would leave a database without them for good (later starts only refresh existing ones), so
// every start checks that they are there.

import type Database from 'better-sqlite3';

/** Whether the sales table has planner statistics. */
export function tieneEstadisticas(db: Database.Database): boolean {
  const tabla = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_stat1'")
    .get();
  return (
    tabla !== undefined &&
    db.prepare("SELECT 1 FROM sqlite_stat1 WHERE tbl = 'venta' LIMIT 1").get() !== undefined
  );
}

/** Gathers them (quick, sampled) when missing; answers whether it did. */
export function asegurarEstadisticas(db: Database.Database): boolean {
  if (tieneEstadisticas(db)) return false;
  db.pragma('analysis_limit = 1000');
  db.exec('ANALYZE');
  return true;
}
