// Home-page indicators of one company for one day, computed from the same sales lines as the reports.

import type Database from 'better-sqlite3';
import type { Cajas } from './cajas.ts';
import { calendario } from './fechas.ts';
import { cubetasDe, type Cubeta, type MotorReportes } from './reportes.ts';

type Indicador = Record<string, unknown>;

const r2 = (x: number) => {
  const v = Math.round(x * 100) / 100;
  return v === 0 ? 0 : v;
};
/** Percentages against a zero base have no value (null): they are sent as the dash, as the reports show them. */
const variacion = (a: number, b: number) => (b === 0 ? null : r2(((a - b) / Math.abs(b)) * 100));
const margen = (venta: number, costo: number) => (venta === 0 ? null : r2(((venta - costo) / venta) * 100));
const diferencia = (a: number | null, b: number | null) => (a === null || b === null ? null : r2(a - b));
const pct1 = (v: number | null) =>
  v === null ? { valor1: 0, simboloValor1: '-' } : { valor1: v, simboloValor1: '%' };
const pct2 = (v: number | null) =>
  v === null ? { valor2: 0, simboloValor2: '-' } : { valor2: v, simboloValor2: '%' };

export function indicadores(
  db: Database.Database,
  motor: MotorReportes,
  cajas: Cajas,
  empresaId: number,
  dia: number,
  /** The server's today, which cuts the year to date as the monthly report does. */
  hoyServidor: number,
): Indicador[] {
  // The month and year figures are those of the monthly report for the same date: the whole
  // month before, the year to date and the year before cut at the same day.
  const c = calendario(dia);
  const [mesActual, mesPrevio, anhoActual, anhoPrevio] = cubetasDe(
    'ventasMensuales',
    { anho: c.anho, mes: c.mes },
    hoyServidor,
  ) as [Cubeta, Cubeta, Cubeta, Cubeta];
  const dias = [dia, dia - 1, dia - 7];
  const periodos = [mesActual, mesPrevio, anhoActual, anhoPrevio];
  // Monto and costo (cents) of each single day, then of each period.
  const t = new Array<number>((dias.length + periodos.length) * 2).fill(0);
  // A single day is the sum of its day totals: one read by key, without the grouping by establishment
  // that the periods go through.
  const porDia = db
    .prepare(
      'SELECT fecha, SUM(monto) AS monto, SUM(costo) AS costo FROM venta_dia_est WHERE empresa_id = ? AND fecha IN (?, ?, ?) GROUP BY fecha',
    )
    .all(empresaId, ...dias) as { fecha: number; monto: number; costo: number }[];
  for (const f of porDia) {
    const i = dias.indexOf(f.fecha);
    t[i * 2] = f.monto;
    t[i * 2 + 1] = f.costo;
  }
  const sin = { establecimientos: null, items: null, canal: null, vendedor: null, cliente: null };
  const desde = dias.length * 2;
  for (const v of motor.sumar(empresaId, 'est', sin, periodos).values())
    v.forEach((x, i) => ((t[desde + i] as number) += x));
  const venta = (i: number) => (t[i * 2] as number) / 100;
  const costo = (i: number) => (t[i * 2 + 1] as number) / 100;
  const [hoy, ayer, semana, mes, mesAnterior, anho, anhoAnterior] = [0, 1, 2, 3, 4, 5, 6];

  const contar = db.prepare('SELECT COUNT(*) AS n FROM venta WHERE empresa_id = ? AND fecha = ?');
  const lineasHoy = (contar.get(empresaId, dia) as { n: number }).n;
  const lineasAyer = (contar.get(empresaId, dia - 1) as { n: number }).n;
  const sinVentas = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM estructura e WHERE e.empresa_id = ? AND e.es_establecimiento = 1
           AND EXISTS (SELECT 1 FROM venta_dia_est v WHERE v.empresa_id = e.empresa_id AND v.est_id = e.id AND v.fecha BETWEEN ? AND ?)
           AND NOT EXISTS (SELECT 1 FROM venta_dia_est v WHERE v.empresa_id = e.empresa_id AND v.est_id = e.id AND v.fecha = ?)`,
      )
      .get(empresaId, dia - 30, dia - 1, dia) as { n: number }
  ).n;
  const resumenCajas = cajas.resumen(empresaId);
  const utilidadHoy = venta(hoy) - costo(hoy);

  return [
    { descripcion: 'VENTAS', agrupador: true },
    {
      descripcion: 'Ventas del día',
      valor1: r2(venta(hoy)),
      simboloValor1: '$',
      ...pct2(variacion(venta(hoy), venta(ayer))),
      path: 'dailysales',
    },
    {
      descripcion: 'Vs. mismo día semana anterior',
      valor1: r2(venta(hoy) - venta(semana)),
      simboloValor1: '$',
      ...pct2(variacion(venta(hoy), venta(semana))),
      path: 'dailysales',
      eventosLink: null,
    },
    {
      descripcion: 'Ventas del mes',
      valor1: r2(venta(mes)),
      simboloValor1: '$',
      ...pct2(variacion(venta(mes), venta(mesAnterior))),
      path: 'monthlysales',
      eventosLink: 'filtrarPorMes',
    },
    {
      descripcion: 'Ventas año a la fecha',
      valor1: r2(venta(anho)),
      simboloValor1: '$',
      ...pct2(variacion(venta(anho), venta(anhoAnterior))),
      path: 'monthlysales',
      eventosLink: 'filtrarPorAnho,scrollAnhoActual',
    },
    {
      descripcion: 'Año anterior a la fecha',
      valor1: r2(venta(anhoAnterior)),
      simboloValor1: '$',
      path: 'monthlysales',
      eventosLink: 'scrollAnhoActual',
    },
    {
      // Names an action of a newer app version as well: this one skips it and runs the rest.
      descripcion: 'Diferencia vs. año anterior',
      valor1: r2(venta(anho) - venta(anhoAnterior)),
      simboloValor1: '$',
      path: 'monthlysales',
      eventosLink: 'filtrarPorAnho,compararAnhoAnterior,scrollAnhoActual',
    },
    { descripcion: 'RENTABILIDAD', agrupador: true },
    {
      descripcion: 'Utilidad del día',
      valor1: r2(utilidadHoy),
      simboloValor1: '$',
      ...pct2(margen(venta(hoy), costo(hoy))),
      path: 'rentabilidaddiaria',
      eventosLink: 'scrollRentabilidadDiaActual',
    },
    {
      descripcion: 'Rentabilidad del mes',
      ...pct1(margen(venta(mes), costo(mes))),
      path: 'rentabilidadmensual',
      eventosLink: 'filtrarPorMes,scrollRentabilidadMesActual',
    },
    {
      descripcion: 'Utilidad año a la fecha',
      valor1: r2(venta(anho) - costo(anho)),
      simboloValor1: '$',
      path: 'rentabilidadmensual',
      eventosLink: 'filtrarPorAnho,scrollUtilidadAnhoActual',
    },
    {
      descripcion: 'Rentabilidad año a la fecha',
      ...pct1(margen(venta(anho), costo(anho))),
      ...pct2(diferencia(margen(venta(anho), costo(anho)), margen(venta(anhoAnterior), costo(anhoAnterior)))),
      path: 'rentabilidadmensual',
      eventosLink: 'filtrarPorAnho,scrollRentabilidadAnhoActual',
    },
    { descripcion: 'OPERACIÓN', agrupador: true },
    {
      descripcion: 'Líneas de venta del día',
      valor1: lineasHoy,
      ...pct2(variacion(lineasHoy, lineasAyer)),
      path: 'dailysales',
      eventosLink: '',
    },
    {
      descripcion: 'Establecimientos sin ventas hoy',
      valor1: sinVentas,
      simboloValor1: '',
      path: 'dailysales',
    },
    // No monthly goal is loaded for the demo companies: the service shows a dash.
    {
      descripcion: 'Cumplimiento de meta mensual',
      valor1: 0,
      simboloValor1: '-',
      valor2: 0,
      simboloValor2: null,
      path: 'monthlysales',
      eventosLink: 'filtrarPorMes',
    },
    { descripcion: 'CAJAS', agrupador: true },
    {
      descripcion: 'Cajas abiertas',
      valor1: resumenCajas.abiertas,
      path: 'gestioncajas',
      eventosLink: 'filtrarCajasAbiertas',
    },
    {
      descripcion: 'Cajas cerradas',
      valor1: resumenCajas.cerradas,
      path: 'gestioncajas',
      eventosLink: 'filtrarCajasCerradas',
    },
    // Only the sign is shown (red dash: short of cash); the amounts are in each register's count.
    {
      descripcion: 'Diferencias de arqueo',
      valor1: r2(resumenCajas.diferencias),
      simboloValor1: '-',
      path: 'gestioncajas',
      eventosLink: 'filtrarCajasCerradas',
    },
    {
      descripcion: 'Dinero en cajas abiertas',
      valor1: r2(resumenCajas.dineroAbiertas),
      simboloValor1: '$',
      path: 'gestioncajas',
      eventosLink: 'filtrarCajasTodas',
    },
  ];
}
