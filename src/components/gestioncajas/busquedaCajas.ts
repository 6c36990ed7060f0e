/** The register search: what a typed text finds among the registers, ignoring letter case and accents. */
import { plegarTexto } from '../../core/plegarTexto';

/** What a register is found by: its establishment, its name and, once its cash count is known, its cashier. */
export interface CamposBusquedaCaja {
  nombreEstablecimiento?: unknown;
  nombreCaja?: unknown;
  cajeroDescripcion?: unknown;
}

const comoTexto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The searchable text of a register, folded once; the separator keeps a match from spanning two fields. */
export function claveBusqueda(caja: CamposBusquedaCaja): string {
  return plegarTexto(
    [caja.nombreEstablecimiento, caja.nombreCaja, caja.cajeroDescripcion].map(comoTexto).join('\n'),
  );
}

/** The typed text as it is compared; blank means no search. */
export function prepararConsulta(texto: string): string {
  return plegarTexto(texto.trim().replace(/\s+/g, ' '));
}

/**
 * Keeps, in order, the registers whose folded text holds the folded query. The folded texts are cached by
 * record and by the fields they came from, so a keystroke over a large list folds nothing again.
 */
export class BuscadorCajas<T extends CamposBusquedaCaja> {
  private readonly claves = new WeakMap<T, { origen: string; clave: string }>();

  clave(caja: T): string {
    const origen = `${comoTexto(caja.nombreEstablecimiento)}\n${comoTexto(caja.nombreCaja)}\n${comoTexto(caja.cajeroDescripcion)}`;
    const previa = this.claves.get(caja);
    if (previa && previa.origen === origen) return previa.clave;
    const clave = claveBusqueda(caja);
    this.claves.set(caja, { origen, clave });
    return clave;
  }

  filtrar(cajas: readonly T[], texto: string): T[] {
    const consulta = prepararConsulta(texto);
    if (consulta === '') return cajas as T[];
    return cajas.filter((c) => this.clave(c).includes(consulta));
  }
}
