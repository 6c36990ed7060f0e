// The per-company catalogue read once from the database: it never changes while the server runs.

import type Database from 'better-sqlite3';

/**
 * padre holds the parent's codigo, not its id, so climbing the tree goes through
 * Dimensiones.estructura. It is null on a row without a parent.
 */
export interface NodoOrg {
  id: number;
  codigo: string;
  padre: string | null;
  nombre: string;
  esEstablecimiento: boolean;
}

/**
 * Ids are the keys that sales rows carry (est_id, item_id, canal_id and so on), while uuids
 * identify the same rows by text. The PorUuid maps turn a uuid back into an id, and the id then
 * finds the name in the companion map.
 */
export interface Dimensiones {
  estructura: Map<string, NodoOrg>; // by codigo, in code order
  estPorId: Map<number, NodoOrg>;
  categorias: Map<string, { codigo: string; padre: string | null; nombre: string }>;
  items: Map<number, { uuid: string; nombre: string; categoria: string }>;
  itemPorUuid: Map<string, number>;
  canales: Map<number, string>;
  vendedores: Map<number, { uuid: string; nombre: string }>;
  vendedorPorUuid: Map<string, number>;
  clientes: Map<number, { uuid: string; nombre: string }>;
  clientePorUuid: Map<string, number>;
}

/**
 * Runs six synchronous queries, each bound to empresaId, so the result holds nothing of another
 * company. A company without rows gives empty maps, not an error.
 */
export function leerDimensiones(db: Database.Database, empresaId: number): Dimensiones {
  const estructura = new Map<string, NodoOrg>();
  const estPorId = new Map<number, NodoOrg>();
  const filasOrg = db
    .prepare(
      'SELECT id, codigo, padre_codigo AS padre, nombre, es_establecimiento AS e FROM estructura WHERE empresa_id = ? ORDER BY codigo',
    )
    .all(empresaId) as { id: number; codigo: string; padre: string | null; nombre: string; e: number }[];
  // A Map iterates in insertion order, so the ORDER BY decides the order callers see. A prefix
  // sorts before longer codes: "01", then "01.02", then "01.02.003", which puts a parent before
  // its children.
  for (const f of filasOrg) {
    const nodo = {
      id: f.id,
      codigo: f.codigo,
      padre: f.padre,
      nombre: f.nombre,
      esEstablecimiento: f.e === 1,
    };
    estructura.set(f.codigo, nodo);
    // The same object goes into both maps. The id of a region is absent here, so looking it up
    // gives undefined.
    if (nodo.esEstablecimiento) estPorId.set(f.id, nodo);
  }
  const categorias = new Map<string, { codigo: string; padre: string | null; nombre: string }>();
  for (const c of db
    .prepare(
      'SELECT codigo, padre_codigo AS padre, nombre FROM categoria WHERE empresa_id = ? ORDER BY codigo',
    )
    .all(empresaId) as { codigo: string; padre: string | null; nombre: string }[]) {
    categorias.set(c.codigo, c);
  }
  const items = new Map<number, { uuid: string; nombre: string; categoria: string }>();
  const itemPorUuid = new Map<string, number>();
  for (const i of db
    .prepare('SELECT id, uuid, nombre, categoria_codigo AS categoria FROM item WHERE empresa_id = ?')
    .all(empresaId) as { id: number; uuid: string; nombre: string; categoria: string }[]) {
    items.set(i.id, { uuid: i.uuid, nombre: i.nombre, categoria: i.categoria });
    itemPorUuid.set(i.uuid, i.id);
  }
  const canales = new Map<number, string>();
  for (const c of db.prepare('SELECT id, nombre FROM canal WHERE empresa_id = ?').all(empresaId) as {
    id: number;
    nombre: string;
  }[]) {
    canales.set(c.id, c.nombre);
  }
  // A table name cannot be a bound parameter, so it is written into the SQL text; the parameter
  // type limits it to these two literals.
  const leerPersonas = (tabla: 'vendedor' | 'cliente') => {
    const porId = new Map<number, { uuid: string; nombre: string }>();
    const porUuid = new Map<string, number>();
    for (const p of db
      .prepare(`SELECT id, uuid, nombre FROM ${tabla} WHERE empresa_id = ?`)
      .all(empresaId) as {
      id: number;
      uuid: string;
      nombre: string;
    }[]) {
      porId.set(p.id, { uuid: p.uuid, nombre: p.nombre });
      porUuid.set(p.uuid, p.id);
    }
    // Without as const the type would be an array of either map, and the destructuring below would
    // lose which is which.
    return [porId, porUuid] as const;
  };
  const [vendedores, vendedorPorUuid] = leerPersonas('vendedor');
  const [clientes, clientePorUuid] = leerPersonas('cliente');
  return {
    estructura,
    estPorId,
    categorias,
    items,
    itemPorUuid,
    canales,
    vendedores,
    vendedorPorUuid,
    clientes,
    clientePorUuid,
  };
}
