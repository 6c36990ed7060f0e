// The report engine: the sums of sales and cost per group over the requested buckets, read from the
// month and day totals where they answer and from the sales lines otherwise, shaped into the report tree.

import type Database from 'better-sqlite3';
import type { Dimensiones } from './dimensiones.ts';
import {
  activo,
  arbolCategorias,
  arbolOrganizacion,
  arbolPlano,
  convertir,
  sumarEn,
  type Arbol,
  type Nodo,
} from './arbolReporte.ts';
import { resolver, type Aspecto, type Filtros, type Restricciones, type TipoReporte } from './filtros.ts';
import {
  cubetasDe,
  partirEnMeses,
  rangosDeLectura,
  terminosDeMeses,
  type Cubeta,
  type Termino,
} from './periodos.ts';

export {
  ASPECTOS,
  CLAVES_FILTRO,
  type Aspecto,
  type Filtros,
  type Restricciones,
  type TipoReporte,
  type ValorFiltro,
} from './filtros.ts';
export { cubetasDe, type Cubeta } from './periodos.ts';
export type { Nodo } from './arbolReporte.ts';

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
 * The select list without its constant zeros (the sums a report does not show, the buckets with
 * nothing to read), and where each remaining column goes in the value array: every column read
 * costs time per row, and most of those rows are 20,000 clients.
 */
function sinCeros(expresiones: string[]): { columnas: string; posiciones: number[] } {
  const posiciones: number[] = [];
  expresiones.forEach((e, i) => {
    if (e !== '0') posiciones.push(i);
  });
  return { columnas: posiciones.map((i) => expresiones[i]).join(', '), posiciones };
}

/** A row's sums (after its key) put at their places of a value array of zeros. */
function enPosiciones(fila: number[], posiciones: number[], ancho: number): number[] {
  const valores = new Array<number>(ancho).fill(0);
  for (let i = 1; i < fila.length; i++) valores[posiciones[i - 1] as number] = fila[i] as number;
  return valores;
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
    const fechas = [...new Set(terminos.flat().map((t) => t.fecha))];
    if (fechas.length === 0) return resultado;
    const expresion = (ts: Termino[], valor: 'monto' | 'costo') =>
      ts.length === 0 || (valor === 'costo' && !conCosto)
        ? '0'
        : ts
            .map(
              (t) =>
                `${t.signo < 0 ? '-' : '+'} SUM(CASE WHEN fecha = ? THEN ${t.acumulado ? `acum_${valor}` : valor} ELSE 0 END)`,
            )
            .join(' ');
    const { columnas, posiciones } = sinCeros(
      terminos.flatMap((ts) => [expresion(ts, 'monto'), expresion(ts, 'costo')]),
    );
    const filtroCliente = r.cliente !== null ? ' AND cliente_id = ?' : '';
    const lista = fechas.map(() => '?').join(', ');
    const sql = `SELECT cliente_id, ${columnas} FROM venta_mes_cliente WHERE empresa_id = ? AND fecha IN (${lista})${filtroCliente} GROUP BY 1`;
    const params: number[] = terminos.flatMap((ts) => {
      const f = ts.map((t) => t.fecha);
      return conCosto ? [...f, ...f] : f;
    });
    const fila = [...params, empresaId, ...fechas];
    if (r.cliente !== null) fila.push(r.cliente);
    // All rows at once: for 20,000 of them a fifth quicker than stepping through them one by one.
    for (const f of this.sentencia(sql).all(...fila) as number[][])
      resultado.set(f[0] as number, enPosiciones(f, posiciones, terminos.length * 2));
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
    const { columnas, posiciones } = sinCeros(piezas.flatMap((p) => [suma(p, 'monto'), suma(p, 'costo')]));
    const condiciones = ['empresa_id = ?', 'fecha BETWEEN ? AND ?'];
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
    if (tabla !== 'venta' && tabla !== 'venta_dia_est') rangos = [{ desde, hasta }];
    else if (dias > 45) {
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
    for (const rango of rangos) {
      const params: (number | string)[] = [...paramsCubetas, empresaId, rango.desde, rango.hasta];
      if (r.establecimientos) params.push(JSON.stringify(r.establecimientos));
      if (r.items) params.push(JSON.stringify(r.items));
      if (r.canal !== null) params.push(r.canal);
      if (r.vendedor !== null) params.push(r.vendedor);
      if (r.cliente !== null) params.push(r.cliente);
      for (const fila of stmt.all(...params) as number[][]) {
        const clave = fila[0] as number;
        const previo = resultado.get(clave);
        if (previo)
          for (let i = 1; i < fila.length; i++)
            (previo[posiciones[i - 1] as number] as number) += fila[i] as number;
        else resultado.set(clave, enPosiciones(fila, posiciones, piezas.length * 2));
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
