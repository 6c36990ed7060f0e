import { describe, expect, it } from 'vitest';
import { claveOrdenTexto, compararClaves } from './claveOrden';

const cotejo = new Intl.Collator('es', { sensitivity: 'base', numeric: true });
const signo = (n: number) => Math.sign(n);

/** Texts whose order a plain code-unit sort gets wrong. */
const TEXTOS = [
  '',
  ' ',
  'Álvarez',
  'alvarez',
  'Alvear',
  'Ñandú S.A.',
  'Nuñez',
  'Núñez',
  'Nunez',
  'Noé',
  'Oro',
  'ñoño',
  'Cliente 2',
  'Cliente 10',
  'Cliente 02',
  'Cliente 100a',
  'Cliente 100',
  'Cliente-1',
  'Cliente_1',
  'Cliente (1)',
  'Cliente:1',
  'Cliente.1',
  'Cliente1',
  'Consumidor Final',
  'consumidor final',
  '123 Ferretería',
  '#1 Corralón',
  '@Mayorista',
  '~Tilde',
  'Zapatería',
  'Émile',
  'Ü',
  'Uber',
  'Ferretería "El Roble"',
  "D'Angelo",
  'Dávila & Hijos',
  'x 9999999999',
  'x 10000000000',
];

describe('text sort keys', () => {
  it('order every pair of texts as the collator does', () => {
    const fallos: string[] = [];
    for (const a of TEXTOS)
      for (const b of TEXTOS) {
        const esperado = signo(cotejo.compare(a, b));
        const obtenido = signo(compararClaves(claveOrdenTexto(a), claveOrdenTexto(b)));
        if (esperado !== obtenido) fallos.push(`${JSON.stringify(a)} vs ${JSON.stringify(b)}: ${obtenido}`);
      }
    expect(fallos).toEqual([]);
  });

  it('give the same key to texts the collator holds equal, and a new key to each new text', () => {
    expect(claveOrdenTexto('NÚÑEZ')).toBe(claveOrdenTexto('núñez'));
    expect(claveOrdenTexto('Cliente 007')).toBe(claveOrdenTexto('cliente 7'));
    expect(claveOrdenTexto('Nunez')).not.toBe(claveOrdenTexto('Nuñez'));
  });

  it('handle decomposed accents and characters outside Latin as the collator does', () => {
    const textos = ['Jose\u0301', 'José', 'Jose', 'Josf', 'Дмитрий', 'Émile', 'Ωmega', '😀 feliz', 'a😀'];
    const porCotejo = [...textos].sort((a, b) => cotejo.compare(a, b) || (a < b ? -1 : 1));
    const porClave = [...textos].sort(
      (a, b) => compararClaves(claveOrdenTexto(a), claveOrdenTexto(b)) || (a < b ? -1 : 1),
    );
    expect(porClave).toEqual(porCotejo);
  });
});
