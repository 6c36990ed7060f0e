/**
 * The rows a long register list draws and their elements: the window over the list, the rows kept drawn
 * wherever it is scrolled (open, moving, focused), and the accordion's element work on them.
 */
import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowReactive,
  toRaw,
  watch,
  type Ref,
} from 'vue';
import type { Animar } from '../../core/animacion';
import { ALTO_CABECERA_CAJA } from './acordeon';
import type { Caja } from './cajas';
import type { VistaGestionCajas } from './contrato';
import {
  calcularVentana,
  desplazamientoDe,
  trozos,
  UMBRAL_VENTANA,
  type FilaRetenida,
  type Trozo,
  type Ventana,
} from './ventanaCajas';

export function usarFilasDibujadas(opciones: {
  lista: Ref<HTMLElement | undefined>;
  animar: Animar;
  /** The shown records, read lazily (the controller is built after this). */
  mostradas: () => Caja[];
}) {
  const { lista, animar } = opciones;
  /** Row elements by record, while drawn. */
  const filas = new Map<number, HTMLElement>();
  /** Rows drawn wherever the list is scrolled: open or moving ones, by record. */
  const retenidas = shallowReactive(new Set<number>());
  /** The record whose row holds the keyboard focus, kept drawn so the focus is not lost. */
  const enfocada = ref<number | null>(null);
  const scrollY = ref(0);
  const altoVisible = ref(0);
  const mostradas = computed((): Caja[] => opciones.mostradas());

  const retener = (caja: Caja) => retenidas.add(caja.clave);
  const soltar = (caja: Caja) => retenidas.delete(caja.clave);

  /** Runs `hacer` on the record's row, drawing it first when it is not; `sinFila` when it cannot be drawn. */
  function conFila(caja: Caja, hacer: (el: HTMLElement) => void, sinFila: () => void): void {
    const el = filas.get(caja.clave);
    if (el) {
      hacer(el);
      return;
    }
    void nextTick(() => {
      const dibujada = filas.get(caja.clave);
      if (dibujada) hacer(dibujada);
      else sinFila();
    });
  }

  /** Position of each shown record among the shown rows; built only when some row must stay drawn. */
  const posiciones = computed(
    (): Map<number, number> => new Map(toRaw(mostradas.value).map((c: Caja, i: number) => [c.clave, i])),
  );

  /** Positions of the rows drawn wherever the list is, in order. */
  function posicionesRetenidas(): number[] {
    const claves = new Set(retenidas);
    if (enfocada.value !== null) claves.add(enfocada.value);
    if (claves.size === 0) return [];
    const salida: number[] = [];
    for (const clave of claves) {
      const p = posiciones.value.get(clave);
      if (p !== undefined) salida.push(p);
    }
    return salida.sort((a, b) => a - b);
  }

  /** The rows drawn wherever the list is, with their drawn heights. */
  function filasRetenidas(): FilaRetenida[] {
    const todas = toRaw(mostradas.value);
    return posicionesRetenidas().map((posicion) => ({
      posicion,
      alto: filas.get(todas[posicion]!.clave)?.offsetHeight ?? ALTO_CABECERA_CAJA,
    }));
  }

  let ventanaPrevia: Ventana = { desde: 0, hasta: 0 };
  const ventana = computed<Ventana>(() => {
    const nueva = calcularVentana(
      mostradas.value.length,
      scrollY.value,
      altoVisible.value,
      ALTO_CABECERA_CAJA,
      // Reads heights only while some row is open or moving; for short lists nothing at all.
      mostradas.value.length > UMBRAL_VENTANA ? filasRetenidas() : [],
    );
    // The same range keeps the same object, so a scroll within it redraws nothing.
    if (nueva.desde !== ventanaPrevia.desde || nueva.hasta !== ventanaPrevia.hasta) ventanaPrevia = nueva;
    return ventanaPrevia;
  });
  const dibujo = computed((): Trozo<Caja>[] => {
    const todas = mostradas.value.length <= ventana.value.hasta - ventana.value.desde;
    return trozos(mostradas.value, ventana.value, todas ? [] : posicionesRetenidas());
  });

  /** The element work of the accordion, on rows drawn or about to be. */
  const vista: Pick<VistaGestionCajas, 'distanciaCaja' | 'animarAlto' | 'fijarAlto'> = {
    distanciaCaja: (caja): number => {
      const el = filas.get(caja.clave);
      if (!lista.value) return 0;
      if (el) return el.getBoundingClientRect().top - lista.value.getBoundingClientRect().top;
      const posicion: number | undefined = posiciones.value.get(caja.clave);
      if (posicion === undefined) return 0;
      return desplazamientoDe(posicion, ALTO_CABECERA_CAJA, filasRetenidas()) - lista.value.scrollTop;
    },
    animarAlto: (caja, alto, ms, listo) => {
      retener(caja);
      conFila(
        caja,
        (el) =>
          animar(el, { height: alto }, ms, () => {
            if (alto <= ALTO_CABECERA_CAJA && caja.expanded !== true) soltar(caja);
            listo();
          }),
        () => {
          soltar(caja);
          listo();
        },
      );
    },
    fijarAlto: (caja, alto) => {
      if (alto <= ALTO_CABECERA_CAJA) {
        const el = filas.get(caja.clave);
        if (el) el.style.height = `${alto}px`;
        soltar(caja);
        return;
      }
      // An open register re-measured (its cash count read again) stays drawn at its new height.
      retener(caja);
      conFila(
        caja,
        (el) => (el.style.height = `${alto}px`),
        () => soltar(caja),
      );
    },
  };

  /** A new list (a load, a register taken out) keeps drawn only the open registers it still holds. */
  function seguirLista(cajas: () => Caja[]): void {
    watch(cajas, (nuevas) => {
      const abiertas = new Set(
        toRaw(nuevas)
          .filter((c) => c.expanded === true)
          .map((c) => c.clave),
      );
      for (const clave of [...retenidas]) if (!abiertas.has(clave)) retenidas.delete(clave);
      if (enfocada.value !== null && !toRaw(nuevas).some((c) => c.clave === enfocada.value))
        enfocada.value = null;
    });
  }

  function alScroll(): void {
    if (lista.value) scrollY.value = lista.value.scrollTop;
  }

  function claveDe(evento: FocusEvent): number | null {
    const fila = (evento.target as HTMLElement | null)?.closest<HTMLElement>('[data-clave]');
    return fila ? Number(fila.dataset.clave) : null;
  }
  function alEnfocar(evento: FocusEvent): void {
    enfocada.value = claveDe(evento);
  }
  function alDesenfocar(evento: FocusEvent): void {
    const destino = evento.relatedTarget as Node | null;
    if (!destino || !lista.value?.contains(destino)) enfocada.value = null;
  }

  function alElemento(caja: Caja, el: HTMLElement | null): void {
    if (el) filas.set(caja.clave, el);
    else if (filas.get(caja.clave)) filas.delete(caja.clave);
  }

  let observadorAlto: ResizeObserver | undefined;
  onMounted(() => {
    const ventanaDom = lista.value?.ownerDocument.defaultView;
    if (lista.value && ventanaDom && 'ResizeObserver' in ventanaDom) {
      observadorAlto = new ventanaDom.ResizeObserver(([entrada]) => {
        altoVisible.value = entrada?.contentRect.height ?? 0;
      });
      observadorAlto.observe(lista.value);
    }
  });
  onBeforeUnmount(() => observadorAlto?.disconnect());

  return { mostradas, dibujo, vista, seguirLista, alScroll, alEnfocar, alDesenfocar, alElemento };
}
