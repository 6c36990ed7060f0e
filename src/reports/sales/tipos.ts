import type { Aspecto, FiltrosReporte } from '../../core/reportes';
import type { TextoRico } from '../../core/textoRico';
import type { FilaGrid, FilaReporte } from './grid/contrato';

export const TIPOS_REPORTE = [
  'DailySalesController',
  'MonthlySalesController',
  'RentabilidadDiariaController',
  'RentabilidadMensualController',
] as const;
export type TipoReporte = (typeof TIPOS_REPORTE)[number];

/** What the report screen reaches of a view's live report. */
export interface InstanciaReporte {
  readonly estado: { readonly filtro: { readonly filtroSeleccionado?: FiltroColumnas } };
  readonly filaSeleccionada: FilaGrid | null;
  readonly scrollElements: readonly HTMLElement[];
  getTextoDetalleSeleccionado(): TextoRico;
  filtrar(filtro: FiltroColumnas): void;
  reload(): void;
}

/** One entry of the report view stack. */
export interface VistaReporte {
  controller: TipoReporte;
  aspectoADetallar: Aspecto;
  filtros: FiltrosReporte;
  isVistaPrincipal: boolean;
  esUltimoNivelEstructuraEmpresarial: boolean;
  isVisible: boolean;
  textoDetallado: TextoRico;
  afterShow?: () => void;
  primeraCarga?: boolean;
  instanciaReporte?: InstanciaReporte;
  /**
   * The first load's request, sent by the view stack as it pushed the view, before the view is built;
   * the view's report takes it (and clears it) as it starts.
   */
  pedidoInicial?: Promise<readonly FilaReporte[]>;
  /** Set by a back while the view slides out: it is no longer the current view, whatever its answers. */
  saliendo?: boolean;
  /** Distinguishes the views of one stack for rendering. */
  readonly clave: number;
}

/** A column filter: the fields whose columns show while it is active. */
export interface FiltroColumnas {
  codigo: number;
  columnas: readonly string[];
}

export const FILTRO_MES_CODE = 0;
export const FILTRO_ANHO_CODE = 1;
export const FILTRO_MES_TITULO = 'VENTAS DEL MES';
export const FILTRO_ANHO_TITULO = 'AÑO A LA FECHA';
