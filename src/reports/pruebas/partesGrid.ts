import { configurarDatos } from '../../core/configurarDatos';
import { usarAbiertas } from '../sales/grid/abiertas';
import { ArbolFilas, type Carga, type NodoGrid } from '../sales/grid/arbolFilas';
import { usarFiltro } from '../sales/grid/filtro';

/** The grid's load, row filter and open state over one answer, wired as the grid component wires them. */
export function partesGrid(respuesta: unknown) {
  const filas = configurarDatos(respuesta);
  const carga: Carga = { filas, arbol: new ArbolFilas([], () => false) };
  const filtro = usarFiltro(carga, {
    contenedor: () => null,
    saltar: () => undefined,
    alAplicar: () => undefined,
  });
  const abiertas = usarAbiertas(carga, filtro);
  /** Puts the answer's rows in force, as a load does. */
  function cargar(): void {
    carga.arbol = new ArbolFilas(filas, abiertas.leerExpandida);
    filtro.aplicar();
  }
  const nodo = (descripcion: string): NodoGrid =>
    Array.from({ length: filas.length }, (_, i) => carga.arbol.nodo(i)!).find(
      (n) => n.datos.description === descripcion,
    )!;
  return { filas, carga, filtro, abiertas, cargar, nodo };
}
