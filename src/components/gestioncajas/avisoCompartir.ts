/** Sharing the open cash count from the screen, and the short notice that says how it went. */
import { onBeforeUnmount, ref } from 'vue';
import { formatoDiaMesAnho } from '../../core/formato';
import type { Plataforma } from '../../plataforma/plataforma';
import type { Caja } from './cajas';
import { textoCuadre, tituloCuadre } from './compartirCuadre';

/** How long the notice stays. */
export const DURACION_AVISO_MS = 3000;

/**
 * Call it during a component's setup, since it registers an unmount hook there. The clock and
 * company name are read at each share, not once at setup.
 */
export function usarCompartirCuadre(opciones: {
  ahora: () => Date;
  plataforma: Pick<Plataforma, 'compartirTexto'>;
  compania: () => string;
}) {
  const aviso = ref('');
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  function avisar(texto: string): void {
    aviso.value = texto;
    // A notice raised within three seconds of another restarts the count; without this the older
    // timer would blank the newer text early.
    clearTimeout(temporizador);
    temporizador = setTimeout(() => (aviso.value = ''), DURACION_AVISO_MS);
  }

  async function compartir(caja: Caja): Promise<void> {
    const ahora = opciones.ahora();
    const hora = `${String(ahora.getHours()).padStart(2, '0')}:${String(ahora.getMinutes()).padStart(2, '0')}`;
    const texto = textoCuadre(opciones.compania(), caja, `${formatoDiaMesAnho(ahora)} ${hora}`);
    const resultado = await opciones.plataforma.compartirTexto(tituloCuadre(caja), texto);
    // A 'compartido' result matches neither branch: it raises no notice and leaves an earlier one
    // to its own timer.
    if (resultado === 'copiado') avisar('Cuadre copiado al portapapeles.');
    else if (resultado === 'imposible') avisar('No se pudo compartir el cuadre.');
  }

  onBeforeUnmount(() => clearTimeout(temporizador));
  return { aviso, compartir };
}
