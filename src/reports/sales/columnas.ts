import type { ColumnaReporte, DefinicionColumna, FilaGrid, ReglaClaseCelda } from './grid/contrato';

/** Deeper levels share the level-3 look. */
const NIVEL_MAXIMO_CLASE = 3;

function nivelDeClase(fila: FilaGrid): number {
  return Math.min(fila.nivel, NIVEL_MAXIMO_CLASE);
}

function valorCrudo(fila: FilaGrid, columna: DefinicionColumna): unknown {
  return fila.datos[columna.campo];
}

function esNumero(valor: unknown): valor is number {
  return typeof valor === 'number' && !Number.isNaN(valor);
}

function claseCalculo(columna: DefinicionColumna): string {
  return columna.numberCalculated ? ' number-calculated' : ' number-uncalculated';
}

/** Description column: the first drawn row looks like the totals row whatever its level. */
export const classCellLeft: ReglaClaseCelda = (fila, _columna, posicionFila) =>
  posicionFila === 0
    ? 'descripcion-nivel-0 left-table fila-nivel-0'
    : `left-table fila-nivel-${nivelDeClase(fila)}`;

/** Plain figures, styled by level. */
export const classCellRight: ReglaClaseCelda = (fila, columna) =>
  (columna.titulo === '%' ? 'columna-porcentaje fila-nivel-' : 'right-table fila-nivel-') +
  nivelDeClase(fila) +
  claseCalculo(columna);

/** Comparisons: green for a rise, red for a fall, no level class. */
export const classCellPorcentaje: ReglaClaseCelda = (fila, columna) => {
  const valor = valorCrudo(fila, columna);
  const color = esNumero(valor) && valor > 0 ? ' green' : esNumero(valor) && valor < 0 ? ' red' : '';
  return `right-table${color}${claseCalculo(columna)}`;
};

/** Profitability figures: the level classes, and red below zero. */
export const classCellRojoNegativos: ReglaClaseCelda = (fila, columna, posicionFila, posicionColumna) => {
  const valor = valorCrudo(fila, columna);
  const rojo = esNumero(valor) && valor < 0 ? 'right-table red' : 'right-table';
  return `${classCellRight(fila, columna, posicionFila, posicionColumna)} ${rojo}${claseCalculo(columna)}`;
};

/** What every column has unless a layer names something else. */
export const COLUMNA_POR_DEFECTO: Readonly<DefinicionColumna> = Object.freeze({
  titulo: '',
  ancho: 100,
  campo: '',
  fijaIzquierda: false,
  cicloOrden: Object.freeze(['desc', 'asc'] as const),
  tipo: 'number',
  claseCelda: classCellRight,
  plantillaCelda: 'cellTemplateNumber',
  claseCabecera: 'header-table',
  plantillaCabecera: 'headerTemplate',
  numberCalculated: true,
  ordenable: true,
  focoCelda: false,
  fijable: true,
  isColumnDescription: false,
  visible: true,
});

/** The three columns every report starts with. */
export const COLUMNAS_COMUNES: readonly Readonly<ColumnaReporte>[] = Object.freeze([
  Object.freeze({
    titulo: 'ORGANIZACIÓN/ESTABLECIMIENTO',
    ancho: 195,
    campo: 'description',
    fijaIzquierda: true,
    cicloOrden: Object.freeze(['asc', 'desc'] as const),
    tipo: 'text',
    isColumnDescription: true,
    claseCelda: classCellLeft,
    plantillaCelda: 'cellTemplateLeft',
  } satisfies ColumnaReporte),
  Object.freeze({
    titulo: 'Ventas',
    ancho: 105,
    campo: 'dailySales',
    numberCalculated: false,
    fijable: false,
    ordenInicial: Object.freeze({ direccion: 'desc', prioridad: 0 } as const),
    claseCelda: classCellRight,
    plantillaCelda: 'cellTemplateNumber',
  } satisfies ColumnaReporte),
  Object.freeze({
    titulo: '%',
    ancho: 60,
    campo: 'dailySalesPercentage',
    numberCalculated: false,
    claseCelda: classCellRight,
    plantillaCelda: 'cellTemplatePer',
  } satisfies ColumnaReporte),
]);

/**
 * The report's complete column list: the first three over the common columns, the rest over the defaults
 * only. A new list as long as the report's; neither input is changed.
 */
export function extendColumnDefs(columnasReporte: readonly ColumnaReporte[]): DefinicionColumna[] {
  return columnasReporte.map((columna, i) => ({
    ...COLUMNA_POR_DEFECTO,
    ...(i < COLUMNAS_COMUNES.length ? COLUMNAS_COMUNES[i] : {}),
    ...columna,
  }));
}
