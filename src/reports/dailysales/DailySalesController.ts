import type { AppQaro } from '../../app/crearApp';
import { MODO_REPORTE_DIARIO } from '../../core/baseService';
import { formatearNumero, formatoDiaMesAnho } from '../../core/formato';
import { span, type TextoRico } from '../../core/textoRico';
import { classCellPorcentaje, classCellRight, extendColumnDefs } from '../sales/columnas';
import type { DefinicionColumna, FilaGrid } from '../sales/grid/contrato';
import type { CrearReporte, ReporteConcreto, SaleReportController } from '../sales/SaleReportController';

export type DependenciasDailySales = Pick<AppQaro, 'baseService' | 'salesService' | 'mensajesService'>;

const DIA_MS = 86_400_000;

/** Only numbers are figures: text, even numeric text, is a value of the wrong kind and shows a dash. */
export function esNumerico(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

const vacio = (valor: unknown) => valor === undefined || valor === null;

export const RAYA: TextoRico = Object.freeze([span('raya-cell', '-')]);
export const CERO_PORCENTAJE: TextoRico = Object.freeze([span('cero-cell', '0.00 %')]);
export const CERO_MONTO: TextoRico = Object.freeze([span('cero-cell', '0.00')]);

/** Percent changes and the base each is measured against. */
const BASE_PORCENTAJE: Readonly<Record<string, string>> = Object.freeze({
  percentageVersusPreviousDay: 'salesPreviousDay',
  percentageVersusSameDayLastWeek: 'salesSameDayLastWeek',
});
const MONTOS = new Set(['ammountVersusPreviousDay', 'ammountVersusSameDayLastWeek']);

/** The day seven days before the report date, as the headers write it. */
export function fechaSemanaAnterior(fecha: Date): string {
  return formatoDiaMesAnho(new Date(fecha.getTime() - 7 * DIA_MS));
}

function columnasDiarias(tituloAspecto: string): DefinicionColumna[] {
  return extendColumnDefs([
    { titulo: tituloAspecto },
    { titulo: 'Ventas', campo: 'dailySales' },
    { titulo: '%', campo: 'dailySalesPercentage' },
    {
      titulo: 'vs. Día Ant. (%)',
      ancho: 120,
      campo: 'percentageVersusPreviousDay',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplatePerArrow',
    },
    {
      titulo: 'Día Anterior',
      ancho: 120,
      campo: 'salesPreviousDay',
      numberCalculated: false,
      claseCelda: classCellRight,
      plantillaCelda: 'cellTemplateNumber',
    },
    {
      titulo: 'vs. Día Ant. ($)',
      ancho: 120,
      campo: 'ammountVersusPreviousDay',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplateArrow',
    },
    {
      titulo: '',
      ancho: 140,
      campo: 'percentageVersusSameDayLastWeek',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplatePerArrow',
    },
    {
      titulo: '',
      ancho: 130,
      campo: 'salesSameDayLastWeek',
      numberCalculated: false,
      claseCelda: classCellRight,
      plantillaCelda: 'cellTemplateNumber',
    },
    {
      titulo: '',
      ancho: 140,
      campo: 'ammountVersusSameDayLastWeek',
      claseCelda: classCellPorcentaje,
      plantillaCelda: 'cellTemplateArrow',
    },
  ]);
}

/** Daily sales: the day's sales, their share, and the changes against the day before and a week before. */
export class DailySalesController implements ReporteConcreto {
  readonly columnas: DefinicionColumna[];

  constructor(
    private readonly d: DependenciasDailySales,
    private readonly r: SaleReportController,
  ) {
    d.baseService.MODO = MODO_REPORTE_DIARIO;
    this.columnas = columnasDiarias(r.vista.aspectoADetallar.titulo);
  }

  init(): void {
    const { baseService, mensajesService } = this.d;
    this.r.estado.textoSinDatos = mensajesService.MSJ_5;
    if (this.r.vista.isVistaPrincipal) baseService.updateTabla = (fecha) => this.updateTabla(fecha);
    this.ponerTitulosFecha(baseService.fechaSeleccionada);
    this.pedir();
  }

  reload(): void {
    this.pedir();
  }

  private pedir(): void {
    const { vista } = this.r;
    this.d.salesService.getDailySales(vista.aspectoADetallar, vista.filtros).then(
      (filas) => this.r.onSalesComplete(filas),
      (error: unknown) => this.r.onError(error),
    );
  }

  updateTabla(fecha: Date): void {
    this.pedir();
    this.ponerTitulosFecha(fecha);
    this.r.grid?.columnasCambiaron();
  }

  private ponerTitulosFecha(fecha: Date): void {
    const d = fechaSemanaAnterior(fecha);
    const columnas = this.r.columnas;
    columnas[6]!.titulo = `vs. ${d} (%)`;
    columnas[7]!.titulo = d;
    columnas[8]!.titulo = `vs. ${d} ($)`;
  }

  isCellValueRaya(fila: FilaGrid, columna: DefinicionColumna): boolean {
    const datos = fila.datos;
    const valor = datos[columna.campo];
    if (vacio(valor)) return true;
    if (columna.campo !== 'description' && !esNumerico(valor)) return true;
    const base = BASE_PORCENTAJE[columna.campo];
    return base !== undefined && datos[base] === 0;
  }

  isCellValueOriginal(fila: FilaGrid, columna: DefinicionColumna): boolean {
    if (this.isCellValueRaya(fila, columna)) return false;
    const valor = Number(fila.datos[columna.campo]);
    if ((Object.hasOwn(BASE_PORCENTAJE, columna.campo) || MONTOS.has(columna.campo)) && valor === 0)
      return false;
    return columna.titulo !== 'Ventas';
  }

  getCellValue(fila: FilaGrid, columna: DefinicionColumna): unknown {
    const valor = fila.datos[columna.campo];
    if (this.isCellValueRaya(fila, columna)) return RAYA;
    if (Object.hasOwn(BASE_PORCENTAJE, columna.campo) && Number(valor) === 0) return CERO_PORCENTAJE;
    if (MONTOS.has(columna.campo) && Number(valor) === 0) return CERO_MONTO;
    if (columna.titulo === 'Ventas') return [span('ventas-cell', formatearNumero(Number(valor)))];
    return valor;
  }
}

export const crearDailySales =
  (d: DependenciasDailySales): CrearReporte =>
  (r) =>
    new DailySalesController(d, r);
