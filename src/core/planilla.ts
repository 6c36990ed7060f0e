/**
 * A spreadsheet file (Office Open XML, .xlsx) of plain sheets: typed cells, number formats, bold rows,
 * an indented first column, row outline levels, a frozen and filterable header row, and the workbook's
 * document properties. Written straight as XML into a zip stream, in slices the caller may pause
 * between, so that twenty thousand rows never hold the page for long. Pure: no page, no device.
 */
import { Zip, ZipDeflate } from 'fflate';
import { SIN_PAUSA, type Tramos } from './tramos';

export type ValorCelda = string | number | null;

export interface ColumnaPlanilla {
  titulo: string;
  /** Width in characters. */
  ancho: number;
  /** A number format code for the figures of this column, e.g. "#,##0.00"; none for text. */
  formato?: string;
  /** The text of this column is indented by the row's outline level. */
  sangrar?: boolean;
}

export interface FilaPlanilla {
  /** Outline level: 6 for a row outside every group. */
  nivel: number;
  negrita: boolean;
  celdas: readonly ValorCelda[];
}

export interface HojaPlanilla {
  nombre: string;
  columnas: readonly ColumnaPlanilla[];
  /** Every row after the header row. */
  filas: Iterable<FilaPlanilla>;
  /** How many rows and the deepest level among them, when known: the rows are then read only once. */
  medida?: { filas: number; profundidad: number };
  /** The header row stays in view and carries a filter. */
  encabezadoFijo?: boolean;
}

export interface PropiedadesPlanilla {
  titulo: string;
  asunto: string;
  autor: string;
  descripcion: string;
  palabrasClave: string;
  compania: string;
  creada: Date;
}

export interface Planilla {
  propiedades: PropiedadesPlanilla;
  hojas: readonly HojaPlanilla[];
}

/** Rows written between two questions to `Tramos`. */
const FILAS_POR_TRAMO = 50;
/** The deepest outline level a spreadsheet keeps. */
export const NIVEL_MAXIMO = 7;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** Characters XML 1.0 cannot carry at all (controls other than tab and line breaks, lone surrogates). */
const PROHIBIDOS =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function xml(texto: string): string {
  return texto.replace(PROHIBIDOS, '').replace(/[&<>"]/g, (c) => ESCAPES[c]!);
}

/** A, B, ... Z, AA, AB, ... */
export function letraColumna(indice: number): string {
  let n = indice + 1;
  let letras = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    letras = String.fromCharCode(65 + r) + letras;
    n = Math.floor((n - 1) / 26);
  }
  return letras;
}

/** A sheet's name as spreadsheets take it: at most 31 characters, none of : \ / ? * [ ]. */
export function nombreHoja(nombre: string): string {
  return (
    nombre
      .replace(/[:\\/?*[\]]/g, ' ')
      .slice(0, 31)
      .trim() || 'Hoja'
  );
}

/** The shared table of texts: each distinct text is written once. */
class Textos {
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

interface Estilo {
  formato: number;
  negrita: boolean;
  sangria: number;
}

/** Cell formats, each combination once; index 0 is the default one. */
class Estilos {
  private readonly formatos = new Map<string, number>();
  private readonly indices = new Map<string, number>();
  readonly lista: Estilo[] = [{ formato: 0, negrita: false, sangria: 0 }];
  indice(codigo: string | undefined, negrita: boolean, sangria: number): number {
    let formato = 0;
    if (codigo) {
      formato = this.formatos.get(codigo) ?? 0;
      if (formato === 0) {
        // Ids below 164 are the spreadsheet's built-in formats.
        formato = 164 + this.formatos.size;
        this.formatos.set(codigo, formato);
      }
    }
    const clave = `${formato}|${negrita ? 1 : 0}|${sangria}`;
    let i = this.indices.get(clave);
    if (i === undefined) {
      i = this.lista.length;
      this.indices.set(clave, i);
      this.lista.push({ formato, negrita, sangria });
    }
    return i;
  }
  xml(): string {
    const formatos = [...this.formatos]
      .map(([codigo, id]) => `<numFmt numFmtId="${id}" formatCode="${xml(codigo)}"/>`)
      .join('');
    const xfs = this.lista
      .map((e) => {
        const atributos =
          `numFmtId="${e.formato}" fontId="${e.negrita ? 1 : 0}" fillId="0" borderId="0" xfId="0"` +
          (e.formato ? ' applyNumberFormat="1"' : '') +
          (e.negrita ? ' applyFont="1"' : '');
        return e.sangria > 0
          ? `<xf ${atributos} applyAlignment="1"><alignment indent="${e.sangria}"/></xf>`
          : `<xf ${atributos}/>`;
      })
      .join('');
    return (
      CABECERA_XML +
      `<styleSheet xmlns="${NS_MAIN}">` +
      (this.formatos.size > 0 ? `<numFmts count="${this.formatos.size}">${formatos}</numFmts>` : '') +
      '<fonts count="2"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font>' +
      '<font><b/><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      `<cellXfs count="${this.lista.length}">${xfs}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>'
    );
  }
}

const CABECERA_XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

function tiposContenido(hojas: number): string {
  const ct = 'application/vnd.openxmlformats-officedocument';
  let partes = '';
  for (let i = 1; i <= hojas; i++)
    partes += `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${ct}.spreadsheetml.worksheet+xml"/>`;
  return (
    CABECERA_XML +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/xl/workbook.xml" ContentType="${ct}.spreadsheetml.sheet.main+xml"/>` +
    partes +
    `<Override PartName="/xl/styles.xml" ContentType="${ct}.spreadsheetml.styles+xml"/>` +
    `<Override PartName="/xl/sharedStrings.xml" ContentType="${ct}.spreadsheetml.sharedStrings+xml"/>` +
    '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
    `<Override PartName="/docProps/app.xml" ContentType="${ct}.extended-properties+xml"/>` +
    '</Types>'
  );
}

const RELACIONES_PAQUETE =
  CABECERA_XML +
  `<Relationships xmlns="${NS_PKG_REL}">` +
  `<Relationship Id="rId1" Type="${NS_REL}/officeDocument" Target="xl/workbook.xml"/>` +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
  `<Relationship Id="rId3" Type="${NS_REL}/extended-properties" Target="docProps/app.xml"/>` +
  '</Relationships>';

function propiedadesBasicas(p: PropiedadesPlanilla): string {
  const fecha = p.creada.toISOString().replace(/\.\d{3}Z$/, 'Z');
  return (
    CABECERA_XML +
    '<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
    `<dc:title>${xml(p.titulo)}</dc:title><dc:subject>${xml(p.asunto)}</dc:subject>` +
    `<dc:creator>${xml(p.autor)}</dc:creator><cp:keywords>${xml(p.palabrasClave)}</cp:keywords>` +
    `<dc:description>${xml(p.descripcion)}</dc:description>` +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${fecha}</dcterms:created>` +
    `<dcterms:modified xsi:type="dcterms:W3CDTF">${fecha}</dcterms:modified>` +
    '</cp:coreProperties>'
  );
}

function propiedadesAplicacion(p: PropiedadesPlanilla): string {
  return (
    CABECERA_XML +
    '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">' +
    `<Application>${xml(p.autor)}</Application><Company>${xml(p.compania)}</Company>` +
    '</Properties>'
  );
}

function libro(hojas: readonly HojaPlanilla[], filasPorHoja: readonly number[]): string {
  const nombres = hojas.map((h) => nombreHoja(h.nombre));
  const hojasXml = nombres
    .map((n, i) => `<sheet name="${xml(n)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join('');
  // A filter's range is a hidden name of the workbook; spreadsheets expect it beside the sheet's filter.
  const filtros = hojas
    .map((h, i) =>
      h.encabezadoFijo && h.columnas.length > 0
        ? `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">'${xml(nombres[i]!.replace(/'/g, "''"))}'!$A$1:$${letraColumna(h.columnas.length - 1)}$${filasPorHoja[i]! + 1}</definedName>`
        : '',
    )
    .join('');
  return (
    CABECERA_XML +
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
    '<bookViews><workbookView activeTab="0"/></bookViews>' +
    `<sheets>${hojasXml}</sheets>` +
    (filtros ? `<definedNames>${filtros}</definedNames>` : '') +
    '</workbook>'
  );
}

function relacionesLibro(hojas: number): string {
  let r = '';
  for (let i = 1; i <= hojas; i++)
    r += `<Relationship Id="rId${i}" Type="${NS_REL}/worksheet" Target="worksheets/sheet${i}.xml"/>`;
  return (
    CABECERA_XML +
    `<Relationships xmlns="${NS_PKG_REL}">${r}` +
    `<Relationship Id="rId${hojas + 1}" Type="${NS_REL}/styles" Target="styles.xml"/>` +
    `<Relationship Id="rId${hojas + 2}" Type="${NS_REL}/sharedStrings" Target="sharedStrings.xml"/>` +
    '</Relationships>'
  );
}

async function escribirTextos(entrada: Entrada, t: Textos, tramos: Tramos): Promise<void> {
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
class Entrada {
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

async function escribirHoja(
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

/** The workbook as the bytes of an .xlsx file. */
export async function escribirPlanilla(planilla: Planilla, tramos: Tramos = SIN_PAUSA): Promise<Uint8Array> {
  const partes: Uint8Array[] = [];
  let fallo: Error | null = null;
  let terminado = false;
  const zip = new Zip((error, datos, final) => {
    if (error) fallo = error;
    else partes.push(datos);
    if (final) terminado = true;
  });
  const fija = (nombre: string, texto: string) => {
    const e = new Entrada(zip, nombre);
    e.escribir(texto);
    e.cerrar();
  };
  const { hojas, propiedades } = planilla;
  fija('[Content_Types].xml', tiposContenido(hojas.length));
  fija('_rels/.rels', RELACIONES_PAQUETE);
  fija('docProps/core.xml', propiedadesBasicas(propiedades));
  fija('docProps/app.xml', propiedadesAplicacion(propiedades));
  const textos = new Textos();
  const estilos = new Estilos();
  const filasPorHoja: number[] = [];
  for (let i = 0; i < hojas.length; i++) {
    filasPorHoja.push(
      await escribirHoja(
        new Entrada(zip, `xl/worksheets/sheet${i + 1}.xml`),
        hojas[i]!,
        textos,
        estilos,
        tramos,
      ),
    );
  }
  fija('xl/workbook.xml', libro(hojas, filasPorHoja));
  fija('xl/_rels/workbook.xml.rels', relacionesLibro(hojas.length));
  fija('xl/styles.xml', estilos.xml());
  await escribirTextos(new Entrada(zip, 'xl/sharedStrings.xml'), textos, tramos);
  zip.end();
  if (fallo) throw fallo;
  if (!terminado) throw new Error('the zip stream did not finish');
  const total = partes.reduce((s, p) => s + p.length, 0);
  const salida = new Uint8Array(total);
  let desde = 0;
  for (const p of partes) {
    salida.set(p, desde);
    desde += p.length;
  }
  return salida;
}
