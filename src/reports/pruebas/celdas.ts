import { EMPRESA } from '../../app/pruebas/appDePrueba';
import type { ParametrosReporte } from '../../core/contratos';
import { comoTextoPlano, type NodoRico } from '../../core/textoRico';
import type { FilaGrid, FilaReporte } from '../sales/grid/contrato';
import type { SaleReportController } from '../sales/SaleReportController';

/** The organisation endpoints of the four reports. */
export const URL_REPORTE: Readonly<Record<ParametrosReporte['reporte'], string>> = {
  dailysales: `${EMPRESA}/ventasorganizacionservice/ventasdiariasbyfecha`,
  monthlysales: `${EMPRESA}/ventasorganizacionservice/ventasmensualesbyperiodo`,
  rentabilidaddiaria: `${EMPRESA}/rentabilidadorganizacionservice/rentabilidadpordia`,
  rentabilidadmensual: `${EMPRESA}/rentabilidadorganizacionservice/rentabilidadpormes`,
};

/**
 * What one cell shows, as a person reads it: "plantilla" when the template formats the raw value,
 * otherwise the rich text with its span class ("raya-cell: -"); then " red" or " green" when coloured.
 */
export function celda(r: SaleReportController, datos: Partial<FilaReporte>, campo: string): string {
  const indice = r.columnas.findIndex((c) => c.campo === campo);
  const columna = r.columnas[indice]!;
  const fila: FilaGrid = {
    datos: { treeLevel: 1, ...datos },
    indice: 1,
    nivel: 1,
    padre: null,
    hijos: [],
    expandida: false,
  };
  const clase = columna.claseCelda(fila, columna, 1, indice);
  const color = / red\b/.test(clase) ? ' red' : / green\b/.test(clase) ? ' green' : '';
  if (r.isCellValueOriginal(fila, columna)) return `plantilla${color}`;
  const rico = r.getCellValue(fila, columna) as readonly NodoRico[];
  const primero = rico[0];
  const claseSpan = typeof primero === 'object' && 'clase' in primero ? `${primero.clase}: ` : '';
  return `${claseSpan}${comoTextoPlano(rico)}${color}`;
}
