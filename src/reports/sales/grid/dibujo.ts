/** Owns the rows drawn: which rows, with which keys, at which places in the page. */
import { computed, type Ref } from 'vue';
import type { NodoGrid } from './arbolFilas';
import { posicionConFoco } from './foco';
import { crearReciclaje, enSuLugarDePagina, type FilaDibujada, type FilasLeidas } from './reciclaje';
import { ALTO_FILA, FILAS_DE_MAS, MAXIMO_SIN_VIRTUALIZAR } from './ventana';

/** What the drawing reads of the other parts. */
export interface FuentesDibujo {
  /** The rows in view order (`vista.ts`). */
  filas: Readonly<Ref<FilasLeidas>>;
  contenedor(): HTMLElement | null;
  /** The window of `cantidad` rows with `extra` beside the view (`ventana.ts`). */
  ventana(cantidad: number, extra: number): { desde: number; hasta: number };
  /** No rows beside the view: a fling, or a tapped toggle's cut (`corte.ts`). */
  sinFilasDeMas(): boolean;
  desplazando: Readonly<Ref<boolean>>;
}

/*
 * Up to a hundred rows, every row is drawn, by its id; above that, the window's rows, each with a
 * recycled key (`reciclaje.ts`), the row with the focus (`foco.ts`) and the parked rows. Once a load shows
 * more rows than are all drawn, rows are drawn by window until the next load or filter, a collapse
 * included: the row components it leaves are parked, and the expand that follows finds them.
 *
 * While a tapped toggle's rows are cut (no rows beside the view), the rows it brings in below or above
 * the view wait for the cut to end, a frame or two later, as their cells out of view do: the tap's own
 * frame builds only what it shows.
 */
export function usarDibujo(fuentes: FuentesDibujo) {
  let enVentana = false;
  const { clavesDe } = crearReciclaje();

  function dibujarTodas(todas: FilasLeidas, previas: readonly FilaDibujada[] | undefined): FilaDibujada[] {
    const dibujar = (nodo: NodoGrid, posicion: number): FilaDibujada => ({
      nodo,
      posicion,
      arriba: posicion * ALTO_FILA,
      clave: nodo.id,
      aparcada: false,
    });
    const filas: FilaDibujada[] = [];
    const todasAhora = !previas || !fuentes.sinFilasDeMas();
    // Read only under a cut: while every row is drawn, the scroll changes nothing drawn.
    const { desde, hasta } = todasAhora ? { desde: 0, hasta: -1 } : fuentes.ventana(todas.length, 0);
    const yaDibujadas = new Set(todasAhora ? [] : previas.map((d) => d.clave));
    for (let posicion = 0; posicion < todas.length; posicion++) {
      const nodo = todas.nodo(posicion)!;
      if (todasAhora || (posicion >= desde && posicion <= hasta) || yaDibujadas.has(nodo.id))
        filas.push(dibujar(nodo, posicion));
    }
    return filas;
  }

  const dibujo = computed<{ filas: FilaDibujada[]; porVentana: boolean }>((previo) => {
    const todas = fuentes.filas.value;
    if (todas.length > MAXIMO_SIN_VIRTUALIZAR) enVentana = true;
    if (!enVentana)
      return {
        porVentana: false,
        filas: dibujarTodas(todas, previo && !previo.porVentana ? previo.filas : undefined),
      };
    const previas = previo?.porVentana ? previo.filas : [];
    const { desde, hasta } = fuentes.ventana(todas.length, fuentes.sinFilasDeMas() ? 0 : FILAS_DE_MAS);
    const posiciones: number[] = [];
    for (let i = desde; i <= hasta; i++) posiciones.push(i);
    const conFoco = posicionConFoco(fuentes.contenedor(), previas, todas);
    if (conFoco !== undefined && (conFoco < desde || conFoco > hasta)) {
      posiciones.push(conFoco);
      posiciones.sort((a, b) => a - b);
    }
    const { claves, aparcadas } = clavesDe(posiciones, previas);
    const dibujadas = posiciones.map((i, n): FilaDibujada => {
      return {
        nodo: todas.nodo(i)!,
        posicion: i,
        arriba: i * ALTO_FILA,
        clave: claves[n]!,
        aparcada: false,
      };
    });
    const todasLasFilas = dibujadas.concat(aparcadas);
    if (fuentes.desplazando.value && previo?.porVentana) enSuLugarDePagina(todasLasFilas, previo.filas);
    return { porVentana: true, filas: todasLasFilas };
  });

  return {
    dibujo,
    /** A new load or filter: all rows are drawn again until they are more than a hundred. */
    reiniciar: () => {
      enVentana = false;
    },
  };
}
