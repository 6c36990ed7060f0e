/** Lower case without accents or other combining marks: "Núñez" and "nunez" read the same. */
export function plegarTexto(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}
