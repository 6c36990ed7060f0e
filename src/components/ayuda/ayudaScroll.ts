import type { Animar } from '../../core/animacion';

export const CLASE_CONTENEDOR = 'ayuda-scroll-mano-contenedor';
export const CLASE_IMAGEN = 'ayuda-scroll-mano-contenedor-imagen';
export const ESPERA_MS = 100;
export const TICK_MS = 1000;

/** Drawn share of the hand for a screen width; wider screens than 750 px keep the smaller share. */
export function proporcionMano(anchoPantalla: number): number {
  return anchoPantalla <= 500 ? 0.6 : 0.2;
}

/** Positions of one swing for a hand element w px wide with a drawn share s. */
export function posicionesMano(w: number, s: number): { c: number; x1: number; x2: number } {
  const a = w * s;
  const delta = a / 4;
  const c = w / 2 - a / 2;
  return { c, x1: c + delta, x2: c - delta / 2 };
}

/**
 * The one-time hint that a grid scrolls sideways: a blue panel with a swinging hand over the grid,
 * gone at the first touch or after two swings.
 */
export class AyudaScroll {
  mostrarAyuda = true;

  /** The hand's drawn share for the screen the document is shown on. */
  private proporcion(doc: Document): number {
    return proporcionMano(doc.documentElement.clientWidth || doc.body.clientWidth);
  }

  constructor(private readonly animar: Animar) {}

  crearAyudaScrollMano(contenedor: HTMLElement): void {
    setTimeout(() => {
      if (!this.mostrarAyuda || contenedor.scrollWidth === contenedor.clientWidth) return;
      this.mostrarAyuda = false;
      const doc = contenedor.ownerDocument;
      const panel = doc.createElement('div');
      panel.className = CLASE_CONTENEDOR;
      const imagen = doc.createElement('div');
      imagen.className = CLASE_IMAGEN;
      imagen.style.backgroundSize = `${this.proporcion(doc) * 100}% auto`;
      panel.appendChild(imagen);
      // Cover the visible part of the container even when it is scrolled.
      Object.assign(panel.style, {
        left: `${contenedor.scrollLeft}px`,
        top: `${contenedor.scrollTop}px`,
        width: `${contenedor.clientWidth}px`,
        height: `${contenedor.clientHeight}px`,
      });
      contenedor.appendChild(panel);
      const ocultar = () => {
        panel.remove();
        doc.removeEventListener('touchstart', ocultar, true);
        doc.removeEventListener('mousedown', ocultar, true);
      };
      doc.addEventListener('touchstart', ocultar, true);
      doc.addEventListener('mousedown', ocultar, true);
      this.configurarAnimacion(imagen, ocultar);
    }, ESPERA_MS);
  }

  /** Two ticks 1000 ms apart; each swings the hand right then left; the second returns it and ends. */
  configurarAnimacion(imagenAyuda: HTMLElement, ocultarAyudaEvent: () => void): void {
    const s = this.proporcion(imagenAyuda.ownerDocument);
    let tick = 0;
    const mover = (hacia: number, ms: number, luego?: () => void) =>
      this.animar(imagenAyuda, { backgroundPositionX: hacia }, ms, luego);
    const intervalo = setInterval(() => {
      tick += 1;
      const actual = tick;
      const { c, x1, x2 } = posicionesMano(imagenAyuda.offsetWidth, s);
      if (actual === 1) imagenAyuda.style.backgroundPositionX = `${c}px`;
      mover(x1, actual === 1 ? 250 : 500, () =>
        mover(x2, 500, () => {
          if (actual < 2) return;
          mover(c, 250, () => {
            imagenAyuda.style.backgroundPositionX = '50%';
            setTimeout(ocultarAyudaEvent, 1000);
          });
        }),
      );
      if (actual === 2) clearInterval(intervalo);
    }, TICK_MS);
  }
}
