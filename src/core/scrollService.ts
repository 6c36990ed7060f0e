import type { OverlayScrollbars } from 'overlayscrollbars';

type Biblioteca = typeof OverlayScrollbars;

export interface AjustesScroll {
  /**
   * The bars follow the size of the element's content (its first child) rather than every change inside
   * it, which the library measures in the same task: for content that changes much on a tap or a key, such
   * as a grid's rows.
   */
  seguirTamano?: boolean;
}

export const OPCIONES_SCROLL = {
  scrollbars: { theme: 'os-theme-qaro', autoHide: 'scroll', autoHideDelay: 3000, clickScroll: false },
  overflow: { x: 'scroll', y: 'scroll' },
} as const;

/** The library watches nothing inside the content: `seguirTamano` tells it when its size changed. Such content runs left to right. */
const OPCIONES_SEGUIR_TAMANO = {
  ...OPCIONES_SCROLL,
  update: { ignoreMutation: () => true, elementEvents: null, flowDirectionStyles: () => ({}) },
} as const;

/**
 * A size change of the content re-measures the bars once the changes have paused this long (ms), or at
 * once when the element scrolls: the measure (about 11 ms at the benches' 4× CPU) stays out of the frames
 * of a run of taps or keys, and a run measures once. The bars hide while nothing scrolls, so none is seen
 * out of step.
 */
export const PAUSA_TAMANO_MS = 1000;

/** Calls `alCambiar` once the size of the element's first child has changed, after a pause or on a scroll. */
function seguirTamano(elemento: HTMLElement, alCambiar: () => void): { detener(): void } | undefined {
  const contenido = elemento.firstElementChild;
  const ventana = elemento.ownerDocument.defaultView;
  if (!contenido || !ventana?.ResizeObserver) return undefined;
  let espera: ReturnType<typeof setTimeout> | undefined;
  const medir = () => {
    if (espera === undefined) return;
    clearTimeout(espera);
    espera = undefined;
    alCambiar();
  };
  const observador = new ventana.ResizeObserver(() => {
    clearTimeout(espera);
    espera = setTimeout(medir, PAUSA_TAMANO_MS);
  });
  observador.observe(contenido);
  elemento.addEventListener('scroll', medir, { passive: true });
  return {
    detener() {
      clearTimeout(espera);
      espera = undefined;
      observador.disconnect();
      elemento.removeEventListener('scroll', medir);
    },
  };
}

/** Horizontal track at the right end of the content: pulled 1 px left so it never passes the content's edge. */
export function ajusteTrackHorizontal(
  anchoTrack: number,
  scrollLeft: number,
  anchoPrimerHijo: number,
): number {
  return anchoTrack + scrollLeft >= anchoPrimerHijo - 1 ? -1 : 0;
}

/** The app's own thin scroll bars over every scrolling list. */
export class ScrollService {
  // Weak: an element dropped from the page without quitarScroll does not stay alive through its bars.
  private readonly instancias = new WeakMap<HTMLElement, OverlayScrollbars>();
  /** Elements asked for before the library arrived; they get their bars when it does. */
  private readonly pendientes = new Map<HTMLElement, AjustesScroll>();
  private readonly siguenTamano = new WeakSet<HTMLElement>();
  private biblioteca: Biblioteca | undefined;
  private carga: Promise<void> | undefined;

  // The library is not needed to draw the login: it comes in its own chunk, on first use or when idle.
  constructor(
    private readonly importar: () => Promise<Biblioteca> = () =>
      import('overlayscrollbars').then((m) => m.OverlayScrollbars),
  ) {}

  /** Fetches the library; a failed fetch is forgotten, so the next use tries again. */
  precargar(): Promise<void> {
    this.carga ??= this.importar().then(
      (biblioteca) => {
        this.biblioteca = biblioteca;
        const pendientes = [...this.pendientes];
        this.pendientes.clear();
        for (const [el, ajustes] of pendientes) if (el.isConnected) this.configurarScroll(el, ajustes);
      },
      () => {
        this.carga = undefined;
      },
    );
    return this.carga;
  }

  /** Gives the element the app's bars (the element scrolls itself; the bars go in its parent); re-measures when it has them. */
  configurarScroll(elemento: HTMLElement, ajustes: AjustesScroll = {}): void {
    const OverlayScrollbars = this.biblioteca;
    if (!OverlayScrollbars) {
      this.pendientes.set(elemento, ajustes);
      void this.precargar();
      return;
    }
    const previa = this.instancias.get(elemento);
    if (previa && OverlayScrollbars.valid(previa)) {
      previa.update(true);
      return;
    }
    let tamano: ReturnType<typeof seguirTamano>;
    const instancia = OverlayScrollbars(
      {
        target: elemento,
        elements: { viewport: elemento, padding: false, content: false },
        scrollbars: { slot: (t: HTMLElement) => t.parentElement ?? t },
      },
      ajustes.seguirTamano ? OPCIONES_SEGUIR_TAMANO : OPCIONES_SCROLL,
      {
        scroll: (os) => {
          const { scrollbarHorizontal } = os.elements();
          const pista = scrollbarHorizontal.track;
          const primero = elemento.firstElementChild as HTMLElement | null;
          if (!primero || !os.state().hasOverflow.x) return;
          const ajuste = ajusteTrackHorizontal(pista.clientWidth, elemento.scrollLeft, primero.offsetWidth);
          pista.style.transform = ajuste ? `translateX(${ajuste}px)` : '';
        },
        destroyed: () => {
          tamano?.detener();
          this.siguenTamano.delete(elemento);
          this.instancias.delete(elemento);
        },
      },
    );
    // Forced: the library saw none of the changes inside, and would find nothing to measure.
    if (ajustes.seguirTamano) tamano = seguirTamano(elemento, () => instancia.update(true));
    if (tamano) this.siguenTamano.add(elemento);
    this.instancias.set(elemento, instancia);
  }

  /** Re-measures the element's bars; those that follow their content's size are in step already, and only check. */
  resize(elemento: HTMLElement): void {
    this.instancias.get(elemento)?.update(!this.siguenTamano.has(elemento));
  }

  /** The element leaves the page: its bars go with it. */
  quitarScroll(elemento: HTMLElement): void {
    this.pendientes.delete(elemento);
    this.instancias.get(elemento)?.destroy();
    this.instancias.delete(elemento);
  }

  tieneScroll(elemento: HTMLElement): boolean {
    return this.instancias.has(elemento) || this.pendientes.has(elemento);
  }
}
