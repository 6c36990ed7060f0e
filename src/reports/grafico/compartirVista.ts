/*
 * Turns a report view into something to share: a workbook, a CSV text or a picture of its chart.
 * `cabeceraVista` reads title, dates, company and shown columns from the view's current state;
 * `tablaDeVista` adds the rows in the grid's order, and `archivoDeVista` writes that table in the
 * chosen format. `imagenDeVista` takes the same header but leaves the drawing to a module loaded
 * on demand. `compartirVista` opens the sheet and gives it callbacks, so a file is built only when
 * the sheet asks for one.
 */
import type { BackEventsService } from '../../core/backEventsService';
import { MODO_REPORTE_MENSUAL, type BaseService } from '../../core/baseService';
import type { CalendarManagerService } from '../../core/calendarManagerService';
import {
  construirCsvEnTramos,
  nombreArchivo,
  type ColumnaCompartida,
  type FilaCompartida,
  type TablaCompartida,
} from '../../core/compartir';
import type { Log } from '../../core/log';
import { leerEnTramos, SIN_PAUSA, type Tramos } from '../../core/tramos';
import { literal, type TextoRico } from '../../core/textoRico';
import type { ArchivoCompartido, Plataforma } from '../../plataforma/plataforma';
import { abrirHojaCompartir } from '../compartir/abrirHoja';
import { crearTramos } from '../compartir/tramos';
import type { DefinicionColumna, FilaGrid } from '../sales/grid/contrato';
import { CLASE_SEPARADOR, type SaleReportController } from '../sales/SaleReportController';
import type { TipoReporte } from '../sales/tipos';
import { recorrerFilas } from './tablaVista';

/**
 * Keyed by the view's controller name. The title heads the table and also starts the file name.
 */
export const TITULOS_REPORTE: Readonly<Record<TipoReporte, string>> = Object.freeze({
  DailySalesController: 'Ventas Diarias',
  MonthlySalesController: 'Ventas Mensuales',
  RentabilidadDiariaController: 'Rentabilidad Diaria',
  RentabilidadMensualController: 'Rentabilidad Mensual',
});

/** A path as one line: the separator marks become " > ". */
export function textoCamino(texto: TextoRico): string {
  // Works through nested pieces. A line break becomes a space, and a separator is known by its
  // class alone, so whatever it contains is dropped.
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
  // Breaks beside a separator leave extra spaces: "A", break, separator, "B" gives "A  > B", which
  // this tidies to "A > B".
  return plano(texto)
    .replace(/\s+>\s+/g, ' > ')
    .trim();
}

const dos = (n: number) => String(n).padStart(2, '0');

export interface DependenciasCompartir {
  baseService: Pick<BaseService, 'fechaSeleccionada' | 'fechaLabelMenu' | 'MODO' | 'nombreCompania'>;
  plataforma: Pick<Plataforma, 'compartirArchivo'>;
  calendarManagerService: Pick<CalendarManagerService, 'getFechaActualSistema'>;
  backEventsService: Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;
  log: Pick<Log, 'info'>;
}

/** How the grid colours a column's figures, read from its own rule on a figure below and above zero. */
function coloresDe(columna: DefinicionColumna): ColumnaCompartida['colores'] {
  // Asks the column's rule about an invented row that holds only this figure, at a position no
  // real cell has. The spaces around the result let the caller look for " red " as a whole class
  // name, not as part of a longer one.
  const clase = (valor: number) => {
    const fila: FilaGrid = {
      datos: { treeLevel: 1, [columna.campo]: valor },
      indice: 0,
      nivel: 1,
      padre: null,
      hijos: [],
      expandida: false,
    };
    // A rule may need more than this bare row offers. If it throws, the figure counts as
    // uncoloured and the file is still made.
    try {
      return ` ${columna.claseCelda(fila, columna, -1, -1)} `;
    } catch {
      return '';
    }
  };
  // Red below zero decides first: a column that is green above zero but not red below gets no
  // colours.
  if (!clase(-1).includes(' red ')) return 'ninguno';
  return clase(1).includes(' green ') ? 'verdeRojo' : 'rojoNegativos';
}

const PORCENTAJES = new Set(['cellTemplatePer', 'cellTemplatePerArrow']);

/** What the view is, and its columns as shown. */
function cabeceraVista(d: DependenciasCompartir, c: SaleReportController) {
  const base = d.baseService;
  // A column with no `visible` value counts as shown; only an explicit false hides it.
  const columnas = c.columnas.filter((col) => col.visible !== false);
  const titulo = TITULOS_REPORTE[c.vista.controller];
  const fecha = base.fechaSeleccionada;
  // `getMonth` counts from zero, so March gives 2 and is written "03".
  const mes = `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}`;
  return {
    columnas,
    titulo,
    fechaArchivo: base.MODO === MODO_REPORTE_MENSUAL ? mes : `${mes}-${dos(fecha.getDate())}`,
    fecha: base.fechaLabelMenu,
    compania: base.nombreCompania,
    camino: textoCamino(c.vista.isVistaPrincipal ? literal(base.nombreCompania) : c.vista.textoDetallado),
    sello: c.sello.texto() ?? undefined,
  };
}

/** The view's rows in the grid's order, read in slices. */
export async function tablaDeVista(
  d: DependenciasCompartir,
  c: SaleReportController,
  tramos: Tramos = SIN_PAUSA,
): Promise<TablaCompartida> {
  const { columnas, ...vista } = cabeceraVista(d, c);
  const orden = c.grid?.ordenActual?.() ?? null;
  // The sort's index counts hidden columns too, so it is looked up in the full list. In the shown
  // ones it could point at a different column.
  const columnaOrden = orden ? c.columnas[orden.indiceColumna] : undefined;
  const grid = c.grid;
  // The walk yields rows as they are asked for, and `tramos` decides where to pause, so a large
  // tree need not be read in one go. Without a grid filter no visibility test is passed, and
  // without a sort the order is null.
  const filas: FilaCompartida[] = await leerEnTramos(
    recorrerFilas(
      c.filasCargadas,
      columnas,
      orden && columnaOrden ? { columna: columnaOrden, direccion: orden.direccion } : null,
      c,
      grid?.filaVisible ? (f) => grid.filaVisible!(f) : undefined,
      grid?.comparacionOrden?.() ?? null,
    ),
    tramos,
  );
  // Built from the same shown columns the rows were read with, so headers and cells line up.
  return {
    ...vista,
    columnas: columnas.map((col) => ({
      titulo: col.titulo,
      descripcion: col.isColumnDescription,
      porcentaje: PORCENTAJES.has(col.plantillaCelda),
      colores: col.isColumnDescription ? 'ninguno' : coloresDe(col),
      ancho: col.ancho,
    })),
    filas,
  };
}

const TIPOS = {
  planilla: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
} as const;

/** The view as a workbook or as a CSV text: its shown columns and every row of its tree. */
export async function archivoDeVista(
  d: DependenciasCompartir,
  c: SaleReportController,
  formato: 'planilla' | 'csv',
  tramos: Tramos = SIN_PAUSA,
): Promise<ArchivoCompartido> {
  // Read before the first wait. `tablaDeVista` reads its own header in the same turn, so name and
  // table agree even if the view changes while the rows are being read.
  const { titulo, fechaArchivo, fecha, compania } = cabeceraVista(d, c);
  const tabla = await tablaDeVista(d, c, tramos);
  // The workbook writer is imported only when a workbook is wanted; a CSV never loads it.
  const contenido =
    formato === 'csv'
      ? await construirCsvEnTramos(tabla, tramos)
      : await (
          await import('../../core/planillaVista')
        ).construirPlanilla(tabla, d.calendarManagerService.getFechaActualSistema(), tramos);
  return {
    nombre: nombreArchivo(titulo, fechaArchivo, compania, formato === 'csv' ? 'csv' : 'xlsx'),
    contenido,
    tipo: TIPOS[formato],
    titulo: `${titulo} ${fecha} · ${compania}`,
  };
}

/** The picture of the chart of `nodo`'s rows, as the chart draws them. */
export async function imagenDeVista(
  d: DependenciasCompartir,
  c: SaleReportController,
  nodo: FilaGrid,
  tramos: Tramos = SIN_PAUSA,
): Promise<ArchivoCompartido | null> {
  const { titulo, fechaArchivo, fecha, compania, sello } = cabeceraVista(d, c);
  const { imagenGrafico } = await import('../compartir/imagenGrafico');
  // No picture means no file: the null is passed on for the sheet to handle.
  const contenido = await imagenGrafico(c, nodo, { titulo, fecha, compania, sello: sello ?? '' }, tramos);
  if (!contenido) return null;
  return {
    nombre: nombreArchivo(titulo, fechaArchivo, compania, 'png'),
    contenido,
    tipo: 'image/png',
    titulo: `${titulo} ${fecha} · ${compania}`,
  };
}

/**
 * Opens the share sheet of the view: a workbook, a CSV text, and where the chart shows, its picture.
 * Resolves when the sheet has closed.
 */
export function compartirVista(
  d: DependenciasCompartir,
  c: SaleReportController,
  /** The row whose chart shows; null while the grid shows. */
  nodoGrafico: () => FilaGrid | null = () => null,
): Promise<void> {
  // Serves the sheet's heading only. Each file reads the header again when it is prepared.
  const { titulo, fecha, compania } = cabeceraVista(d, c);
  return abrirHojaCompartir(
    {
      atras: d.backEventsService,
      log: d.log,
      conImagen: nodoGrafico() !== null,
      // A new one on each call, so one preparation does not share its slicing with another.
      tramos: () => crearTramos(),
      preparar: (formato, tramos) => {
        if (formato !== 'imagen') return archivoDeVista(d, c, formato, tramos);
        // The node is asked for again, as the chart may have moved to another row or closed since
        // the sheet opened. With no chart left the result is null.
        const nodo = nodoGrafico();
        return nodo ? imagenDeVista(d, c, nodo, tramos) : Promise.resolve(null);
      },
      compartir: (archivo) => d.plataforma.compartirArchivo(archivo),
    },
    `${titulo} · ${fecha} · ${compania}`,
  );
}
