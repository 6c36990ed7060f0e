import type { FilaGrid, FilaReporte } from './contrato';

/**
 * The tree of a load, rebuilt from the levels alone: a row's parent is the nearest earlier row one level
 * up. The links live in typed arrays and the row objects are made on first use, so a load of many rows
 * costs one pass over their levels.
 */
export class ArbolFilas {
  readonly cantidad: number;
  /** Level of each row; -1 for a member that is not a row (null, not an object). */
  private readonly niveles: Int32Array;
  private readonly padres: Int32Array;
  /** Children of row i: listaHijos[inicioHijos[i] .. inicioHijos[i + 1]), in load order. */
  private readonly inicioHijos: Int32Array;
  private readonly listaHijos: Int32Array;
  /** Row objects made so far, by position. */
  private readonly nodos = new Map<number, NodoGrid>();
  readonly raices: readonly NodoGrid[];

  constructor(
    private readonly filas: readonly FilaReporte[],
    /** Whether the row with this id is expanded in the grid's state. */
    readonly leerExpandida: (id: string) => boolean,
  ) {
    const n = filas.length;
    this.cantidad = n;
    this.niveles = new Int32Array(n);
    this.padres = new Int32Array(n);
    this.inicioHijos = new Int32Array(n + 1);
    const cuenta = new Int32Array(n);
    const ultimoPorNivel: number[] = [];
    const raices: number[] = [];
    for (let i = 0; i < n; i++) {
      const datos: unknown = filas[i];
      if (datos === null || typeof datos !== 'object') {
        this.niveles[i] = -1;
        this.padres[i] = -1;
        continue;
      }
      const nivelDado = (datos as FilaReporte).treeLevel;
      const nivel = Number.isInteger(nivelDado) && nivelDado >= 0 ? nivelDado : 0;
      const padre = nivel > 0 ? (ultimoPorNivel[nivel - 1] ?? -1) : -1;
      this.niveles[i] = nivel;
      this.padres[i] = padre;
      if (padre >= 0) cuenta[padre]!++;
      else raices.push(i);
      ultimoPorNivel[nivel] = i;
    }
    for (let i = 0; i < n; i++) this.inicioHijos[i + 1] = this.inicioHijos[i]! + cuenta[i]!;
    this.listaHijos = new Int32Array(this.inicioHijos[n]!);
    const siguiente = this.inicioHijos.slice(0, n);
    for (let i = 0; i < n; i++) {
      const padre = this.padres[i]!;
      if (padre >= 0) this.listaHijos[siguiente[padre]!++] = i;
    }
    this.raices = raices.map((i) => this.nodo(i)!);
  }

  /** The row at this position of the load, or undefined for a position that holds no row. */
  nodo(indice: number): NodoGrid | undefined {
    if (!(indice >= 0 && indice < this.cantidad) || this.niveles[indice] === -1) return undefined;
    let nodo = this.nodos.get(indice);
    if (!nodo) {
      nodo = new NodoGrid(this, this.filas[indice]!, indice, this.niveles[indice]!);
      this.nodos.set(indice, nodo);
    }
    return nodo;
  }

  padreDe(indice: number): NodoGrid | null {
    const padre = this.padres[indice]!;
    return padre >= 0 ? (this.nodo(padre) ?? null) : null;
  }

  cantidadHijos(indice: number): number {
    return this.inicioHijos[indice + 1]! - this.inicioHijos[indice]!;
  }

  hijosDe(indice: number): NodoGrid[] {
    const hijos: NodoGrid[] = [];
    for (let k = this.inicioHijos[indice]!; k < this.inicioHijos[indice + 1]!; k++)
      hijos.push(this.nodo(this.listaHijos[k]!)!);
    return hijos;
  }

  /** Positions of the rows that have children. */
  conHijos(): number[] {
    const posiciones: number[] = [];
    for (let i = 0; i < this.cantidad; i++)
      if (this.inicioHijos[i + 1]! > this.inicioHijos[i]!) posiciones.push(i);
    return posiciones;
  }

  /** The first row of the load, or null without rows. */
  primera(): NodoGrid | null {
    for (let i = 0; i < this.cantidad; i++) if (this.niveles[i] !== -1) return this.nodo(i)!;
    return null;
  }
}

const SIN_HIJOS: readonly NodoGrid[] = Object.freeze([]);

/** A report row with its place in the tree; the expanded state is read from the grid's state. */
export class NodoGrid implements FilaGrid {
  readonly id: string;
  private hijosLeidos: readonly NodoGrid[] | null = null;

  constructor(
    readonly arbol: ArbolFilas,
    readonly datos: FilaReporte,
    readonly indice: number,
    readonly nivel: number,
  ) {
    this.id = String(indice);
  }

  get padre(): NodoGrid | null {
    return this.arbol.padreDe(this.indice);
  }

  get hijos(): readonly NodoGrid[] {
    if (!this.hijosLeidos)
      this.hijosLeidos =
        this.arbol.cantidadHijos(this.indice) > 0 ? this.arbol.hijosDe(this.indice) : SIN_HIJOS;
    return this.hijosLeidos;
  }

  get tieneHijos(): boolean {
    return this.arbol.cantidadHijos(this.indice) > 0;
  }

  get expandida(): boolean {
    return this.tieneHijos && this.arbol.leerExpandida(this.id);
  }
}
