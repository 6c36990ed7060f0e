import type { Ref } from 'vue';

/**
 * Keeps `enVista` true while a sliding region overlaps the screen. Several screens move the report and
 * cash-register regions by their left offset, so the element itself is watched rather than each mover.
 */
export function vigilarEnVista(elemento: HTMLElement, enVista: Ref<boolean>): () => void {
  const ventana = elemento.ownerDocument.defaultView;
  const medir = () => {
    const caja = elemento.getBoundingClientRect();
    const ancho = ventana?.innerWidth ?? caja.right;
    enVista.value =
      elemento.style.display !== 'none' && caja.width > 0 && caja.left < ancho - 1 && caja.right > 1;
  };
  const observador = ventana ? new ventana.MutationObserver(medir) : undefined;
  observador?.observe(elemento, { attributes: true, attributeFilter: ['style', 'class'] });
  ventana?.addEventListener('resize', medir);
  medir();
  return () => {
    observador?.disconnect();
    ventana?.removeEventListener('resize', medir);
  };
}
