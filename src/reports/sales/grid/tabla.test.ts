import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { partesGrid } from '../../pruebas/partesGrid';
import { extendColumnDefs } from '../columnas';
import type { DefinicionColumna } from './contrato';
import { idColumna, usarOrden } from './orden';
import { usarRangos } from './rangos';
import { usarTabla } from './tabla';

/** The library's table over Total → Beta (Beta uno), Alfa, Gamma, as the component wires it. */
function montar(columnas: DefinicionColumna[]) {
  const { carga, abiertas, cargar } = partesGrid({
    description: 'Total',
    dailySales: 6,
    nodes: [
      { description: 'Beta', dailySales: 1, nodes: [{ description: 'Beta uno', dailySales: 1 }] },
      { description: 'Alfa', dailySales: 3 },
      { description: 'Gamma', dailySales: 2 },
    ],
  });
  const rangos = usarRangos(() => columnas, carga);
  const orden = usarOrden(() => columnas, carga, rangos);
  const revision = ref(0);
  const tabla = usarTabla(() => columnas, revision, orden, abiertas, rangos);
  cargar();
  const nombres = () => tabla.filas.value.map((f) => `${String(f.original.datos.description)}@${f.depth}`);
  return { tabla, orden, abiertas, carga, revision, nombres };
}

describe('the library’s table', () => {
  it('gives the rows in view order: open rows’ children below them, sorted within their level', async () => {
    const { abiertas, orden, carga, nombres } = montar(extendColumnDefs([{}, { campo: 'dailySales' }]));
    await nextTick();
    expect(nombres()).toEqual(['Total@0']);
    abiertas.alternar(carga.arbol.raices[0]!);
    orden.fijarOrden([{ id: idColumna(1), desc: true }]);
    await nextTick();
    expect(nombres()).toEqual(['Total@0', 'Alfa@1', 'Gamma@1', 'Beta@1']);
    abiertas.fijarExpandidas(true);
    orden.fijarOrden([{ id: idColumna(0), desc: false }]);
    await nextTick();
    expect(nombres()).toEqual(['Total@0', 'Alfa@1', 'Beta@1', 'Beta uno@2', 'Gamma@1']);
  });

  it('draws the pinned columns first, each at its offset, and leaves a hidden one out once told', async () => {
    const columnas = extendColumnDefs([
      { titulo: 'A', ancho: 80, fijaIzquierda: false },
      { titulo: 'B', ancho: 90, fijaIzquierda: true },
      { titulo: 'C', ancho: 100 },
    ]);
    const { tabla, revision } = montar(columnas);
    const lugares = () =>
      tabla.columnasVisibles.value.map((c) => `${c.definicion.titulo}:${c.izquierda}:${c.fija}`);
    expect(lugares()).toEqual(['B:0:true', 'A:90:false', 'C:170:false']);
    expect(tabla.columnasVisibles.value[0]!.estilo).toEqual({ width: '90px', left: '0px' });
    expect([tabla.anchoTotal.value, tabla.anchoFijo.value]).toEqual([270, 90]);
    columnas[0]!.visible = false;
    revision.value++;
    await nextTick();
    expect(lugares()).toEqual(['B:0:true', 'C:90:false']);
    expect(tabla.anchoTotal.value).toBe(190);
  });
});
