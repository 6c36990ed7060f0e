import type { Ref } from 'vue';

/**
 * Keeps `enVista` true while a sliding region overlaps the screen. Several screens move the report and
 * cash-register regions by their inline left offset (a share or px, full-width regions parked at 100 %),
 * so the element itself is watched rather than each mover. The inline style alone decides, so that no
 * animation frame is made to lay the page out an extra time.
 */
export function vigilarEnVista(elemento: HTMLElement, enVista: Ref<boolean>): () => void {
  const ventana = elemento.ownerDocument.defaultView;
  const medir = () => {
    const { left, display } = elemento.style;
    const valor = parseFloat(left);
    // Without an inline offset the style sheet parks the region off screen (and the window's width,
    // which lays the page out, is not read).
    if (display === 'none' || !Number.isFinite(valor)) {
      enVista.value = false;
      return;
    }
    const ancho = left.endsWith('%') ? 100 : (ventana?.innerWidth ?? 0);
    enVista.value = valor < ancho - 0.5 && valor > -ancho + 0.5;
  };
  const observador = ventana ? new ventana.MutationObserver(medir) : undefined;
  observador?.observe(elemento, { attributes: true, attributeFilter: ['style'] });
  ventana?.addEventListener('resize', medir);
  medir();
  return () => {
    observador?.disconnect();
    ventana?.removeEventListener('resize', medir);
  };
}
