import type { FilaGrid, FilaReporte } from './contrato';

/**
 * The tree of a load, rebuilt from the levels alone: a row's parent is the nearest earlier row one level
 * up. The links live in typed arrays filled in one pass over the levels, and the row objects are made
 * on first use.
 */
export class ArbolFilas {
  readonly cantidad: number;
  /** Level of each row; -1 for a member that is not a row (null, not an object). */
  private readonly niveles: Int32Array;
  private readonly padres: Int32Array;
  /** First child and next sibling of each row, in load order; -1 for none. */
  private readonly primerHijo: Int32Array;
  private readonly siguienteHermano: Int32Array;
  /** Ancestors of each row in the tree (0 for a top row). */
  private readonly profundidades: Int32Array;
  /** Row objects made so far, by position. */
  private readonly nodos: (NodoGrid | undefined)[] = [];
  readonly raices: readonly NodoGrid[];

  constructor(
    private readonly filas: readonly FilaReporte[],
    /** Whether the row with this id is expanded in the grid's state. */
    readonly leerExpandida: (id: string) => boolean,
  ) {
    const n = filas.length;
    this.cantidad = n;
    this.niveles = new Int32Array(n);
    this.padres = new Int32Array(n).fill(-1);
    this.primerHijo = new Int32Array(n).fill(-1);
    this.siguienteHermano = new Int32Array(n).fill(-1);
    this.profundidades = new Int32Array(n);
    const ultimoHijo = new Int32Array(n);
    const ultimoPorNivel: number[] = [];
    const raices: number[] = [];
    for (let i = 0; i < n; i++) {
      const datos: unknown = filas[i];
      if (datos === null || typeof datos !== 'object') {
        this.niveles[i] = -1;
        continue;
      }
      const nivelDado = (datos as FilaReporte).treeLevel;
      const nivel = Number.isInteger(nivelDado) && nivelDado >= 0 ? nivelDado : 0;
      const padre = nivel > 0 ? (ultimoPorNivel[nivel - 1] ?? -1) : -1;
      this.niveles[i] = nivel;
      if (padre >= 0) {
        this.padres[i] = padre;
        if (this.primerHijo[padre] === -1) this.primerHijo[padre] = i;
        else this.siguienteHermano[ultimoHijo[padre]!] = i;
        ultimoHijo[padre] = i;
        this.profundidades[i] = this.profundidades[padre]! + 1;
      } else raices.push(i);
      ultimoPorNivel[nivel] = i;
    }
    this.posicionesRaices = Int32Array.from(raices);
    this.raices = raices.map((i) => this.nodo(i)!);
  }

  /** Positions of the top rows, in load order. */
  readonly posicionesRaices: Int32Array;

  /** The row at this position of the load, or undefined for a position that holds no row. */
  nodo(indice: number): NodoGrid | undefined {
    if (!(indice >= 0 && indice < this.cantidad) || this.niveles[indice] === -1) return undefined;
    let nodo = this.nodos[indice];
    if (!nodo) {
      nodo = new NodoGrid(this, this.filas[indice]!, indice, this.niveles[indice]!);
      this.nodos[indice] = nodo;
    }
    return nodo;
  }

  /** The report row at this position, without making its row object. */
  datos(indice: number): FilaReporte | undefined {
    return this.niveles[indice] === -1 ? undefined : this.filas[indice];
  }

  padreDe(indice: number): NodoGrid | null {
    const padre = this.padres[indice]!;
    return padre >= 0 ? (this.nodo(padre) ?? null) : null;
  }

  tieneHijos(indice: number): boolean {
    return this.primerHijo[indice]! >= 0;
  }

  hijosDe(indice: number): NodoGrid[] {
    const posiciones = this.posicionesHijos(indice);
    const hijos = new Array<NodoGrid>(posiciones.length);
    for (let j = 0; j < posiciones.length; j++) hijos[j] = this.nodo(posiciones[j]!)!;
    return hijos;
  }

  /** Positions of the children of the row at `indice` (of the top rows for -1), in load order. */
  posicionesHijos(indice: number): Int32Array {
    if (indice < 0) return this.posicionesRaices;
    let n = 0;
    for (let k = this.primerHijo[indice]!; k >= 0; k = this.siguienteHermano[k]!) n++;
    const posiciones = new Int32Array(n);
    n = 0;
    for (let k = this.primerHijo[indice]!; k >= 0; k = this.siguienteHermano[k]!) posiciones[n++] = k;
    return posiciones;
  }

  /** Whether the row at `indice` has a child that `cumple` holds for. */
  algunHijo(indice: number, cumple: (posicion: number) => boolean): boolean {
    for (let k = this.primerHijo[indice]!; k >= 0; k = this.siguienteHermano[k]!) if (cumple(k)) return true;
    return false;
  }

  /** How many rows follow the row at `indice` in load order deeper than it: its descendants, as levels come in step. */
  descendientes(indice: number): number {
    if (indice < 0) return this.cantidad;
    const profundidad = this.profundidades[indice]!;
    let fin = indice + 1;
    while (fin < this.cantidad && (this.niveles[fin] === -1 || this.profundidades[fin]! > profundidad)) fin++;
    return fin - indice - 1;
  }

  profundidad(indice: number): number {
    return this.profundidades[indice]!;
  }

  /** Positions of the rows that have children. */
  conHijos(): number[] {
    const posiciones: number[] = [];
    for (let i = 0; i < this.cantidad; i++) if (this.primerHijo[i]! >= 0) posiciones.push(i);
    return posiciones;
  }

  /** The first row of the load, or null without rows. */
  primera(): NodoGrid | null {
    for (let i = 0; i < this.cantidad; i++) if (this.niveles[i] !== -1) return this.nodo(i)!;
    return null;
  }
}

/** The load in force, as the parts of the grid read it: a new load replaces both. */
export interface Carga {
  arbol: ArbolFilas;
  filas: readonly FilaReporte[];
}

const SIN_HIJOS: readonly NodoGrid[] = Object.freeze([]);

/** A report row with its place in the tree; the expanded state is read from the grid's state. */
export class NodoGrid implements FilaGrid {
  private idLeido: string | undefined = undefined;
  private hijosLeidos: readonly NodoGrid[] | null = null;

  constructor(
    readonly arbol: ArbolFilas,
    readonly datos: FilaReporte,
    readonly indice: number,
    readonly nivel: number,
  ) {}

  /** The row's id in the grid's state: its position as loaded, written out when first read. */
  get id(): string {
    return (this.idLeido ??= String(this.indice));
  }

  get padre(): NodoGrid | null {
    return this.arbol.padreDe(this.indice);
  }

  get hijos(): readonly NodoGrid[] {
    if (!this.hijosLeidos)
      this.hijosLeidos = this.arbol.tieneHijos(this.indice) ? this.arbol.hijosDe(this.indice) : SIN_HIJOS;
    return this.hijosLeidos;
  }

  /** Ancestors in the tree: 0 for a top row. */
  get profundidad(): number {
    return this.arbol.profundidad(this.indice);
  }

  get tieneHijos(): boolean {
    return this.arbol.tieneHijos(this.indice);
  }

  get expandida(): boolean {
    return this.tieneHijos && this.arbol.leerExpandida(this.id);
  }
}
