import { createApp } from 'vue';
import { HojaCompartirControlador, type DependenciasHoja } from './HojaCompartirControlador';
import QaroHojaCompartir from './QaroHojaCompartir.vue';

/**
 * Shows the share sheet over the page until it closes, then gives the focus back to what held it.
 * Its own small Vue app on the body: a modal dialog sits in the page's top layer wherever it is mounted.
 */
export function abrirHojaCompartir(d: DependenciasHoja, subtitulo: string): Promise<void> {
  const controlador = new HojaCompartirControlador(d);
  const antes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const contenedor = document.createElement('div');
  contenedor.className = 'hoja-compartir-raiz';
  document.body.append(contenedor);
  const vista = createApp(QaroHojaCompartir, { controlador, subtitulo });
  return new Promise((listo) => {
    controlador.abrir(() => {
      vista.unmount();
      contenedor.remove();
      listo();
      // After the caller's own turn: the button that opened the sheet takes input again by then.
      setTimeout(() => {
        if (antes?.isConnected) antes.focus();
      }, 0);
    });
    vista.mount(contenedor);
  });
}
