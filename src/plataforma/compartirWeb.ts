import type { ArchivoCompartido } from './plataforma';

/** A download started from a blob address needs it a while after the click. */
const VIDA_ENLACE_MS = 60_000;

/** The Web Share API where the browser shares files; otherwise, or when it refuses, a download. */
export async function compartirEnNavegador(ventana: Window, a: ArchivoCompartido): Promise<void> {
  const v = ventana as Window & typeof globalThis;
  const nav = v.navigator;
  const parte = a.contenido as BlobPart;
  if (typeof v.File === 'function' && typeof nav.canShare === 'function') {
    const archivo = new v.File([parte], a.nombre, { type: a.tipo });
    if (nav.canShare({ files: [archivo] })) {
      try {
        await nav.share({ files: [archivo], title: a.titulo });
        return;
      } catch (error) {
        // The user closed the sheet; any other refusal falls back to a download.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      }
    }
  }
  const url = v.URL.createObjectURL(new v.Blob([parte], { type: a.tipo }));
  const enlace = v.document.createElement('a');
  enlace.href = url;
  enlace.download = a.nombre;
  enlace.style.display = 'none';
  v.document.body.append(enlace);
  enlace.click();
  enlace.remove();
  v.setTimeout(() => v.URL.revokeObjectURL(url), VIDA_ENLACE_MS);
}
