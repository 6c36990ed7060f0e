/*
 * Checks which class a screen size takes, and that the splash is visible from creation until the
 * app's splash service, where it must first be registered, hides it.
 */
import { describe, expect, it } from 'vitest';
import { crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { claseOrientacion, SplashControlador } from './SplashControlador';

describe('splash', () => {
  // Equal sides take splash-v.
  it.each([
    [360, 640, 'splash-v'],
    [640, 360, 'splash-h'],
    [500, 500, 'splash-v'],
  ] as const)('%i × %i takes %s', (ancho, alto, clase) => {
    expect(claseOrientacion(ancho, alto)).toBe(clase);
  });

  it('shows from creation until the facade hides it', () => {
    const { app } = crearAppDePrueba();
    const splash = new SplashControlador();
    app.splashService.registrar(splash);
    expect(splash.estado.mostrarSplash).toBe(true);
    app.splashService.ocultar();
    expect(splash.estado.mostrarSplash).toBe(false);
  });
});
