/*
 * Mounts the table over plain column definitions and reads back the drawn columns, their offsets
 * and the width totals. Changes to a definition are announced through `revision`, which the
 * computed values read.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { extendColumnDefs } from '../columnas';
import type { DefinicionColumna } from './contrato';
import { usarTabla } from './tabla';

function montar(columnas: DefinicionColumna[]) {
  const revision = ref(0);
  return { tabla: usarTabla(() => columnas, revision), revision };
}

describe('the library’s table', () => {
  it('draws the pinned columns first, each at its offset, and leaves a hidden one out once told', async () => {
    const columnas = extendColumnDefs([
      { titulo: 'A', ancho: 80, fijaIzquierda: false },
      { titulo: 'B', ancho: 90, fijaIzquierda: true },
      { titulo: 'C', ancho: 100 },
    ]);
    const { tabla, revision } = montar(columnas);
    const lugares = () =>
      tabla.columnasVisibles.value.map((c) => `${c.definicion.titulo}:${c.izquierda}:${c.fija}`);
    // Offsets add up the widths in drawn order: B at 0, A after its 90, C at 90 + 80 = 170.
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
