/*
 * Checks the sort keys and ranks for text against an `Intl.Collator`, which serves as the
 * reference for the expected order. The first group compares keys pair by pair and through whole
 * sorts; the second compares the ranks of whole columns with ranks worked out from a plain
 * collator sort. Keys learn characters as they are met, and that state lives in the imported
 * module, so it carries over from test to test.
 */
import { describe, expect, it } from 'vitest';
import { claveOrdenTexto, compararClaves, rangosTexto, SIN_RANGO } from './claveOrden';

/**
 * Must keep the locale and options of the collator in `claveOrden`, or the two sides would order
 * by different rules. With them `á` equals `a`, `ñ` stays apart from `n`, and `Cliente 2` comes
 * before `Cliente 10`.
 */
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
    // Mismatches are gathered instead of asserted one by one, so a failure lists every wrong pair
    // at once.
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
    // Leading zeros are dropped before the run's length is written, so `007` and `7` both become
    // length 1 and the digit 7.
    expect(claveOrdenTexto('Cliente 007')).toBe(claveOrdenTexto('cliente 7'));
    expect(claveOrdenTexto('Nunez')).not.toBe(claveOrdenTexto('Nuñez'));
  });

  it('handle decomposed accents and characters outside Latin as the collator does', () => {
    const textos = ['Jose\u0301', 'José', 'Jose', 'Josf', 'Дмитрий', 'Émile', 'Ωmega', '😀 feliz', 'a😀'];
    // `José` in both its forms and `Jose` compare as 0, so the code-unit tie-break fixes their
    // order; both sorts need the same one for the arrays to match.
    const porCotejo = [...textos].sort((a, b) => cotejo.compare(a, b) || (a < b ? -1 : 1));
    const porClave = [...textos].sort(
      (a, b) => compararClaves(claveOrdenTexto(a), claveOrdenTexto(b)) || (a < b ? -1 : 1),
    );
    expect(porClave).toEqual(porCotejo);
  });
});

/** Dense ranks as the collator gives them: equal texts share one, no text has none. */
function rangosDelCotejo(textos: readonly (string | undefined)[]): number[] {
  // For `['b', 'a', 'A', undefined]` the sort gives a, A, b, their ranks become 0, 0 and 1, and
  // the answer is `[1, 0, 0, -1]`.
  const ordenados = textos.filter((t): t is string => t !== undefined).sort(cotejo.compare);
  const rango = new Map<string, number>();
  ordenados.forEach((t, i) => {
    const previo = ordenados[i - 1];
    rango.set(t, previo === undefined ? 0 : rango.get(previo)! + (cotejo.compare(previo, t) === 0 ? 0 : 1));
  });
  return textos.map((t) => (t === undefined ? SIN_RANGO : rango.get(t)!));
}

/** A small deterministic generator, so a failing case can be run again. */
function aleatorio(semilla: number): () => number {
  let x = semilla;
  return () => {
    // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned, so the result
    // lies in [0, 1). Seed 7 gives 3429651764 first, about 0.799.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x / 2 ** 32;
  };
}

/** Many texts over few characters: long shared prefixes, equal texts written differently, digit runs. */
function textosParecidos(
  cantidad: number,
  semilla: number,
  piezas: readonly string[],
): (string | undefined)[] {
  const azar = aleatorio(semilla);
  const textos: (string | undefined)[] = [];
  for (let i = 0; i < cantidad; i++) {
    if (azar() < 0.03) {
      textos.push(undefined);
      continue;
    }
    let t = '';
    const largo = Math.floor(azar() * 9);
    for (let j = 0; j < largo; j++) t += piezas[Math.floor(azar() * piezas.length)]!;
    textos.push(t);
  }
  return textos;
}

describe('text ranks', () => {
  // The sizes steer `rangosTexto` down different paths. The 3000 generated texts, less the few
  // undefined ones, exceed 2048 and are first bucketed by two units; the five-row case is sorted
  // in place. The `Caja` numbers have 300 lengths, each its own key unit, which is too many for
  // double buckets.
  it.each([
    [
      'the hand-picked texts, with equal texts and rows without one',
      [...TEXTOS, undefined, 'ÁLVAREZ', 'Cliente 0002', ''],
    ],
    [
      'texts that agree on long prefixes and differ in accents, case, ñ, digits and punctuation',
      textosParecidos(3000, 7, [
        'a',
        'á',
        'A',
        'n',
        'ñ',
        'Ñ',
        'e',
        'É',
        ' ',
        '-',
        '.',
        '0',
        '1',
        '9',
        '00',
        'Comercial ',
        'Doña ',
      ]),
    ],
    [
      'numbers of many lengths, so a key unit holds many values',
      Array.from({ length: 600 }, (_, i) => `Caja ${'7'.repeat((i % 300) + 1)}${i % 2 === 0 ? '' : ' b'}`),
    ],
    [
      'many short texts, some ending where another goes on with a space',
      Array.from({ length: 2400 }, (_, i) => ['a', 'a ', ' ', '', 'ab', ' a', 'a  ', 'B', 'b '][(i * 7) % 9]),
    ],
    ['one text many times and none', ['x', 'X', 'x', undefined, 'x']],
    [
      'texts that end where a longer one goes on with the lowest character, longest first',
      Array.from({ length: 40 }, (_, i) => `${i % 2 === 0 ? 'a' : ''}${' '.repeat(40 - i)}`),
    ],
  ])('order %s as the collator does', (_, textos) => {
    expect(Array.from(rangosTexto(textos.length, (i) => textos[i]))).toEqual(rangosDelCotejo(textos));
  });

  it('give no rank when there is no text at all', () => {
    expect(Array.from(rangosTexto(3, () => undefined))).toEqual([SIN_RANGO, SIN_RANGO, SIN_RANGO]);
    expect(rangosTexto(0, () => 'a')).toHaveLength(0);
  });
});
