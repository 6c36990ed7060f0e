import { describe, expect, it } from 'vitest';
import { partesGrid } from '../../pruebas/partesGrid';
import { ArbolFilas, type NodoGrid } from './arbolFilas';

/** Total → Alfa (Alfa uno → Alfa uno a), Beta (Beta uno), Gamma. */
function montar() {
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
const ids = (nodos: readonly NodoGrid[] | undefined) => nodos?.map((n) => n.datos.description);

describe('the open state', () => {
  it('hands the library a row’s children only once it has been opened, with new data each time', () => {
    const { abiertas, nodo } = montar();
    const datos = abiertas.datosTabla.value;
    expect(ids(datos)).toEqual(['Total']);
    expect(abiertas.hijosDe(nodo('Total'))).toBeUndefined();
    abiertas.alternar(nodo('Total'));
    expect(ids(abiertas.hijosDe(nodo('Total')))).toEqual(['Alfa', 'Beta', 'Gamma']);
    expect(abiertas.datosTabla.value).not.toBe(datos);
    // Closed again, the row keeps its children for the library; opening it hands nothing new.
    abiertas.alternar(nodo('Total'));
    const cerrado = abiertas.datosTabla.value;
    abiertas.alternar(nodo('Total'));
    expect(abiertas.datosTabla.value).toBe(cerrado);
    expect(abiertas.hijosDe(nodo('Alfa'))).toBeUndefined();
    abiertas.fijarExpandidas(true);
    expect(ids(abiertas.hijosDe(nodo('Alfa uno')))).toEqual(['Alfa uno a']);
    expect(abiertas.hijosDe(nodo('Gamma'))).toBeUndefined();
  });

  it('closes one row of all open by opening every other row that has children', () => {
    const { abiertas, nodo } = montar();
    abiertas.fijarExpandidas(true);
    abiertas.alternar(nodo('Alfa'));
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
    expect(abiertas.expandidas.value).toBe(estado);
  });

  it('under a row filter shows every kept row open, on its own state, and hands the library the rows kept rows hang from', () => {
    const { abiertas, filtro, nodo } = montar();
    abiertas.alternar(nodo('Total'));
    const datos = abiertas.datosTabla.value;
    const que = (patron: RegExp) => () =>
      filtro.filtrarFilas((filas) =>
        Uint8Array.from(filas, (f) => (patron.test(String(f.description)) ? 1 : 0)),
      );
    que(/^(Total|Beta)$/)();
    expect(abiertas.estadoActual()).toBe(true);
    expect(nodo('Total').expandida).toBe(true);
    expect(nodo('Beta').expandida).toBe(false);
    // Total's children were handed over already: the library reads nothing again.
    expect(abiertas.datosTabla.value).toBe(datos);
    expect(abiertas.hijosDe(nodo('Beta'))).toBeUndefined();
    // Beta uno hangs from Beta: Beta's children go to the library, once.
    que(/^(Total|Beta|Beta uno)$/)();
    expect(ids(abiertas.hijosDe(nodo('Beta')))).toEqual(['Beta uno']);
    expect(nodo('Beta').expandida).toBe(true);
    expect(nodo('Alfa').expandida).toBe(false);
    const conBeta = abiertas.datosTabla.value;
    expect(conBeta).not.toBe(datos);
    que(/^(Total|Beta)$/)();
    expect(abiertas.datosTabla.value).toBe(conBeta);
    expect(abiertas.hijosDe(nodo('Alfa'))).toBeUndefined();
    filtro.filtrarFilas(null);
    expect(abiertas.estadoActual()).toEqual({ 0: true });
    expect(nodo('Beta').expandida).toBe(false);
    expect(abiertas.datosTabla.value).toBe(conBeta);
  });

  it('toggles only rows of the load in force that have children, and a new load starts all closed', () => {
    const { abiertas, carga, nodo } = montar();
    const viejo = nodo('Total');
    expect(abiertas.alternable(nodo('Gamma'))).toBe(false);
    expect(abiertas.alternable(viejo)).toBe(true);
    abiertas.alternar(viejo);
    carga.arbol = new ArbolFilas(carga.filas, abiertas.leerExpandida);
    abiertas.reiniciar();
    expect(abiertas.alternable(viejo)).toBe(false);
    expect(abiertas.expandidas.value).toEqual({});
    expect(abiertas.hijosDe(nodo('Total'))).toBeUndefined();
  });
});
