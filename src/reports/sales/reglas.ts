import { formatearNumero } from '../../core/formato';
import { span, type TextoRico } from '../../core/textoRico';
import { classCellPorcentaje, classCellRight, classCellRojoNegativos, extendColumnDefs } from './columnas';
import type { ColumnaReporte, DefinicionColumna, FilaGrid } from './grid/contrato';

/** Only numbers are figures: text, even numeric text, is a value of the wrong kind and shows a dash. */
export function esNumerico(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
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
    // Past the dash rule only the description may hold something else, and it is never a zero mark.
    const cero = esNumerico(valor) && valor === 0;
    if (cero && this.ceroPorcentaje.has(columna.campo)) return CERO_PORCENTAJE;
    if (cero && this.ceroMonto.has(columna.campo)) return CERO_MONTO;
    if (this.destacados.has(columna.titulo)) return [span('ventas-cell', formatearNumero(Number(valor)))];
    return valor;
  }
}

// Column shapes and rules the reports share.

/** A period's sales: drawn by level. */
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

/** A comparison against a base period: the change in percent, the base's sales, the change as an amount. */
export interface Comparacion {
  readonly porcentaje: string;
  readonly base: string;
  readonly monto: string;
  readonly titulos: readonly [string, string, string];
  readonly anchos: readonly [number, number, number];
}

/** The three columns of a comparison; the changes are green above zero and red below. */
export function columnasComparacion(c: Comparacion): ColumnaReporte[] {
  const cambio = (i: 0 | 2, campo: string, plantilla: 'cellTemplatePerArrow' | 'cellTemplateArrow') => ({
    titulo: c.titulos[i],
    ancho: c.anchos[i],
    campo,
    claseCelda: classCellPorcentaje,
    plantillaCelda: plantilla,
  });
  return [
    cambio(0, c.porcentaje, 'cellTemplatePerArrow'),
    columnaMonto(c.titulos[1], c.anchos[1], c.base),
    cambio(2, c.monto, 'cellTemplateArrow'),
  ];
}

/** Sales rules: a percent change over a zero base is a dash, an exact zero change a plain mark. */
export function reglasVentas(comparaciones: readonly Comparacion[]): ReglasCeldas {
  return new ReglasCeldas({
    campoDescripcion: 'description',
    bases: Object.fromEntries(comparaciones.map((c) => [c.porcentaje, c.base])),
    ceroPorcentaje: comparaciones.map((c) => c.porcentaje),
    ceroMonto: comparaciones.map((c) => c.monto),
    titulosDestacados: ['Ventas'],
  });
}

/** Profit, profitability, sales and cost of one period: headers, then fields. */
export interface MedidasRentabilidad {
  readonly titulos: readonly [string, string, string, string];
  readonly campos: readonly [string, string, string, string];
}

export const MEDIDAS_RENTABILIDAD: MedidasRentabilidad = {
  titulos: ['Utilidad', 'Rent.', 'Ventas', 'Costo'],
  campos: ['utilidad', 'rentabilidad', 'ventas', 'costo'],
};

/** The label column, then four columns per period: red below zero, never green. */
export function columnasRentabilidad(
  tituloAspecto: string,
  periodos: readonly MedidasRentabilidad[],
): DefinicionColumna[] {
  return extendColumnDefs([
    { titulo: tituloAspecto, campo: 'descripcion' },
    ...periodos.flatMap(({ titulos, campos }) =>
      titulos.map((titulo, i) => ({
        titulo,
        ancho: i === 1 ? 65 : 105,
        campo: campos[i]!,
        numberCalculated: false,
        claseCelda: classCellRojoNegativos,
        plantillaCelda: i === 1 ? ('cellTemplatePer' as const) : ('cellTemplateNumber' as const),
      })),
    ),
  ]);
}

/** Profitability rules: a profitability without sales is a dash; the profits are highlighted. */
export function reglasRentabilidad(periodos: readonly MedidasRentabilidad[]): ReglasCeldas {
  return new ReglasCeldas({
    campoDescripcion: 'descripcion',
    bases: Object.fromEntries(periodos.map(({ campos }) => [campos[1], campos[2]])),
    titulosDestacados: periodos.map(({ titulos }) => titulos[0]),
  });
}
