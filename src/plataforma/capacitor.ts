import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import { DatetimePicker, ErrorCode } from '@capawesome-team/capacitor-datetime-picker';
import type { ArchivoCompartido, OpcionesSelectorFecha, Plataforma, ResultadoCompartir } from './plataforma';
import { PlataformaWeb } from './web';

const FORMATO_SELECTOR = 'yyyy-MM-dd';

const dos = (n: number) => String(n).padStart(2, '0');
const aTextoSelector = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;

function deTextoSelector(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(texto);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1) : null;
}

/** A plugin call that the platform lacks rejects (UNIMPLEMENTED); the feature is then simply skipped. */
function sinFallar(llamada: () => Promise<unknown>): void {
  try {
    llamada().catch(() => undefined);
  } catch {
    // not available on this platform
  }
}

/** The part of the network plugin the connectivity events need. */
export interface PluginRed {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    evento: 'networkStatusChange',
    escucha: (estado: { connected: boolean }) => void,
  ): Promise<unknown>;
}

/**
 * Reports changes between up and down (the plugin also reports changes of connection type). The starting
 * state is the plugin's own, so after an offline start the first "connected" counts; an event that comes
 * before that state is read counts as a change and wins over it.
 */
export function escucharRed(red: PluginRed, manejador: (conectado: boolean) => void): void {
  let conectado: boolean | undefined;
  sinFallar(() =>
    red.getStatus().then((s) => {
      if (conectado === undefined) conectado = s.connected;
    }),
  );
  sinFallar(() =>
    red.addListener('networkStatusChange', (s) => {
      if (s.connected === conectado) return;
      conectado = s.connected;
      manejador(conectado);
    }),
  );
}

/** The phone: Capacitor's plugins for everything the device offers. */
class PlataformaCapacitor implements Plataforma {
  readonly esNativa = true;
  readonly tieneSelectorFecha = true;

  alPulsarAtras(manejador: () => void): void {
    // Listening replaces the platform's default (closing the app or going back in the web view).
    sinFallar(() => App.addListener('backButton', () => manejador()));
  }
  minimizar(): void {
    sinFallar(() => App.minimizeApp());
  }
  alCambiarConexion(manejador: (conectado: boolean) => void): void {
    escucharRed(Network, manejador);
  }
  ocultarSplashNativo(): void {
    sinFallar(() => SplashScreen.hide());
  }
  bloquearVertical(): void {
    sinFallar(() => ScreenOrientation.lock({ orientation: 'portrait' }));
  }
  desbloquearOrientacion(): void {
    sinFallar(() => ScreenOrientation.unlock());
  }
  desactivarZoomTexto(): void {
    sinFallar(() => TextZoom.set({ value: 1 }));
  }
  mostrarDireccion(direccion: string): void {
    // The web view has no address bar, but a reload must still start from the page's root path.
    const url = new URL(direccion, window.location.origin);
    if (url.href !== window.location.href) window.history.replaceState(window.history.state, '', url);
  }
  async elegirFecha(o: OpcionesSelectorFecha): Promise<Date | null> {
    try {
      const { value } = await DatetimePicker.present({
        mode: o.modo,
        format: FORMATO_SELECTOR,
        value: aTextoSelector(o.valor),
        max: aTextoSelector(o.max),
        theme: o.tema,
        locale: 'es-AR',
        doneButtonText: 'Aceptar',
        cancelButtonText: 'Cancelar',
      });
      return deTextoSelector(value);
    } catch (error) {
      // A cancel rejects with its own code; any other failure is the caller's to report.
      const codigo = (error as { code?: unknown } | null)?.code;
      if (codigo === ErrorCode.canceled || codigo === ErrorCode.dismissed) return null;
      throw error;
    }
  }
  async compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
    // Fetched on the first share: nothing of it is needed before.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: titulo, text: texto, dialogTitle: titulo });
      return 'compartido';
    } catch (error) {
      // The plugin rejects a dismissed share sheet with this message and no code of its own.
      const mensaje = (error as { message?: unknown } | null)?.message;
      return typeof mensaje === 'string' && /cancel/i.test(mensaje) ? 'cancelado' : 'imposible';
    }
  }
  async compartirArchivo(a: ArchivoCompartido): Promise<void> {
    await (await archivos()).compartirArchivo(a);
  }
  async vaciarCompartidos(): Promise<void> {
    await (await archivos()).vaciarCompartidos();
  }
}

/** Loaded on first use: the start-up script carries neither the file code nor its plugins. */
const archivos = () => import('./capacitorArchivos');

export function crearPlataforma(): Plataforma {
  return Capacitor.isNativePlatform() ? new PlataformaCapacitor() : new PlataformaWeb(window);
}
