import { createApp } from 'vue';
import QaroApp from './QaroApp.vue';
import { CLAVE_APP, type ServiciosQaro } from './contexto';
import { CLAVE_PANTALLAS, type Pantallas } from './pantallas';

/** Puts the app object into the component tree and mounts it. */
export function montar(app: ServiciosQaro & { pantallas: Pantallas }, destino: Element | string) {
  const vue = createApp(QaroApp);
  vue.provide(CLAVE_APP, app);
  vue.provide(CLAVE_PANTALLAS, app.pantallas);
  vue.mount(destino);
  return vue;
}
