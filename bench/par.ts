/*
 * Builds a Tabulator tree table from the grid's column definitions and an already parsed answer,
 * and finds its header cells. crearPar maps the definitions to Tabulator's own, takes the cell
 * contents from formato and answers once the table is built. cabeceraPar then looks inside the
 * same container, by a column's field.
 */
import 'tabulator-tables/dist/css/tabulator.min.css';
import { TabulatorFull as Tabulator, type ColumnDefinition } from 'tabulator-tables';

export type { Tabulator };
import { formatearNumero } from '../src/core/formato';
import type { DefinicionColumna } from '../src/reports/sales/grid/contrato';

// The peer tree table on the same answers, for the side-by-side figures: its own tree of the answer's
// nodes, the report's columns and widths, the report's first sort and only the totals row open.

const FLECHA_ARRIBA = '<svg width="20" height="20" viewBox="0 0 24 24"><path d="M7 14l5-5 5 5z"/></svg>';
const FLECHA_ABAJO = '<svg width="20" height="20" viewBox="0 0 24 24"><path d="M7 10l5 5 5-5z"/></svg>';

/**
 * Text columns answer undefined, which leaves Tabulator's default formatter in place. The others
 * answer HTML strings, so the SVG arrows can simply be appended to the number.
 */
function formato(columna: DefinicionColumna): ColumnDefinition['formatter'] {
  if (columna.tipo === 'text') return undefined;
  const plantilla = columna.plantillaCelda;
  return (celda) => {
    const v: unknown = celda.getValue();
    // null, undefined, NaN and the infinities become a dash, so formatearNumero receives finite
    // numbers.
    if (typeof v !== 'number' || !Number.isFinite(v)) return '-';
    const numero = formatearNumero(v);
    if (plantilla === 'cellTemplatePer') return `${numero}%`;
    // Zero takes the up arrow: the down one needs v < 0.
    if (plantilla === 'cellTemplatePerArrow') return `${numero} %${v < 0 ? FLECHA_ABAJO : FLECHA_ARRIBA}`;
    if (plantilla === 'cellTemplateArrow') return `${numero}${v < 0 ? FLECHA_ABAJO : FLECHA_ARRIBA}`;
    return numero;
  };
}

export function crearPar(
  destino: HTMLElement,
  columnas: readonly DefinicionColumna[],
  datos: unknown,
  alto: number,
): Promise<Tabulator> {
  // With no column marked ordenInicial the third one sorts, so such a list needs at least three
  // columns.
  const ordenInicial = columnas.find((c) => c.ordenInicial) ?? columnas[2]!;
  return new Promise((listo) => {
    const tabla: Tabulator = new Tabulator(destino, {
      data: Array.isArray(datos) ? datos : [datos],
      height: alto,
      dataTree: true,
      dataTreeChildField: 'nodes',
      // Level 0 alone starts open: the root's children show, their own children stay closed.
      dataTreeStartExpanded: (_fila, nivel) => nivel === 0,
      dataTreeElementColumn: 'description',
      initialSort: [{ column: ordenInicial.campo, dir: 'desc' }],
      columns: columnas
        .filter((c) => c.visible !== false)
        .map((c) => ({
          title: c.titulo,
          field: c.campo,
          width: c.ancho,
          frozen: c.fijaIzquierda,
          headerSort: c.ordenable,
          sorter: c.tipo === 'text' ? 'string' : 'number',
          formatter: formato(c),
          hozAlign: c.tipo === 'text' ? 'left' : 'right',
        })),
    });
    // Tabulator finishes building after its constructor returns, so the promise waits for its
    // event.
    tabla.on('tableBuilt', () => listo(tabla));
  });
}

/** The header cell the user taps to sort by a column. */
export function cabeceraPar(destino: HTMLElement, campo: string): HTMLElement {
  // The field must belong to a visible column, since hidden ones were filtered out of the table.
  return destino.querySelector<HTMLElement>(`.tabulator-col[tabulator-field="${campo}"]`)!;
}
