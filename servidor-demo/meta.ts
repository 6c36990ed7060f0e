// The database's own facts in its meta table: the data version and the first and last day stored.

import type Database from 'better-sqlite3';

export function leerMeta(db: Database.Database, clave: string): string | undefined {
  const fila = db.prepare('SELECT valor FROM meta WHERE clave = ?').get(clave) as
    { valor: string } | undefined;
  return fila?.valor;
}

export function escribirMeta(db: Database.Database, clave: string, valor: string | number): void {
  db.prepare(
    'INSERT INTO meta (clave, valor) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor',
  ).run(clave, String(valor));
}

/** The last day that has its sales stored; null before the first start. */
export function ultimoDiaGuardado(db: Database.Database): number | null {
  const valor = leerMeta(db, 'ultimo_dia');
  return valor === undefined ? null : Number(valor);
}
