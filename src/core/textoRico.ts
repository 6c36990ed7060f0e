/**
 * Rich text as data: plain strings (always shown as characters), line breaks, and spans or blocks with a
 * style class. Only the catalogue's own "<br>" and the app's own spans become markup.
 */
export type NodoRico = string | { salto: true } | { clase: string; bloque?: boolean; contenido: TextoRico };
export type TextoRico = readonly NodoRico[];

export const SALTO: NodoRico = Object.freeze({ salto: true as const });

/** A catalogue entry: "<br>" breaks the line, everything else stays characters. */
export function deCatalogo(entrada: string): TextoRico {
  const partes: NodoRico[] = [];
  entrada.split('<br>').forEach((trozo, i) => {
    if (i > 0) partes.push(SALTO);
    if (trozo !== '') partes.push(trozo);
  });
  return Object.freeze(partes);
}

/** Text from a server or a user: shown literally, whatever it holds. */
export function literal(texto: string): TextoRico {
  return Object.freeze([texto]);
}

export function bloque(clase: string, ...contenido: NodoRico[]): NodoRico {
  return { clase, bloque: true, contenido };
}

export function span(clase: string, ...contenido: NodoRico[]): NodoRico {
  return { clase, contenido };
}

/** The text as a person reads it, one line per break; for logs and tests. */
export function comoTextoPlano(rico: TextoRico): string {
  return rico
    .map((n) =>
      typeof n === 'string' ? n : 'salto' in n ? '\n' : (n.bloque ? '\n' : '') + comoTextoPlano(n.contenido),
    )
    .join('');
}
