/*
 * Keeps the splash's visibility, orientation class and picture in one reactive object, so whatever
 * renders it follows each change. medir derives the class from a width and a height; ocultar
 * clears the visibility flag, and nothing here sets it again.
 */
import { reactive } from 'vue';

export const IMAGEN_SPLASH_VERTICAL = './assets/res/splash/splash-port-mdpi.png';
export const IMAGEN_SPLASH_HORIZONTAL = './assets/res/splash/splash-land-mdpi.png';

export type ClaseOrientacion = 'splash-v' | 'splash-h';

/** A square screen counts as portrait. */
export function claseOrientacion(ancho: number, alto: number): ClaseOrientacion {
  return ancho > alto ? 'splash-h' : 'splash-v';
}

export class SplashControlador {
  readonly estado = reactive({
    mostrarSplash: true,
    claseOrientacion: 'splash-v' as ClaseOrientacion,
    imagen: IMAGEN_SPLASH_VERTICAL,
  });

  medir(ancho: number, alto: number): void {
    this.estado.claseOrientacion = claseOrientacion(ancho, alto);
  }

  ocultar(): void {
    this.estado.mostrarSplash = false;
  }
}
