/*
 * Turns a report view into a CSV file and hands it to the platform for sharing. The controller
 * supplies the columns, loaded rows, current sort and search filter; the base service supplies the
 * date and company. filasCompartidas makes the rows from these, and construirCsv the text. Nothing
 * is kept between calls, so each file reflects the view at that moment.
 */
import { MODO_REPORTE_MENSUAL, type BaseService } from '../../core/baseService';
import { construirCsv, nombreArchivo } from '../../core/compartir';
import { literal, type TextoRico } from '../../core/textoRico';
import type { Plataforma } from '../../plataforma/plataforma';
import { CLASE_SEPARADOR, type SaleReportController } from '../sales/SaleReportController';
import type { TipoReporte } from '../sales/tipos';
import { filasCompartidas } from './tablaVista';

/**
 * Typed by TipoReporte, so a new report type does not compile until it has a title. The title goes
 * into both the CSV and the file name.
 */
export const TITULOS_REPORTE: Readonly<Record<TipoReporte, string>> = Object.freeze({
  DailySalesController: 'Ventas Diarias',
  MonthlySalesController: 'Ventas Mensuales',
  RentabilidadDiariaController: 'Rentabilidad Diaria',
  RentabilidadMensualController: 'Rentabilidad Mensual',
});

/** A path as one line: the separator marks become " > ". */
export function textoCamino(texto: TextoRico): string {
  // Works down through nested nodes: a line break becomes a space, and a separator is replaced
  // whole, its own content ignored.
  const plano = (t: TextoRico): string =>
    t
      .map((n) =>
        typeof n === 'string'
          ? n
          : 'salto' in n
            ? ' '
            : n.clase === CLASE_SEPARADOR
              ? ' > '
              : plano(n.contenido),
      )
      .join('');
  // A break next to a separator leaves extra spaces: "A", break, separator, "B" gives "A  > B",
  // which becomes "A > B".
  return plano(texto)
    .replace(/\s+>\s+/g, ' > ')
    .trim();
}

const dos = (n: number) => String(n).padStart(2, '0');

export interface DependenciasCompartir {
  baseService: Pick<BaseService, 'fechaSeleccionada' | 'fechaLabelMenu' | 'MODO' | 'nombreCompania'>;
  plataforma: Pick<Plataforma, 'compartirArchivo'>;
}

/** The view as a CSV file: its shown columns, every row of its tree, and a line naming it. */
export function archivoDeVista(d: DependenciasCompartir, c: SaleReportController) {
  const base = d.baseService;
  // Only an explicit false hides a column; one without the property is shown.
  const columnas = c.columnas.filter((col) => col.visible !== false);
  const orden = c.grid?.ordenActual?.() ?? null;
  // The sort index counts the full column list, so it is looked up there and not in the filtered
  // one. A hidden column can therefore still order the rows.
  const columnaOrden = orden ? c.columnas[orden.indiceColumna] : undefined;
  const titulo = TITULOS_REPORTE[c.vista.controller];
  const fecha = base.fechaSeleccionada;
  // getMonth counts from 0, so January needs the + 1 to become 01.
  const mes = `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}`;
  const fechaArchivo = base.MODO === MODO_REPORTE_MENSUAL ? mes : `${mes}-${dos(fecha.getDate())}`;
  const contenido = construirCsv({
    titulo,
    fecha: base.fechaLabelMenu,
    compania: base.nombreCompania,
    camino: textoCamino(c.vista.isVistaPrincipal ? literal(base.nombreCompania) : c.vista.textoDetallado),
    columnas: columnas.map((col) => ({ titulo: col.titulo, descripcion: col.isColumnDescription })),
    filas: filasCompartidas(
      c.filasCargadas,
      columnas,
      orden && columnaOrden ? { columna: columnaOrden, direccion: orden.direccion } : null,
      c,
      c.grid?.filaVisible ? (f) => c.grid!.filaVisible!(f) : undefined,
    ),
  });
  // The name takes the year-first date, while titulo carries the date label as the app shows it.
  return {
    nombre: nombreArchivo(titulo, fechaArchivo, base.nombreCompania),
    contenido,
    tipo: 'text/csv',
    titulo: `${titulo} ${base.fechaLabelMenu} · ${base.nombreCompania}`,
  };
}

/**
 * The file is built before the platform is called, so an error in building it is thrown at once
 * and does not arrive as a rejected promise.
 */
export function compartirVista(d: DependenciasCompartir, c: SaleReportController): Promise<void> {
  return d.plataforma.compartirArchivo(archivoDeVista(d, c));
}
