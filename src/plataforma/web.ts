import type { ArchivoCompartido, OpcionesSelectorFecha, Plataforma, ResultadoCompartir } from './plataforma';

const GUARDA = 'qaro-atras';
/**
 * Guard entries kept above the page's own entry. Backs that arrive together (a script or a gesture
 * library calling `history.back()` twice in one task) are walked one by one before the page can re-arm:
 * each needs a guard entry of its own, or the last ones leave the page and the session with it.
 */
export const PROFUNDIDAD_GUARDA = 4;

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
      const nivel = v.history.state?.[GUARDA];
      for (let n = typeof nivel === 'number' ? nivel + 1 : 1; n <= PROFUNDIDAD_GUARDA; n++)
        v.history.pushState({ [GUARDA]: n }, '', this.direccion);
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
  compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
    return compartirEnNavegador(this.ventana.navigator, titulo, texto);
  }
  async compartirArchivo(a: ArchivoCompartido): Promise<void> {
    // Loaded on first share: the start-up script does not carry it.
    const { compartirEnNavegador: compartirArchivoEnNavegador } = await import('./compartirWeb');
    await compartirArchivoEnNavegador(this.ventana, a);
  }
  /** The browser keeps no copies of what it shared. */
  vaciarCompartidos(): Promise<void> {
    return Promise.resolve();
  }
}

/** The Web Share API where the browser has it (a cancel is a cancel); else, or when it refuses, the clipboard. */
export async function compartirEnNavegador(
  navegador: Navigator,
  titulo: string,
  texto: string,
): Promise<ResultadoCompartir> {
  const datos = { title: titulo, text: texto };
  if (typeof navegador.share === 'function' && (navegador.canShare?.(datos) ?? true)) {
    try {
      await navegador.share(datos);
      return 'compartido';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelado';
    }
  }
  try {
    await navegador.clipboard.writeText(texto);
    return 'copiado';
  } catch {
    return 'imposible';
  }
}
