/*
 * Stands in for the grid in report tests: it builds the row tree, applies the row filter and keeps
 * the expanded flags, but draws nothing. Most commands also leave a line in a call log, which
 * tests read to check what was asked and in which order.
 */
import type {
  DireccionOrden,
  FilaGrid,
  FilaReporte,
  FiltroFilas,
  ManejadorGrid,
} from '../sales/grid/contrato';

interface FilaFalsa extends FilaGrid {
  expandida: boolean;
  hijos: FilaFalsa[];
}

/** A grid handle that keeps the tree and records what the report asked of it. */
export class GridFalso implements ManejadorGrid {
  filas: FilaFalsa[] = [];
  /**
   * Call name and arguments as text, such as "ordenar 2 desc" or "desplazarA 0 6"; tests compare
   * these strings exactly.
   */
  readonly llamadas: string[] = [];
  private oyentesOrden: (() => void)[] = [];
  /** The row filter in use, run again on every load as the grid does. */
  filtro: FiltroFilas | null = null;
  /**
   * One entry per loaded row, at the row's own index, where 1 keeps the row; null while no filter
   * is set.
   */
  mascara: Uint8Array | null = null;
  private cargadas: readonly FilaReporte[] = [];
  readonly cuerpo: HTMLElement = document.createElement('div');

  setFilas(filas: readonly FilaReporte[]): void {
    this.llamadas.push(`setFilas ${filas.length}`);
    const pila: FilaFalsa[] = [];
    this.filas = filas.map((datos, indice) => {
      // Drops rows that are not above the new one, leaving its parent on top. With levels 0, 1, 1
      // the third row removes the second and hangs under the first.
      while (pila.length > 0 && pila[pila.length - 1]!.nivel >= datos.treeLevel) pila.pop();
      const padre = pila[pila.length - 1] ?? null;
      const fila: FilaFalsa = { datos, indice, nivel: datos.treeLevel, padre, hijos: [], expandida: false };
      padre?.hijos.push(fila);
      pila.push(fila);
      return fila;
    });
    this.cargadas = filas;
    // Needed because the old mask belongs to the previous rows and their indexes.
    this.mascara = this.filtro ? this.filtro(filas) : null;
  }
  ordenar(indiceColumna: number, direccion: DireccionOrden, alTerminar?: () => void): void {
    this.llamadas.push(`ordenar ${indiceColumna} ${direccion}`);
    // Only the sort is remembered; the rows stay in load order. The callback and then the
    // listeners run before this call returns.
    this.orden = { indiceColumna, direccion };
    alTerminar?.();
    this.oyentesOrden.forEach((o) => o());
  }
  redibujar(): void {
    this.llamadas.push('redibujar');
  }
  colapsarTodo(): void {
    this.llamadas.push('colapsarTodo');
    this.filas.forEach((f) => (f.expandida = false));
  }
  expandirTodo(): void {
    this.llamadas.push('expandirTodo');
    // Rows without children stay collapsed.
    this.filas.forEach((f) => (f.expandida = f.hijos.length > 0));
  }
  alternarFila(fila: FilaGrid): void {
    this.llamadas.push(`alternarFila ${fila.indice}`);
    const f = fila as FilaFalsa;
    f.expandida = !f.expandida;
  }
  desplazarA(indiceFila: number, indiceColumna: number): void {
    this.llamadas.push(`desplazarA ${indiceFila} ${indiceColumna}`);
  }
  columnasCambiaron(): void {
    this.llamadas.push('columnasCambiaron');
  }
  primeraFila(): FilaGrid | null {
    return this.filas[0] ?? null;
  }
  cuerposScroll(): readonly [HTMLElement, HTMLElement] {
    // Both scroll bodies are one element, so a test reads a single scroll offset.
    return [this.cuerpo, this.cuerpo];
  }
  alCambiarOrden(oyente: () => void): void {
    this.oyentesOrden.push(oyente);
  }
  alIniciarScroll(): void {}
  orden: { indiceColumna: number; direccion: DireccionOrden } | null = null;
  ordenActual(): { indiceColumna: number; direccion: DireccionOrden } | null {
    return this.orden;
  }
  filaVisible(fila: FilaGrid): boolean {
    return this.mascara === null || this.mascara[fila.indice] === 1;
  }
  filtrarFilas(filtro: FiltroFilas | null): void {
    this.llamadas.push(filtro ? 'filtrarFilas' : 'filtrarFilas null');
    this.filtro = filtro;
    this.mascara = filtro ? filtro(this.cargadas) : null;
  }

  /** Rows as shown: with a filter, the rows it keeps; else each row whose ancestors are all expanded. */
  visibles(): FilaFalsa[] {
    const m = this.mascara;
    if (m) return this.filas.filter((f) => m[f.indice] === 1);
    return this.filas.filter((f) => {
      // Climbs to the root; one collapsed ancestor is enough to hide the row, and a root is shown
      // in any case.
      for (let p = f.padre as FilaFalsa | null; p; p = p.padre as FilaFalsa | null)
        if (!p.expandida) return false;
      return true;
    });
  }
}
