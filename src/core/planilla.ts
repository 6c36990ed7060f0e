/**
 * A spreadsheet file (Office Open XML, .xlsx) of plain sheets: typed cells, number formats, bold rows,
 * an indented first column, row outline levels, a frozen and filterable header row, and the workbook's
 * document properties. Written straight as XML into a zip stream, in slices the caller may pause
 * between, so that twenty thousand rows never hold the page for long. Pure: no page, no device.
 * This file puts the parts into the zip in order; the sheets and shared texts are `planillaHoja`, the
 * other parts and the styles `planillaPartes`.
 */
import { Zip } from 'fflate';
import { Entrada, escribirHoja, escribirTextos, Textos } from './planillaHoja';
import {
  Estilos,
  libro,
  propiedadesAplicacion,
  propiedadesBasicas,
  RELACIONES_PAQUETE,
  relacionesLibro,
  tiposContenido,
} from './planillaPartes';
import type { Planilla } from './planillaTipos';
import { SIN_PAUSA, type Tramos } from './tramos';

export type {
  ColumnaPlanilla,
  FilaPlanilla,
  HojaPlanilla,
  Planilla,
  PropiedadesPlanilla,
  ValorCelda,
} from './planillaTipos';
export { NIVEL_MAXIMO } from './planillaHoja';
export { letraColumna, nombreHoja, xml } from './planillaXml';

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
