import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { ArbolFilas, type Carga } from './arbolFilas';
import type { FiltroFilas } from './contrato';
import { usarFiltro } from './filtro';

/** Total → Alfa (Alfa uno, Alfa dos), Beta (Beta uno), Gamma. */
function cargar(): Carga {
  const filas = configurarDatos({
    description: 'Total',
    nodes: [
      { description: 'Alfa', nodes: [{ description: 'Alfa uno' }, { description: 'Alfa dos' }] },
      { description: 'Beta', nodes: [{ description: 'Beta uno' }] },
      { description: 'Gamma' },
    ],
  });
  return { filas, arbol: new ArbolFilas(filas, () => false) };
}
/** Keeps the rows whose description holds the text, and their ancestors, as the search does. */
const que =
  (texto: string): FiltroFilas =>
  (filas) => {
    const mascara = new Uint8Array(filas.length);
    filas.forEach((f, i) => {
      if (!String(f.description).includes(texto)) return;
      for (let j = i, nivel = f.treeLevel; j >= 0; j--)
        if (j === i || filas[j]!.treeLevel < nivel) {
          mascara[j] = 1;
          nivel = filas[j]!.treeLevel;
        }
    });
    return mascara;
  };

function montar() {
  const carga = cargar();
  const el = { scrollTop: 900, scrollLeft: 70 } as HTMLElement;
  const vista = {
    contenedor: () => el,
    saltar: vi.fn((e: HTMLElement, arriba: number) => (e.scrollTop = arriba)),
    alAplicar: vi.fn(),
  };
  return { carga, el, vista, filtro: usarFiltro(carga, vista) };
}
const nombres = (filas: readonly { datos: { description?: unknown } }[]) =>
  filas.map((n) => n.datos.description);
const nodos = (carga: Carga) => Array.from({ length: carga.arbol.cantidad }, (_, i) => carga.arbol.nodo(i)!);

describe('the row filter', () => {
  it('keeps the rows it marks, and of each row the children it keeps', () => {
    const { carga, filtro, vista } = montar();
    expect(filtro.mascara()).toBeNull();
    const todas = nodos(carga);
    const quedan = () => nombres(todas.filter(filtro.visible));
    const conHijos = () => nombres(todas.filter(filtro.conHijos));
    expect(quedan()).toHaveLength(7);
    filtro.filtrarFilas(que('uno'));
    expect(filtro.filtrado.value).toBe(true);
    expect(vista.alAplicar).toHaveBeenCalledOnce();
    expect(quedan()).toEqual(['Total', 'Alfa', 'Alfa uno', 'Beta', 'Beta uno']);
    expect(conHijos()).toEqual(['Total', 'Alfa', 'Beta']);
    // Alfa keeps one child of its two; a filter that keeps nothing leaves no row with children.
    filtro.filtrarFilas(que('zeta'));
    expect(quedan()).toEqual([]);
    expect(conHijos()).toEqual([]);
    filtro.filtrarFilas(null);
    expect(filtro.filtrado.value).toBe(false);
    expect(quedan()).toHaveLength(7);
    expect(conHijos()).toEqual(['Total', 'Alfa', 'Beta']);
  });

  it('runs again on a new load, with no kept children of the last one', () => {
    const { carga, filtro } = montar();
    filtro.filtrarFilas(que('Alfa'));
    expect(filtro.conHijos(carga.arbol.raices[0]!)).toBe(true);
    const betaAntes = nodos(carga)[4]!;
    expect(filtro.conHijos(betaAntes)).toBe(false);
    Object.assign(carga, cargar());
    carga.filas[5]!.description = 'Alfa tres';
    filtro.aplicar();
    // Beta uno is now "Alfa tres": Beta keeps a child.
    expect(filtro.conHijos(nodos(carga)[4]!)).toBe(true);
    expect(filtro.visible(nodos(carga)[5]!)).toBe(true);
  });

  it('goes to the top for a filter and gives back the scroll the whole tree had, once drawn', async () => {
    const { el, filtro, vista } = montar();
    filtro.filtrarFilas(que('a'));
    expect(el.scrollTop).toBe(0);
    el.scrollTop = 300;
    el.scrollLeft = 10;
    // Another filter over the first: the scroll to give back is still the whole tree's.
    filtro.filtrarFilas(que('Beta'));
    filtro.filtrarFilas(null);
    expect(el.scrollTop).toBe(0);
    await nextTick();
    expect(el.scrollTop).toBe(900);
    expect(el.scrollLeft).toBe(70);
    // Through the grid's own jump, which draws whole rows.
    expect(vista.saltar).toHaveBeenLastCalledWith(el, 900);
  });
});
