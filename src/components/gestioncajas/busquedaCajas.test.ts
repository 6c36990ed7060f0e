/*
 * Checks which registers a typed text finds, and the text folding underneath. Each test builds its
 * own BuscadorCajas, so no cached key passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { plegarTexto } from '../../core/plegarTexto';
import { BuscadorCajas, type CamposBusquedaCaja } from './busquedaCajas';

const caja = (nombreEstablecimiento: string, nombreCaja: string, cajeroDescripcion?: string) => ({
  nombreEstablecimiento,
  nombreCaja,
  cajeroDescripcion,
});

const CAJAS = [
  caja('Sucursal Núñez', 'Caja 1'),
  caja('Ferretería Central', 'Caja Rápida', 'Cajero: María Peña'),
  caja('SUCURSAL BELGRANO', 'Caja 2'),
  caja('Depósito <Norte> & Cía', 'Caja Express'),
];

describe('register search', () => {
  // Each entry pairs a typed text with the establishments expected. "  sucursal   belgrano " is
  // trimmed and its inner spaces become one, giving "sucursal belgrano". Every run of whitespace
  // in a query turns into a space, so a query can't contain the line break that joins the fields.
  it.each([
    ['nunez', ['Sucursal Núñez']],
    ['NÚÑEZ', ['Sucursal Núñez']],
    ['ferreteria', ['Ferretería Central']],
    ['rapida', ['Ferretería Central']],
    ['pena', ['Ferretería Central']],
    ['sucursal', ['Sucursal Núñez', 'SUCURSAL BELGRANO']],
    ['  sucursal   belgrano ', ['SUCURSAL BELGRANO']],
    ['<norte> &', ['Depósito <Norte> & Cía']],
    ['caja', CAJAS.map((c) => c.nombreEstablecimiento)],
    ['', CAJAS.map((c) => c.nombreEstablecimiento)],
    ['   ', CAJAS.map((c) => c.nombreEstablecimiento)],
    ['zapateria', []],
    // A match does not run across two fields.
    ['central caja', []],
  ])('"%s" finds %j, in list order', (texto, esperadas) => {
    const buscador = new BuscadorCajas<CamposBusquedaCaja>();
    expect(buscador.filtrar(CAJAS, texto).map((c) => c.nombreEstablecimiento)).toEqual(esperadas);
  });

  it('finds a register by its cashier once the cash count has brought it', () => {
    const buscador = new BuscadorCajas<CamposBusquedaCaja>();
    const sinCuadre: CamposBusquedaCaja = caja('Sucursal Flores', 'Caja 1');
    expect(buscador.filtrar([sinCuadre], 'gomez')).toEqual([]);
    // The same object is changed in place after a search has already cached its key. The cache
    // must compare the source fields as well as the record, or the old key without the cashier
    // would be reused.
    sinCuadre.cajeroDescripcion = 'Cajero: Luis Gómez';
    expect(buscador.filtrar([sinCuadre], 'gomez')).toEqual([sinCuadre]);
  });

  it('takes fields that are missing or not text as empty', () => {
    const buscador = new BuscadorCajas<CamposBusquedaCaja>();
    // Both null and the number 7 become empty text, so the key holds nothing but separators and
    // "7" isn't found. A blank query skips the keys and returns the list as it came.
    const rara: CamposBusquedaCaja = { nombreEstablecimiento: null, nombreCaja: 7 };
    expect(buscador.filtrar([rara], '7')).toEqual([]);
    expect(buscador.filtrar([rara], '')).toEqual([rara]);
  });

  it('folds accents and case of every Spanish letter, and ñ to n', () => {
    expect(plegarTexto('ÁÉÍÓÚÜÑ áéíóúüñ')).toBe('aeiouun aeiouun');
  });
});
