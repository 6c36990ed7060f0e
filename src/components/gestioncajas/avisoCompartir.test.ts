/*
 * Checks which notice each share outcome leaves and that it goes once its time is up. Each case
 * mounts a small component around `usarCompartirCuadre` with a platform stub that resolves to the
 * outcome under test, awaits the share, then reads the title, text and notice before running the
 * clock forward.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ResultadoCompartir } from '../../plataforma/plataforma';
import { DURACION_AVISO_MS, usarCompartirCuadre } from './avisoCompartir';
import type { Caja } from './cajas';

// The notice is cleared by a setTimeout, so the clock is faked before the mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CAJA = {
  uuidCaja: 'a',
  nombreEstablecimiento: 'Centro',
  nombreCaja: 'Caja 1',
  codigoEstadoCajaVenta: 'ABT',
  descripcionEstadoCajaVenta: 'Abierta',
  totalDineroTurno: 10,
  registrosCuadreCaja: [],
  clave: 1,
} satisfies Caja;

function montar(resultado: ResultadoCompartir) {
  const compartirTexto = vi.fn((_titulo: string, _texto: string) => Promise.resolve(resultado));
  let partes!: ReturnType<typeof usarCompartirCuadre>;
  // `usarCompartirCuadre` registers an unmount hook, which needs a component's setup; `partes` is
  // filled during that setup and so is set once `mount` returns.
  const w = mount(
    defineComponent(() => {
      partes = usarCompartirCuadre({
        // Months count from zero, so 11 is December; hour 9 and minute 5 exercise the padding to
        // "09:05".
        ahora: () => new Date(2026, 11, 23, 9, 5),
        plataforma: { compartirTexto },
        compania: () => 'Comercial',
      });
      return () => h('p', partes.aviso.value);
    }),
  );
  return { w, partes, compartirTexto };
}

describe('sharing the open cash count', () => {
  it.each([
    ['copiado', 'Cuadre copiado al portapapeles.'],
    ['imposible', 'No se pudo compartir el cuadre.'],
    ['compartido', ''],
  ] as const)('a share that ends "%s" says "%s" for a moment', async (resultado, aviso) => {
    const { w, partes, compartirTexto } = montar(resultado);
    await partes.compartir(CAJA);
    expect(compartirTexto.mock.calls[0]![0]).toBe('Cuadre de caja · Centro · Caja 1');
    expect(compartirTexto.mock.calls[0]![1]).toContain('Fecha: 23/12/2026 09:05');
    expect(partes.aviso.value).toBe(aviso);
    vi.advanceTimersByTime(DURACION_AVISO_MS);
    expect(partes.aviso.value).toBe('');
    w.unmount();
  });
});
