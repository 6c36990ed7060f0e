/*
 * Mounts the breadcrumb with a fake ResizeObserver and checks that its scroll offset is worked out
 * again when the observer reports a change of size.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import QaroMigaPan from './QaroMigaPan.vue';

describe('breadcrumb', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('aligns the path anew when the band or the text changes size, as when the font arrives', () => {
    const avisos: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps each callback so that the test can report a resize by hand.
         */
        constructor(aviso: () => void) {
          avisos.push(aviso);
        }
        observe() {}
        disconnect() {}
      },
    );
    const estado = reactive({
      mostrarMigaPan: true,
      texto: ['Distribuidora Nacional Mayorista > Región Norte'],
    });
    const miga = mount(QaroMigaPan, { props: { estado }, attachTo: document.body });
    const banda = miga.find('.miga-pan-banda').element as HTMLElement;
    const texto = miga.find('.miga-pan-texto').element as HTMLElement;
    // Sizes are set by hand: a 280 px path fits the 300 px band, so the offset stays 0.
    Object.defineProperty(banda, 'clientWidth', { value: 300 });
    let ancho = 280;
    Object.defineProperty(texto, 'offsetWidth', { get: () => ancho });
    expect(banda.scrollLeft).toBe(0);
    // The real font draws the path wider than the band: its end comes into view.
    ancho = 420;
    avisos.forEach((a) => a());
    // The offset is set to the full text width; a browser would clamp it to 420 - 300 = 120.
    expect(banda.scrollLeft).toBe(420);
    miga.unmount();
  });
});
