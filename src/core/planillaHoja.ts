/**
 * The parts written row by row into the zip stream, in slices the caller may pause between: each
 * sheet's XML (typed cells, outline levels, frozen header and filter) and the shared table of texts.
 */
import { Zip, ZipDeflate } from 'fflate';
import type { Estilos } from './planillaPartes';
import type { HojaPlanilla } from './planillaTipos';
import { CABECERA_XML, letraColumna, NS_MAIN, NS_REL, xml } from './planillaXml';
import type { Tramos } from './tramos';

/** Rows written between two questions to `Tramos`. */
const FILAS_POR_TRAMO = 50;
/** The deepest outline level a spreadsheet keeps. */
export const NIVEL_MAXIMO = 7;

/** The shared table of texts: each distinct text is written once. */
export class Textos {
  private readonly indices = new Map<string, number>();
  readonly lista: string[] = [];
  usos = 0;
  indice(texto: string): number {
    this.usos++;
    let i = this.indices.get(texto);
    if (i === undefined) {
      i = this.lista.length;
      this.indices.set(texto, i);
      this.lista.push(texto);
    }
    return i;
  }
}

export async function escribirTextos(entrada: Entrada, t: Textos, tramos: Tramos): Promise<void> {
  entrada.escribir(
    CABECERA_XML + `<sst xmlns="${NS_MAIN}" count="${t.usos}" uniqueCount="${t.lista.length}">`,
  );
  let cuerpo = '';
  for (let i = 0; i < t.lista.length; i++) {
    const s = t.lista[i]!;
    cuerpo += /^\s|\s$/.test(s)
      ? `<si><t xml:space="preserve">${xml(s)}</t></si>`
      : `<si><t>${xml(s)}</t></si>`;
    if ((i + 1) % FILAS_POR_TRAMO === 0) {
      entrada.escribir(cuerpo);
      cuerpo = '';
      if (tramos.agotado()) await tramos.ceder();
    }
  }
  entrada.escribir(cuerpo + '</sst>');
  entrada.cerrar();
}

/** Writes a zip entry in pieces; each piece is compressed as it is pushed. */
export class Entrada {
  private readonly flujo: ZipDeflate;
  private readonly codificador = new TextEncoder();
  private pendiente = '';
  constructor(zip: Zip, nombre: string) {
    // The fastest level: the figures' digits hardly compress further, and it takes a third of the time.
    this.flujo = new ZipDeflate(nombre, { level: 1 });
    zip.add(this.flujo);
  }
  escribir(texto: string): void {
    this.pendiente += texto;
    if (this.pendiente.length > 1 << 16) this.vaciar(false);
  }
  cerrar(): void {
    this.vaciar(true);
  }
  private vaciar(fin: boolean): void {
    this.flujo.push(this.codificador.encode(this.pendiente), fin);
    this.pendiente = '';
  }
}

function numeroXml(v: number): string {
  // Every finite double round-trips through its shortest form; a spreadsheet reads the exponent too.
  return Object.is(v, -0) ? '0' : String(v);
}

export async function escribirHoja(
  entrada: Entrada,
  hoja: HojaPlanilla,
  textos: Textos,
  estilos: Estilos,
  tramos: Tramos,
): Promise<number> {
  const columnas = hoja.columnas;
  const letras = columnas.map((_c, i) => letraColumna(i));
  const ultima = letras[letras.length - 1] ?? 'A';
  const fijo = hoja.encabezadoFijo === true;
  // The outline's depth and the row count go in the sheet's head, before the rows.
  let medida = hoja.medida;
  let filas = hoja.filas;
  if (!medida) {
    const lista = [...filas];
    filas = lista;
    medida = { filas: lista.length, profundidad: lista.reduce((p, f) => Math.max(p, f.nivel), 0) };
  }
  const total = medida.filas;
  const profundidad = Math.max(0, Math.min(medida.profundidad, NIVEL_MAXIMO));
  const anchos = columnas
    .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.ancho}" customWidth="1"/>`)
    .join('');
  entrada.escribir(
    CABECERA_XML +
      `<worksheet xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
      // Each group's summary row stands above its rows, as in the grid.
      '<sheetPr><outlinePr summaryBelow="0"/></sheetPr>' +
      `<dimension ref="A1:${ultima}${total + 1}"/>` +
      (fijo
        ? '<sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
          '<selection pane="bottomLeft" activeCell="A2" sqref="A2"/></sheetView></sheetViews>'
        : '<sheetViews><sheetView workbookViewId="0"/></sheetViews>') +
      `<sheetFormatPr defaultRowHeight="15"${profundidad > 0 ? ` outlineLevelRow="${profundidad}"` : ''}/>` +
      (anchos ? `<cols>${anchos}</cols>` : '') +
      '<sheetData>',
  );
  const cabecera = estilos.indice(undefined, true, 0);
  let xmlFila = '<row r="1">';
  columnas.forEach((c, i) => {
    xmlFila += `<c r="${letras[i]}1" s="${cabecera}" t="s"><v>${textos.indice(c.titulo)}</v></c>`;
  });
  entrada.escribir(xmlFila + '</row>');
  // Each column's style attribute, per boldness and level: worked out once for all rows alike.
  const atributos = new Map<number, string[]>();
  const atributosDe = (negrita: boolean, nivel: number): string[] => {
    const clave = nivel * 2 + (negrita ? 1 : 0);
    let lista = atributos.get(clave);
    if (!lista) {
      lista = columnas.map((c) => {
        const s = estilos.indice(c.formato, negrita, c.sangrar ? nivel : 0);
        return s === 0 ? '' : ` s="${s}"`;
      });
      atributos.set(clave, lista);
    }
    return lista;
  };
  let bloque = '';
  let n = 0;
  for (const fila of filas) {
    const r = n + 2;
    const nivel = Math.max(0, Math.min(NIVEL_MAXIMO, Math.floor(fila.nivel)));
    bloque += nivel > 0 ? `<row r="${r}" outlineLevel="${nivel}">` : `<row r="${r}">`;
    const celdas = fila.celdas;
    const atributosFila = atributosDe(fila.negrita, nivel);
    for (let i = 0; i < columnas.length; i++) {
      const v = celdas[i];
      const estilo = atributosFila[i]!;
      if (typeof v === 'number' && Number.isFinite(v))
        bloque += `<c r="${letras[i]}${r}"${estilo}><v>${numeroXml(v)}</v></c>`;
      else if (typeof v === 'string' && v !== '')
        bloque += `<c r="${letras[i]}${r}"${estilo} t="s"><v>${textos.indice(v)}</v></c>`;
      else if (estilo !== '') bloque += `<c r="${letras[i]}${r}"${estilo}/>`;
    }
    bloque += '</row>';
    if (++n % FILAS_POR_TRAMO === 0) {
      entrada.escribir(bloque);
      bloque = '';
      if (tramos.agotado()) await tramos.ceder();
    }
  }
  entrada.escribir(
    bloque +
      '</sheetData>' +
      (fijo && columnas.length > 0 ? `<autoFilter ref="A1:${ultima}${n + 1}"/>` : '') +
      '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
      '</worksheet>',
  );
  entrada.cerrar();
  return n;
}
