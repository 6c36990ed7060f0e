import { shallowReactive } from 'vue';
import type { BackEventsService, EventoBack } from '../../core/backEventsService';
import type { FilaGrid } from '../sales/grid/contrato';

export type PilaAtras = Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;

/** After the bars are replaced, taps are ignored this long: a double tap must not land on the new bars. */
export const PAUSA_TOQUES_MS = 400;

/**
 * Where the chart stands in the view's tree. Each row tapped into is a layer: the back button steps
 * out of it, as the on-screen step back does, and the entries leave the back stack with the chart.
 */
export class GraficoControlador {
  readonly estado = shallowReactive({ ruta: [] as readonly FilaGrid[] });
  private entradas: EventoBack[] = [];
  private cambiadasEn = -Infinity;

  constructor(private readonly atras: PilaAtras) {}

  entrar(fila: FilaGrid): void {
    const paso: EventoBack = () => {
      // The back button has taken the entry off already.
      this.entradas = this.entradas.filter((e) => e !== paso);
      this.salir();
    };
    this.entradas.push(paso);
    this.atras.addEventBack(paso);
    this.estado.ruta = [...this.estado.ruta, fila];
  }

  /** The bars on screen were replaced at `ahora` (ms). */
  barrasCambiadas(ahora: number): void {
    this.cambiadasEn = ahora;
  }

  /** A tap at `ahora` is meant for the bars on screen, not for the ones it replaced a moment ago. */
  aceptaToque(ahora: number): boolean {
    return ahora - this.cambiadasEn >= PAUSA_TOQUES_MS;
  }

  /** The on-screen step back. */
  volver(): void {
    const paso = this.entradas.pop();
    if (!paso) return;
    this.atras.quitarEvento(paso);
    this.salir();
  }

  /** New rows or the chart closed: back to the totals row, with no entry left behind. */
  reiniciar(): void {
    for (const paso of this.entradas) this.atras.quitarEvento(paso);
    this.entradas = [];
    if (this.estado.ruta.length > 0) this.estado.ruta = [];
  }

  private salir(): void {
    this.estado.ruta = this.estado.ruta.slice(0, -1);
  }
}
