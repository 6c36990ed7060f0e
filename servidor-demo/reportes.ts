// Report trees computed from the sales lines for the requested period and filters.

import type Database from 'better-sqlite3';
import type { Dimensiones } from './dimensiones.ts';
import { calendario, diaDeFecha, ultimoDiaDelMes } from './fechas.ts';

/**
 * Aspecto is derived from this list, so a new entry widens the type too. The choice of grupo in
 * reporte ends in a plain else, so an aspect without its own branch there would be summed per
 * client.
 */
export const ASPECTOS = ['organizacion', 'categorias', 'canales', 'vendedores', 'clientes'] as const;
export type Aspecto = (typeof ASPECTOS)[number];
export type TipoReporte = 'ventasDiarias' | 'ventasMensuales' | 'rentabilidadDiaria' | 'rentabilidadMensual';

export type ValorFiltro = string | number | null;

export interface Filtros {
  codigoCompletoEstructura: ValorFiltro;
  codigoCategoria: ValorFiltro;
  uuidItem: ValorFiltro;
  idCanalDistribucion: ValorFiltro;
  uuidCliente: ValorFiltro;
  uuidVendedor: ValorFiltro;
}

/**
 * The same names as the fields of Filtros, kept in step by hand: no type ties the two together, so
 * a filter added to one has to be added to the other.
 */
export const CLAVES_FILTRO = [
  'codigoCompletoEstructura',
  'codigoCategoria',
  'uuidItem',
  'idCanalDistribucion',
  'uuidCliente',
  'uuidVendedor',
] as const;

/** An inclusive range of day numbers. */
export interface Cubeta {
  desde: number;
  hasta: number;
}

/** Filters turned into ids; null where the filter does not restrict. */
export interface Restricciones {
  /**
   * Null and an empty list differ: null adds no condition, while [] still adds one that no row
   * meets, so the sums come back empty.
   */
  establecimientos: number[] | null;
  items: number[] | null;
  canal: number | null;
  vendedor: number | null;
  cliente: number | null;
}

type Grupo = 'est' | 'item' | 'canal' | 'vendedor' | 'cliente';

/**
 * These names are pasted into the SQL text, where a bound parameter cannot stand for a column, so
 * they must stay fixed strings and never come from a request.
 */
const COLUMNA: Record<Grupo, string> = {
  est: 'est_id',
  item: 'item_id',
  canal: 'canal_id',
  vendedor: 'vendedor_id',
  cliente: 'cliente_id',
};

/**
 * Zero counts as a value, not as empty: a channel filter of 0 is looked up like any other id.
 */
const vacio = (v: ValorFiltro | undefined) => v === null || v === undefined || v === '';

/** Null when a filter names something the company does not have: the report is then empty. */
function resolver(dim: Dimensiones, f: Filtros): Restricciones | null {
  const r: Restricciones = {
    establecimientos: null,
    items: null,
    canal: null,
    vendedor: null,
    cliente: null,
  };
  if (!vacio(f.codigoCompletoEstructura)) {
    const codigo = String(f.codigoCompletoEstructura);
    if (!dim.estructura.has(codigo)) return null;
    // The root code restricts nothing, so establecimientos stays null rather than listing every
    // establishment. That matters for speed: sumar reads the month tables per client and per item
    // only while it is null.
    if (dim.estructura.get(codigo)?.padre !== null) {
      r.establecimientos = [];
      // The dot added to the prefix keeps siblings apart: "01.1" takes in "01.1.3" but not
      // "01.10". A node without establishments below it leaves the list empty, which matches
      // nothing.
      for (const [id, est] of dim.estPorId)
        if (est.codigo === codigo || est.codigo.startsWith(codigo + '.')) r.establecimientos.push(id);
    }
  }
  // An item filter wins over a category filter, which is then not even checked for existence.
  // arbolCategorias tests the two in the same order, so sums and tree agree.
  if (!vacio(f.uuidItem)) {
    const id = dim.itemPorUuid.get(String(f.uuidItem));
    if (id === undefined) return null;
    r.items = [id];
  } else if (!vacio(f.codigoCategoria)) {
    const codigo = String(f.codigoCategoria);
    if (!dim.categorias.has(codigo)) return null;
    r.items = [];
    for (const [id, it] of dim.items)
      if (it.categoria === codigo || it.categoria.startsWith(codigo + '.')) r.items.push(id);
  }
  if (!vacio(f.idCanalDistribucion)) {
    // The map of channels is keyed by number, so a filter that arrives as text, such as "3", has
    // to be converted before the lookup.
    const id = Number(f.idCanalDistribucion);
    if (!dim.canales.has(id)) return null;
    r.canal = id;
  }
  if (!vacio(f.uuidVendedor)) {
    const id = dim.vendedorPorUuid.get(String(f.uuidVendedor));
    if (id === undefined) return null;
    r.vendedor = id;
  }
  if (!vacio(f.uuidCliente)) {
    const id = dim.clientePorUuid.get(String(f.uuidCliente));
    if (id === undefined) return null;
    r.cliente = id;
  }
  return r;
}

const inicioDelMes = (dia: number) => {
  const c = calendario(dia);
  return diaDeFecha(c.anho, c.mes, 1);
};
const finDelMes = (dia: number) => {
  const c = calendario(dia);
  return ultimoDiaDelMes(c.anho, c.mes);
};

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
  // Cutting at the last stored day lets a month still in progress count as whole: with sales
  // stored up to the 10th, a bucket of the full month becomes 1 to 10 and leaves out no stored
  // day.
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
    // Days of the month that are stored but lie outside the bucket, against the days inside it. In
    // a fully stored 30-day month, days 3 to 30 leave out 2 and cover 28, so the month is read
    // less days 1 and 2. Days 10 to 12 leave out 27 and cover 3, so those 3 days are read
    // directly. A tie also goes to the days.
    const resto = c.desde - mesIni + (guardadoHasta(mesIni) - hasta);
    if (resto >= hasta - c.desde + 1) return { meses: null, dias: [{ desde: c.desde, hasta }], menos };
    agregar(menos, mesIni, c.desde - 1);
    agregar(menos, hasta + 1, guardadoHasta(mesIni));
    return { meses: { desde: mesIni, hasta: mesIni }, dias, menos };
  }
  let desdeMes = mesIni;
  // In a 30-day first month, a start on the 11th leaves out 10 days and keeps 20, so the month is
  // read whole and days 1 to 10 go to menos. A start on the 16th is a 15 to 15 tie: days 16 to 30
  // are read one by one and the whole months begin with the next one.
  if (c.desde !== mesIni) {
    // The month of the start ends before the stored days do: it is all stored.
    if (c.desde - mesIni < finDelMes(mesIni) - c.desde + 1) agregar(menos, mesIni, c.desde - 1);
    else {
      agregar(dias, c.desde, finDelMes(mesIni));
      desdeMes = finDelMes(mesIni) + 1;
    }
  }
  let hastaMes = mesFin;
  // The same choice at the other end, measured against the stored part of the last month. In a
  // fully stored 30-day month, an end on the 20th takes away days 21 to 30; an end on the 15th
  // reads days 1 to 15 and moves the last whole month back by one.
  if (guardadoHasta(mesFin) > hasta) {
    if (guardadoHasta(mesFin) - hasta < hasta - mesFin + 1) agregar(menos, hasta + 1, guardadoHasta(mesFin));
    else {
      agregar(dias, mesFin, hasta);
      hastaMes = inicioDelMes(mesFin - 1);
    }
  }
  // The bounds cross when two neighbouring months both fall back to days. From 16 April to 10 May,
  // with May fully stored, desdeMes is 1 May and hastaMes 1 April, so there is no whole month and
  // dias holds both pieces.
  return { meses: desdeMes <= hastaMes ? { desde: desdeMes, hasta: hastaMes } : null, dias, menos };
}

interface Termino {
  /** First day of the month whose row is read. */
  fecha: number;
  /**
   * True reads the running total since January in the acum_ columns, false the month's own
   * figures.
   */
  acumulado: boolean;
  signo: 1 | -1;
}

/** A range of whole months (as first days) as terms over the month rows and their running totals. */
export function terminosDeMeses(m: Cubeta): Termino[] {
  const terminos: Termino[] = [];
  // The running totals start again each January, so a span is cut at the year ends and each year
  // gets its own terms. November to February becomes December's running total less October's, plus
  // February's of the next year.
  for (let anho = calendario(m.desde).anho; anho <= calendario(m.hasta).anho; anho++) {
    const desde = Math.max(m.desde, diaDeFecha(anho, 1, 1));
    const hasta = Math.min(m.hasta, diaDeFecha(anho, 12, 1));
    if (desde === hasta) terminos.push({ fecha: desde, acumulado: false, signo: 1 });
    else {
      // March to June is June's running total less February's; January to June needs June's alone.
      // This works only if a client that sold earlier in the year has a row in the end month even
      // without sales there, which resumirVentas ensures by inserting rows of zeros.
      terminos.push({ fecha: hasta, acumulado: true, signo: 1 });
      if (calendario(desde).mes !== 1)
        terminos.push({ fecha: inicioDelMes(desde - 1), acumulado: true, signo: -1 });
    }
  }
  return terminos;
}

/** Disjoint scan ranges covering all buckets, so that no line is read twice. */
function rangosDeLectura(cubetas: Cubeta[]): Cubeta[] {
  // The array is copied because sort works in place and the order of the buckets carries meaning
  // for the callers.
  const ordenadas = [...cubetas].sort((a, b) => a.desde - b.desde);
  const rangos: Cubeta[] = [];
  for (const c of ordenadas) {
    const ultimo = rangos[rangos.length - 1];
    // Touching ranges are joined as well as overlapping ones: days 10, 9 and 3 become 3 to 3 and 9
    // to 10. The range is widened in place, which is why each one is pushed as a copy and not as
    // the caller's object.
    if (ultimo && c.desde <= ultimo.hasta + 1) ultimo.hasta = Math.max(ultimo.hasta, c.hasta);
    else rangos.push({ ...c });
  }
  return rangos;
}

export class MotorReportes {
  /**
   * Prepared statements by their SQL text. Request values are bound, not written into the text, so
   * reports of the same shape share an entry.
   */
  private readonly sentencias = new Map<string, Database.Statement>();
  private leerUltimoDia: Database.Statement | null = null;

  constructor(private readonly db: Database.Database) {}

  private sentencia(sql: string): Database.Statement {
    let s = this.sentencias.get(sql);
    if (!s) {
      // Raw mode returns rows as arrays in column order. The summing methods rely on it: position
      // 0 is the group, the rest are the figures.
      s = this.db.prepare(sql).raw(true);
      this.sentencias.set(sql, s);
    }
    return s;
  }

  /** The last day with sales stored: later days of a period have nothing to read. */
  private ultimoDia(): number {
    // Only the statement is kept; the day is read again on each call, because agregarDias can add
    // days while the server is running.
    this.leerUltimoDia ??= this.db.prepare("SELECT valor FROM meta WHERE clave = 'ultimo_dia'").pluck();
    const v = this.leerUltimoDia.get();
    // Without a stored day the limit is so high that partirEnMeses cuts no bucket.
    return v === undefined ? Number.MAX_SAFE_INTEGER : Number(v);
  }

  /**
   * Sales and cost per group for each bucket: the value array holds monto and costo (cents) of
   * bucket 0, then of bucket 1, and so on. Whole months come from the month totals when a table of
   * them answers this grouping and these filters; the remaining days from the day data. Without
   * `conCosto` the costs are left at 0 (the sales reports show none): every sum costs time.
   */
  sumar(
    empresaId: number,
    grupo: Grupo,
    r: Restricciones,
    cubetas: Cubeta[],
    conCosto = true,
  ): Map<number, number[]> {
    // The summary tables lack the columns of the other dimensions, so a table fits only when no
    // filter needs a column it does not have. The establishment tables can still be filtered by
    // est_id, the item table by item_id and the client table by cliente_id.
    const sinOtros = r.items === null && r.canal === null && r.vendedor === null;
    const tablaDia = grupo === 'est' && sinOtros && r.cliente === null ? 'venta_dia_est' : 'venta';
    const soloItems =
      r.canal === null && r.vendedor === null && r.cliente === null && r.establecimientos === null;
    const tablaMes =
      tablaDia === 'venta_dia_est'
        ? 'venta_mes_est'
        : grupo === 'cliente' && sinOtros && r.establecimientos === null
          ? 'venta_mes_cliente'
          : grupo === 'item' && soloItems
            ? 'venta_mes_item'
            : null;
    // No month table fits, so each bucket becomes a single piece read from the day data.
    if (tablaMes === null)
      return this.sumarTabla(
        tablaDia,
        empresaId,
        grupo,
        r,
        cubetas.map((c) => [c]),
        conCosto,
      );
    const ultimo = this.ultimoDia();
    const partes = cubetas.map((c) => partirEnMeses(c, ultimo));
    const porMes =
      tablaMes === 'venta_mes_cliente'
        ? this.sumarAcumulados(
            empresaId,
            r,
            partes.map((p) => p.meses),
            conCosto,
          )
        : this.sumarTabla(
            tablaMes,
            empresaId,
            grupo,
            r,
            partes.map((p) => (p.meses ? [p.meses] : [])),
            conCosto,
          );
    const porDia = this.sumarTabla(
      tablaDia,
      empresaId,
      grupo,
      r,
      partes.map((p) => p.dias),
      conCosto,
    );
    // A group found only in the loose days has no entry from the months yet, so its array is
    // adopted as it is.
    for (const [clave, valores] of porDia) {
      const previo = porMes.get(clave);
      if (previo) sumarEn(previo, valores);
      else porMes.set(clave, valores);
    }
    const porMenos = this.sumarTabla(
      tablaDia,
      empresaId,
      grupo,
      r,
      partes.map((p) => p.menos),
      conCosto,
    );
    // Takes out the days that the whole months included too much: a month of 10000 cents with 1500
    // on the left-out days ends at 8500. A group whose sales all fell on those days stays in the
    // map with zeros, and the trees drop it through activo.
    for (const [clave, valores] of porMenos) {
      const previo = porMes.get(clave) ?? new Array<number>(valores.length).fill(0);
      for (let i = 0; i < valores.length; i++) (previo[i] as number) -= valores[i] as number;
      porMes.set(clave, previo);
    }
    return porMes;
  }

  /**
   * Sums per client of whole months from the running totals: a single month is its own row, a span
   * of months in one year the running total at its end less the one before its start.
   */
  private sumarAcumulados(
    empresaId: number,
    r: Restricciones,
    meses: (Cubeta | null)[],
    conCosto: boolean,
  ): Map<number, number[]> {
    const terminos = meses.map((m) => (m ? terminosDeMeses(m) : []));
    const resultado = new Map<number, number[]>();
    // Several terms can point at the same month, for example the current month and the end of the
    // year to date, so each date goes into the IN list once.
    const fechas = [...new Set(terminos.flat().map((t) => t.fecha))];
    if (fechas.length === 0) return resultado;
    // A bucket without terms, or a cost nobody asked for, becomes the constant 0 instead of
    // disappearing. Each bucket thus keeps its two columns and the positions in the value array do
    // not shift.
    const expresion = (ts: Termino[], valor: 'monto' | 'costo') =>
      ts.length === 0 || (valor === 'costo' && !conCosto)
        ? '0'
        : ts
            .map(
              (t) =>
                `${t.signo < 0 ? '-' : '+'} SUM(CASE WHEN fecha = ? THEN ${t.acumulado ? `acum_${valor}` : valor} ELSE 0 END)`,
            )
            .join(' ');
    const columnas = terminos.map((ts) => `${expresion(ts, 'monto')}, ${expresion(ts, 'costo')}`).join(', ');
    const filtroCliente = r.cliente !== null ? ' AND cliente_id = ?' : '';
    const lista = fechas.map(() => '?').join(', ');
    const sql = `SELECT cliente_id, ${columnas} FROM venta_mes_cliente WHERE empresa_id = ? AND fecha IN (${lista})${filtroCliente} GROUP BY 1`;
    // The parameters follow the order of the placeholders in the text: for each bucket the dates
    // of monto, then the same dates for costo. Without costs the second expression is a bare 0
    // with no placeholders, so the dates are given once.
    const params: number[] = terminos.flatMap((ts) => {
      const f = ts.map((t) => t.fecha);
      return conCosto ? [...f, ...f] : f;
    });
    const fila = [...params, empresaId, ...fechas];
    if (r.cliente !== null) fila.push(r.cliente);
    for (const f of this.sentencia(sql).iterate(...fila) as IterableIterator<number[]>)
      resultado.set(f[0] as number, f.slice(1));
    return resultado;
  }

  /**
   * The sums over one table, bucket i covering the ranges piezas[i] of its "fecha" column. Every SQL
   * text here comes from fixed pieces; all request values are bound parameters.
   */
  private sumarTabla(
    tabla: 'venta' | 'venta_dia_est' | 'venta_mes_est' | 'venta_mes_item' | 'venta_mes_cliente',
    empresaId: number,
    grupo: Grupo,
    r: Restricciones,
    piezas: Cubeta[][],
    conCosto: boolean,
  ): Map<number, number[]> {
    const resultado = new Map<number, number[]>();
    const todas = piezas.flat();
    if (todas.length === 0) return resultado;
    // One bucket of one range alone is the whole scan: plain sums, no condition per line.
    const sola = todas.length === 1;
    const condicionDe = (p: Cubeta[]) => p.map(() => 'fecha BETWEEN ? AND ?').join(' OR ');
    const suma = (p: Cubeta[], valor: 'monto' | 'costo') =>
      p.length === 0 || (valor === 'costo' && !conCosto)
        ? '0'
        : sola
          ? `SUM(${valor})`
          : `SUM(CASE WHEN ${condicionDe(p)} THEN ${valor} ELSE 0 END)`;
    const columnas = piezas.map((p) => `${suma(p, 'monto')}, ${suma(p, 'costo')}`).join(', ');
    const condiciones = ['empresa_id = ?', 'fecha BETWEEN ? AND ?'];
    // The list travels as one JSON parameter, so the SQL text, and with it the cached statement,
    // stays the same whatever its length.
    if (r.establecimientos) condiciones.push('est_id IN (SELECT value FROM json_each(?))');
    if (r.items) condiciones.push('item_id IN (SELECT value FROM json_each(?))');
    if (r.canal !== null) condiciones.push('canal_id = ?');
    if (r.vendedor !== null) condiciones.push('vendedor_id = ?');
    if (r.cliente !== null) condiciones.push('cliente_id = ?');
    // Over many days, sorting every line to group it costs more than reading a covering index in
    // group order (the planner's sampled statistics do not always see that). The month tables are
    // stored in group order already.
    let rangos = rangosDeLectura(todas);
    let indice = '';
    const dias = rangos.reduce((n, x) => n + x.hasta - x.desde + 1, 0);
    const desde = Math.min(...todas.map((c) => c.desde));
    const hasta = Math.max(...todas.map((c) => c.hasta));
    // One range from the first to the last date replaces the separate ones. Rows in the gaps are
    // read too, but the CASE conditions add 0 for them.
    if (tabla !== 'venta' && tabla !== 'venta_dia_est') rangos = [{ desde, hasta }];
    else if (dias > 45) {
      // SQLite refuses to prepare a statement whose INDEXED BY names an index that does not exist,
      // so both indexes must be there before such a report is asked for.
      if (tabla === 'venta_dia_est') indice = ' INDEXED BY venta_dia_est_por_est';
      else if (grupo === 'cliente' && r.items === null && r.canal === null && r.vendedor === null)
        indice = ' INDEXED BY venta_cliente';
      if (indice) rangos = [{ desde, hasta }];
    }
    const sql = `SELECT ${COLUMNA[grupo]}, ${columnas} FROM ${tabla}${indice} WHERE ${condiciones.join(' AND ')} GROUP BY 1`;
    const stmt = this.sentencia(sql);
    const paramsCubetas = sola
      ? []
      : piezas.flatMap((p) => {
          const uno = p.flatMap((c) => [c.desde, c.hasta]);
          return conCosto ? [...uno, ...uno] : uno;
        });
    // One run per range with the same statement. The bounds of the buckets are bound again each
    // time, since a joined range may serve several buckets.
    for (const rango of rangos) {
      // The order here must mirror the text: the column conditions first, then the entries of
      // condiciones in the order they were pushed.
      const params: (number | string)[] = [...paramsCubetas, empresaId, rango.desde, rango.hasta];
      if (r.establecimientos) params.push(JSON.stringify(r.establecimientos));
      if (r.items) params.push(JSON.stringify(r.items));
      if (r.canal !== null) params.push(r.canal);
      if (r.vendedor !== null) params.push(r.vendedor);
      if (r.cliente !== null) params.push(r.cliente);
      for (const fila of stmt.iterate(...params) as IterableIterator<number[]>) {
        const clave = fila[0] as number;
        const previo = resultado.get(clave);
        // A group can turn up in several ranges, so its figures are added up. The row is one
        // position ahead of the values because it starts with the group id.
        if (previo) for (let i = 1; i < fila.length; i++) (previo[i - 1] as number) += fila[i] as number;
        else resultado.set(clave, fila.slice(1));
      }
    }
    return resultado;
  }

  /** The report tree, or null when nothing was sold in any of the compared periods. */
  reporte(
    empresaId: number,
    dim: Dimensiones,
    tipo: TipoReporte,
    aspecto: Aspecto,
    filtros: Filtros,
    periodo: { dia: number } | { anho: number; mes: number },
    hoy: number,
  ): Nodo | null {
    const r = resolver(dim, filtros);
    if (!r) return null;
    const cubetas = cubetasDe(tipo, periodo, hoy);
    const grupo: Grupo =
      aspecto === 'organizacion'
        ? 'est'
        : aspecto === 'categorias'
          ? 'item'
          : aspecto === 'canales'
            ? 'canal'
            : aspecto === 'vendedores'
              ? 'vendedor'
              : 'cliente';
    const conCosto = tipo === 'rentabilidadDiaria' || tipo === 'rentabilidadMensual';
    const sumas = this.sumar(empresaId, grupo, r, cubetas, conCosto);
    // Two figures per bucket, monto and costo, even when the costs are not read.
    const ancho = cubetas.length * 2;
    let arbol: Arbol | null;
    if (aspecto === 'organizacion') arbol = arbolOrganizacion(dim, sumas, ancho, filtros);
    else if (aspecto === 'categorias') arbol = arbolCategorias(dim, sumas, ancho, filtros);
    else arbol = arbolPlano(dim, aspecto, sumas, ancho);
    if (!arbol || !activo(arbol.valores)) return null;
    return convertir(arbol, tipo, arbol.valores, true);
  }
}

/**
 * The order of the buckets is a contract with convertir, which reads them by position: the period
 * itself comes first, then the ones it is compared with.
 */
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
  // The day is capped at the length of that month a year earlier: a cut on 29 February 2024
  // becomes 28 February 2023.
  const corteAnterior = diaDeFecha(
    anho - 1,
    mes,
    Math.min(c.dia, calendario(ultimoDiaDelMes(anho - 1, mes)).dia),
  );
  const mesActual = { desde: inicioMes, hasta: finMes };
  const anhoALaFecha = { desde: diaDeFecha(anho, 1, 1), hasta: corte };
  if (tipo === 'rentabilidadMensual') return [mesActual, anhoALaFecha];
  // The previous month comes from the day before the first of this one, so January is compared
  // with December of the year before.
  return [
    mesActual,
    { desde: diaDeFecha(cAnt.anho, cAnt.mes, 1), hasta: finMesAnterior },
    anhoALaFecha,
    { desde: diaDeFecha(anho - 1, 1, 1), hasta: corteAnterior },
  ];
}

interface Arbol {
  id: string | number | null;
  descripcion: string;
  /**
   * Set only in the category tree, to tell items from categories; where it is undefined, convertir
   * leaves the field out of the answer.
   */
  item?: boolean;
  valores: number[];
  hijos: Arbol[];
}

/**
 * A cost alone makes a node active, so goods given away at price 0 show up in the profitability
 * reports. In the sales reports the costs are 0 and such nodes vanish.
 */
const activo = (v: number[]) => v.some((x) => x !== 0);

function sumarEn(destino: number[], origen: number[]): void {
  for (let i = 0; i < origen.length; i++) (destino[i] as number) += origen[i] as number;
}

/** Adds the figures to a node and to each of its ancestors, up to the root of its hierarchy. */
function sumarHastaLaRaiz(
  nodos: Map<string, Arbol>,
  desde: string | null,
  jerarquia: Map<string, { padre: string | null }>,
  valores: number[],
): void {
  // The walk ends above the root, where padre is null, or at the first code without a node. A null
  // start adds nothing, so the sums of an unknown establishment are skipped.
  for (let codigo = desde; codigo !== null; codigo = jerarquia.get(codigo)?.padre ?? null) {
    const nodo = nodos.get(codigo);
    if (!nodo) break;
    sumarEn(nodo.valores, valores);
  }
}

function arbolOrganizacion(
  dim: Dimensiones,
  sumas: Map<number, number[]>,
  ancho: number,
  f: Filtros,
): Arbol | null {
  const nodos = new Map<string, Arbol>();
  for (const n of dim.estructura.values()) {
    nodos.set(n.codigo, {
      id: n.codigo,
      descripcion: n.nombre,
      valores: new Array<number>(ancho).fill(0),
      hijos: [],
    });
  }
  for (const [estId, valores] of sumas) {
    sumarHastaLaRaiz(nodos, dim.estPorId.get(estId)?.codigo ?? null, dim.estructura, valores);
  }
  // Children in code order; only nodes with figures in some compared period.
  for (const n of dim.estructura.values()) {
    if (n.padre === null) continue;
    const nodo = nodos.get(n.codigo) as Arbol;
    if (activo(nodo.valores)) nodos.get(n.padre)?.hijos.push(nodo);
  }
  // With a filter the chosen node becomes the root of the answer. Its ancestors were summed as
  // well but are not returned.
  const raiz = vacio(f.codigoCompletoEstructura)
    ? [...dim.estructura.values()].find((n) => n.padre === null)?.codigo
    : String(f.codigoCompletoEstructura);
  return raiz === undefined ? null : (nodos.get(raiz) ?? null);
}

function arbolCategorias(
  dim: Dimensiones,
  sumas: Map<number, number[]>,
  ancho: number,
  f: Filtros,
): Arbol | null {
  if (!vacio(f.uuidItem)) {
    const id = dim.itemPorUuid.get(String(f.uuidItem));
    const item = id === undefined ? undefined : dim.items.get(id);
    if (id === undefined || !item) return null;
    return {
      id: item.uuid,
      descripcion: item.nombre,
      item: true,
      valores: sumas.get(id) ?? new Array<number>(ancho).fill(0),
      hijos: [],
    };
  }
  const nodos = new Map<string, Arbol>();
  for (const c of dim.categorias.values()) {
    nodos.set(c.codigo, {
      id: c.codigo,
      descripcion: c.nombre,
      item: false,
      valores: new Array<number>(ancho).fill(0),
      hijos: [],
    });
  }
  const raizVirtual: Arbol = {
    id: null,
    descripcion: 'Todas las Categorías',
    item: false,
    valores: new Array<number>(ancho).fill(0),
    hijos: [],
  };
  // Items are held back until the categories are linked, so that within a node the subcategories
  // come before its items. The leaves keep the arrays from sumas, while the categories add into
  // arrays of their own.
  const hojas: { codigo: string; nodo: Arbol }[] = [];
  for (const [itemId, valores] of sumas) {
    const item = dim.items.get(itemId);
    if (!item) continue;
    hojas.push({
      codigo: item.categoria,
      nodo: { id: item.uuid, descripcion: item.nombre, item: true, valores, hijos: [] },
    });
    sumarEn(raizVirtual.valores, valores);
    sumarHastaLaRaiz(nodos, item.categoria, dim.categorias, valores);
  }
  for (const c of dim.categorias.values()) {
    const nodo = nodos.get(c.codigo) as Arbol;
    if (!activo(nodo.valores)) continue;
    if (c.padre === null) raizVirtual.hijos.push(nodo);
    else nodos.get(c.padre)?.hijos.push(nodo);
  }
  hojas.sort((a, b) => a.nodo.descripcion.localeCompare(b.nodo.descripcion, 'es'));
  for (const h of hojas) if (activo(h.nodo.valores)) nodos.get(h.codigo)?.hijos.push(h.nodo);
  if (!vacio(f.codigoCategoria)) return nodos.get(String(f.codigoCategoria)) ?? null;
  return raizVirtual;
}

const TITULO_RAIZ: Record<'canales' | 'vendedores' | 'clientes', string> = {
  canales: 'Todos los Canales',
  vendedores: 'Todos los Vendedores',
  clientes: 'Todos los Clientes',
};

function arbolPlano(
  dim: Dimensiones,
  aspecto: 'canales' | 'vendedores' | 'clientes',
  sumas: Map<number, number[]>,
  ancho: number,
): Arbol {
  const raiz: Arbol = {
    id: null,
    descripcion: TITULO_RAIZ[aspecto],
    valores: new Array<number>(ancho).fill(0),
    hijos: [],
  };
  // An id with no entry in the catalogue is left out of both the list and the root, so the root is
  // the sum of the rows shown.
  for (const [id, valores] of sumas) {
    let nodo: Arbol | null = null;
    if (aspecto === 'canales') {
      const nombre = dim.canales.get(id);
      if (nombre !== undefined) nodo = { id, descripcion: nombre, valores, hijos: [] };
    } else {
      const p = (aspecto === 'vendedores' ? dim.vendedores : dim.clientes).get(id);
      if (p) nodo = { id: p.uuid, descripcion: p.nombre, valores, hijos: [] };
    }
    if (!nodo || !activo(valores)) continue;
    sumarEn(raiz.valores, valores);
    raiz.hijos.push(nodo);
  }
  // Largest sales of the first bucket first, which is the day or month asked for and not the
  // periods it is compared with.
  raiz.hijos.sort((a, b) => (b.valores[0] as number) - (a.valores[0] as number));
  return raiz;
}

const redondear = (x: number) => {
  const v = Math.round(x * 100) / 100;
  return v === 0 ? 0 : v; // no "-0" on the wire
};
const pesos = (centavos: number) => redondear(centavos / 100);
const participacion = (parte: number, total: number) => (total === 0 ? 0 : redondear((parte / total) * 100));
/**
 * Dividing by the absolute base keeps the sign tied to the direction of the change: from -100 to
 * 50 gives +150, where a plain division would give -150.
 */
const variacion = (actual: number, base: number) =>
  base === 0 ? 0 : redondear(((actual - base) / Math.abs(base)) * 100);
/**
 * The margin is taken on the sale, not on the cost: a sale of 200 with a cost of 150 gives 25.
 * Without sales it is 0, even if there was a cost.
 */
const rentabilidad = (venta: number, costo: number) =>
  venta === 0 ? 0 : redondear(((venta - costo) / venta) * 100);

export type Nodo = Record<string, unknown> & { nodes: Nodo[] };

function convertir(a: Arbol, tipo: TipoReporte, total: number[], esRaiz = false): Nodo {
  // The cast claims eight figures, but shorter reports hold fewer: a daily profitability report
  // has two and leaves m1 undefined. Each branch may read only the buckets that cubetasDe builds
  // for its type.
  const v = a.valores as [number, number, number, number, number, number, number, number];
  // The root carries the whole, also when the whole is 0.
  const parte = (monto: number, todo: number) => (esRaiz ? 100 : participacion(monto, todo));
  let nodo: Nodo;
  const [m0, c0, m1, c1, m2, , m3] = v;
  if (tipo === 'ventasDiarias') {
    nodo = {
      id: a.id,
      description: a.descripcion,
      dailySales: pesos(m0),
      dailySalesPercentage: parte(m0, total[0] as number),
      salesPreviousDay: pesos(m1),
      percentageVersusPreviousDay: variacion(m0, m1),
      ammountVersusPreviousDay: pesos(m0 - m1),
      salesSameDayLastWeek: pesos(m2),
      percentageVersusSameDayLastWeek: variacion(m0, m2),
      ammountVersusSameDayLastWeek: pesos(m0 - m2),
      nodes: [],
    };
  } else if (tipo === 'ventasMensuales') {
    // The buckets here are month, previous month, year to date and the same stretch a year before.
    // The share of the year to date divides by total[4] because bucket 2 starts at position 4.
    nodo = {
      id: a.id,
      description: a.descripcion,
      monthlySales: pesos(m0),
      monthlySalesPercentage: parte(m0, total[0] as number),
      salesPreviousMonth: pesos(m1),
      percentageVersusPreviousMonth: variacion(m0, m1),
      ammountVersusPreviousMonth: pesos(m0 - m1),
      cumulativeSalesMonthYear: pesos(m2),
      cumulativeSalesMonthYearPercentage: parte(m2, total[4] as number),
      cumulativeSalesMonthLastYear: pesos(m3),
      percentageVersusCumulativeSalesMonthYear: variacion(m2, m3),
      ammountVersusCumulativeSalesMonthYear: pesos(m2 - m3),
      nodes: [],
    };
  } else {
    nodo = {
      id: a.id,
      descripcion: a.descripcion,
      utilidad: pesos(m0 - c0),
      rentabilidad: rentabilidad(m0, c0),
      ventas: pesos(m0),
      costo: pesos(c0),
      nodes: [],
    };
    // In this type bucket 1 is the year to date, not a previous period as in the sales reports.
    if (tipo === 'rentabilidadMensual') {
      Object.assign(nodo, {
        utilidadAnio: pesos(m1 - c1),
        rentabilidadAnio: rentabilidad(m1, c1),
        ventasAnio: pesos(m1),
        costoAnio: pesos(c1),
      });
    }
  }
  if (a.item !== undefined) nodo.item = a.item;
  // The same total goes down to every level, so a share is a part of the whole report and not of
  // the parent. esRaiz is not passed on, so the fixed 100 stays with the root.
  nodo.nodes = a.hijos.map((h) => convertir(h, tipo, total));
  return nodo;
}
