// What a report request asks for (its type, aspect and filters) and the filters turned into the
// company's ids.

import type { Dimensiones } from './dimensiones.ts';

export const ASPECTOS = ['organizacion', 'categorias', 'canales', 'vendedores', 'clientes'] as const;
export type Aspecto = (typeof ASPECTOS)[number];
export type TipoReporte = 'ventasDiarias' | 'ventasMensuales' | 'rentabilidadDiaria' | 'rentabilidadMensual';

export type ValorFiltro = string | number | null;

export interface Filtros {
  codigoCompletoEstructura: ValorFiltro;
  codigoCategoria: ValorFiltro;
  uuidItem: ValorFiltro;
  idCanalDistribucion: ValorFiltro;
  uuidCliente: ValorFiltro;
  uuidVendedor: ValorFiltro;
}

/**
 * An interface leaves no keys at run time, so the names are listed again here; a filter added to
 * Filtros must be added to this list too.
 */
export const CLAVES_FILTRO = [
  'codigoCompletoEstructura',
  'codigoCategoria',
  'uuidItem',
  'idCanalDistribucion',
  'uuidCliente',
  'uuidVendedor',
] as const;

/** Filters turned into ids; null where the filter does not restrict. */
export interface Restricciones {
  /**
   * Null leaves establishments unrestricted, while an empty list matches none; the same holds for
   * items.
   */
  establecimientos: number[] | null;
  items: number[] | null;
  canal: number | null;
  vendedor: number | null;
  cliente: number | null;
}

/**
 * Zero counts as a value, so a channel id of 0 is still looked up.
 */
export const vacio = (v: ValorFiltro | undefined) => v === null || v === undefined || v === '';

/** Null when a filter names something the company does not have: the report is then empty. */
export function resolver(dim: Dimensiones, f: Filtros): Restricciones | null {
  const r: Restricciones = {
    establecimientos: null,
    items: null,
    canal: null,
    vendedor: null,
    cliente: null,
  };
  if (!vacio(f.codigoCompletoEstructura)) {
    const codigo = String(f.codigoCompletoEstructura);
    if (!dim.estructura.has(codigo)) return null;
    // A code whose padre is null sets no restriction, so the list stays null instead of naming
    // establishments.
    if (dim.estructura.get(codigo)?.padre !== null) {
      r.establecimientos = [];
      // The added dot keeps neighbouring codes apart: '1.2' takes '1.2' and '1.2.5' but not
      // '1.20'.
      for (const [id, est] of dim.estPorId)
        if (est.codigo === codigo || est.codigo.startsWith(codigo + '.')) r.establecimientos.push(id);
    }
  }
  // An item wins over a category: when both come, the category is not even checked, so an unknown
  // one does not empty the report.
  if (!vacio(f.uuidItem)) {
    const id = dim.itemPorUuid.get(String(f.uuidItem));
    if (id === undefined) return null;
    r.items = [id];
  } else if (!vacio(f.codigoCategoria)) {
    const codigo = String(f.codigoCategoria);
    if (!dim.categorias.has(codigo)) return null;
    r.items = [];
    for (const [id, it] of dim.items)
      if (it.categoria === codigo || it.categoria.startsWith(codigo + '.')) r.items.push(id);
  }
  if (!vacio(f.idCanalDistribucion)) {
    // The filter may arrive as text, and the lookup needs a number: '3' becomes 3.
    const id = Number(f.idCanalDistribucion);
    if (!dim.canales.has(id)) return null;
    r.canal = id;
  }
  if (!vacio(f.uuidVendedor)) {
    const id = dim.vendedorPorUuid.get(String(f.uuidVendedor));
    if (id === undefined) return null;
    r.vendedor = id;
  }
  if (!vacio(f.uuidCliente)) {
    const id = dim.clientePorUuid.get(String(f.uuidCliente));
    if (id === undefined) return null;
    r.cliente = id;
  }
  return r;
}
