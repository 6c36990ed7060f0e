/*
 * Mounts the home page in a test app with canned server answers, then checks its rows, their
 * two-step drawing, the pull-to-refresh around them and what a tap starts. The tests share one
 * helper that mounts, opens the page and waits for the answer. Timers are faked, so rows put off
 * to a later task appear only once a test advances the clock.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPRESA, crearAppDePrueba, esperarPromesas } from '../../app/pruebas/appDePrueba';
import { CLAVE_APP } from '../../app/contexto';
import type { MenuControlador } from '../menu/MenuControlador';
import QaroPaginaInicio from './QaroPaginaInicio.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Order matters here: the menu stub and the answer are in place before the page opens, and the
 * screen height is set between mounting and opening.
 */
async function mostrar(indicadores: object[], altoPantalla = 0) {
  const { app, http } = crearAppDePrueba();
  app.baseService.baseUrl = EMPRESA;
  // Holds just the members listed, and the cast hides the gap from the type checker: a call to
  // another menu method would throw at run time.
  app.menuService.registrar({
    estado: { mostrarCambioCompania: false },
    setFechaEditable: () => undefined,
    setMostrarFecha: () => undefined,
    collapsedAll: () => undefined,
    mostrarBotonRegresar: () => undefined,
    cambiarTitulo: () => undefined,
  } as unknown as MenuControlador);
  http.responder(`${EMPRESA}/paginainicioservice/datos`, { nombreCompania: 'X', indicadores });
  const w = mount(QaroPaginaInicio, {
    global: { provide: { [CLAVE_APP as symbol]: app } },
    attachTo: document.body,
  });
  // The page's main container, as tall as the screen (no layout here: 0 unless given).
  Object.defineProperty(w.element.parentElement!, 'clientHeight', { value: altoPantalla });
  window.dispatchEvent(new Event('resize'));
  app.paginaInicioService.abrirPaginaInicio();
  await esperarPromesas();
  return { w, app, http };
}

describe('QaroPaginaInicio', () => {
  it('renders header and indicator rows with their classes, literal text, the dash and value 2 boxes', async () => {
    const { w } = await mostrar([
      { descripcion: 'Ventas <b>hoy</b>', agrupador: true },
      {
        descripcion: '<img src=x onerror=alert(1)>',
        valor1: -2,
        simboloValor1: '-',
        valor2: 5,
        simboloValor2: '%',
      },
      { descripcion: 'Sin valor 2', valor1: 1500, simboloValor1: '$', valor2: 9 },
      { descripcion: 'Nulo', valor1: 1, valor2: -4, simboloValor2: null },
    ]);
    const filas = w.findAll('.fila-indicador');
    // The filter goes by prefix, so fila-indicador itself drops out and one class per row is left.
    expect(filas.map((f) => f.classes().filter((c) => c.startsWith('indicador-')))).toEqual([
      ['indicador-agrupador'],
      ['indicador-item'],
      ['indicador-item'],
      ['indicador-item'],
    ]);
    const [grupo, guion, sinValor2, nulo] = filas;
    // Parsed as HTML this would read "Ventas hoy"; the tags surviving in the text show it was
    // inserted as plain text.
    expect(grupo!.text()).toBe('Ventas <b>hoy</b>');
    expect(grupo!.find('.indicador-valor1').exists()).toBe(false);
    expect(grupo!.find('.qaro-icono').exists()).toBe(false);

    expect(guion!.find('.indicador-descripcion').text()).toBe('<img src=x onerror=alert(1)>');
    expect(guion!.find('img').exists()).toBe(false);
    const v1 = guion!.find('.indicador-valor1');
    // The symbol "-" puts a dash in place of the number, yet the colour still follows the value,
    // -2.
    expect(v1.classes()).toContain('red');
    expect(v1.find('span.indicador-guion').text()).toBe('—');
    expect(v1.text()).toBe('—');
    expect(guion!.find('.indicador-valor2').text()).toBe('5.00%');
    expect(guion!.find('.indicador-valor2').classes()).toContain('green');
    expect(guion!.find('.indicador-flecha .qaro-icono').exists()).toBe(true);

    expect(sinValor2!.find('.indicador-valor1').text()).toBe('$ 1,500.00');
    expect(sinValor2!.find('.indicador-valor1').classes()).not.toContain('red');
    // This row has valor2 9 but no simboloValor2 key, and gets no box; the next one has the key
    // set to null and does get a box, without a symbol.
    expect(sinValor2!.find('.indicador-valor2').exists()).toBe(false);

    expect(nulo!.find('.indicador-valor2').text()).toBe('-4.00');
    expect(nulo!.find('.indicador-valor2').classes()).toContain('red');
    w.unmount();
  });

  it('draws the rows that fit on the screen with the answer and the rest a task after that frame', async () => {
    const indicadores = Array.from({ length: 30 }, (_, i) => ({ descripcion: `Fila ${i}`, valor1: i }));
    // 580 px under the menu bar: 15 rows of 40 px, one more in part.
    const { w, app, http } = await mostrar(indicadores, 640);
    const descripciones = () => w.findAll('.indicador-descripcion').map((d) => d.text());
    // The slice ends before index 16, so Fila 0 to Fila 15 are up; comparing whole lists also
    // catches an extra row.
    expect(descripciones()).toEqual(indicadores.slice(0, 16).map((i) => i.descripcion));
    await vi.advanceTimersByTimeAsync(50);
    expect(descripciones()).toEqual(indicadores.map((i) => i.descripcion));
    // A list that fits is drawn whole at once; a new opening starts over.
    http.responder(`${EMPRESA}/paginainicioservice/datos`, { indicadores: indicadores.slice(0, 5) });
    app.paginaInicioService.abrirPaginaInicio();
    await esperarPromesas();
    // The clock was not advanced after this opening, so all five rows came with the answer.
    expect(descripciones()).toHaveLength(5);
  });

  it('sits inside the pull-to-refresh with the list as its scrolling element', async () => {
    const { w } = await mostrar([{ descripcion: 'Uno', valor1: 1 }]);
    const region = w.find('section.region-inicio');
    expect(region.attributes('data-region')).toBe('inicio');
    const host = region.find('.qaro-refrescar');
    expect(host.element.firstElementChild!.className).toBe('pull-indicator');
    expect(host.find('.indicadores-lista .fila-indicador').exists()).toBe(true);
    w.unmount();
  });

  it('a tap on a row starts the connection check for it', async () => {
    const { w, app } = await mostrar([{ descripcion: 'Uno', valor1: 1, path: 'dailysales' }]);
    // The stub calls neither callback, so the flow halts at the check and the flag below is read
    // while it is still pending.
    const ir = vi.spyOn(app.baseService, 'ejecutarValidarConexionNubrik').mockImplementation(() => undefined);
    await w.find('.indicador-item').trigger('click');
    expect(ir).toHaveBeenCalledTimes(1);
    expect(app.banderas.mostrarCargando).toBe(true);
    w.unmount();
  });
});
