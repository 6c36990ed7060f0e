// The totals derived from the sales lines (day totals per establishment; month totals per
// establishment, item and client, with the clients' running totals of the year), and the completion of
// a database of the version before the month totals per item.

import type Database from 'better-sqlite3';
import { VERSION_ESQUEMA } from './esquema.ts';
import { calendario, diaDeFecha, finDelMes, inicioDelMes } from './fechas.ts';
import { escribirMeta, leerMeta, ultimoDiaGuardado } from './meta.ts';

/** One month's lines of a company per item; bound: the month's first day, the company, the days. */
const AL_MES_ITEM = `INSERT INTO venta_mes_item (empresa_id, item_id, fecha, monto, costo)
  SELECT empresa_id, item_id, ?, SUM(monto), SUM(costo) FROM venta
  WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY item_id`;

/**
 * Adds the sales lines of those days (stored, not yet summarised) to the derived tables: the day
 * totals per establishment and the month totals per establishment, per item and per client.
 */
export function resumirVentas(db: Database.Database, empresaId: number, desde: number, hasta: number): void {
  db.prepare(
    `INSERT INTO venta_dia_est (empresa_id, fecha, est_id, monto, costo)
     SELECT empresa_id, fecha, est_id, SUM(monto), SUM(costo) FROM venta
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY empresa_id, fecha, est_id`,
  ).run(empresaId, desde, hasta);
  const sumarAlMes =
    ' ON CONFLICT DO UPDATE SET monto = monto + excluded.monto, costo = costo + excluded.costo';
  const alMesEst = db.prepare(
    `INSERT INTO venta_mes_est (empresa_id, est_id, fecha, monto, costo)
     SELECT empresa_id, est_id, ?, SUM(monto), SUM(costo) FROM venta_dia_est
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY est_id${sumarAlMes}`,
  );
  const alMesItem = db.prepare(`${AL_MES_ITEM}${sumarAlMes}`);
  const alMesCliente = db.prepare(
    `INSERT INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo)
     SELECT empresa_id, ?, cliente_id, SUM(monto), SUM(costo) FROM venta
     WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY cliente_id${sumarAlMes}`,
  );
  // Month by month: each grouping sorts one month of lines only.
  for (let mes = inicioDelMes(desde); mes <= hasta; mes = finDelMes(mes) + 1) {
    const a = Math.max(desde, mes);
    const b = Math.min(hasta, finDelMes(mes));
    alMesEst.run(mes, empresaId, a, b);
    alMesItem.run(mes, empresaId, a, b);
    alMesCliente.run(mes, empresaId, a, b);
  }
  // The running totals of the years those days fall in, from their first month on. Only the months
  // from the first added one are rewritten, on the running total of the month before.
  const guardado = leerMeta(db, 'ultimo_dia');
  const ultimo = Math.max(hasta, guardado === undefined ? hasta : Number(guardado));
  for (let anho = calendario(desde).anho; anho <= calendario(hasta).anho; anho++) {
    const enero = diaDeFecha(anho, 1, 1);
    const tope = Math.min(diaDeFecha(anho, 12, 1), inicioDelMes(ultimo));
    const primerMes = Math.max(enero, inicioDelMes(desde));
    // Any client that sold earlier in the year has a row in the month before (see the schema).
    const previo = primerMes === enero ? null : inicioDelMes(primerMes - 1);
    const meses: number[] = [];
    for (let m = primerMes; m <= tope; m = finDelMes(m) + 1) meses.push(m);
    db.prepare(
      `INSERT OR IGNORE INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo)
       SELECT ?, m.value, c.cliente_id, 0, 0
       FROM (SELECT cliente_id, MIN(fecha) AS primero FROM venta_mes_cliente
             WHERE empresa_id = ? AND fecha BETWEEN ? AND ? GROUP BY cliente_id) c
       JOIN json_each(?) m ON m.value > c.primero`,
    ).run(empresaId, empresaId, previo ?? primerMes, tope, JSON.stringify(meses));
    // An upsert over the primary key (an UPDATE ... FROM here would rescan the totals for each row).
    db.prepare(
      `INSERT INTO venta_mes_cliente (empresa_id, fecha, cliente_id, monto, costo, acum_monto, acum_costo)
       SELECT v.empresa_id, v.fecha, v.cliente_id, v.monto, v.costo,
              COALESCE(p.acum_monto, 0) + SUM(v.monto) OVER w, COALESCE(p.acum_costo, 0) + SUM(v.costo) OVER w
       FROM venta_mes_cliente v
       LEFT JOIN venta_mes_cliente p ON p.empresa_id = v.empresa_id AND p.fecha = ? AND p.cliente_id = v.cliente_id
       WHERE v.empresa_id = ? AND v.fecha BETWEEN ? AND ?
       WINDOW w AS (PARTITION BY v.cliente_id ORDER BY v.fecha)
       ON CONFLICT DO UPDATE SET acum_monto = excluded.acum_monto, acum_costo = excluded.acum_costo`,
    ).run(previo ?? -1, empresaId, primerMes, tope);
  }
}

/**
 * A database of the version before the month totals per item gets them from its stored lines, so that
 * an existing demo database is kept rather than generated again.
 */
export function completarMesItem(db: Database.Database): void {
  const desde = Number(leerMeta(db, 'primer_dia'));
  const hasta = ultimoDiaGuardado(db) ?? desde - 1;
  const alMes = db.prepare(AL_MES_ITEM);
  const empresas = db.prepare('SELECT id FROM empresa').pluck().all() as number[];
  db.transaction(() => {
    db.exec('DELETE FROM venta_mes_item');
    for (const empresaId of empresas)
      for (let mes = inicioDelMes(desde); mes <= hasta; mes = finDelMes(mes) + 1)
        alMes.run(mes, empresaId, Math.max(desde, mes), Math.min(hasta, finDelMes(mes)));
    escribirMeta(db, 'version_esquema', VERSION_ESQUEMA);
  })();
}
