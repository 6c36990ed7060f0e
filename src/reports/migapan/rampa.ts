/** The fade over a hidden edge of the breadcrumb. */
export const ANCHO_DESVANECIDO = 50;
export const AZUL = '#27508E';
export const BLANCO = '#fff';

/**
 * The colour ramp along the text, as a CSS gradient over the text's own width.
 * W: the band's width, T: the text's width, s: the scroll offset, all px.
 */
export function rampaMigaPan(W: number, T: number, s: number): string {
  const px = (v: number) => `${Math.round(v * 100) / 100}px`;
  let paradas: string[];
  if (T <= W + 1) return `linear-gradient(to right, ${AZUL}, ${AZUL})`;
  if (s + W + 1 >= T)
    paradas = [`${BLANCO} ${px(s)}`, `${AZUL} ${px(s + ANCHO_DESVANECIDO)}`, `${AZUL} 100%`];
  else if (s <= 1)
    paradas = [`${AZUL} 0px`, `${AZUL} ${px(s + W - ANCHO_DESVANECIDO)}`, `${BLANCO} ${px(s + W)}`];
  else
    paradas = [
      `${BLANCO} ${px(s)}`,
      `${AZUL} ${px(s + ANCHO_DESVANECIDO)}`,
      `${AZUL} ${px(s + W - ANCHO_DESVANECIDO)}`,
      `${BLANCO} ${px(s + W)}`,
    ];
  return `linear-gradient(to right, ${paradas.join(', ')})`;
}
