/**
 * Owns the order: the sort in force (the library's sort state) and each level's rows in its order, made
 * when the level first shows, by one column: texts through the load's ranks (`rangos.ts`), figures by
 * their values (`ordenPorRangos.ts`).
 */
import type { SortingState } from '@tanstack/vue-table';
import { shallowRef } from 'vue';
import type { ArbolFilas, Carga } from './arbolFilas';
import type { DefinicionColumna, DireccionOrden } from './contrato';
import { ordenarPorCifras, ordenarPosiciones } from './ordenPorRangos';
import type { RangosGrid } from './rangos';

export const idColumna = (i: number) => `c${i}`;
export const indiceDeColumna = (id: string) => Number(id.slice(1));

/** Non-numbers and missing values sort last in either direction. */
export function valorNumero(valor: unknown): number | undefined {
  return typeof valor === 'number' && !Number.isNaN(valor) ? valor : undefined;
}

export function usarOrden(
  columnas: () => readonly DefinicionColumna[],
  carga: Readonly<Carga>,
  { rangosDe }: Pick<RangosGrid, 'rangosDe'>,
) {
  const orden = shallowRef<SortingState>([]);
  /** Every sort change goes through here. */
  function fijarOrden(estado: SortingState): void {
    orden.value = estado;
  }

  /*
   * Each level's rows in the sort in force, kept until the sort or the load changes: a level is sorted
   * when it first shows, so a load sorts its top rows and the children of the rows it opens, and the
   * rows of a closed level cost nothing. Figures are read afresh at every sort.
   */
  let de: { arbol: ArbolFilas; orden: SortingState } | null = null;
  let niveles = new Map<number, Int32Array>();
  function hijosOrdenados(padre: number): Int32Array {
    const arbol = carga.arbol;
    const estado = orden.value;
    if (!de || de.arbol !== arbol || de.orden !== estado) {
      de = { arbol, orden: estado };
      niveles = new Map();
    }
    let hijos = niveles.get(padre);
    if (hijos) return hijos;
    hijos = arbol.posicionesHijos(padre);
    const activa = estado.length === 1 ? estado[0]! : undefined;
    const columna = activa ? columnas()[indiceDeColumna(activa.id)] : undefined;
    if (activa && columna?.ordenable && hijos.length > 1) {
      const campo = columna.campo;
      hijos =
        columna.tipo === 'text'
          ? ordenarPosiciones(hijos, rangosDe(campo), activa.desc)
          : ordenarPorCifras(hijos, (p) => valorNumero(arbol.datos(p)?.[campo]), activa.desc);
    }
    niveles.set(padre, hijos);
    return hijos;
  }

  const direccionDe = (indice: number): DireccionOrden | null => {
    const activa = orden.value[0];
    return activa && activa.id === idColumna(indice) ? (activa.desc ? 'desc' : 'asc') : null;
  };

  function ordenActual(): { indiceColumna: number; direccion: DireccionOrden } | null {
    const activa = orden.value[0];
    return activa
      ? { indiceColumna: indiceDeColumna(activa.id), direccion: activa.desc ? 'desc' : 'asc' }
      : null;
  }

  /** The columns' initial sort: the one of first priority. */
  function ordenarAlInicio(): void {
    const inicial = columnas()
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => c.ordenInicial)
      .sort((a, b) => a.c.ordenInicial!.prioridad - b.c.ordenInicial!.prioridad)[0];
    if (inicial)
      fijarOrden([{ id: idColumna(inicial.i), desc: inicial.c.ordenInicial!.direccion === 'desc' }]);
  }

  return {
    orden,
    fijarOrden,
    hijosOrdenados,
    direccionDe,
    ordenActual,
    ordenarAlInicio,
  };
}
