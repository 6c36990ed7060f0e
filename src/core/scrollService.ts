import { OverlayScrollbars } from 'overlayscrollbars';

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

  /** Gives the element the app's bars (the element scrolls itself; the bars go in its parent); re-measures when it has them. */
  configurarScroll(elemento: HTMLElement): void {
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
    this.instancias.get(elemento)?.destroy();
    this.instancias.delete(elemento);
  }

  tieneScroll(elemento: HTMLElement): boolean {
    return this.instancias.has(elemento);
  }
}
