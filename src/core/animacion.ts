/** A length: px as a number, or a share of the parent as "100%". */
export type Longitud = number | `${number}%`;

/** Properties an animation may move. */
export interface PropiedadesAnimables {
  left?: Longitud;
  top?: Longitud;
  height?: Longitud;
  opacity?: number;
  scrollTop?: number;
  scrollLeft?: number;
  /** A background picture's horizontal position, px. */
  backgroundPositionX?: number;
}

export type Animar = (
  elemento: HTMLElement,
  hacia: PropiedadesAnimables,
  duracionMs: number,
  alCompletar?: () => void,
) => void;

/** jQuery-style swing easing. */
export const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

type Clave = keyof PropiedadesAnimables;
const ES_LONGITUD = new Set<Clave>(['left', 'top', 'height']);

const esPorcentaje = (v: Longitud | undefined): v is `${number}%` => typeof v === 'string' && v.endsWith('%');

/** The current value, in the unit of the target (a share of the parent when the target is "n%"). */
function leer(el: HTMLElement, clave: Clave, enPorcentaje: boolean): number {
  if (clave === 'scrollTop' || clave === 'scrollLeft') return el[clave];
  const enLinea = el.style[clave];
  if (clave === 'backgroundPositionX') return parseFloat(enLinea) || 0;
  if (enPorcentaje && enLinea.endsWith('%')) return parseFloat(enLinea);
  const estilo = el.ownerDocument.defaultView?.getComputedStyle(el);
  let px = parseFloat((estilo?.[clave] as string | undefined) ?? enLinea);
  if (!Number.isFinite(px)) px = clave === 'opacity' ? 1 : clave === 'height' ? el.offsetHeight : 0;
  if (!enPorcentaje) return px;
  const padre = el.offsetParent as HTMLElement | null;
  const base = clave === 'left' ? padre?.clientWidth : padre?.clientHeight;
  return base ? (px / base) * 100 : 0;
}

function escribir(el: HTMLElement, clave: Clave, valor: number, enPorcentaje: boolean): void {
  if (clave === 'scrollTop' || clave === 'scrollLeft') el[clave] = valor;
  else if (clave === 'opacity') el.style.opacity = String(valor);
  else if (clave === 'backgroundPositionX') el.style.backgroundPositionX = `${valor}px`;
  else el.style[clave] = enPorcentaje ? `${valor}%` : `${valor}px`;
}

function destinos(hacia: PropiedadesAnimables): { clave: Clave; valor: number; pct: boolean }[] {
  return (Object.entries(hacia) as [Clave, Longitud][])
    .filter(([, v]) => v !== undefined)
    .map(([clave, v]) => ({
      clave,
      valor: parseFloat(String(v)),
      pct: ES_LONGITUD.has(clave) && esPorcentaje(v),
    }));
}

const colas = new WeakMap<HTMLElement, (() => void)[]>();

/**
 * Animations of one element run one after the other, as queued effects do: a new one waits for the
 * running one, and every completion callback runs.
 */
function enCola(base: Animar): Animar {
  return (el, hacia, duracionMs, alCompletar) => {
    const trabajo = () =>
      base(el, hacia, duracionMs, () => {
        const cola = colas.get(el)!;
        cola.shift();
        alCompletar?.();
        if (cola.length > 0) cola[0]!();
        else colas.delete(el);
      });
    const cola = colas.get(el);
    if (cola) {
      cola.push(trabajo);
      return;
    }
    colas.set(el, [trabajo]);
    trabajo();
  };
}

const alFinal: Animar = (el, hacia, duracionMs, alCompletar) => {
  for (const d of destinos(hacia)) escribir(el, d.clave, d.valor, d.pct);
  setTimeout(() => alCompletar?.(), duracionMs);
};

/** Sets the end values at once and completes through a timer, so fake timers drive it. */
export const animarConTemporizador: Animar = enCola(alFinal);

function porCuadros(
  el: HTMLElement,
  hacia: PropiedadesAnimables,
  duracionMs: number,
  alCompletar?: () => void,
) {
  const ventana = el.ownerDocument.defaultView;
  if (!ventana || typeof ventana.requestAnimationFrame !== 'function') {
    alFinal(el, hacia, duracionMs, alCompletar);
    return;
  }
  const objetivos = destinos(hacia);
  const desde = objetivos.map((d) => leer(el, d.clave, d.pct));
  const inicio = ventana.performance.now();
  const paso = (ahora: number) => {
    const p = duracionMs <= 0 ? 1 : Math.min(1, Math.max(0, ahora - inicio) / duracionMs);
    const e = swing(p);
    objetivos.forEach((d, i) => escribir(el, d.clave, desde[i]! + (d.valor - desde[i]!) * e, d.pct));
    if (p < 1) ventana.requestAnimationFrame(paso);
    else alCompletar?.();
  };
  ventana.requestAnimationFrame(paso);
}

/** Frame-by-frame animation with swing easing. */
export const animarPorCuadros: Animar = enCola(porCuadros);

/** Samples of the swing curve handed to the compositor; linear between them, exact at each. */
const MUESTRAS_SWING = 24;

/**
 * The keyframes of a sideways slide by `desplazamientoPx`: from that offset back to none, on the swing
 * curve. Each keyframe's offset is its share of the time.
 */
export function cuadrosDeslizamiento(desplazamientoPx: number): Keyframe[] {
  return cuadrosSwing(desplazamientoPx, 0, 'X');
}

/** Keyframes of a translation along one axis from `desdePx` to `haciaPx`, on the swing curve. */
export function cuadrosSwing(desdePx: number, haciaPx: number, eje: 'X' | 'Y'): Keyframe[] {
  const cuadros: Keyframe[] = [];
  for (let i = 0; i <= MUESTRAS_SWING; i++) {
    const p = i / MUESTRAS_SWING;
    const x = desdePx + (haciaPx - desdePx) * swing(p);
    cuadros.push({ offset: p, transform: `translate${eje}(${+x.toFixed(3)}px)` });
  }
  return cuadros;
}

/**
 * A left offset moved on the compositor: the element takes its end offset at once, and a transform
 * animation carries it from where it was to there, so a busy main thread does not drop the slide's frames.
 * The completion is a timer of the animation's length, so fake timers drive it where no frames run.
 */
function deslizarEnCompositor(
  el: HTMLElement,
  hacia: Longitud,
  duracionMs: number,
  alCompletar?: () => void,
): void {
  const pct = esPorcentaje(hacia);
  const destino = parseFloat(String(hacia));
  const desde = leer(el, 'left', pct);
  let desplazamiento = desde - destino;
  if (pct && desplazamiento !== 0) {
    const padre = el.offsetParent as HTMLElement | null;
    desplazamiento = (desplazamiento * (padre?.clientWidth ?? 0)) / 100;
  }
  escribir(el, 'left', destino, pct);
  if (duracionMs > 0 && Number.isFinite(desplazamiento) && Math.abs(desplazamiento) >= 0.5) {
    el.animate(cuadrosDeslizamiento(desplazamiento), { duration: duracionMs, easing: 'linear' });
  }
  setTimeout(() => alCompletar?.(), duracionMs);
}

/**
 * The app's animation helper: a move of the left offset alone runs on the compositor (Web Animations);
 * every other property, and any element without Web Animations, moves frame by frame.
 */
export const animarCompuesto: Animar = enCola((el, hacia, duracionMs, alCompletar) => {
  const claves = Object.keys(hacia).filter((k) => hacia[k as Clave] !== undefined);
  if (claves.length === 1 && hacia.left !== undefined && typeof el.animate === 'function') {
    deslizarEnCompositor(el, hacia.left, duracionMs, alCompletar);
  } else {
    porCuadros(el, hacia, duracionMs, alCompletar);
  }
});
