/**
 * The register search on the screen: whether its field shows, what is typed in it, back closing it, and
 * an open register that leaves the found rows folding at once, as a tab change folds it.
 */
import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import { ALTO_CABECERA_CAJA } from './acordeon';
import { BuscadorCajas } from './busquedaCajas';
import type { Caja } from './cajas';
import type { VistaGestionCajas } from './contrato';

/** What the search needs of its screen. */
export interface PantallaBusqueda {
  readonly d: { readonly backEventsService: Pick<BackEventsService, 'addEventBack' | 'quitarEvento'> };
  readonly vista: Pick<VistaGestionCajas, 'fijarAlto' | 'resizeScroll'>;
  readonly cajas: Caja[];
  readonly cajasMostradas: Caja[];
}

export class BusquedaPantalla {
  readonly estado = reactive({ abierta: false, texto: '' });
  private readonly buscador = new BuscadorCajas<Caja>();
  private readonly cerrarAtras = () => this.cerrar();

  constructor(private readonly p: PantallaBusqueda) {}

  /** The records of `cajas` (plain ones, in order) that the typed text finds. */
  filtrar(cajas: readonly Caja[]): Caja[] {
    return this.buscador.filtrar(cajas, this.estado.texto);
  }

  /** Shows the search field; back closes it again. */
  abrir(): void {
    if (this.estado.abierta) return;
    this.estado.abierta = true;
    this.p.d.backEventsService.addEventBack(this.cerrarAtras);
  }

  buscar(texto: string): void {
    if (texto === this.estado.texto) return;
    this.estado.texto = texto;
    const mostradas = new Set(this.p.cajasMostradas);
    for (const caja of this.p.cajas) {
      if (caja.expanded !== true || mostradas.has(caja)) continue;
      caja.expanded = false;
      this.p.vista.fijarAlto(caja, ALTO_CABECERA_CAJA);
    }
    this.p.vista.resizeScroll();
  }

  /** Clears the search and hides its field. */
  cerrar(): void {
    this.buscar('');
    if (!this.estado.abierta) return;
    this.estado.abierta = false;
    this.p.d.backEventsService.quitarEvento(this.cerrarAtras);
  }
}
