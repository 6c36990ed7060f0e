/*
 * Pins the exact text that textoCuadre builds from a register and the title from tituloCuadre. The
 * first case compares the whole string, line breaks included, while the second strips fields from
 * the same fixture to see which lines disappear. CAJA is shared, so the second case spreads it
 * into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { textoCuadre, tituloCuadre } from './compartirCuadre';
import type { Caja } from './cajas';

/**
 * The rows take the different paths of lineaFila: label with amount, the separator (drawn as
 * dashes whatever its label or value), and a label without an amount, which stands alone with no
 * colon.
 */
const CAJA: Caja = {
  clave: 1,
  uuidCaja: 'u1',
  nombreEstablecimiento: 'Sucursal <Centro> & Cía',
  nombreCaja: 'Caja 1',
  codigoEstadoCajaVenta: 'ABT',
  descripcionEstadoCajaVenta: 'Abierta',
  totalDineroTurno: 1234567.5,
  fechaDescripcion: 'Turno N° 12 · abierto el 24/12/2026 08:00',
  cajeroDescripcion: 'Cajero: María Núñez',
  registrosCuadreCaja: [
    { descripcion: 'Ventas en efectivo', valor: 1500, signo: '+', codigoFormato: 'IND' },
    { descripcion: 'Retiros', valor: -250.25, signo: '-', codigoFormato: 'IND' },
    { descripcion: '', valor: 0, signo: '', codigoFormato: 'SEP' },
    { descripcion: 'Efectivo esperado', valor: 1249.75, signo: '', codigoFormato: 'TOT' },
    { descripcion: 'Sin importe', codigoFormato: 'IND' },
  ],
};

describe('a cash count as text', () => {
  it('holds the company, the register, the turn, the cashier, the date, every row and the status', () => {
    expect(textoCuadre('Comercial Andina S.A.', CAJA, '24/12/2026 10:15')).toBe(
      [
        'Comercial Andina S.A.',
        'Establecimiento: Sucursal <Centro> & Cía',
        'Caja: Caja 1',
        'Turno N° 12 · abierto el 24/12/2026 08:00',
        'Cajero: María Núñez',
        'Fecha: 24/12/2026 10:15',
        '',
        'Ventas en efectivo: $ 1,500.00',
        'Retiros: $ -250.25',
        '----------',
        'Efectivo esperado: $ 1,249.75',
        'Sin importe',
        '',
        'Estado: Abierta',
        'Total del turno: $ 1,234,567.50',
      ].join('\n'),
    );
    expect(tituloCuadre(CAJA)).toBe('Cuadre de caja · Sucursal <Centro> & Cía · Caja 1');
  });

  it('leaves out what a register lacks, and shows an empty count as header and status', () => {
    // An empty rows list drops its whole block, so one blank line, not two, parts header from
    // status. The undefined cashier and the null total each lose their line.
    const vacia: Caja = {
      ...CAJA,
      registrosCuadreCaja: [],
      cajeroDescripcion: undefined,
      totalDineroTurno: null,
      codigoEstadoCajaVenta: 'CER',
      descripcionEstadoCajaVenta: 'Cerrada',
    };
    expect(textoCuadre('Ferretería El Roble', vacia, '24/12/2026 10:15').split('\n')).toEqual([
      'Ferretería El Roble',
      'Establecimiento: Sucursal <Centro> & Cía',
      'Caja: Caja 1',
      'Turno N° 12 · abierto el 24/12/2026 08:00',
      'Fecha: 24/12/2026 10:15',
      '',
      'Estado: Cerrada',
    ]);
  });
});
