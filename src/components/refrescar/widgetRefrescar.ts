import type { Animar } from '../../core/animacion';

/** Options of the pull-to-refresh widget; every one may be left out. */
export interface OpcionesRefrescar {
  /** While set, touches on the content are ignored and their default handling cancelled. */
  paused?: boolean;
  /** Displacement beyond which the pull is armed; 0.89 of it is what a release needs to refresh. */
  pullThreshold?: number;
  /** The content follows the finger up to pullThreshold + maxPullThreshold. */
  maxPullThreshold?: number;
  /** Time after a completed pull at which the widget resets by itself; 0: never. */
  spinnerTimeout?: number;
  /** Element whose scroll offset must be 0 for a pull; the host when none. */
  scrollingDom?: HTMLElement | null;
  /** Elements that must all be within 2 px of their top for a pull; read at every move. */
  scrollElements?: readonly HTMLElement[];
  onPullStart?: () => void;
  onPullEnd?: () => void;
  /** Runs when a pull completes. */
  callback?: () => void;
}

export const CLASE_INDICADOR = 'pull-indicator';
export const CLASE_ARMADO = 'arrow-estado-final';
/** Return and reset animations of the content and the indicator. */
export const DURACION_RETORNO_MS = 200;
/** Finger travel before the damped curve starts to move anything. */
const HOLGURA_PX = 30;
/** Full size of the ring, px. */
const TAMANO_ANILLO = 25;
/** A list scrolled further than this from its top does not pull. */
const TOLERANCIA_SCROLL_PX = 2;

/** The finger's vertical page position of a touch event (or of anything shaped like one). */
export interface EventoToque {
  touches?: ArrayLike<{ pageY: number }>;
  changedTouches?: ArrayLike<{ pageY: number }>;
  preventDefault(): void;
}

/** Damped displacement for a finger travel; NaN below 30 px, where nothing moves. */
export function desplazamiento(recorrido: number): number {
  return 8 * Math.sqrt(recorrido - HOLGURA_PX) - 30;
}

/** Builds an indicator with its three parts, for hosts whose owner does not render one. */
export function crearIndicador(doc: Document): HTMLElement {
  const indicador = doc.createElement('div');
  indicador.className = CLASE_INDICADOR;
  for (const clase of ['arrow-body', 'triangle-down', 'pull-spinner']) {
    const parte = doc.createElement('div');
    parte.className = clase;
    indicador.appendChild(parte);
  }
  return indicador;
}

const instancias = new WeakMap<HTMLElement, WidgetRefrescar>();

/**
 * Attaches the widget to a host once; a second attachment to the same host returns the first widget.
 * `indicador` is an indicator the owner already rendered as the host's first child (a view framework
 * owns it); without one the widget builds its own.
 */
export function adjuntarRefrescar(
  host: HTMLElement,
  opciones: OpcionesRefrescar,
  animar: Animar,
  indicador?: HTMLElement,
): WidgetRefrescar {
  const previo = instancias.get(host);
  if (previo) return previo;
  const widget = new WidgetRefrescar(host, opciones, animar, indicador);
  instancias.set(host, widget);
  return widget;
}

/** Pull-down-to-reload touch handling on a host element's content. */
export class WidgetRefrescar {
  readonly opciones: Required<Omit<OpcionesRefrescar, 'scrollingDom'>> & { scrollingDom: HTMLElement | null };
  readonly contenido: HTMLElement[];
  readonly indicador: HTMLElement;
  /** The ring: its arrow-body and triangle-down parts. */
  readonly flecha: HTMLElement[];
  readonly spinner: HTMLElement;
  readonly indicatorHeight: number;

  private inicio: number | undefined = undefined;
  private armado = false;
  /** Page touch lock released (no page-wide handler installed). */
  private elast = true;
  private indicatorHidden = true;
  private temporizadorReset: ReturnType<typeof setTimeout> | undefined;

  private readonly alTocar = (e: Event) => this.touchStart(e as unknown as EventoToque);
  private readonly alMover = (e: Event) => this.touchMove(e as unknown as EventoToque);
  private readonly alSoltar = (e: Event) => this.touchEnd(e as unknown as EventoToque);
  /** Cancels the page's own scrolling and bouncing while a pull moves the content. */
  private readonly bloquearPagina = (e: Event) => {
    // Once the browser has started its own scrolling a move can no longer be cancelled.
    if (e.cancelable) e.preventDefault();
  };

  constructor(
    readonly host: HTMLElement,
    opciones: OpcionesRefrescar,
    private readonly animar: Animar,
    indicadorPropio?: HTMLElement,
  ) {
    this.opciones = {
      paused: false,
      pullThreshold: 50,
      maxPullThreshold: 50,
      spinnerTimeout: 2000,
      scrollingDom: null,
      scrollElements: [],
      onPullStart: () => undefined,
      onPullEnd: () => undefined,
      callback: () => undefined,
      ...Object.fromEntries(Object.entries(opciones).filter(([, v]) => v !== undefined)),
    };
    const doc = host.ownerDocument;

    // 1. The content is what the host holds, apart from an indicator.
    this.contenido = Array.from(host.children).filter(
      (h): h is HTMLElement => !h.classList.contains(CLASE_INDICADOR),
    ) as HTMLElement[];

    // 2. One indicator, as the host's first child.
    if (indicadorPropio) {
      this.indicador = indicadorPropio;
    } else {
      host.querySelectorAll(`:scope > .${CLASE_INDICADOR}`).forEach((viejo) => viejo.remove());
      this.indicador = crearIndicador(doc);
      host.insertBefore(this.indicador, host.firstChild);
    }
    this.flecha = Array.from(this.indicador.querySelectorAll<HTMLElement>('.arrow-body, .triangle-down'));
    const spinner = this.indicador.querySelector<HTMLElement>('.pull-spinner');
    if (!spinner) throw new Error('pull-indicator without pull-spinner');
    this.spinner = spinner;
    // The style draws it 41 px high; a layout-less DOM (tests) measures 0, so fall back to the style's value.
    this.indicatorHeight = this.indicador.offsetHeight || 41;

    // 3. Content at rest; the host keeps the platform's touch momentum.
    this.contenido.forEach((c) => (c.style.top = '0px'));
    this.indicador.style.top = `${-this.indicatorHeight}px`;
    host.style.setProperty('-webkit-overflow-scrolling', 'touch');

    // 4.
    this.mostrarFlecha(false);
    this.spinner.style.display = 'none';

    // 5. Touch handlers that may cancel the default handling cannot be passive.
    for (const c of this.contenido) {
      c.addEventListener('touchstart', this.alTocar, { passive: false });
      c.addEventListener('touchmove', this.alMover, { passive: false });
      c.addEventListener('touchend', this.alSoltar, { passive: false });
    }
  }

  /** Whether the page-wide touch-move lock is installed. */
  get paginaBloqueada(): boolean {
    return !this.elast;
  }

  /** Replaces the elements that must be at their top for a pull. */
  set scrollElements(elementos: readonly HTMLElement[]) {
    this.opciones.scrollElements = elementos;
  }
  get scrollElements(): readonly HTMLElement[] {
    return this.opciones.scrollElements;
  }

  /** Ends a refresh: the content and the indicator go back. */
  reset(): void {
    clearTimeout(this.temporizadorReset);
    this.volver();
    setTimeout(() => {
      this.mostrarFlecha(true);
      this.spinner.style.display = 'none';
      this.marcarArmado(false);
      this.soltarPagina();
    }, DURACION_RETORNO_MS);
  }

  /** Takes the handlers off the content and the page. */
  destruir(): void {
    for (const c of this.contenido) {
      c.removeEventListener('touchstart', this.alTocar);
      c.removeEventListener('touchmove', this.alMover);
      c.removeEventListener('touchend', this.alSoltar);
    }
    this.soltarPagina();
    clearTimeout(this.temporizadorReset);
    instancias.delete(this.host);
  }

  touchStart(e: EventoToque): void {
    if (this.opciones.paused) {
      e.preventDefault();
      return;
    }
    this.opciones.onPullStart();
    this.inicio = posicionDedo(e);
  }

  touchMove(e: EventoToque): void {
    const o = this.opciones;
    if (o.paused) {
      e.preventDefault();
      return;
    }
    if (o.scrollElements.some((el) => el.scrollTop > TOLERANCIA_SCROLL_PX)) {
      this.inicio = undefined;
      return;
    }
    const primero = this.contenido[0];
    const doc = this.host.ownerDocument;
    if (
      (primero !== undefined && primero.offsetTop < 0) ||
      (o.scrollingDom ?? this.host).scrollTop > 0 ||
      (doc.body?.scrollTop ?? 0) > 0
    ) {
      return;
    }
    const y = posicionDedo(e);
    if (y === undefined) return;
    // The pull is measured from where the finger was when the content reached its top.
    if (this.inicio === undefined) this.inicio = y;
    if (this.indicatorHidden) this.mostrarFlecha(true);

    const p = desplazamiento(y - this.inicio);
    if (p > 0) {
      if (this.elast) {
        doc.addEventListener('touchmove', this.bloquearPagina, { passive: false });
        this.elast = false;
      }
      if (p <= o.pullThreshold + o.maxPullThreshold) {
        this.contenido.forEach((c) => (c.style.top = `${p}px`));
        this.indicador.style.top = `${p - this.indicatorHeight}px`;
      }
      if (p > o.pullThreshold && !this.armado) this.marcarArmado(true);
      else if (p <= o.pullThreshold && this.armado) this.marcarArmado(false);
      this.dibujarAnillo();
    } else {
      this.soltarPagina();
    }
    this.armado = this.flecha[0]?.classList.contains(CLASE_ARMADO) ?? false;
  }

  touchEnd(e: EventoToque): void {
    const o = this.opciones;
    if (o.paused) {
      e.preventDefault();
      return;
    }
    const alcanzado = this.alcanzado();
    o.onPullEnd();
    if (alcanzado > 0) {
      if (alcanzado >= 0.89 * o.pullThreshold) {
        o.callback();
        this.mostrarFlecha(false);
        this.spinner.style.display = 'block';
        // The spinner sits in full view above the content while the reload runs.
        for (const c of this.contenido) this.animar(c, { top: this.indicatorHeight }, DURACION_RETORNO_MS);
        this.animar(this.indicador, { top: 0 }, DURACION_RETORNO_MS);
        if (o.spinnerTimeout !== 0) {
          this.temporizadorReset = setTimeout(() => this.reset(), o.spinnerTimeout);
        }
      } else {
        this.animar(this.indicador, { top: -this.indicatorHeight }, DURACION_RETORNO_MS, () =>
          this.mostrarFlecha(false),
        );
        for (const c of this.contenido) this.animar(c, { top: 0 }, DURACION_RETORNO_MS);
      }
    }
    setTimeout(() => this.soltarPagina(), DURACION_RETORNO_MS);
  }

  /** The displacement reached: the indicator's top with its fraction dropped (towards zero) plus its height. */
  private alcanzado(): number {
    const top = parseFloat(this.indicador.style.top);
    return Math.trunc(Number.isFinite(top) ? top : -this.indicatorHeight) + this.indicatorHeight;
  }

  private volver(): void {
    this.animar(this.indicador, { top: -this.indicatorHeight }, DURACION_RETORNO_MS);
    for (const c of this.contenido) this.animar(c, { top: 0 }, DURACION_RETORNO_MS);
  }

  /** The ring grows, fades in and turns with the displacement. */
  private dibujarAnillo(): void {
    const q = this.alcanzado() / this.opciones.pullThreshold;
    const tamano = q <= 1 ? TAMANO_ANILLO * q : TAMANO_ANILLO;
    const giro = q <= 1 ? q * 360 : 360;
    for (const parte of this.flecha) {
      parte.style.opacity = String(Math.min(q, 1));
      parte.style.width = `${tamano}px`;
      parte.style.height = `${tamano}px`;
      parte.style.top = `${30 - tamano}px`;
      parte.style.left = `${(TAMANO_ANILLO - tamano) / 2}px`;
      parte.style.transform = `rotate(${giro}deg)`;
    }
  }

  private marcarArmado(armado: boolean): void {
    for (const parte of this.flecha) parte.classList.toggle(CLASE_ARMADO, armado);
  }

  private mostrarFlecha(visible: boolean): void {
    this.indicatorHidden = !visible;
    for (const parte of this.flecha) parte.style.visibility = visible ? 'visible' : 'hidden';
  }

  private soltarPagina(): void {
    if (this.elast) return;
    this.host.ownerDocument.removeEventListener('touchmove', this.bloquearPagina);
    this.elast = true;
  }
}

function posicionDedo(e: EventoToque): number | undefined {
  return (e.touches?.[0] ?? e.changedTouches?.[0])?.pageY;
}
