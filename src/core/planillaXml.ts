/** The XML text of a workbook's parts: escaping, the head and namespaces, column letters, sheet names. */

export const CABECERA_XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
export const NS_MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
export const NS_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
export const NS_PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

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
