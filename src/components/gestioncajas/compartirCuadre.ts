/** A register's cash count as plain text, to pass on to a partner or an accountant. */
import { FORMATO_SEPARADOR, importe, type Caja, type FilaCuadre } from './cajas';

const texto = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The title offered with the text. */
export function tituloCuadre(caja: Pick<Caja, 'nombreEstablecimiento' | 'nombreCaja'>): string {
  return `Cuadre de caja · ${[texto(caja.nombreEstablecimiento), texto(caja.nombreCaja)].filter(Boolean).join(' · ')}`;
}

/** A row as "label: amount"; a separator as a short line; a row without a label shows its amount alone. */
function lineaFila(fila: FilaCuadre): string {
  if (fila.codigoFormato === FORMATO_SEPARADOR) return '----------';
  const descripcion = texto(fila.descripcion);
  const valor = importe(fila.valor);
  return descripcion && valor ? `${descripcion}: ${valor}` : descripcion || valor;
}

/**
 * Company, establishment, register, turn (the date line), cashier, the day it was shared, every row with
 * its amount, then the status with the turn's total. Lines a register lacks are left out.
 */
export function textoCuadre(compania: string, caja: Caja, hoy: string): string {
  const cabecera = [
    texto(compania),
    `Establecimiento: ${texto(caja.nombreEstablecimiento)}`,
    `Caja: ${texto(caja.nombreCaja)}`,
    texto(caja.fechaDescripcion),
    texto(caja.cajeroDescripcion),
    `Fecha: ${hoy}`,
  ].filter((l) => l !== '');
  const filas = (caja.registrosCuadreCaja ?? []).map(lineaFila).filter((l) => l !== '');
  const pie = [`Estado: ${texto(caja.descripcionEstadoCajaVenta)}`];
  const total = importe(caja.totalDineroTurno);
  if (total) pie.push(`Total del turno: ${total}`);
  return [cabecera, filas, pie]
    .filter((bloque) => bloque.length > 0)
    .map((bloque) => bloque.join('\n'))
    .join('\n\n');
}
