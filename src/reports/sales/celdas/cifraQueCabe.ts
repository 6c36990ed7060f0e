/*
 * A figure wider than its cell would be cut on its left and read as a smaller number (81,161,951,471.27
 * shown as 1,161,951,471.27). Such a figure is drawn in a smaller size that fits; every other keeps the
 * cell's. The width is reckoned from the app's font, whose digits all have one width, so no cell is
 * measured on the page.
 */

/** Advance widths in em of the app's font at medium weight (the widest the cells use). */
const ANCHOS_EM: Readonly<Record<string, number>> = {
  ',': 0.224,
  '.': 0.278,
  '-': 0.34,
  '%': 0.737,
  ' ': 0.249,
};
const ANCHO_CIFRA_EM = 0.569;
/** Any other character: as wide as the widest above, so the estimate never falls short. */
const ANCHO_OTRO_EM = 0.737;

const TAMANO_CELDA = 12;
const TAMANO_MINIMO = 8;
/** The figure cells' side paddings (4 + 8 px) and, with an arrow, its 20 px and the 2 px gap. */
const RELLENO = 12;
const ANCHO_FLECHA = 22;

export function anchoEm(texto: string): number {
  let em = 0;
  // By code unit, on every figure of every frame of a fling: a digit is one unit, and so are the marks.
  for (let i = 0; i < texto.length; i++) {
    const codigo = texto.charCodeAt(i);
    em += codigo >= 48 && codigo <= 57 ? ANCHO_CIFRA_EM : (ANCHOS_EM[texto[i]!] ?? ANCHO_OTRO_EM);
  }
  return em;
}

/** The font size in px that lets `texto` fit a cell `ancho` px wide, or null when the cell's own fits. */
export function tamanoQueCabe(texto: string, ancho: number, conFlecha: boolean): number | null {
  const disponible = ancho - RELLENO - (conFlecha ? ANCHO_FLECHA : 0);
  const em = anchoEm(texto);
  if (em * TAMANO_CELDA <= disponible) return null;
  return Math.max(TAMANO_MINIMO, Math.floor((disponible / em) * 10) / 10);
}
