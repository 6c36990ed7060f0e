import { inject, type InjectionKey } from 'vue';
import type { AppQaro } from './crearApp';

export const CLAVE_APP: InjectionKey<AppQaro> = Symbol('QaroMobile');

/** The app object built by the composition root, as the component tree sees it. */
export function usarApp(): AppQaro {
  const app = inject(CLAVE_APP);
  if (!app) throw new Error('QaroMobile: the app object was not provided');
  return app;
}
