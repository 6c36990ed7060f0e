import { formatearNumero } from '../../core/formato';
import { span, type TextoRico } from '../../core/textoRico';
import { classCellPorcentaje, classCellRight, classCellRojoNegativos } from './columnas';
import type { ColumnaReporte, DefinicionColumna, FilaGrid } from './grid/contrato';

/** A number, or text that reads as one. */
export function esNumerico(valor: unknown): boolean {
  if (typeof valor === 'number') return Number.isFinite(valor);
  return typeof valor === 'string' && valor.trim() !== '' && Number.isFinite(Number(valor));
}

const vacio = (valor: unknown) => valor === undefined || valor === null;

export const RAYA: TextoRico = Object.freeze([span('raya-cell', '-')]);
export const CERO_PORCENTAJE: TextoRico = Object.freeze([span('cero-cell', '0.00 %')]);
export const CERO_MONTO: TextoRico = Object.freeze([span('cero-cell', '0.00')]);

/** What sets one report's cells apart from the plain template numbers. */
export interface DefinicionReglas {
  /** The label field: the only one that may hold text. */
  readonly campoDescripcion: string;
  /** Percentages and the base each is measured against: a zero base leaves nothing to show. */
  readonly bases: Readonly<Record<string, string>>;
  /** Comparisons whose exact zero is drawn as a plain uncoloured mark. */
  readonly ceroPorcentaje?: readonly string[];
  readonly ceroMonto?: readonly string[];
  /** Headers whose figures are drawn in the highlighted span. */
  readonly titulosDestacados: readonly string[];
}

/** The three cell rules of a report; they agree: a cell is either its template's number or rich text. */
export class ReglasCeldas {
  private readonly ceroPorcentaje: ReadonlySet<string>;
  private readonly ceroMonto: ReadonlySet<string>;
  private readonly destacados: ReadonlySet<string>;

  constructor(private readonly def: DefinicionReglas) {
    this.ceroPorcentaje = new Set(def.ceroPorcentaje ?? []);
    this.ceroMonto = new Set(def.ceroMonto ?? []);
    this.destacados = new Set(def.titulosDestacados);
  }

  isCellValueRaya(fila: FilaGrid, columna: DefinicionColumna): boolean {
    const datos = fila.datos;
    const valor = datos[columna.campo];
    if (vacio(valor)) return true;
    if (columna.campo !== this.def.campoDescripcion && !esNumerico(valor)) return true;
    const base = Object.hasOwn(this.def.bases, columna.campo) ? this.def.bases[columna.campo] : undefined;
    return base !== undefined && esNumerico(datos[base]) && Number(datos[base]) === 0;
  }

  isCellValueOriginal(fila: FilaGrid, columna: DefinicionColumna): boolean {
    return this.getCellValue(fila, columna) === fila.datos[columna.campo];
  }

  getCellValue(fila: FilaGrid, columna: DefinicionColumna): unknown {
    const valor = fila.datos[columna.campo];
    if (this.isCellValueRaya(fila, columna)) return RAYA;
    const cero = Number(valor) === 0;
    if (cero && this.ceroPorcentaje.has(columna.campo)) return CERO_PORCENTAJE;
    if (cero && this.ceroMonto.has(columna.campo)) return CERO_MONTO;
    if (this.destacados.has(columna.titulo)) return [span('ventas-cell', formatearNumero(Number(valor)))];
    return valor;
  }
}

// Column shapes the sales reports share.

/** A change in percent: arrow, green above zero, red below. */
export const columnaCambioPorcentaje = (titulo: string, ancho: number, campo: string): ColumnaReporte => ({
  titulo,
  ancho,
  campo,
  claseCelda: classCellPorcentaje,
  plantillaCelda: 'cellTemplatePerArrow',
});

/** A change as an amount: arrow, green above zero, red below. */
export const columnaCambioMonto = (titulo: string, ancho: number, campo: string): ColumnaReporte => ({
  ...columnaCambioPorcentaje(titulo, ancho, campo),
  plantillaCelda: 'cellTemplateArrow',
});

/** Sales of a period, drawn by level. */
export const columnaMonto = (
  titulo: string,
  ancho: number,
  campo: string,
  calculado = false,
): ColumnaReporte => ({
  titulo,
  ancho,
  campo,
  numberCalculated: calculado,
  claseCelda: classCellRight,
  plantillaCelda: 'cellTemplateNumber',
});

/** Profit, profitability, sales and cost: red below zero, never green. */
export function columnasRentabilidad(
  titulos: readonly [string, string, string, string],
  campos: readonly [string, string, string, string],
): ColumnaReporte[] {
  return titulos.map((titulo, i) => ({
    titulo,
    ancho: i === 1 ? 65 : 105,
    campo: campos[i]!,
    numberCalculated: false,
    claseCelda: classCellRojoNegativos,
    plantillaCelda: i === 1 ? 'cellTemplatePer' : 'cellTemplateNumber',
  }));
}

/** The month's (or the day's) profit, profitability, sales and cost: headers, then fields. */
export const MEDIDAS_RENTABILIDAD = [
  ['Utilidad', 'Rent.', 'Ventas', 'Costo'],
  ['utilidad', 'rentabilidad', 'ventas', 'costo'],
] as const;
