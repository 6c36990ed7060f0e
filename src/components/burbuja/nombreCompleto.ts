import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';

export type BackBurbuja = Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;

/** A press held this long shows the whole name. */
export const ESPERA_PULSACION_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
export const TOLERANCIA_PX = 10;

export interface EstadoBurbuja {
  texto: string;
  visible: boolean;
  /** Page position the bubble starts from: under the pressed text, or above it near the bottom. */
  izquierda: number;
  arriba: number;
  abajo: number;
}

/**
 * The whole text of a cut label on a long press, in a bubble that goes at the next tap or back. It
 * listens on one element for presses on the labels that `selector` names; their own text is the whole
 * name (only the drawing cuts it). Where a tap on a label does nothing else, `conToque` lets a plain tap
 * on a cut one show it too.
 */
export class NombreCompleto {
  readonly estado = reactive<EstadoBurbuja>({ texto: '', visible: false, izquierda: 0, arriba: 0, abajo: 0 });
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private inicio: { x: number; y: number } | null = null;
  /** The click that ends a long press must not also toggle the row or open the indicator. */
  private tragarClick = false;
  private readonly documento: Document;

  constructor(
    private readonly raiz: HTMLElement,
    private readonly selector: string,
    private readonly backEvents: BackBurbuja,
    private readonly conToque: (etiqueta: HTMLElement) => boolean = () => false,
  ) {
    this.documento = raiz.ownerDocument;
    raiz.addEventListener('pointerdown', this.alPresionar, { passive: true });
    raiz.addEventListener('pointermove', this.alMover, { passive: true });
    raiz.addEventListener('pointerup', this.cancelar, { passive: true });
    raiz.addEventListener('pointercancel', this.cancelar, { passive: true });
    raiz.addEventListener('click', this.alClick, true);
    raiz.addEventListener('contextmenu', this.alMenuContextual);
    raiz.addEventListener('scroll', this.ocultar, { capture: true, passive: true });
  }

  destruir(): void {
    const r = this.raiz;
    r.removeEventListener('pointerdown', this.alPresionar);
    r.removeEventListener('pointermove', this.alMover);
    r.removeEventListener('pointerup', this.cancelar);
    r.removeEventListener('pointercancel', this.cancelar);
    r.removeEventListener('click', this.alClick, true);
    r.removeEventListener('contextmenu', this.alMenuContextual);
    r.removeEventListener('scroll', this.ocultar, true);
    this.cancelar();
    this.ocultar();
  }

  private etiqueta(objetivo: EventTarget | null): HTMLElement | null {
    const el = objetivo as Element | null;
    return el && typeof el.closest === 'function' ? el.closest<HTMLElement>(this.selector) : null;
  }

  private readonly alPresionar = (e: PointerEvent): void => {
    this.cancelar();
    this.tragarClick = false;
    const etiqueta = this.etiqueta(e.target);
    if (!etiqueta) return;
    this.inicio = { x: e.clientX, y: e.clientY };
    this.temporizador = setTimeout(() => {
      this.temporizador = undefined;
      this.tragarClick = true;
      this.mostrar(etiqueta);
    }, ESPERA_PULSACION_MS);
  };

  private readonly alMover = (e: PointerEvent): void => {
    const i = this.inicio;
    if (i && Math.hypot(e.clientX - i.x, e.clientY - i.y) > TOLERANCIA_PX) this.cancelar();
  };

  readonly cancelar = (): void => {
    clearTimeout(this.temporizador);
    this.temporizador = undefined;
    this.inicio = null;
  };

  private readonly alClick = (e: MouseEvent): void => {
    if (!this.tragarClick) {
      const etiqueta = this.etiqueta(e.target);
      if (etiqueta && etiqueta.scrollWidth > etiqueta.clientWidth && this.conToque(etiqueta))
        this.mostrar(etiqueta);
      return;
    }
    this.tragarClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  private readonly alMenuContextual = (e: Event): void => {
    if (this.etiqueta(e.target)) e.preventDefault();
  };

  mostrar(etiqueta: HTMLElement): void {
    const texto = (etiqueta.textContent ?? '').trim();
    if (texto === '') return;
    const caja = etiqueta.getBoundingClientRect();
    const vista = this.documento.defaultView;
    const alto = vista?.innerHeight ?? 0;
    const e = this.estado;
    e.texto = texto;
    e.izquierda = caja.left;
    // Near the bottom the bubble goes above the label so it stays on the screen.
    const abajoDelTodo = caja.bottom > alto * 0.7;
    e.arriba = abajoDelTodo ? -1 : caja.bottom + 4;
    e.abajo = abajoDelTodo ? alto - caja.top + 4 : -1;
    if (!e.visible) {
      e.visible = true;
      this.backEvents.addEventBack(this.backEvent);
      // The next tap anywhere closes it; this press's own release does not.
      this.documento.addEventListener('pointerdown', this.alTocarFuera, true);
    }
  }

  private readonly alTocarFuera = (): void => {
    this.ocultar();
  };

  readonly backEvent = (): void => this.ocultar();

  readonly ocultar = (): void => {
    if (!this.estado.visible) return;
    this.estado.visible = false;
    this.documento.removeEventListener('pointerdown', this.alTocarFuera, true);
    this.backEvents.quitarEvento(this.backEvent);
  };
}
