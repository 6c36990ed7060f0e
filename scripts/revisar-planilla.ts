/**
 * Opens a shared workbook with a real spreadsheet program (LibreOffice Calc, headless) and prints what it
 * read: each sheet as CSV with the cells as shown (number formats applied) and the raw values, and from
 * its own flat document the grouped rows, the header's filter and the document's title. Not part of
 * CI: it needs `apt-get install -y libreoffice-calc`.
 *   npx tsx scripts/revisar-planilla.ts [archivo.xlsx]     (without a file: a small tree of its own)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { TablaCompartida } from '../src/core/compartir';
import { construirPlanilla } from '../src/core/planillaVista';

const EJEMPLO: TablaCompartida = {
  titulo: 'Ventas Diarias',
  fecha: '23/12/2026',
  compania: 'Comercial Andina S.A.',
  camino: 'Comercial Andina S.A. > Todas las Categorías',
  sello: 'Actualizado 14:32',
  columnas: [
    { titulo: 'Categoría/Ítem', descripcion: true, ancho: 180 },
    { titulo: 'Ventas', descripcion: false },
    { titulo: '%', descripcion: false, porcentaje: true },
    { titulo: 'vs. Día Ant. (%)', descripcion: false, porcentaje: true, colores: 'verdeRojo' },
    { titulo: 'vs. Día Ant. ($)', descripcion: false, colores: 'verdeRojo' },
  ],
  filas: [
    {
      nivel: 0,
      tipo: 'Total',
      ruta: '',
      valores: ['Todas las Categorías', 1037004445.25, 100, 12.5, 115222716.14],
    },
    {
      nivel: 1,
      tipo: 'Subtotal',
      ruta: 'Todas las Categorías',
      valores: ['Herramientas', 235607410.1, 22.72, -3.1, -7538437.12],
    },
    {
      nivel: 2,
      tipo: 'Detalle',
      ruta: 'Todas las Categorías > Herramientas',
      valores: ['Serrucho 3/4"', 576326.27, 0.06, null, 0],
    },
    {
      nivel: 1,
      tipo: 'Detalle',
      ruta: 'Todas las Categorías',
      valores: ['=1+1 (texto)', -1234.5, -0.12, 0, null],
    },
  ],
};

const dir = mkdtempSync(join(tmpdir(), 'revisar-planilla-'));
let archivo = process.argv[2];
if (!archivo) {
  archivo = join(dir, 'ejemplo.xlsx');
  writeFileSync(archivo, await construirPlanilla(EJEMPLO, new Date()));
}
/** Calc's own settings: its locale decides the marks a number format shows. */
function perfil(locale: string): string {
  const carpeta = join(dir, `perfil-${locale}`);
  mkdirSync(join(carpeta, 'user'), { recursive: true });
  writeFileSync(
    join(carpeta, 'user', 'registrymodifications.xcu'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<oor:items xmlns:oor="http://openoffice.org/2001/registry" ' +
      'xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
      '<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooSetupSystemLocale" oor:op="fuse">' +
      `<value>${locale}</value></prop></item></oor:items>\n`,
  );
  return `-env:UserInstallation=file://${carpeta}`;
}
const soffice = (locale: string, ...args: string[]) =>
  execFileSync('soffice', [perfil(locale), '--headless', ...args, '--outdir', dir, archivo], {
    stdio: 'pipe',
  });

// Separator, quote, UTF-8, from row 1, no column types, language, quoted text, detect numbers,
// "save cell contents as shown", formulas, keep spaces, then -1: every sheet, one file each.
for (const [nombre, locale, separador, comoSeVe] of [
  ['tal como se ve, Calc en en-US', 'en-US', 44, 'true'],
  ['tal como se ve, Calc en es-AR', 'es-AR', 59, 'true'],
  ['valores', 'en-US', 44, 'false'],
] as const) {
  const filtro = `Text - txt - csv (StarCalc):${separador},34,76,1,,0,true,true,${comoSeVe},false,false,-1`;
  soffice(locale, '--convert-to', `csv:${filtro}`);
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.csv'))
    .sort()) {
    console.log(`\n== ${f} (${nombre})`);
    console.log(readFileSync(join(dir, f), 'utf8').trimEnd());
  }
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.csv'))) execFileSync('rm', [join(dir, f)]);
}

soffice('en-US', '--convert-to', 'fods');
const plano = readFileSync(join(dir, basename(archivo).replace(/\.xlsx$/, '.fods')), 'utf8');
const grupos = plano.match(/<table:table-row-group[^>]*>/g) ?? [];
const titulo = /<dc:title>([^<]*)<\/dc:title>/.exec(plano)?.[1];
const filtro = /<table:database-range[^>]*table:display-filter-buttons="true"/.test(plano);
console.log(`\n== lo que Calc leyó del libro`);
console.log(`grupos de filas (esquema): ${grupos.length}`);
// Without a window Calc applies no view settings (a frozen pane of any writer's file is lost too).
console.log(`filtro automático en los títulos: ${filtro ? 'sí' : 'no'}`);
console.log(`título del documento: ${titulo ?? '(ninguno)'}`);
