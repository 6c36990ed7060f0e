import { reactive } from 'vue';
import type { BackEventsService, EventoBack } from '../../core/backEventsService';
import type { Tramos } from '../../core/tramos';
import type { ArchivoCompartido } from '../../plataforma/plataforma';

export type FormatoCompartir = 'planilla' | 'imagen' | 'csv';

export interface OpcionCompartir {
  formato: FormatoCompartir;
  titulo: string;
  detalle: string;
}

export const OPCIONES: readonly OpcionCompartir[] = Object.freeze([
  { formato: 'planilla', titulo: 'Planilla', detalle: 'Para abrir en una planilla de cálculo (.xlsx)' },
  { formato: 'imagen', titulo: 'Imagen del gráfico', detalle: 'Para mandar por chat (.png)' },
  { formato: 'csv', titulo: 'Texto CSV', detalle: 'Para importar en otro sistema (.csv)' },
]);

export const TEXTOS_PREPARANDO: Readonly<Record<FormatoCompartir, string>> = Object.freeze({
  planilla: 'Preparando la planilla…',
  imagen: 'Preparando la imagen…',
  csv: 'Preparando el texto…',
});
export const AVISO_FALLO = 'No se pudo preparar el archivo. Inténtelo de nuevo.';
export const AVISO_SIN_GRAFICO = 'El gráfico no tiene barras que mostrar.';

export interface DependenciasHoja {
  atras: Pick<BackEventsService, 'addEventBack' | 'quitarEvento'>;
  /** Whether the chart shows, so that its picture can be offered. */
  conImagen: boolean;
  /** The file of a format; null when there is nothing to put in it. */
  preparar(formato: FormatoCompartir, tramos?: Tramos): Promise<ArchivoCompartido | null>;
  compartir(archivo: ArchivoCompartido): Promise<void>;
  log: { info(linea: string): void };
  tramos?: () => Tramos;
}

/**
 * The share sheet of a view: which formats it offers, which one is being prepared, what went wrong.
 * Open, it is a layer of the back stack; closed by the back button, its file (if still coming) is dropped.
 */
export class HojaCompartirControlador {
  readonly estado = reactive({
    abierta: false,
    preparando: null as FormatoCompartir | null,
    aviso: '',
  });
  readonly opciones: readonly OpcionCompartir[];
  private readonly entrada: EventoBack = () => this.cerrar(false);
  private alCerrar: (() => void) | null = null;
  /** Each choice's own number: a file that comes after the sheet closed or another choice is dropped. */
  private turno = 0;

  constructor(private readonly d: DependenciasHoja) {
    this.opciones = OPCIONES.filter((o) => o.formato !== 'imagen' || d.conImagen);
  }

  abrir(alCerrar: () => void): void {
    if (this.estado.abierta) return;
    this.alCerrar = alCerrar;
    this.estado.abierta = true;
    this.d.atras.addEventBack(this.entrada);
  }

  async elegir(formato: FormatoCompartir): Promise<void> {
    if (!this.estado.abierta || this.estado.preparando) return;
    const turno = ++this.turno;
    this.estado.preparando = formato;
    this.estado.aviso = '';
    try {
      const archivo = await this.d.preparar(formato, this.d.tramos?.());
      if (turno !== this.turno || !this.estado.abierta) return;
      if (!archivo) {
        this.estado.aviso = AVISO_SIN_GRAFICO;
        return;
      }
      await this.d.compartir(archivo);
      if (turno === this.turno) this.cerrar();
    } catch (error) {
      this.d.log.info(`Share failed: ${String(error)}`);
      if (turno === this.turno && this.estado.abierta) this.estado.aviso = AVISO_FALLO;
    } finally {
      if (turno === this.turno) this.estado.preparando = null;
    }
  }

  /** `quitar`: the entry is still on the back stack (the back button has taken it off itself). */
  cerrar(quitar = true): void {
    if (!this.estado.abierta) return;
    this.turno++;
    this.estado.abierta = false;
    this.estado.preparando = null;
    if (quitar) this.d.atras.quitarEvento(this.entrada);
    const alCerrar = this.alCerrar;
    this.alCerrar = null;
    alCerrar?.();
  }
}
