/**
 * A report view as a workbook: row 1 the view's headers (frozen, with a filter), then every row of the
 * tree as figures with the grid's formats, its level, kind and parent path, grouped by outline levels;
 * what the view is goes in the document properties and on a second sheet. Pure: no page, no device.
 */
import type { ColumnaCompartida, FilaCompartida, TablaCompartida } from './compartir';
import { escribirPlanilla, type ColumnaPlanilla, type FilaPlanilla, type ValorCelda } from './planilla';
import type { Tramos } from './tramos';

export const HOJA_DATOS = 'Datos';
export const HOJA_VISTA = 'Vista';
export const TITULO_NIVEL = 'Nivel';
export const TITULO_TIPO = 'Tipo';
export const TITULO_RUTA = 'Pertenece a';
export const AUTOR = 'Qaro Mobile';

/** The grid's two decimals with grouping; a spreadsheet shows them in its own locale's marks. */
const NUMERO = '#,##0.00';
const PORCENTAJE = '0.00%';
/** A darker green than the palette's own, legible on white. */
const VERDE = '[Color10]';

/** The number format of a column of figures: the grid's decimals, its minus sign and its colours. */
export function formatoColumna(c: ColumnaCompartida): string {
  const base = c.porcentaje ? PORCENTAJE : NUMERO;
  switch (c.colores) {
    case 'rojoNegativos':
      return `${base};[Red]-${base}`;
    case 'verdeRojo':
      return `${VERDE}${base};[Red]-${base};${base}`;
    default:
      return base;
  }
}

/** Pixels of the grid to characters of a spreadsheet column, within a readable range. */
const anchoDe = (c: ColumnaCompartida) =>
  Math.max(c.descripcion ? 24 : 12, Math.min(60, Math.round((c.ancho ?? 0) / 7)));

function* filasDatos(tabla: TablaCompartida): Generator<FilaPlanilla> {
  const columnas = tabla.columnas;
  for (const f of tabla.filas) {
    const celdas: ValorCelda[] = new Array<ValorCelda>(columnas.length + 3);
    for (let i = 0; i < columnas.length; i++) {
      const v = f.valores[i] ?? null;
      const c = columnas[i]!;
      celdas[i] = c.descripcion
        ? v === null
          ? null
          : String(v)
        : typeof v === 'number' && Number.isFinite(v)
          ? c.porcentaje
            ? v / 100
            : v
          : null;
    }
    celdas[columnas.length] = f.nivel + 1;
    celdas[columnas.length + 1] = tipoDe(f);
    celdas[columnas.length + 2] = f.ruta ?? '';
    yield { nivel: f.nivel, negrita: tipoDe(f) !== 'Detalle', celdas };
  }
}

const tipoDe = (f: FilaCompartida) => f.tipo ?? (f.nivel === 0 ? 'Total' : 'Detalle');

/** What the view is, line by line: the second sheet and the document's description. */
export function descripcionVista(tabla: TablaCompartida): [string, string][] {
  const lineas: [string, string][] = [
    ['Informe', tabla.titulo],
    ['Fecha', tabla.fecha],
    ['Compañía', tabla.compania],
    ['Vista', tabla.camino],
  ];
  if (tabla.sello) lineas.push(['Cifras', tabla.sello]);
  lineas.push(['Filas', String(tabla.filas.length)]);
  return lineas;
}

export function construirPlanilla(
  tabla: TablaCompartida,
  creada: Date,
  tramos?: Tramos,
): Promise<Uint8Array> {
  const columnas: ColumnaPlanilla[] = [
    ...tabla.columnas.map((c) => ({
      titulo: c.titulo,
      ancho: anchoDe(c),
      sangrar: c.descripcion,
      formato: c.descripcion ? undefined : formatoColumna(c),
    })),
    { titulo: TITULO_NIVEL, ancho: 7 },
    { titulo: TITULO_TIPO, ancho: 10 },
    { titulo: TITULO_RUTA, ancho: 40 },
  ];
  const lineas = descripcionVista(tabla);
  return escribirPlanilla(
    {
      propiedades: {
        titulo: `${tabla.titulo} ${tabla.fecha}`,
        asunto: tabla.camino,
        autor: AUTOR,
        descripcion: lineas.map(([k, v]) => `${k}: ${v}`).join('\n'),
        palabrasClave: [tabla.titulo, tabla.compania, tabla.fecha].join(', '),
        compania: tabla.compania,
        creada,
      },
      hojas: [
        {
          nombre: HOJA_DATOS,
          columnas,
          filas: filasDatos(tabla),
          medida: {
            filas: tabla.filas.length,
            profundidad: tabla.filas.reduce((p, f) => Math.max(p, f.nivel), 0),
          },
          encabezadoFijo: true,
        },
        {
          nombre: HOJA_VISTA,
          columnas: [
            { titulo: 'Dato', ancho: 12 },
            { titulo: 'Valor', ancho: 60 },
          ],
          filas: lineas.map(([k, v]) => ({ nivel: 0, negrita: false, celdas: [k, v] })),
        },
      ],
    },
    tramos,
  );
}
