// The report tree: the summed figures shaped along the company's hierarchies (organisation,
// categories and items, or a flat list), then turned into the answer's nodes and fields.

import type { Dimensiones } from './dimensiones.ts';
import { vacio, type Filtros, type TipoReporte } from './filtros.ts';

/**
 * One node of a report while its figures are still raw sums. The builders below fill the values
 * first and hang the children afterwards, and convertir then turns the finished tree into answer
 * fields.
 */
export interface Arbol {
  id: string | number | null;
  descripcion: string;
  /**
   * Set only in category trees: true for an item, false for a category. Elsewhere it stays
   * undefined and convertir leaves the field out.
   */
  item?: boolean;
  /**
   * Amounts in centavos, sales and cost alternating per compared period: slots 0 and 1 are the
   * first period, 2 and 3 the second, and so on.
   */
  valores: number[];
  hijos: Arbol[];
}

/**
 * A cost without sales, or a negative figure, also counts as activity.
 */
export const activo = (v: number[]) => v.some((x) => x !== 0);

/**
 * Changes destino in place. It must be at least as long as origen, because a missing slot would
 * turn into NaN.
 */
export function sumarEn(destino: number[], origen: number[]): void {
  for (let i = 0; i < origen.length; i++) (destino[i] as number) += origen[i] as number;
}

/** Adds the figures to a node and to each of its ancestors, up to the root of its hierarchy. */
function sumarHastaLaRaiz(
  nodos: Map<string, Arbol>,
  desde: string | null,
  jerarquia: Map<string, { padre: string | null }>,
  valores: number[],
): void {
  // Climbs by parent code; a null parent or a code the hierarchy lacks ends the loop. The
  // hierarchy must have no cycles, since nothing else stops the climb.
  for (let codigo = desde; codigo !== null; codigo = jerarquia.get(codigo)?.padre ?? null) {
    const nodo = nodos.get(codigo);
    if (!nodo) break;
    sumarEn(nodo.valores, valores);
  }
}

/**
 * Sums first and links afterwards, because whether a unit is shown depends on its finished total.
 * Returns null when the filter names an unknown unit or no unit lacks a parent.
 */
export function arbolOrganizacion(
  dim: Dimensiones,
  sumas: Map<number, number[]>,
  ancho: number,
  f: Filtros,
): Arbol | null {
  const nodos = new Map<string, Arbol>();
  for (const n of dim.estructura.values()) {
    // Each node needs an array of its own, as sums are added in place.
    nodos.set(n.codigo, {
      id: n.codigo,
      descripcion: n.nombre,
      valores: new Array<number>(ancho).fill(0),
      hijos: [],
    });
  }
  // An id without a known unit yields null, so its figures are added nowhere.
  for (const [estId, valores] of sumas) {
    sumarHastaLaRaiz(nodos, dim.estPorId.get(estId)?.codigo ?? null, dim.estructura, valores);
  }
  // Children in code order; only nodes with figures in some compared period.
  for (const n of dim.estructura.values()) {
    if (n.padre === null) continue;
    const nodo = nodos.get(n.codigo) as Arbol;
    if (activo(nodo.valores)) nodos.get(n.padre)?.hijos.push(nodo);
  }
  // With a filter, that unit becomes the top of the answer, and its total already includes its
  // descendants. The root is returned even when all its figures are 0.
  const raiz = vacio(f.codigoCompletoEstructura)
    ? [...dim.estructura.values()].find((n) => n.padre === null)?.codigo
    : String(f.codigoCompletoEstructura);
  return raiz === undefined ? null : (nodos.get(raiz) ?? null);
}

export function arbolCategorias(
  dim: Dimensiones,
  sumas: Map<number, number[]>,
  ancho: number,
  f: Filtros,
): Arbol | null {
  // A single item needs no tree. An unknown uuid gives null, while a known item without sums gives
  // a row of zeros.
  if (!vacio(f.uuidItem)) {
    const id = dim.itemPorUuid.get(String(f.uuidItem));
    const item = id === undefined ? undefined : dim.items.get(id);
    if (id === undefined || !item) return null;
    return {
      id: item.uuid,
      descripcion: item.nombre,
      item: true,
      valores: sumas.get(id) ?? new Array<number>(ancho).fill(0),
      hijos: [],
    };
  }
  const nodos = new Map<string, Arbol>();
  for (const c of dim.categorias.values()) {
    nodos.set(c.codigo, {
      id: c.codigo,
      descripcion: c.nombre,
      item: false,
      valores: new Array<number>(ancho).fill(0),
      hijos: [],
    });
  }
  // Several categories may lack a parent, so this node stands above them. It is not in nodos,
  // hence its total is added separately in the loop below.
  const raizVirtual: Arbol = {
    id: null,
    descripcion: 'Todas las Categorías',
    item: false,
    valores: new Array<number>(ancho).fill(0),
    hijos: [],
  };
  const hojas: { codigo: string; nodo: Arbol }[] = [];
  for (const [itemId, valores] of sumas) {
    const item = dim.items.get(itemId);
    if (!item) continue;
    // The leaf shares its array with sumas, so it must not be written to. Leaves wait in this list
    // so that subcategories are attached before items.
    hojas.push({
      codigo: item.categoria,
      nodo: { id: item.uuid, descripcion: item.nombre, item: true, valores, hijos: [] },
    });
    sumarEn(raizVirtual.valores, valores);
    sumarHastaLaRaiz(nodos, item.categoria, dim.categorias, valores);
  }
  for (const c of dim.categorias.values()) {
    const nodo = nodos.get(c.codigo) as Arbol;
    if (!activo(nodo.valores)) continue;
    if (c.padre === null) raizVirtual.hijos.push(nodo);
    else nodos.get(c.padre)?.hijos.push(nodo);
  }
  // Sorting the whole list once leaves the items of each category in Spanish alphabetical order.
  hojas.sort((a, b) => a.nodo.descripcion.localeCompare(b.nodo.descripcion, 'es'));
  for (const h of hojas) if (activo(h.nodo.valores)) nodos.get(h.codigo)?.hijos.push(h.nodo);
  if (!vacio(f.codigoCategoria)) return nodos.get(String(f.codigoCategoria)) ?? null;
  return raizVirtual;
}

const TITULO_RAIZ: Record<'canales' | 'vendedores' | 'clientes', string> = {
  canales: 'Todos los Canales',
  vendedores: 'Todos los Vendedores',
  clientes: 'Todos los Clientes',
};

/**
 * Builds one root with a single level of rows. Unknown ids and rows of zeros are skipped before
 * the total, so the root equals the sum of the rows shown.
 */
export function arbolPlano(
  dim: Dimensiones,
  aspecto: 'canales' | 'vendedores' | 'clientes',
  sumas: Map<number, number[]>,
  ancho: number,
): Arbol {
  const raiz: Arbol = {
    id: null,
    descripcion: TITULO_RAIZ[aspecto],
    valores: new Array<number>(ancho).fill(0),
    hijos: [],
  };
  for (const [id, valores] of sumas) {
    let nodo: Arbol | null = null;
    // Channels map straight to a name and keep their numeric id; sellers and clients are records
    // identified by uuid.
    if (aspecto === 'canales') {
      const nombre = dim.canales.get(id);
      if (nombre !== undefined) nodo = { id, descripcion: nombre, valores, hijos: [] };
    } else {
      const p = (aspecto === 'vendedores' ? dim.vendedores : dim.clientes).get(id);
      if (p) nodo = { id: p.uuid, descripcion: p.nombre, valores, hijos: [] };
    }
    if (!nodo || !activo(valores)) continue;
    sumarEn(raiz.valores, valores);
    raiz.hijos.push(nodo);
  }
  // Largest sales of the first period come first.
  raiz.hijos.sort((a, b) => (b.valores[0] as number) - (a.valores[0] as number));
  return raiz;
}

const redondear = (x: number) => {
  const v = Math.round(x * 100) / 100;
  return v === 0 ? 0 : v; // no "-0" on the wire
};
const pesos = (centavos: number) => redondear(centavos / 100);
/**
 * A total of 0 gives 0 instead of NaN or Infinity; 25 of 200 gives 12.5.
 */
const participacion = (parte: number, total: number) => (total === 0 ? 0 : redondear((parte / total) * 100));
/**
 * Dividing by the absolute base keeps the sign of the change: from -100 to -50 gives 50, not -50.
 */
const variacion = (actual: number, base: number) =>
  base === 0 ? 0 : redondear(((actual - base) / Math.abs(base)) * 100);
/**
 * Margin over sales, not over cost: sales of 200 with a cost of 150 give 25.
 */
const rentabilidad = (venta: number, costo: number) =>
  venta === 0 ? 0 : redondear(((venta - costo) / venta) * 100);

export type Nodo = Record<string, unknown> & { nodes: Nodo[] };

/**
 * Converts a node and, recursively, its children. Shares are taken against total, which is passed
 * down unchanged; only the caller's top node can have esRaiz set.
 */
export function convertir(a: Arbol, tipo: TipoReporte, total: number[], esRaiz = false): Nodo {
  const v = a.valores as [number, number, number, number, number, number, number, number];
  // The root carries the whole, also when the whole is 0. Written out rather than as a closure:
  // one made per node costs time in the 20,000-row answers.
  let nodo: Nodo;
  // The cost slots of the third and fourth periods are skipped, as no report type here shows them.
  const [m0, c0, m1, c1, m2, , m3] = v;
  if (tipo === 'ventasDiarias') {
    nodo = {
      id: a.id,
      description: a.descripcion,
      dailySales: pesos(m0),
      dailySalesPercentage: esRaiz ? 100 : participacion(m0, total[0] as number),
      salesPreviousDay: pesos(m1),
      percentageVersusPreviousDay: variacion(m0, m1),
      ammountVersusPreviousDay: pesos(m0 - m1),
      salesSameDayLastWeek: pesos(m2),
      percentageVersusSameDayLastWeek: variacion(m0, m2),
      ammountVersusSameDayLastWeek: pesos(m0 - m2),
      nodes: [],
    };
  } else if (tipo === 'ventasMensuales') {
    // The cumulative share divides by total[4] because m2 sits in slot 4, the sales of the third
    // period.
    nodo = {
      id: a.id,
      description: a.descripcion,
      monthlySales: pesos(m0),
      monthlySalesPercentage: esRaiz ? 100 : participacion(m0, total[0] as number),
      salesPreviousMonth: pesos(m1),
      percentageVersusPreviousMonth: variacion(m0, m1),
      ammountVersusPreviousMonth: pesos(m0 - m1),
      cumulativeSalesMonthYear: pesos(m2),
      cumulativeSalesMonthYearPercentage: esRaiz ? 100 : participacion(m2, total[4] as number),
      cumulativeSalesMonthLastYear: pesos(m3),
      percentageVersusCumulativeSalesMonthYear: variacion(m2, m3),
      ammountVersusCumulativeSalesMonthYear: pesos(m2 - m3),
      nodes: [],
    };
  } else {
    nodo = {
      id: a.id,
      descripcion: a.descripcion,
      utilidad: pesos(m0 - c0),
      rentabilidad: rentabilidad(m0, c0),
      ventas: pesos(m0),
      costo: pesos(c0),
      nodes: [],
    };
    // The monthly report adds the year's figures, which come from the second period's slots.
    if (tipo === 'rentabilidadMensual') {
      Object.assign(nodo, {
        utilidadAnio: pesos(m1 - c1),
        rentabilidadAnio: rentabilidad(m1, c1),
        ventasAnio: pesos(m1),
        costoAnio: pesos(c1),
      });
    }
  }
  // Compared with undefined so that a category's false is still sent.
  if (a.item !== undefined) nodo.item = a.item;
  nodo.nodes = a.hijos.map((h) => convertir(h, tipo, total));
  return nodo;
}
