import type {
  ComparacionFilas,
  ContextoCeldas,
  DefinicionColumna,
  DireccionOrden,
  FilaGrid,
  FilaReporte,
} from '../sales/grid/contrato';
import type { SaleReportController } from '../sales/SaleReportController';
import { figuraCelda, type FiguraCelda } from './textoCelda';

/** Bars drawn one by one; the children beyond them are summed as one. */
export const MAXIMO_BARRAS = 15;
export const TEXTO_OTROS = 'Otros';

/** A figure whose base (the earlier period) sits in the same row, with the change the grid shows for it. */
const BASES: Readonly<Record<string, { base: string; cambio: string }>> = Object.freeze({
  dailySales: { base: 'salesPreviousDay', cambio: 'percentageVersusPreviousDay' },
  monthlySales: { base: 'salesPreviousMonth', cambio: 'percentageVersusPreviousMonth' },
  cumulativeSalesMonthYear: {
    base: 'cumulativeSalesMonthLastYear',
    cambio: 'percentageVersusCumulativeSalesMonthYear',
  },
});

type Suma = (campo: string) => number;
const cambioPorcentual =
  (actual: string, anterior: string) =>
  (s: Suma): number | null =>
    s(anterior) === 0 ? null : ((s(actual) - s(anterior)) / s(anterior)) * 100;
const razon =
  (parte: string, total: string) =>
  (s: Suma): number | null =>
    s(total) === 0 ? null : (s(parte) / s(total)) * 100;

/** Figures of the summed bar that are ratios: computed from the sums, never summed themselves. */
const RAZONES: Readonly<Record<string, (s: Suma) => number | null>> = Object.freeze({
  percentageVersusPreviousDay: cambioPorcentual('dailySales', 'salesPreviousDay'),
  percentageVersusSameDayLastWeek: cambioPorcentual('dailySales', 'salesSameDayLastWeek'),
  percentageVersusPreviousMonth: cambioPorcentual('monthlySales', 'salesPreviousMonth'),
  percentageVersusCumulativeSalesMonthYear: cambioPorcentual(
    'cumulativeSalesMonthYear',
    'cumulativeSalesMonthLastYear',
  ),
  rentabilidad: razon('utilidad', 'ventas'),
  rentabilidadAnio: razon('utilidadAnio', 'ventasAnio'),
});

export interface OrdenGrid {
  indiceColumna: number;
  direccion: DireccionOrden;
}

export interface BarraGrafico {
  clave: string;
  /** The grid row; null for the summed bar. */
  fila: FilaGrid | null;
  descripcion: string;
  valor: number | null;
  figura: FiguraCelda;
  base: { valor: number | null; figura: FiguraCelda } | null;
  cambio: FiguraCelda | null;
}

export interface DatosGrafico {
  columna: DefinicionColumna;
  columnaBase: DefinicionColumna | null;
  barras: BarraGrafico[];
  /** The smallest (at most 0) and largest (at least 0) figure drawn, bases included. */
  minimo: number;
  maximo: number;
}

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const cotejo = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Figures: the rows without one after the others; a plain numeric comparison, tens of thousands at once. */
function ordenarCifras(filas: readonly FilaGrid[], campo: string, signo: number): FilaGrid[] {
  const con: { fila: FilaGrid; k: number }[] = [];
  const sin: FilaGrid[] = [];
  for (const fila of filas) {
    const k = numero(fila.datos[campo]);
    if (k === null) sin.push(fila);
    else con.push({ fila, k });
  }
  con.sort((a, b) => (a.k === b.k ? a.fila.indice - b.fila.indice : signo * (a.k - b.k)));
  sin.sort((a, b) => a.indice - b.indice);
  const salida = con.map((x) => x.fila);
  for (const fila of sin) salida.push(fila);
  return salida;
}

/** The grid's order within one level: non-numbers last in either direction, ties as loaded. */
export function ordenarComoGrid(
  filas: readonly FilaGrid[],
  columna: DefinicionColumna,
  direccion: DireccionOrden,
): FilaGrid[] {
  const signo = direccion === 'desc' ? -1 : 1;
  if (columna.tipo === 'number') return ordenarCifras(filas, columna.campo, signo);
  const clave = (f: FilaGrid): string | null => {
    const v = f.datos[columna.campo];
    if (typeof v === 'string') return v;
    return numero(v) === null ? null : String(v);
  };
  const conClave = filas.map((fila) => ({ fila, k: clave(fila) }));
  conClave.sort((a, b) => {
    if (a.k === null || b.k === null) {
      if (a.k === b.k) return a.fila.indice - b.fila.indice;
      return a.k === null ? 1 : -1;
    }
    const c = cotejo.compare(a.k, b.k);
    return c === 0 ? a.fila.indice - b.fila.indice : signo * c;
  });
  return conClave.map((x) => x.fila);
}

/** The column a chart draws: the sorted one while it shows and holds figures, else the first that does. */
export function columnaDelGrafico(
  columnas: readonly DefinicionColumna[],
  orden: OrdenGrid | null,
): DefinicionColumna | null {
  const ordenada = orden ? columnas[orden.indiceColumna] : undefined;
  if (ordenada && ordenada.visible !== false && ordenada.tipo === 'number') return ordenada;
  return columnas.find((c) => c.visible !== false && c.tipo === 'number' && !c.isColumnDescription) ?? null;
}

/**
 * The first `cuantas` rows in the order `comparar` gives, and the others in no particular order: one pass
 * that keeps the best so far, for the few bars of a view of many thousand rows.
 */
export function primerasEnOrden(
  filas: readonly FilaGrid[],
  cuantas: number,
  comparar: ComparacionFilas,
): { primeras: FilaGrid[]; resto: FilaGrid[] } {
  const primeras: FilaGrid[] = [];
  const resto: FilaGrid[] = [];
  for (const fila of filas) {
    if (primeras.length === cuantas) {
      if (cuantas === 0 || comparar(fila, primeras[cuantas - 1]!) > 0) {
        resto.push(fila);
        continue;
      }
      resto.push(primeras.pop()!);
    }
    let desde = 0;
    let hasta = primeras.length;
    while (desde < hasta) {
      const medio = (desde + hasta) >> 1;
      if (comparar(primeras[medio]!, fila) < 0) desde = medio + 1;
      else hasta = medio;
    }
    primeras.splice(desde, 0, fila);
  }
  return { primeras, resto };
}

/** A row of its own for the summed bar: sums of every figure, ratios computed from the sums. */
function filaOtros(resto: readonly FilaGrid[], columnas: readonly DefinicionColumna[]): FilaGrid {
  const sumas = new Map<string, number>();
  const suma: Suma = (campo) => {
    let s = sumas.get(campo);
    if (s === undefined) {
      s = 0;
      for (let i = 0; i < resto.length; i++) {
        const v = resto[i]!.datos[campo];
        if (typeof v === 'number' && Number.isFinite(v)) s += v;
      }
      sumas.set(campo, s);
    }
    return s;
  };
  const nivel = resto[0]?.nivel ?? 1;
  const datos: FilaReporte = { treeLevel: nivel };
  // Each figure is summed when first read: the bar and its cell rules read a few of them, of many rows.
  const alLeer = (campo: string, valor: () => number | null) =>
    Object.defineProperty(datos, campo, {
      enumerable: true,
      configurable: true,
      get() {
        const v = valor();
        Object.defineProperty(datos, campo, {
          value: v,
          enumerable: true,
          configurable: true,
          writable: true,
        });
        return v;
      },
    });
  for (const c of columnas) {
    if (c.isColumnDescription) datos[c.campo] = TEXTO_OTROS;
    else if (c.tipo === 'number') {
      const razon = RAZONES[c.campo];
      alLeer(c.campo, razon ? () => razon(suma) : () => suma(c.campo));
    }
  }
  for (const { base } of Object.values(BASES)) if (!(base in datos)) alLeer(base, () => suma(base));
  return { datos, indice: -1, nivel, padre: resto[0]?.padre ?? null, hijos: [], expandida: false };
}

/** What the chart of one row's children draws. */
export function datosGrafico(
  nodo: FilaGrid,
  columnas: readonly DefinicionColumna[],
  orden: OrdenGrid | null,
  contexto: ContextoCeldas,
  /** The rows a search keeps; all while none filters. */
  visible: (fila: FilaGrid) => boolean = () => true,
  /** The grid's own comparison for `orden`, when it offers one: the bars are picked with it, unsorted. */
  comparar: ComparacionFilas | null = null,
): DatosGrafico | null {
  const columna = columnaDelGrafico(columnas, orden);
  if (!columna) return null;
  const descripcion = columnas.find((c) => c.isColumnDescription) ?? columnas[0]!;
  const porCampo = (campo: string | undefined) => columnas.find((c) => c.campo === campo) ?? null;
  const par = BASES[columna.campo];
  const columnaBase = porCampo(par?.base);
  const columnaCambio = columnaBase ? porCampo(par?.cambio) : null;

  const hijos = nodo.hijos.filter(visible);
  let dibujadas: FilaGrid[];
  let resto: FilaGrid[];
  if (orden && comparar) ({ primeras: dibujadas, resto } = primerasEnOrden(hijos, MAXIMO_BARRAS, comparar));
  else {
    const ordenadas = orden
      ? ordenarComoGrid(hijos, columnas[orden.indiceColumna] ?? columna, orden.direccion)
      : hijos;
    dibujadas = ordenadas.slice(0, MAXIMO_BARRAS);
    resto = ordenadas.slice(MAXIMO_BARRAS);
  }
  const filas = resto.length > 0 ? [...dibujadas, filaOtros(resto, columnas)] : dibujadas;

  let minimo = 0;
  let maximo = 0;
  const anotar = (v: number | null) => {
    if (v === null) return;
    minimo = Math.min(minimo, v);
    maximo = Math.max(maximo, v);
  };
  const barras = filas.map((fila): BarraGrafico => {
    const valor = numero(fila.datos[columna.campo]);
    anotar(valor);
    let base: BarraGrafico['base'] = null;
    if (columnaBase) {
      const v = numero(fila.datos[columnaBase.campo]);
      anotar(v);
      base = { valor: v, figura: figuraCelda(contexto, fila, columnaBase) };
    }
    const otros = fila.indice === -1;
    return {
      clave: otros ? 'otros' : String(fila.indice),
      fila: otros ? null : fila,
      descripcion: figuraCelda(contexto, fila, descripcion).texto,
      valor,
      figura: figuraCelda(contexto, fila, columna),
      base,
      cambio: columnaCambio ? figuraCelda(contexto, fila, columnaCambio) : null,
    };
  });
  return { columna, columnaBase, barras, minimo, maximo };
}

/** A bar's accessible name: what it shows, in the order it shows it (figure, base figure, change). */
export function nombreBarra(barra: BarraGrafico, columnaBase: DefinicionColumna | null): string {
  const partes = [`${barra.descripcion}: ${barra.figura.texto}`];
  if (barra.base && columnaBase) partes.push(`${columnaBase.titulo} ${barra.base.figura.texto}`);
  if (barra.cambio && barra.cambio.texto !== '') partes.push(barra.cambio.texto);
  return partes.join(', ');
}

/** Where a figure's bar starts and how wide it is, in percent of the drawing; 0 sits at `eje`. */
export function escalaBarras(minimo: number, maximo: number) {
  const rango = maximo - minimo || 1;
  const eje = (-minimo / rango) * 100;
  return {
    eje,
    barra(valor: number | null): { x: number; ancho: number } {
      if (valor === null) return { x: eje, ancho: 0 };
      const ancho = (Math.abs(valor) / rango) * 100;
      return { x: valor < 0 ? eje - ancho : eje, ancho };
    },
  };
}

/** The chart of `nodo`'s rows as the view's grid shows them: in its order, under its search. */
export function datosGraficoDeVista(c: SaleReportController, nodo: FilaGrid): DatosGrafico | null {
  const grid = c.grid;
  const visible = grid?.filaVisible ? (f: FilaGrid) => grid.filaVisible!(f) : undefined;
  return datosGrafico(
    nodo,
    c.columnas,
    grid?.ordenActual?.() ?? null,
    c,
    visible,
    grid?.comparacionOrden?.() ?? null,
  );
}
