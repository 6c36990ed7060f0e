import { ICONOS, type NombreIcono } from '../../../components/icono/iconos';

/** The icons the grid's cells draw: each is one element whose shape is a mask in the cell's colour. */
const EN_CELDAS: readonly NombreIcono[] = [
  'opciones',
  'flechaArriba',
  'flechaAbajoValor',
  'grupoCerrado',
  'grupoAbierto',
];

function mascara(nombre: NombreIcono): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${ICONOS[nombre]}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** One style sheet for all grids, added once when the cell templates load. */
export function reglasIconosCeldas(): string {
  return EN_CELDAS.map(
    (n) =>
      `.qaro-tree-grid .icono-celda[data-icono="${n}"]{-webkit-mask-image:${mascara(n)};mask-image:${mascara(n)}}`,
  ).join('\n');
}

if (typeof document !== 'undefined') {
  const hoja = document.createElement('style');
  hoja.dataset.origen = 'iconos-celdas';
  hoja.textContent = reglasIconosCeldas();
  document.head.append(hoja);
}
