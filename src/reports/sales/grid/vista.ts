/**
 * Owns the rows in view: their positions as loaded, in view order (the open rows' children below them,
 * each level in the sort in force), in one typed array. A row's object is made only when something reads
 * it, as the drawn rows do: a load of 20,000 rows under an open totals row makes the few in view.
 */
import { computed, shallowRef } from 'vue';
import type { AbiertasGrid } from './abiertas';
import type { ArbolFilas, Carga, NodoGrid } from './arbolFilas';
import { empalmar, estaAbierta, unaDistinta, type Abiertas } from './empalme';
import type { FiltroGrid } from './filtro';
import type { usarOrden } from './orden';

/** The rows in view, as the drawing, the focus and the jumps read them. */
export class FilasEnVista {
  constructor(
    readonly arbol: ArbolFilas,
    /** Positions as loaded, in view order. */
    readonly posiciones: Int32Array,
  ) {}

  get length(): number {
    return this.posiciones.length;
  }

  /** The row at this place in view. */
  nodo(lugar: number): NodoGrid | undefined {
    const posicion = this.posiciones[lugar];
    return posicion === undefined ? undefined : this.arbol.nodo(posicion);
  }

  /** The row's place in view, or -1 when it is not in view. */
  lugarDe(nodo: NodoGrid): number {
    return nodo.arbol === this.arbol ? this.posiciones.indexOf(nodo.indice) : -1;
  }
}

/** The rows in view under `desde` (-1: the whole tree), walked into one array sized for the rows that follow it. */
function recorrer(
  arbol: ArbolFilas,
  hijos: (padre: number) => Int32Array,
  /** Whether a row shows: a row that does not hides what lies under it. */
  muestra: ((posicion: number) => boolean) | null,
  abierta: (posicion: number) => boolean,
  desde: number,
): Int32Array {
  let salida = new Int32Array(arbol.descendientes(desde));
  let n = 0;
  const poner = (padre: number) => {
    const nivel = hijos(padre);
    for (let i = 0; i < nivel.length; i++) {
      const p = nivel[i]!;
      if (muestra && !muestra(p)) continue;
      // Levels given out of step put a row's children past those that follow it.
      if (n === salida.length) {
        const mayor = new Int32Array(Math.min(arbol.cantidad, 2 * n + 16));
        mayor.set(salida);
        salida = mayor;
      }
      salida[n++] = p;
      if (arbol.tieneHijos(p) && abierta(p)) poner(p);
    }
  };
  poner(desde);
  return salida.slice(0, n);
}

/*
 * A load, a sort, a filter or an expand-all walks the open rows again, level by level in the sort's
 * order; a toggle of one row splices the list before it there (`empalme.ts`). Under a row filter, the
 * rows it keeps, all open.
 */
export function usarVista(
  carga: Readonly<Carga>,
  orden: Pick<ReturnType<typeof usarOrden>, 'orden' | 'hijosOrdenados'>,
  abiertas: Pick<AbiertasGrid, 'estadoActual' | 'ultimaAlternada'>,
  filtro: Pick<FiltroGrid, 'mascara'>,
) {
  /** A new load: the rows are read again. */
  const cargada = shallowRef<ArbolFilas | null>(null);
  let previo: {
    arbol: ArbolFilas;
    orden: unknown;
    estado: Abiertas;
    mascara: Uint8Array | null;
    filas: FilasEnVista;
  } | null = null;

  function unPaso(arbol: ArbolFilas, ordenActual: unknown, estado: Abiertas): Int32Array | undefined {
    if (!previo || previo.arbol !== arbol || previo.orden !== ordenActual || previo.mascara !== null)
      return undefined;
    const alternada = abiertas.ultimaAlternada();
    const id = alternada?.estado === estado ? alternada.id : unaDistinta(previo.estado, estado);
    if (id === undefined) return undefined;
    const posicion = Number(id);
    if (!arbol.tieneHijos(posicion)) return previo.filas.posiciones;
    // Under a closed row, nothing in view changes.
    return (
      empalmar(previo.filas.posiciones, posicion, estaAbierta(estado, id), {
        profundidad: (p) => arbol.profundidad(p),
        debajo: (p) => recorrer(arbol, orden.hijosOrdenados, null, (k) => estaAbierta(estado, String(k)), p),
      }) ?? previo.filas.posiciones
    );
  }

  const filas = computed<FilasEnVista>(() => {
    const arbol = cargada.value ?? carga.arbol;
    const ordenActual = orden.orden.value;
    const estado = abiertas.estadoActual() as Abiertas;
    const mascara = filtro.mascara();
    let posiciones: Int32Array;
    if (mascara)
      posiciones = recorrer(
        arbol,
        orden.hijosOrdenados,
        (p) => mascara[p] === 1,
        () => true,
        -1,
      );
    else
      posiciones =
        unPaso(arbol, ordenActual, estado) ??
        recorrer(arbol, orden.hijosOrdenados, null, (k) => estaAbierta(estado, String(k)), -1);
    const lista =
      previo && previo.filas.posiciones === posiciones ? previo.filas : new FilasEnVista(arbol, posiciones);
    previo = { arbol, orden: ordenActual, estado, mascara, filas: lista };
    return lista;
  });

  return {
    filas,
    /** The load in force, read reactively. */
    cargaLeida: () => cargada.value,
    /** The load in force changed: read its rows. */
    releer: () => {
      cargada.value = carga.arbol;
    },
  };
}
