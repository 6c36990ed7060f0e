import type { OverlayScrollbars } from 'overlayscrollbars';

type Biblioteca = typeof OverlayScrollbars;

export const OPCIONES_SCROLL = {
  scrollbars: { theme: 'os-theme-qaro', autoHide: 'scroll', autoHideDelay: 3000, clickScroll: false },
  overflow: { x: 'scroll', y: 'scroll' },
} as const;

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
  private readonly pendientes = new Set<HTMLElement>();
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
        for (const el of pendientes) if (el.isConnected) this.configurarScroll(el);
      },
      () => {
        this.carga = undefined;
      },
    );
    return this.carga;
  }

  /** Gives the element the app's bars (the element scrolls itself; the bars go in its parent); re-measures when it has them. */
  configurarScroll(elemento: HTMLElement): void {
    const OverlayScrollbars = this.biblioteca;
    if (!OverlayScrollbars) {
      this.pendientes.add(elemento);
      void this.precargar();
      return;
    }
    const previa = this.instancias.get(elemento);
    if (previa && OverlayScrollbars.valid(previa)) {
      previa.update(true);
      return;
    }
    const instancia = OverlayScrollbars(
      {
        target: elemento,
        elements: { viewport: elemento, padding: false, content: false },
        scrollbars: { slot: (t: HTMLElement) => t.parentElement ?? t },
      },
      OPCIONES_SCROLL,
      {
        scroll: (os) => {
          const { scrollbarHorizontal } = os.elements();
          const pista = scrollbarHorizontal.track;
          const primero = elemento.firstElementChild as HTMLElement | null;
          if (!primero || !os.state().hasOverflow.x) return;
          const ajuste = ajusteTrackHorizontal(pista.clientWidth, elemento.scrollLeft, primero.offsetWidth);
          pista.style.transform = ajuste ? `translateX(${ajuste}px)` : '';
        },
        destroyed: () => this.instancias.delete(elemento),
      },
    );
    this.instancias.set(elemento, instancia);
  }

  resize(elemento: HTMLElement): void {
    this.instancias.get(elemento)?.update(true);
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
