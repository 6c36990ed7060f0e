import { createApp } from 'vue';
import QaroApp from './QaroApp.vue';
import { CLAVE_APP } from './contexto';
import type { AppQaro } from './crearApp';

/** Puts the app object into the component tree and mounts it. */
export function montar(app: AppQaro, destino: Element | string) {
  const vue = createApp(QaroApp);
  vue.provide(CLAVE_APP, app);
  vue.mount(destino);
  return vue;
}
