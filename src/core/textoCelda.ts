/** The dash that stands for a value that cannot be shown as text. */
export const RAYA_TEXTO = '-';

/**
 * A value from a server's answer as display text: a string as it is, a finite number or a boolean as
 * written; null for anything else (absent, null, objects, arrays, non-finite numbers), which the caller
 * shows as its dash. Never calls a value's own methods, so no answer can make it throw.
 */
export function textoCelda(valor: unknown): string | null {
  switch (typeof valor) {
    case 'string':
      return valor;
    case 'number':
      return Number.isFinite(valor) ? String(valor) : null;
    case 'boolean':
      return valor ? 'true' : 'false';
    default:
      return null;
  }
}

/** A row's description as plain text: empty when absent, the dash when it is not text. */
export function textoDescripcion(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  return textoCelda(valor) ?? RAYA_TEXTO;
}
