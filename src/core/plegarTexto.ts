const FUERA_DE_ASCII = /[^\u0020-\u007e]/;

/** Lower case without accents or other combining marks: "Núñez" and "nunez" read the same. */
export function plegarTexto(texto: string): string {
  // Printable ASCII has no marks to drop: the common case of a search over thousands of names.
  if (!FUERA_DE_ASCII.test(texto)) return texto.toLowerCase();
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}
