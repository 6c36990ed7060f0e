import { comoTextoPlano } from '../../core/textoRico';
import { comoRico, esNumeroMostrable, textoNumero } from '../sales/celdas/valores';
import type { ContextoCeldas, DefinicionColumna, FilaGrid, IconoFlecha } from '../sales/grid/contrato';

/** One figure as the grid draws it: its text, its arrow (if any) and its colour class. */
export interface FiguraCelda {
  texto: string;
  flecha: IconoFlecha | null;
  color: 'green' | 'red' | null;
}

function colorDe(clases: string): FiguraCelda['color'] {
  const lista = clases.split(/\s+/);
  if (lista.includes('red')) return 'red';
  if (lista.includes('green')) return 'green';
  return null;
}

/**
 * The text the cell templates draw for this row and column, read through the same report rules the
 * grid uses, so that a chart label and a shared file never disagree with the grid.
 */
export function figuraCelda(
  contexto: ContextoCeldas,
  fila: FilaGrid,
  columna: DefinicionColumna,
): FiguraCelda {
  const color = colorDe(columna.claseCelda(fila, columna, -1, -1));
  if (!contexto.isCellValueOriginal(fila, columna)) {
    return { texto: comoTextoPlano(comoRico(contexto.getCellValue(fila, columna))), flecha: null, color };
  }
  const valor = contexto.getCellValue(fila, columna);
  const crudo = fila.datos[columna.campo];
  switch (columna.plantillaCelda) {
    case 'cellTemplatePer': {
      const n = textoNumero(valor);
      return { texto: n === '' ? '' : `${n}%`, flecha: null, color };
    }
    case 'cellTemplatePerArrow': {
      const n = textoNumero(valor);
      if (n === '') return { texto: '', flecha: null, color };
      return { texto: `${n} %`, flecha: esNumeroMostrable(crudo) ? contexto.iconoArrow(crudo) : null, color };
    }
    case 'cellTemplateArrow': {
      const n = textoNumero(crudo);
      if (n === '') return { texto: '', flecha: null, color };
      return { texto: n, flecha: esNumeroMostrable(valor) ? contexto.iconoArrow(valor) : null, color };
    }
    case 'cellTemplateLeft':
      return { texto: comoTextoPlano(comoRico(valor)), flecha: null, color: null };
    default:
      return { texto: textoNumero(valor), flecha: null, color };
  }
}
