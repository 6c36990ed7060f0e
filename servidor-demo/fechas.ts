// Dates are handled as day numbers (days since 1970-01-01 of the calendar date), never as instants,
// so that time zones cannot move a sale to another day.

export function diaDeFecha(anho: number, mes: number, dia: number): number {
  return Math.floor(Date.UTC(anho, mes - 1, dia) / 86400000);
}

/** The local calendar day of an instant. */
export function diaLocal(instante: Date): number {
  return diaDeFecha(instante.getFullYear(), instante.getMonth() + 1, instante.getDate());
}

export interface Calendario {
  anho: number;
  mes: number;
  dia: number;
  diaSemana: number; // 0 Sunday .. 6 Saturday
}

export function calendario(dia: number): Calendario {
  const d = new Date(dia * 86400000);
  return {
    anho: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    diaSemana: d.getUTCDay(),
  };
}

/** Noon, local, of a day: an instant that stays on its day whatever the clock changes do. */
export function mediodia(dia: number): Date {
  const c = calendario(dia);
  return new Date(c.anho, c.mes - 1, c.dia, 12);
}

/** The header through which, in the demo's test mode only, a request names the day it is served for. */
export const CABECERA_HOY = 'x-demo-hoy';

/** Noon of a day written 'AAAA-MM-DD' (a setting, a test's header); null when it is written otherwise. */
export function mediodiaDeTexto(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  return m ? mediodia(diaDeFecha(Number(m[1]), Number(m[2]), Number(m[3]))) : null;
}

export function ultimoDiaDelMes(anho: number, mes: number): number {
  return diaDeFecha(anho, mes + 1, 1) - 1;
}

/** The first day of the month a day falls in. */
export function inicioDelMes(dia: number): number {
  const c = calendario(dia);
  return diaDeFecha(c.anho, c.mes, 1);
}

/** The last day of the month a day falls in. */
export function finDelMes(dia: number): number {
  const c = calendario(dia);
  return ultimoDiaDelMes(c.anho, c.mes);
}

/** "MM-dd-yyyy" as the app sends it; null when it is not a real date. */
export function leerFechaApp(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(texto);
  if (!m) return null;
  const mes = Number(m[1]);
  const dia = Number(m[2]);
  const anho = Number(m[3]);
  if (mes < 1 || mes > 12 || dia < 1 || anho < 1900 || anho > 2200) return null;
  const n = diaDeFecha(anho, mes, dia);
  const c = calendario(n);
  return c.mes === mes && c.dia === dia ? n : null;
}

const dos = (n: number) => String(n).padStart(2, '0');

export function textoFecha(dia: number): string {
  const c = calendario(dia);
  return `${dos(c.dia)}/${dos(c.mes)}/${c.anho}`;
}

export function textoFechaApp(dia: number): string {
  const c = calendario(dia);
  return `${dos(c.mes)}-${dos(c.dia)}-${c.anho}`;
}
