/** Owns the sort in force as one comparison of two siblings, for what shows the rows another way. */
import { SIN_RANGO } from './claveOrden';
import type { ComparacionFilas, DefinicionColumna, DireccionOrden } from './contrato';
import { valorNumero } from './orden';

/*
 * Siblings in the order the grid sorts them: a text column by the load's ranks (`rangos.ts`), a figure by
 * its value; rows without one last in either direction, ties in load order. A caller that needs the first
 * few of many rows picks them with it rather than sorting them all, or asking a collator.
 */
export function comparacionDeOrden(
  columna: DefinicionColumna,
  direccion: DireccionOrden,
  rangosDe: (campo: string) => Int32Array,
): ComparacionFilas {
  const signo = direccion === 'desc' ? -1 : 1;
  const campo = columna.campo;
  if (columna.tipo === 'text') {
    const r = rangosDe(campo);
    return (a, b) => {
      const x = r[a.indice] ?? SIN_RANGO;
      const y = r[b.indice] ?? SIN_RANGO;
      if (x === y) return a.indice - b.indice;
      if (x === SIN_RANGO || y === SIN_RANGO) return x === SIN_RANGO ? 1 : -1;
      return x < y ? -signo : signo;
    };
  }
  return (a, b) => {
    const x = valorNumero(a.datos[campo]);
    const y = valorNumero(b.datos[campo]);
    if (x === y) return a.indice - b.indice;
    if (x === undefined || y === undefined) return x === undefined ? 1 : -1;
    return x < y ? -signo : signo;
  };
}
