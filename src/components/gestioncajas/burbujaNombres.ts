/**
 * The bubble with a register's whole names, shown by a long press on its header: placed under the header
 * (over it in the lower half of the screen); back, the next touch or a scroll hides it.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import { ALTO_CABECERA_CAJA } from './acordeon';
import type { Caja } from './cajas';

export const ID_BURBUJA = 'cajas-nombre-completo';

export interface Burbuja {
  clave: number;
  establecimiento: string;
  caja: string;
  estilo: Record<string, string>;
}

/** Where the bubble goes for a header at `fila` in a region at `zona`. */
export function estiloBurbuja(
  fila: Pick<DOMRect, 'top' | 'bottom'>,
  zona: Pick<DOMRect, 'top' | 'bottom' | 'height'>,
): Record<string, string> {
  const abajo = fila.bottom - zona.top < zona.height / 2 + ALTO_CABECERA_CAJA;
  return abajo
    ? { top: `${Math.round(fila.bottom - zona.top - 6)}px` }
    : { bottom: `${Math.round(zona.bottom - fila.top - 6)}px` };
}

export function usarBurbujaNombres(
  region: Ref<HTMLElement | undefined>,
  backEventsService: Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>,
) {
  const burbuja = ref<Burbuja | null>(null);
  const cerrarAtras = () => cerrarBurbuja();
  const alSiguienteToque = () => cerrarBurbuja();

  function mostrarNombreCompleto(caja: Caja, cabecera: HTMLElement): void {
    cerrarBurbuja();
    const zona = region.value?.getBoundingClientRect();
    if (!zona) return;
    burbuja.value = {
      clave: caja.clave,
      establecimiento: String(caja.nombreEstablecimiento ?? ''),
      caja: String(caja.nombreCaja ?? ''),
      estilo: estiloBurbuja(cabecera.getBoundingClientRect(), zona),
    };
    backEventsService.addEventBack(cerrarAtras);
    region.value?.ownerDocument.addEventListener('pointerdown', alSiguienteToque, { capture: true });
  }

  function cerrarBurbuja(): void {
    if (!burbuja.value) return;
    burbuja.value = null;
    backEventsService.quitarEvento(cerrarAtras);
    region.value?.ownerDocument.removeEventListener('pointerdown', alSiguienteToque, { capture: true });
  }

  onBeforeUnmount(cerrarBurbuja);
  return { burbuja, mostrarNombreCompleto, cerrarBurbuja };
}
