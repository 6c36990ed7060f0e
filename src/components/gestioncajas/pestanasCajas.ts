/** The three filter tabs: their codes, and the keys that move between them as in a tab list. */
import { CODIGO_CAJA_ABIERTA, CODIGO_CAJA_CERRADA, CODIGO_TODAS_LAS_CAJAS } from './cajas';

/** What the tabs need of the screen. */
export interface FiltrosPestanas {
  getEtiquetaAbiertas(): string;
  getEtiquetaCerradas(): string;
  filtrarCajasTodas(): void;
  filtrarCajasAbiertas(): void;
  filtrarCajasCerradas(): void;
}

export interface Pestana {
  codigo: string;
  etiqueta: () => string;
  filtrar: () => void;
}

export function pestanasCajas(c: FiltrosPestanas): Pestana[] {
  return [
    {
      codigo: CODIGO_TODAS_LAS_CAJAS,
      etiqueta: () => 'TODAS LAS CAJAS',
      filtrar: () => c.filtrarCajasTodas(),
    },
    {
      codigo: CODIGO_CAJA_ABIERTA,
      etiqueta: () => c.getEtiquetaAbiertas(),
      filtrar: () => c.filtrarCajasAbiertas(),
    },
    {
      codigo: CODIGO_CAJA_CERRADA,
      etiqueta: () => c.getEtiquetaCerradas(),
      filtrar: () => c.filtrarCajasCerradas(),
    },
  ];
}

/** Arrow keys wrap around, Home and End go to the ends; any other key is no tab move (-1). */
export function pestanaDestino(tecla: string, i: number, n: number): number {
  switch (tecla) {
    case 'ArrowRight':
      return (i + 1) % n;
    case 'ArrowLeft':
      return (i + n - 1) % n;
    case 'Home':
      return 0;
    case 'End':
      return n - 1;
    default:
      return -1;
  }
}
