import { createApp } from 'vue';
import QaroApp from './QaroApp.vue';
import { CLAVE_APP, type ServiciosQaro } from './contexto';

/** Puts the app object into the component tree and mounts it. */
export function montar(app: ServiciosQaro, destino: Element | string) {
  const vue = createApp(QaroApp);
  vue.provide(CLAVE_APP, app);
  vue.mount(destino);
  return vue;
}
