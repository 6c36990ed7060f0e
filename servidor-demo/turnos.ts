// The seeded cash shifts: their cash-count rows, their cashiers, and their placement around "now" (on
// every start and each new day).

import type Database from 'better-sqlite3';
import { crearAleatorio, entero, mezclar, type Aleatorio } from './aleatorio.ts';
import { calendario, diaLocal } from './fechas.ts';
import { APELLIDOS, NOMBRES } from './nombres.ts';

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Turns a day number into text such as 2031-04-09; month and day are padded to two digits, so
 * these texts sort in date order.
 */
export function textoDia(dia: number): string {
  const c = calendario(dia);
  return `${c.anho}-${dos(c.mes)}-${dos(c.dia)}`;
}

/**
 * Draws twice from r, first name and then surname, so a call moves the caller's random sequence on
 * by two.
 */
export function nombreCajero(r: Aleatorio): string {
  return `${NOMBRES[Math.floor(r() * NOMBRES.length)]} ${APELLIDOS[Math.floor(r() * APELLIDOS.length)]}`;
}

interface FilaCuadre {
  descripcion: string;
  valor: number;
  signo: string;
  formato: string;
}

/**
 * The amounts come from r in a fixed order: adding, removing or swapping a draw changes the later
 * amounts for the same seed. The returned total leaves out the cash difference.
 */
export function filasCuadre(
  r: Aleatorio,
  cerrada: boolean,
  escala: number,
  faltante?: number,
): { filas: FilaCuadre[]; total: number } {
  // Rounding comes before the multiplication, so amounts are multiples of 100. With escala 1 and
  // r() at 0.5, the opening fund is 60000 * 100 = 6000000.
  const monto = (min: number, max: number) => Math.round((min + r() * (max - min)) * escala) * 100;
  const fondo = monto(40000, 80000);
  const efectivo = monto(150000, 900000);
  const debito = monto(100000, 700000);
  const credito = monto(80000, 600000);
  // A zero uses up one draw and an amount two, so this choice also shifts the draws after it.
  const cobros = r() < 0.3 ? 0 : monto(10000, 120000);
  const retiros = monto(50000, 300000);
  const gastos = monto(2000, 25000);
  const devoluciones = r() < 0.5 ? 0 : monto(3000, 40000);
  // Cash only: card sales are not expected in the drawer and enter just the total below.
  const esperado = fondo + efectivo + cobros - retiros - gastos - devoluciones;
  const total = esperado + debito + credito;
  const filas: FilaCuadre[] = [
    { descripcion: 'Fondo inicial', valor: fondo, signo: '', formato: 'IND' },
    { descripcion: 'Ventas en efectivo', valor: efectivo, signo: '+', formato: 'IND' },
    { descripcion: 'Ventas con tarjeta de débito', valor: debito, signo: '+', formato: 'IND' },
    { descripcion: 'Ventas con tarjeta de crédito', valor: credito, signo: '+', formato: 'IND' },
    { descripcion: 'Cobros de cuenta corriente', valor: cobros, signo: '+', formato: 'IND' },
    { descripcion: '', valor: 0, signo: '', formato: 'SEP' },
    { descripcion: 'Retiros parciales', valor: retiros, signo: '-', formato: 'IND' },
    { descripcion: 'Gastos de caja', valor: gastos, signo: '-', formato: 'IND' },
    { descripcion: 'Devoluciones', valor: devoluciones, signo: '-', formato: 'IND' },
    { descripcion: '', valor: 0, signo: '', formato: 'SEP' },
    { descripcion: 'Efectivo esperado en caja', valor: esperado, signo: '', formato: 'TOT' },
    { descripcion: 'Total del turno', valor: total, signo: '', formato: 'TOT' },
  ];
  if (cerrada) {
    // A given faltante is used as it is, even 0, and must be negative for a shortage. Otherwise
    // four in ten shifts balance and the rest fall between -240000 and 160000: a second draw of
    // 0.35 gives -0.25 * 4000 * 100 = -100000.
    const diferencia = faltante ?? (r() < 0.4 ? 0 : Math.round((r() - 0.6) * 4000) * 100);
    filas.push({
      descripcion: 'Efectivo declarado',
      valor: esperado + diferencia,
      signo: '',
      formato: 'IND',
    });
    filas.push({
      descripcion: 'Diferencia',
      valor: diferencia,
      signo: diferencia < 0 ? '-' : diferencia > 0 ? '+' : '',
      formato: 'TOT',
    });
  }
  return { filas, total };
}

/**
 * Places the shifts opened by the seed on the day of `ahora`: an open shift opened a few hours
 * before (a fresh one, without cash-count rows, minutes before), a closed one closed before it;
 * never before midnight. Each shift keeps its own offsets from one placement to the next.
 */
export function ubicarTurnos(db: Database.Database, ahora: Date): void {
  const fecha = textoDia(diaLocal(ahora));
  const minutos = ahora.getHours() * 60 + ahora.getMinutes();
  // Takes minutes since midnight, so 870 becomes 14:30 on that date. A negative value would give a
  // broken time, hence the clamps at 0 below.
  const momento = (m: number) => `${fecha} ${dos(Math.floor(m / 60))}:${dos(m % 60)}`;
  const turnos = db
    .prepare(
      `SELECT t.id, t.cierre IS NOT NULL AS cerrado,
         NOT EXISTS (SELECT 1 FROM cuadre c WHERE c.turno_id = t.id) AS recien
       FROM turno t WHERE t.de_semilla = 1`,
    )
    .all() as { id: number; cerrado: number; recien: number }[];
  const actualizar = db.prepare('UPDATE turno SET apertura = ?, cierre = ? WHERE id = ?');
  for (const t of turnos) {
    // A new generator seeded by the shift's id makes its offsets independent of the clock and of
    // the order the rows come in.
    const r = crearAleatorio(mezclar(t.id, 4817));
    if (t.cerrado) {
      // At 14:30 (870), draws of 60 and 300 close the shift at 810 (13:30) and open it at 510
      // (08:30). Just after midnight both can end up at 00:00.
      const cierre = Math.max(0, minutos - entero(r, 10, 150));
      const apertura = Math.max(0, cierre - entero(r, 240, 480));
      actualizar.run(momento(apertura), momento(cierre), t.id);
    } else {
      const antes = t.recien ? entero(r, 3, 25) : entero(r, 90, 300);
      actualizar.run(momento(Math.max(0, minutos - antes)), null, t.id);
    }
  }
}
