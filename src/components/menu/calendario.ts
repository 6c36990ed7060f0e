/** Month grid of the in-page calendar: weeks start on Monday, days outside the month are empty. */

export const NOMBRES_MES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

export const DIAS_SEMANA = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do'] as const;

/** Full day names in getDay() order (Sunday first). */
const NOMBRES_DIA = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;

export type Semana = (Date | null)[];

export function semanasDelMes(anho: number, mes: number): Semana[] {
  const primero = new Date(anho, mes, 1);
  const dias = new Date(anho, mes + 1, 0).getDate();
  const huecos = (primero.getDay() + 6) % 7;
  const celdas: (Date | null)[] = Array.from({ length: huecos }, () => null);
  for (let d = 1; d <= dias; d++) celdas.push(new Date(anho, mes, d));
  while (celdas.length % 7 !== 0) celdas.push(null);
  const semanas: Semana[] = [];
  for (let i = 0; i < celdas.length; i += 7) semanas.push(celdas.slice(i, i + 7));
  return semanas;
}

export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** True when `fecha` falls on a later day than `max` (the time of day does not count). */
export function despuesDe(fecha: Date, max: Date): boolean {
  const tope = new Date(max.getFullYear(), max.getMonth(), max.getDate() + 1);
  return fecha.getTime() >= tope.getTime();
}

/** "viernes 15 de marzo de 2024" */
export function etiquetaDia(fecha: Date): string {
  const mes = NOMBRES_MES[fecha.getMonth()].toLowerCase();
  return `${NOMBRES_DIA[fecha.getDay()]} ${fecha.getDate()} de ${mes} de ${fecha.getFullYear()}`;
}
