import type { ArchivoCompartido, OpcionesSelectorFecha, Plataforma } from './plataforma';

const GUARDA = 'qaro-atras';
/** A download started from a blob address needs it a while after the click. */
const VIDA_ENLACE_MS = 60_000;

/**
 * The browser stands in for the device: the history's back and the Escape key act as the back button,
 * and the page never leaves or goes back in its history.
 */
export class PlataformaWeb implements Plataforma {
  readonly esNativa: boolean = false;
  readonly tieneSelectorFecha: boolean = false;

  /** The address of the app's current state; a guard pushed again after a back shows it, not the old one. */
  private direccion: string | undefined;

  constructor(private readonly ventana: Window = window) {}

  mostrarDireccion(direccion: string): void {
    const v = this.ventana;
    const url = new URL(direccion, v.location.origin);
    this.direccion = url.href;
    if (url.href !== v.location.href) v.history.replaceState(v.history.state, '', url);
  }

  alPulsarAtras(manejador: () => void): void {
    const v = this.ventana;
    const armar = () => {
      if (v.history.state?.[GUARDA] !== true) v.history.pushState({ [GUARDA]: true }, '', this.direccion);
    };
    armar();
    v.addEventListener('popstate', () => {
      armar();
      manejador();
    });
    // Browsers may skip history entries pushed without a user gesture; re-arm on the first one.
    const alPrimerGesto = () => {
      armar();
      v.removeEventListener('pointerdown', alPrimerGesto, true);
    };
    v.addEventListener('pointerdown', alPrimerGesto, true);
    v.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        manejador();
      }
    });
  }
  minimizar(): void {}
  alCambiarConexion(manejador: (conectado: boolean) => void): void {
    this.ventana.addEventListener('online', () => manejador(true));
    this.ventana.addEventListener('offline', () => manejador(false));
  }
  ocultarSplashNativo(): void {}
  bloquearVertical(): void {}
  desbloquearOrientacion(): void {}
  desactivarZoomTexto(): void {}
  elegirFecha(_opciones: OpcionesSelectorFecha): Promise<Date | null> {
    return Promise.resolve(null);
  }
  async compartirArchivo(a: ArchivoCompartido): Promise<void> {
    const v = this.ventana as Window & typeof globalThis;
    const nav = v.navigator;
    if (typeof v.File === 'function' && typeof nav.canShare === 'function') {
      const archivo = new v.File([a.contenido], a.nombre, { type: a.tipo });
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
    const url = v.URL.createObjectURL(new v.Blob([a.contenido], { type: a.tipo }));
    const enlace = v.document.createElement('a');
    enlace.href = url;
    enlace.download = a.nombre;
    enlace.style.display = 'none';
    v.document.body.append(enlace);
    enlace.click();
    enlace.remove();
    v.setTimeout(() => v.URL.revokeObjectURL(url), VIDA_ENLACE_MS);
  }
}
