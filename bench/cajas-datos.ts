/** Generated register lists for the register screen's benchmark, deterministic for a size. */

export const PREFIJO_GENERADA = 'banco-';

const BARRIOS = ['Núñez', 'Belgrano', 'Palermo', 'Caballito', 'Almagro', 'Flores', 'Boedo', 'Liniers'];
const NOMBRES = ['Caja 1', 'Caja 2', 'Caja Rápida'];

/** A small repeatable random source. */
function aleatorio(semilla: number): () => number {
  // The shift turns any seed into an unsigned 32-bit integer, the range the generator's state
  // keeps from then on.
  let s = semilla >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so plain multiplication stays exact before
    // the shift cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The size is also the seed. Lists of 10 and 20 share ids and names for their first ten registers,
 * but states and totals are drawn from different sequences.
 */
export function generarCajas(n: number) {
  const r = aleatorio(n);
  return Array.from({ length: n }, (_, i) => {
    // Each register takes two draws, the state first and the total second; adding or reordering
    // draws changes every later register.
    const abierta = r() < 0.62;
    // Three registers share an establishment. Index 25 gives `est` 8, so the district list wraps
    // round to "Sucursal Núñez 9" with "Caja 2".
    const est = Math.floor(i / 3);
    return {
      uuidCaja: `${PREFIJO_GENERADA}${i}`,
      nombreEstablecimiento: `Sucursal ${BARRIOS[est % BARRIOS.length]} ${est + 1}`,
      nombreCaja: NOMBRES[i % 3]!,
      codigoEstadoCajaVenta: abierta ? 'ABT' : 'CER',
      descripcionEstadoCajaVenta: abierta ? 'Abierta' : 'Cerrada',
      totalDineroTurno: Math.round(r() * 900_000_000) / 100,
      uuidSeguimientoCaja: `${PREFIJO_GENERADA}turno-${i}`,
    };
  });
}

/** A cash count of twelve rows for one generated register. */
export function generarCuadre(lista: ReturnType<typeof generarCajas>[number]) {
  const fila = (descripcion: string, valor: number, signo = '', codigoFormato = 'IND') => ({
    descripcion,
    valor,
    signo,
    codigoFormato,
  });
  // The expected cash is a fixed figure that must match the rows above it: 5000 + 182000 - 3000 -
  // 20000 - 1500 = 162500, with card and transfer sales left out. Only the shift total comes from
  // the register passed in.
  return {
    ...lista,
    fechaDescripcion: 'Turno N° 120 · abierto el 24/12/2026 08:00',
    cajeroDescripcion: 'Cajero: María Núñez',
    registrosCuadreCaja: [
      fila('Fondo inicial', 5000),
      fila('Ventas en efectivo', 182000, '+'),
      fila('Ventas con tarjeta', 95000, '+'),
      fila('Ventas con transferencia', 12000, '+'),
      fila('', 0, '', 'SEP'),
      fila('Devoluciones', 3000, '-'),
      fila('Retiros', 20000, '-'),
      fila('Gastos', 1500, '-'),
      fila('', 0, '', 'SEP'),
      fila('Efectivo esperado en caja', 162500, '', 'TOT'),
      fila('Total del turno', lista.totalDineroTurno, '', 'TOT'),
      fila('Diferencia', 0, '', 'TOT'),
    ],
  };
}
