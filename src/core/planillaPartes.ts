/**
 * The workbook's parts other than its sheets and shared texts: the styles (each cell format once), the
 * content types, the package's and the workbook's relationships, the document properties and the
 * workbook itself with its sheets' filter ranges.
 */
import type { HojaPlanilla, PropiedadesPlanilla } from './planillaTipos';
import { CABECERA_XML, letraColumna, nombreHoja, NS_MAIN, NS_PKG_REL, NS_REL, xml } from './planillaXml';

/**
 * One distinct cell format. `formato` is a number format id, with 0 for the general format;
 * `sangria` is the number of indent steps, with 0 for none.
 */
interface Estilo {
  formato: number;
  negrita: boolean;
  sangria: number;
}

/** Cell formats, each combination once; index 0 is the default one. */
export class Estilos {
  /**
   * Format code to its numeric id. Ids are handed out in order of first use, so the map's
   * insertion order is also the id order.
   */
  private readonly formatos = new Map<string, number>();
  private readonly indices = new Map<string, number>();
  /**
   * The position in this list is the number a cell uses to name its format, so entries are only
   * appended; reordering or removing one would restyle cells already given an index.
   */
  readonly lista: Estilo[] = [{ formato: 0, negrita: false, sangria: 0 }];
  /**
   * Returns the index for a combination, adding it the first time it is asked for. For instance,
   * if the first call is for "#,##0.00", bold, no indent, the code gets id 164, the key is
   * "164|1|0" and the result is 1; asking again gives 1 without adding anything. An empty code
   * counts as no code.
   */
  indice(codigo: string | undefined, negrita: boolean, sangria: number): number {
    let formato = 0;
    if (codigo) {
      formato = this.formatos.get(codigo) ?? 0;
      // 0 can mean "not seen yet" here because stored ids start at 164.
      if (formato === 0) {
        // Ids below 164 are the spreadsheet's built-in formats.
        formato = 164 + this.formatos.size;
        // The id is taken from the map's size before this insertion, so the first code gets 164
        // and the second 165.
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
  /**
   * Writes the formats registered so far and changes nothing. Call it after the last `indice`
   * whose result a cell uses, or that cell would point past the end of the written list.
   */
  xml(): string {
    const formatos = [...this.formatos]
      .map(([codigo, id]) => `<numFmt numFmtId="${id}" formatCode="${xml(codigo)}"/>`)
      .join('');
    const xfs = this.lista
      .map((e) => {
        // `fontId` points into the two fonts written below: 0 is the plain one, 1 the bold one.
        // The apply flags are added only where the format departs from the default.
        const atributos =
          `numFmtId="${e.formato}" fontId="${e.negrita ? 1 : 0}" fillId="0" borderId="0" xfId="0"` +
          (e.formato ? ' applyNumberFormat="1"' : '') +
          (e.negrita ? ' applyFont="1"' : '');
        return e.sangria > 0
          ? `<xf ${atributos} applyAlignment="1"><alignment indent="${e.sangria}"/></xf>`
          : `<xf ${atributos}/>`;
      })
      .join('');
    // The order of these elements is fixed by the spreadsheet schema, and each count must match
    // what follows it. The first two fills, none and gray125, are reserved by spreadsheets, so
    // both are present although every format uses fill 0.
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

/**
 * `hojas` must equal the number of sheet files in the package, named sheet1.xml onwards, and the
 * number given to `relacionesLibro`.
 */
export function tiposContenido(hojas: number): string {
  const ct = 'application/vnd.openxmlformats-officedocument';
  let partes = '';
  for (let i = 1; i <= hojas; i++)
    partes += `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="${ct}.spreadsheetml.worksheet+xml"/>`;
  // An Override names one part and wins over the Default for its extension. Part names start with
  // a slash and must match the paths reached through the relationships.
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

/**
 * The package's entry point: a reader finds the workbook and both property parts from here.
 * Targets are relative to the package root.
 */
export const RELACIONES_PAQUETE =
  CABECERA_XML +
  `<Relationships xmlns="${NS_PKG_REL}">` +
  `<Relationship Id="rId1" Type="${NS_REL}/officeDocument" Target="xl/workbook.xml"/>` +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
  `<Relationship Id="rId3" Type="${NS_REL}/extended-properties" Target="docProps/app.xml"/>` +
  '</Relationships>';

export function propiedadesBasicas(p: PropiedadesPlanilla): string {
  // "2026-12-23T17:32:00.000Z" becomes "2026-12-23T17:32:00Z". `toISOString` throws a RangeError
  // on an invalid date, so no part is written for one.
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

export function propiedadesAplicacion(p: PropiedadesPlanilla): string {
  return (
    CABECERA_XML +
    '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">' +
    `<Application>${xml(p.autor)}</Application><Company>${xml(p.compania)}</Company>` +
    '</Properties>'
  );
}

/**
 * `filasPorHoja` runs parallel to `hojas` and counts the rows without the header, hence the 1
 * added to the last row: 7 columns and 4 rows give $A$1:$G$5. The counts come separately because a
 * sheet's rows are an iterable without a length.
 */
export function libro(hojas: readonly HojaPlanilla[], filasPorHoja: readonly number[]): string {
  // Cleaned once, so that the sheet list and the filter ranges refer to a sheet by the same name.
  const nombres = hojas.map((h) => nombreHoja(h.nombre));
  // `sheetId` and the relationship id count from 1, while the `localSheetId` of a filter range
  // counts from 0. The rId must match the one `relacionesLibro` gives the same sheet.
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
  // The names have to follow the sheets in the schema's order. Inside a range the sheet name
  // stands between apostrophes, so its own apostrophes are doubled before the XML escaping.
  return (
    CABECERA_XML +
    `<workbook xmlns="${NS_MAIN}" xmlns:r="${NS_REL}">` +
    '<bookViews><workbookView activeTab="0"/></bookViews>' +
    `<sheets>${hojasXml}</sheets>` +
    (filtros ? `<definedNames>${filtros}</definedNames>` : '') +
    '</workbook>'
  );
}

/**
 * Sheets take rId1 to rId`hojas`, the ids `libro` refers to; styles and shared texts take the next
 * two, so two sheets leave them rId3 and rId4. Targets are relative to the workbook's folder.
 */
export function relacionesLibro(hojas: number): string {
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
