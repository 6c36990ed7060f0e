// The periods a report compares, as buckets of day numbers, and how a bucket is read: whole months
// from the month totals, the days at its ends from the day data.

import { calendario, diaDeFecha, finDelMes, inicioDelMes, ultimoDiaDelMes } from './fechas.ts';
import type { TipoReporte } from './filtros.ts';

/** An inclusive range of day numbers. */
export interface Cubeta {
  desde: number;
  hasta: number;
}

/**
 * A bucket as whole months (a range of month first days), the days to add at its ends and the days to
 * take away. A month counts as whole when the bucket covers all its stored days (up to the last
 * stored one); a month the bucket covers mostly is read whole less the few days it leaves out, since
 * a day costs far more to read than a month total.
 */
export function partirEnMeses(
  c: Cubeta,
  ultimoDia: number,
): { meses: Cubeta | null; dias: Cubeta[]; menos: Cubeta[] } {
  const hasta = Math.min(c.hasta, ultimoDia);
  if (hasta < c.desde) return { meses: null, dias: [], menos: [] };
  const guardadoHasta = (mes: number) => Math.min(finDelMes(mes), ultimoDia);
  const mesIni = inicioDelMes(c.desde);
  const mesFin = inicioDelMes(hasta);
  const dias: Cubeta[] = [];
  const menos: Cubeta[] = [];
  const agregar = (lista: Cubeta[], desde: number, h: number) =>
    desde <= h && lista.push({ desde, hasta: h });
  if (mesIni === mesFin) {
    const resto = c.desde - mesIni + (guardadoHasta(mesIni) - hasta);
    if (resto >= hasta - c.desde + 1) return { meses: null, dias: [{ desde: c.desde, hasta }], menos };
    agregar(menos, mesIni, c.desde - 1);
    agregar(menos, hasta + 1, guardadoHasta(mesIni));
    return { meses: { desde: mesIni, hasta: mesIni }, dias, menos };
  }
  let desdeMes = mesIni;
  if (c.desde !== mesIni) {
    // The month of the start ends before the stored days do: it is all stored.
    if (c.desde - mesIni < finDelMes(mesIni) - c.desde + 1) agregar(menos, mesIni, c.desde - 1);
    else {
      agregar(dias, c.desde, finDelMes(mesIni));
      desdeMes = finDelMes(mesIni) + 1;
    }
  }
  let hastaMes = mesFin;
  if (guardadoHasta(mesFin) > hasta) {
    if (guardadoHasta(mesFin) - hasta < hasta - mesFin + 1) agregar(menos, hasta + 1, guardadoHasta(mesFin));
    else {
      agregar(dias, mesFin, hasta);
      hastaMes = inicioDelMes(mesFin - 1);
    }
  }
  return { meses: desdeMes <= hastaMes ? { desde: desdeMes, hasta: hastaMes } : null, dias, menos };
}

export interface Termino {
  /** First day of the month whose row is read. */
  fecha: number;
  acumulado: boolean;
  signo: 1 | -1;
}

/** A range of whole months (as first days) as terms over the month rows and their running totals. */
export function terminosDeMeses(m: Cubeta): Termino[] {
  const terminos: Termino[] = [];
  for (let anho = calendario(m.desde).anho; anho <= calendario(m.hasta).anho; anho++) {
    const desde = Math.max(m.desde, diaDeFecha(anho, 1, 1));
    const hasta = Math.min(m.hasta, diaDeFecha(anho, 12, 1));
    if (desde === hasta) terminos.push({ fecha: desde, acumulado: false, signo: 1 });
    else {
      terminos.push({ fecha: hasta, acumulado: true, signo: 1 });
      if (calendario(desde).mes !== 1)
        terminos.push({ fecha: inicioDelMes(desde - 1), acumulado: true, signo: -1 });
    }
  }
  return terminos;
}

/** Disjoint scan ranges covering all buckets, so that no line is read twice. */
export function rangosDeLectura(cubetas: Cubeta[]): Cubeta[] {
  const ordenadas = [...cubetas].sort((a, b) => a.desde - b.desde);
  const rangos: Cubeta[] = [];
  for (const c of ordenadas) {
    const ultimo = rangos[rangos.length - 1];
    if (ultimo && c.desde <= ultimo.hasta + 1) ultimo.hasta = Math.max(ultimo.hasta, c.hasta);
    else rangos.push({ ...c });
  }
  return rangos;
}
export function cubetasDe(
  tipo: TipoReporte,
  periodo: { dia: number } | { anho: number; mes: number },
  hoy: number,
): Cubeta[] {
  if ('dia' in periodo) {
    const d = periodo.dia;
    if (tipo === 'rentabilidadDiaria') return [{ desde: d, hasta: d }];
    return [
      { desde: d, hasta: d },
      { desde: d - 1, hasta: d - 1 },
      { desde: d - 7, hasta: d - 7 },
    ];
  }
  const { anho, mes } = periodo;
  const inicioMes = diaDeFecha(anho, mes, 1);
  const finMes = ultimoDiaDelMes(anho, mes);
  // Year to date runs to the end of the month, or to today inside the current month; the year before
  // is cut at the same day of the year.
  const corte = Math.min(finMes, Math.max(hoy, inicioMes));
  const c = calendario(corte);
  const finMesAnterior = inicioMes - 1;
  const cAnt = calendario(finMesAnterior);
  const corteAnterior = diaDeFecha(
    anho - 1,
    mes,
    Math.min(c.dia, calendario(ultimoDiaDelMes(anho - 1, mes)).dia),
  );
  const mesActual = { desde: inicioMes, hasta: finMes };
  const anhoALaFecha = { desde: diaDeFecha(anho, 1, 1), hasta: corte };
  if (tipo === 'rentabilidadMensual') return [mesActual, anhoALaFecha];
  return [
    mesActual,
    { desde: diaDeFecha(cAnt.anho, cAnt.mes, 1), hasta: finMesAnterior },
    anhoALaFecha,
    { desde: diaDeFecha(anho - 1, 1, 1), hasta: corteAnterior },
  ];
}
