/**
 * The chart as a picture for a chat: the bars of one row's children as the chart draws them (same data,
 * same scale, same colours), under the view's title, company and date, over the figures' time stamp.
 * Drawn on a canvas from the chart's data, not copied from the page, so it needs no chart on screen.
 */
import { SIN_PAUSA, type Tramos } from '../../core/tramos';
import { datosGraficoDeVista, escalaBarras, type DatosGrafico } from '../grafico/datosGrafico';
import { figuraCelda, type FiguraCelda } from '../grafico/textoCelda';
import type { FilaGrid } from '../sales/grid/contrato';
import type { SaleReportController } from '../sales/SaleReportController';

/** Layout width in CSS pixels, drawn at three pixels each: 1080 px, what chat apps keep without scaling. */
export const ANCHO = 360;
export const ESCALA = 3;
const MARGEN = 16;
const ALTO_CABECERA = 90;
const ALTO_BARRA = 40;
const ALTO_BARRA_CON_BASE = 56;
const ALTO_PIE = 36;
const FUENTE = 'Roboto, Arial, sans-serif';

const COLORES = {
  titulo: '#27508e',
  texto: '#333333',
  secundario: '#595959',
  linea: '#e4e4e4',
  barra: 'rgba(74, 165, 220, 0.85)',
  negativo: '#f44336',
  base: 'rgba(39, 80, 142, 0.55)',
  eje: '#999999',
  // The figures' text colours, dark enough on white.
  verde: '#237a3d',
  rojo: '#c62828',
};

export interface MarcoImagen {
  titulo: string;
  fecha: string;
  compania: string;
  sello: string;
}

/** The picture's size in device pixels for a chart of these bars. */
export function tamanoImagen(d: Pick<DatosGrafico, 'barras' | 'columnaBase'>): {
  ancho: number;
  alto: number;
} {
  const alto =
    ALTO_CABECERA + d.barras.length * (d.columnaBase ? ALTO_BARRA_CON_BASE : ALTO_BARRA) + ALTO_PIE;
  return { ancho: ANCHO * ESCALA, alto: alto * ESCALA };
}

/** A text cut with an ellipsis to fit `ancho`. */
function ajustar(ctx: CanvasRenderingContext2D, texto: string, ancho: number): string {
  if (ctx.measureText(texto).width <= ancho) return texto;
  let desde = 0;
  let hasta = texto.length;
  while (desde < hasta) {
    const medio = Math.ceil((desde + hasta) / 2);
    if (ctx.measureText(`${texto.slice(0, medio)}…`).width <= ancho) desde = medio;
    else hasta = medio - 1;
  }
  return `${texto.slice(0, desde)}…`;
}

const colorFigura = (f: FiguraCelda | null) =>
  f?.color === 'red' ? COLORES.rojo : f?.color === 'green' ? COLORES.verde : COLORES.texto;

function dibujar(
  ctx: CanvasRenderingContext2D,
  d: DatosGrafico,
  nodo: string,
  marco: MarcoImagen,
  alto: number,
): void {
  const util = ANCHO - 2 * MARGEN;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, ANCHO, alto);
  ctx.textBaseline = 'alphabetic';

  ctx.fillStyle = COLORES.titulo;
  ctx.font = `500 16px ${FUENTE}`;
  ctx.fillText(ajustar(ctx, `${marco.titulo} · ${marco.fecha}`, util), MARGEN, 28);
  ctx.fillStyle = COLORES.texto;
  ctx.font = `400 13px ${FUENTE}`;
  ctx.fillText(ajustar(ctx, marco.compania, util), MARGEN, 49);
  ctx.fillStyle = COLORES.secundario;
  ctx.fillText(ajustar(ctx, `${nodo} · ${d.columna.titulo}`, util), MARGEN, 70);
  ctx.fillStyle = COLORES.linea;
  ctx.fillRect(0, ALTO_CABECERA - 8, ANCHO, 1);

  const escala = escalaBarras(d.minimo, d.maximo);
  const x = (pct: number) => MARGEN + (Math.max(0, Math.min(100, pct)) / 100) * util;
  const altoBarra = d.columnaBase ? ALTO_BARRA_CON_BASE : ALTO_BARRA;
  let y = ALTO_CABECERA;
  for (const barra of d.barras) {
    ctx.font = `500 12px ${FUENTE}`;
    const figura = barra.figura.texto;
    const anchoFigura = ctx.measureText(figura).width;
    ctx.fillStyle = colorFigura(barra.figura);
    ctx.textAlign = 'right';
    ctx.fillText(figura, ANCHO - MARGEN, y + 13);
    ctx.textAlign = 'left';
    ctx.fillStyle = COLORES.texto;
    ctx.font = `400 12px ${FUENTE}`;
    ctx.fillText(ajustar(ctx, barra.descripcion, util - anchoFigura - 8), MARGEN, y + 13);

    const arriba = y + 19;
    if (barra.base && barra.base.valor !== null) {
      const b = escala.barra(barra.base.valor);
      ctx.fillStyle = COLORES.base;
      ctx.fillRect(x(b.x), arriba + 5, x(b.x + b.ancho) - x(b.x), 6);
    }
    const r = escala.barra(barra.valor);
    ctx.fillStyle = barra.valor !== null && barra.valor < 0 ? COLORES.negativo : COLORES.barra;
    ctx.fillRect(x(r.x), arriba + 1, x(r.x + r.ancho) - x(r.x), 14);
    ctx.fillStyle = COLORES.eje;
    ctx.fillRect(x(escala.eje) - 0.5, arriba, 1, 16);

    if (barra.base && d.columnaBase) {
      ctx.font = `400 11px ${FUENTE}`;
      const cambio = barra.cambio?.texto ?? '';
      const anchoCambio = cambio ? ctx.measureText(cambio).width : 0;
      if (cambio) {
        ctx.fillStyle = colorFigura(barra.cambio);
        ctx.textAlign = 'right';
        ctx.fillText(cambio, ANCHO - MARGEN, arriba + 31);
        ctx.textAlign = 'left';
      }
      ctx.fillStyle = COLORES.secundario;
      const texto = `${d.columnaBase.titulo} ${barra.base.figura.texto}`;
      ctx.fillText(ajustar(ctx, texto, util - anchoCambio - 8), MARGEN, arriba + 31);
    }
    ctx.fillStyle = '#eeeeee';
    ctx.fillRect(0, y + altoBarra - 1, ANCHO, 1);
    y += altoBarra;
  }

  ctx.font = `400 11px ${FUENTE}`;
  ctx.fillStyle = COLORES.secundario;
  ctx.fillText(ajustar(ctx, marco.sello, util - 90), MARGEN, y + 22);
  ctx.textAlign = 'right';
  ctx.fillText('Qaro Mobile', ANCHO - MARGEN, y + 22);
  ctx.textAlign = 'left';
}

/** The PNG of the chart of `nodo`'s rows; null when the chart has no figure to draw. */
export async function imagenGrafico(
  c: SaleReportController,
  nodo: FilaGrid,
  marco: MarcoImagen,
  tramos: Tramos = SIN_PAUSA,
): Promise<Uint8Array | null> {
  const d = datosGraficoDeVista(c, nodo);
  if (!d || d.barras.length === 0) return null;
  // Reading tens of thousands of rows, drawing and encoding: three tasks, not one.
  if (tramos.agotado()) await tramos.ceder();
  const descripcion = c.columnas.find((col) => col.isColumnDescription) ?? c.columnas[0]!;
  const { ancho, alto } = tamanoImagen(d);
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const ctx = lienzo.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ESCALA, ESCALA);
  dibujar(ctx, d, figuraCelda(c, nodo, descripcion).texto, marco, alto / ESCALA);
  if (tramos.agotado()) await tramos.ceder();
  const blob = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
