/**
 * A report view as a CSV file that a spreadsheet reads: one line naming the view, the header line, then
 * every row of the tree, its level as indentation of the description. Pure: no page, no device.
 */
import { leerEnTramos, type Tramos } from './tramos';

export interface ColumnaCompartida {
  titulo: string;
  /** The description column holds text; every other one figures. */
  descripcion: boolean;
  /** How the grid shows its figures: plain, or as a percentage of 100. */
  porcentaje?: boolean;
  /** The grid's colours of its figures: red below zero, and green above it too. */
  colores?: 'ninguno' | 'rojoNegativos' | 'verdeRojo';
  /** The grid's width in pixels. */
  ancho?: number;
}

/** A row of the tree: the totals row, a row that holds others, or one that holds none. */
export type TipoFila = 'Total' | 'Subtotal' | 'Detalle';

export interface FilaCompartida {
  nivel: number;
  /** One entry per column: the description text, or a figure (null where the grid shows none). */
  valores: readonly (string | number | null)[];
  tipo?: TipoFila;
  /** The descriptions of the rows above it, from the top, joined by " > ". */
  ruta?: string;
}

export interface TablaCompartida {
  titulo: string;
  /** The date or month as the menu shows it. */
  fecha: string;
  compania: string;
  /** The drill-down path of the view. */
  camino: string;
  /** When the figures were read, as the view's stamp says it. */
  sello?: string;
  columnas: readonly ColumnaCompartida[];
  filas: readonly FilaCompartida[];
}

const SANGRIA = '  ';
const FIN_LINEA = '\r\n';
/**
 * A spreadsheet runs a cell that starts with one of these as a formula, some after leading spaces too.
 * The grid's lone dash for a missing value is no formula and stays as it is.
 */
const INICIO_FORMULA = /^[ \u00a0]*[=+\-@\t\r]/;
const SOLO_RAYA = /^[ \u00a0]*-[ \u00a0]*$/;

/** A text field: a leading formula mark is made literal, and the field quoted when it must be. */
export function campoTexto(texto: string, sangria = ''): string {
  const seguro = INICIO_FORMULA.test(texto) && !SOLO_RAYA.test(texto) ? `'${texto}` : texto;
  const campo = sangria + seguro;
  return /[",\r\n]/.test(campo) ? `"${campo.replace(/"/g, '""')}"` : campo;
}

/** A plain decimal with a dot and no grouping; the grid's two decimals. */
export function campoNumero(valor: number | null): string {
  if (valor === null || !Number.isFinite(valor)) return '';
  // From 1e21 on toFixed writes an exponent; such a float is a whole number anyway.
  const texto = Math.abs(valor) >= 1e21 ? `${BigInt(valor)}.00` : valor.toFixed(2);
  return texto === '-0.00' ? '0.00' : texto;
}

function* lineasCsv(tabla: TablaCompartida): Generator<string> {
  yield [tabla.titulo, tabla.fecha, tabla.compania, tabla.camino].map((t) => campoTexto(t)).join(',');
  yield tabla.columnas.map((c) => campoTexto(c.titulo)).join(',');
  const columnas = tabla.columnas;
  for (const fila of tabla.filas) {
    const sangria = SANGRIA.repeat(Math.max(0, fila.nivel));
    const campos = new Array<string>(columnas.length);
    for (let i = 0; i < columnas.length; i++) {
      const v = fila.valores[i] ?? null;
      campos[i] = columnas[i]!.descripcion
        ? campoTexto(v === null ? '' : String(v), sangria)
        : campoNumero(typeof v === 'number' ? v : null);
    }
    yield campos.join(',');
  }
}

// The mark lets spreadsheets read the accents as UTF-8.
const unir = (lineas: readonly string[]) => '\uFEFF' + lineas.join(FIN_LINEA) + FIN_LINEA;

export function construirCsv(tabla: TablaCompartida): string {
  return unir([...lineasCsv(tabla)]);
}

/** The same text, written in slices. */
export async function construirCsvEnTramos(tabla: TablaCompartida, tramos: Tramos): Promise<string> {
  return unir(await leerEnTramos(lineasCsv(tabla), tramos, 50));
}

function parteNombre(texto: string): string {
  return (
    texto
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'x'
  );
}

/** e.g. ventas-diarias_2026-12-23_comercial-andina-s-a.csv */
export function nombreArchivo(reporte: string, fecha: string, compania: string, extension = 'csv'): string {
  return `${parteNombre(reporte)}_${parteNombre(fecha)}_${parteNombre(compania)}.${extension}`;
}
