/** Deterministic, server-shaped daily sales trees for the grid's bench and preview. */

function generador(semilla: number): () => number {
  // Each generator owns its state, so two generators with the same seed give the same sequence
  // without disturbing each other.
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would lose
    // to rounding at this size.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface NodoVentas {
  id: string;
  description: string;
  dailySales: number;
  dailySalesPercentage: number;
  percentageVersusPreviousDay: number;
  salesPreviousDay: number;
  ammountVersusPreviousDay: number;
  percentageVersusSameDayLastWeek: number;
  salesSameDayLastWeek: number;
  ammountVersusSameDayLastWeek: number;
  nodes: NodoVentas[] | null;
}

const NOMBRES_1 = [
  'Región Norte',
  'Región Sur',
  'Región Centro',
  'Región Cuyo',
  'Patagonia',
  'Litoral',
  'Noroeste',
];
const NOMBRES_2 = ['Sucursal', 'Local', 'Depósito', 'Outlet', 'Kiosco'];
const CALLES = ['San Martín', 'Belgrano', 'Rivadavia', 'Mitre', 'Sarmiento', 'Moreno', 'Alsina', 'Urquiza'];

function redondear(v: number): number {
  return Math.round(v * 100) / 100;
}

/**
 * Starts as a leaf with its comparison figures at zero; `arbolVentas` attaches children and the
 * later passes fill in the rest.
 */
function nodo(id: string, description: string, ventas: number): NodoVentas {
  return {
    id,
    description,
    dailySales: ventas,
    dailySalesPercentage: 0,
    percentageVersusPreviousDay: 0,
    salesPreviousDay: 0,
    ammountVersusPreviousDay: 0,
    percentageVersusSameDayLastWeek: 0,
    salesSameDayLastWeek: 0,
    ammountVersusSameDayLastWeek: 0,
    nodes: null,
  };
}

/** Earlier days' sales and the changes against them; a few zero bases and unchanged days. */
function comparar(azar: () => number, n: NodoVentas): void {
  const ventas = n.dailySales;
  // About 6 % of nodes get a zero base; the others fall between 70 % and 130 % of today's sales.
  // Every node draws its own figure, so a parent's earlier sales are not the sum of its
  // children's.
  const anterior = azar() < 0.06 ? 0 : redondear(ventas * (0.7 + azar() * 0.6));
  // The number of draws depends on the branch taken, so changing a threshold here also alters the
  // figures of the nodes that follow.
  const semana = azar() < 0.04 ? 0 : azar() < 0.05 ? ventas : redondear(ventas * (0.6 + azar() * 0.8));
  // A zero base answers 0 rather than dividing by zero. Sales of 1200 against 1000 give 20.
  const pct = (base: number) => (base === 0 ? 0 : redondear(((ventas - base) / base) * 100));
  n.salesPreviousDay = anterior;
  n.percentageVersusPreviousDay = pct(anterior);
  n.ammountVersusPreviousDay = redondear(ventas - anterior);
  n.salesSameDayLastWeek = semana;
  n.percentageVersusSameDayLastWeek = pct(semana);
  n.ammountVersusSameDayLastWeek = redondear(ventas - semana);
  for (const h of n.nodes ?? []) comparar(azar, h);
}

function sumarHijos(padre: NodoVentas): void {
  // Leaves keep the sales they were given; only nodes with a child list are overwritten.
  if (!padre.nodes) return;
  // Children are summed first, so a parent adds up totals that are already final.
  for (const h of padre.nodes) sumarHijos(h);
  padre.dailySales = redondear(padre.nodes.reduce((s, h) => s + h.dailySales, 0));
}

function repartirPorcentajes(padre: NodoVentas, total: number): void {
  // Shares are taken against the whole company at every level, not against the direct parent.
  padre.dailySalesPercentage = total === 0 ? 0 : redondear((padre.dailySales / total) * 100);
  for (const h of padre.nodes ?? []) repartirPorcentajes(h, total);
}

/**
 * A single-node answer of `filas` rows in four levels: the company, twelve regions, about √filas branches
 * shared among them, and sellers under the branches for the rest.
 */
export function arbolVentas(filas: number, semilla = 7): NodoVentas {
  const azar = generador(semilla);
  const raiz = nodo('T', 'Total Compañía', 0);
  // The root uses up one row. For 1000 rows, 999 remain: 12 regions, then 32 branches, then 955
  // sellers.
  let restantes = filas - 1;
  const nivel1: NodoVentas[] = [];
  for (let i = 0; i < 12 && restantes > 0; i++, restantes--)
    nivel1.push(
      nodo(`R${i}`, `${NOMBRES_1[i % NOMBRES_1.length]} ${Math.floor(i / NOMBRES_1.length) + 1}`, 0),
    );
  const nivel2: NodoVentas[] = [];
  // Capped by the rows left. With a single row this is 0, so the loop never divides by an empty
  // region list.
  const sucursales = Math.min(restantes, Math.round(Math.sqrt(filas)));
  for (let j = 0; j < sucursales; j++, restantes--) {
    // Branches go round the regions in turn, so with twelve regions branch 12 lands back in the
    // first one with id "R0S12".
    const r = nivel1[j % nivel1.length]!;
    r.nodes ??= [];
    const n = nodo(
      `${r.id}S${j}`,
      `${NOMBRES_2[j % NOMBRES_2.length]} ${CALLES[j % CALLES.length]} ${j + 1}`,
      0,
    );
    r.nodes.push(n);
    nivel2.push(n);
  }
  for (let k = 0; restantes > 0 && nivel2.length > 0; k++, restantes--) {
    const padre = nivel2[k % nivel2.length]!;
    padre.nodes ??= [];
    // Multiplying two draws favours small amounts, giving many modest sellers and a few large
    // ones; about 3 % sell nothing.
    const ventas = azar() < 0.03 ? 0 : redondear(500 + azar() * azar() * 250000);
    padre.nodes.push(nodo(`${padre.id}V${k}`, `Vendedor ${k + 1}`, ventas));
  }
  // Regions and branches left without children need sales of their own, since `sumarHijos` skips
  // them.
  for (const n of [...nivel1, ...nivel2]) if (!n.nodes) n.dailySales = redondear(1000 + azar() * 90000);
  raiz.nodes = nivel1;
  // These passes depend on their order: shares need the root's summed total, and comparisons need
  // every node's final sales.
  sumarHijos(raiz);
  repartirPorcentajes(raiz, raiz.dailySales);
  comparar(azar, raiz);
  return raiz;
}
