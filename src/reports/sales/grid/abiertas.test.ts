/*
 * Checks the open state through the grid's parts directly, without drawing rows. Each test loads a
 * small tree, changes the state through `abiertas` or the filter, and compares the stored state,
 * keyed by load position, with what the row objects report. The two can differ: under a filter the
 * rows answer from the kept children while the stored state stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { partesGrid } from '../../pruebas/partesGrid';
import { ArbolFilas } from './arbolFilas';

/** Total → Alfa (Alfa uno → Alfa uno a), Beta (Beta uno), Gamma. */
function montar() {
  // Load positions, which serve as ids in the expected states: Total 0, Alfa 1, "Alfa uno" 2,
  // "Alfa uno a" 3, Beta 4, "Beta uno" 5, Gamma 6.
  const partes = partesGrid({
    description: 'Total',
    nodes: [
      { description: 'Alfa', nodes: [{ description: 'Alfa uno', nodes: [{ description: 'Alfa uno a' }] }] },
      { description: 'Beta', nodes: [{ description: 'Beta uno' }] },
      { description: 'Gamma' },
    ],
  });
  partes.cargar();
  return partes;
}

describe('the open state', () => {
  it('closes one row of all open by opening every other row that has children', () => {
    const { abiertas, nodo } = montar();
    abiertas.fijarExpandidas(true);
    abiertas.alternar(nodo('Alfa'));
    // Rows 0, 1, 2 and 4 have children; leaving out Alfa (1) gives this record.
    expect(abiertas.expandidas.value).toEqual({ 0: true, 2: true, 4: true });
    expect(nodo('Alfa').expandida).toBe(false);
    expect(nodo('Alfa uno').expandida).toBe(true);
  });

  it('opens only the ancestors a row lacks, and leaves the state as it is when none lacks', () => {
    const { abiertas, nodo } = montar();
    abiertas.alternar(nodo('Total'));
    abiertas.expandirAncestros(nodo('Alfa uno a'));
    expect(abiertas.expandidas.value).toEqual({ 0: true, 1: true, 2: true });
    const estado = abiertas.expandidas.value;
    abiertas.expandirAncestros(nodo('Alfa uno a'));
    // `toBe` checks identity: an equal copy would notify watchers of the ref for no change.
    expect(abiertas.expandidas.value).toBe(estado);
  });

  it('under a row filter shows every kept row open that keeps children, on its own state', () => {
    const { abiertas, filtro, nodo } = montar();
    abiertas.alternar(nodo('Total'));
    const que = (patron: RegExp) => () =>
      filtro.filtrarFilas((filas) =>
        Uint8Array.from(filas, (f) => (patron.test(String(f.description)) ? 1 : 0)),
      );
    que(/^(Total|Beta)$/)();
    expect(abiertas.estadoActual()).toBe(true);
    expect(nodo('Total').expandida).toBe(true);
    // Beta is kept but its only child is not, so it has nothing to show open.
    expect(nodo('Beta').expandida).toBe(false);
    que(/^(Total|Beta|Beta uno)$/)();
    expect(nodo('Beta').expandida).toBe(true);
    expect(nodo('Alfa').expandida).toBe(false);
    filtro.filtrarFilas(null);
    expect(abiertas.estadoActual()).toEqual({ 0: true });
    expect(nodo('Beta').expandida).toBe(false);
  });

  it('toggles only rows of the load in force that have children, and a new load starts all closed', () => {
    const { abiertas, carga, nodo } = montar();
    const viejo = nodo('Total');
    expect(abiertas.alternable(nodo('Gamma'))).toBe(false);
    expect(abiertas.alternable(viejo)).toBe(true);
    abiertas.alternar(viejo);
    // The same rows in a new tree: `viejo` is refused because it belongs to the old tree object,
    // although its position and data still match.
    carga.arbol = new ArbolFilas(carga.filas, abiertas.leerExpandida);
    abiertas.reiniciar();
    expect(abiertas.alternable(viejo)).toBe(false);
    expect(abiertas.expandidas.value).toEqual({});
  });
});
