/*
 * Mounts the chart component over a real report view with a fake grid and checks what a person
 * meets: bar names, taps, steps back, focus. `grafico` builds the view, sorts it by sales and
 * hands back the wrapper with two helpers; each test then taps bars and reads the labels that
 * result. Time is faked, and bars ignore taps for a while after they change, so `tocar` moves the
 * clock before it clicks. A test that wants a tap to come too early clicks the bar itself.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_APP } from '../../app/contexto';
import { esperarPromesas } from '../../app/pruebas/appDePrueba';
import { DIARIAS_ORG, montarReportes } from '../pruebas/montaje';
import { PAUSA_TOQUES_MS } from './GraficoControlador';
import QaroGrafico from './QaroGrafico.vue';

// With a fake clock the tap pause passes at once and by an exact amount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A leaf sells 10 + i, so a figure tells which local it is: `hoja(91)` sells 101. It has no
 * earlier day's figures, which is why its labels end in dashes.
 */
const hoja = (i: number) => ({ id: `E${i}`, description: `Local ${i}`, dailySales: 10 + i, nodes: [] });

/**
 * Total gets 17 children: the region with 900 and locals 0 to 15 with 10 to 25. That is more than
 * the chart draws singly, so a summed bar appears; the region's own two children are few enough to
 * need none.
 */
async function grafico() {
  const arbol = {
    id: 'T',
    description: 'Total',
    dailySales: 1000,
    nodes: [
      {
        id: 'R',
        description: 'Región <Norte>',
        dailySales: 900,
        salesPreviousDay: 800,
        percentageVersusPreviousDay: 12.5,
        nodes: [hoja(90), hoja(91)],
      },
      ...Array.from({ length: 16 }, (_, i) => hoja(i)),
    ],
  };
  const m = montarReportes({ reporte: 'dailysales' }, { [DIARIAS_ORG]: arbol });
  await esperarPromesas();
  vi.advanceTimersByTime(30);
  const r = m.reporte(0);
  // Column 1 is sales. Sorting before the mount makes the region the first bar, which the tests
  // rely on when they tap bar 0.
  m.grid(0).ordenar(1, 'desc');
  const w = mount(QaroGrafico, {
    props: { controlador: r, arriba: 40 },
    global: { provide: { [CLAVE_APP as symbol]: m.app } },
  });
  await w.vm.$nextTick();
  const barras = () => w.findAll('button.grafico-barra');
  /** A tap a while after the bars last changed, as a person's next tap would be. */
  const tocar = async (i: number) => {
    // The pause is over when exactly this much time has passed, since the controller compares with
    // >=.
    vi.advanceTimersByTime(PAUSA_TOQUES_MS);
    await barras()[i]!.trigger('click');
  };
  return { m, r, w, barras, tocar };
}

describe('the chart’s bars', () => {
  it('are buttons named by description and value, texts shown as characters; the summed bar goes nowhere', async () => {
    const { w, barras } = await grafico();
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de Ventas de Total');
    // Of 17 children the first 15 stand alone: the region and locals 15 down to 2. The 16th bar
    // sums locals 1 and 0.
    expect(barras()).toHaveLength(16);
    expect(barras()[0]!.attributes('aria-label')).toBe(
      'Región <Norte>: 900.00, Día Anterior 800.00, 12.50 %',
    );
    expect(barras()[0]!.find('.grafico-descripcion').text()).toBe('Región <Norte>');
    const otros = barras()[15]!;
    // Local 1 with 11 and local 0 with 10 make 21.
    expect(otros.attributes('aria-label')).toMatch(/^Otros: 21.00, Día Anterior /);
    await otros.trigger('click');
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de Ventas de Total');
  });

  it('draw a row’s children on a tap, with a step back; a leaf opens its detail menu', async () => {
    const { m, w, barras, tocar } = await grafico();
    // The spy replaces the menu's `show`, so the test counts calls without a menu opening.
    const mostrar = vi.spyOn(m.app.detailMenuService, 'show').mockReturnValue();
    await tocar(0);
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de Ventas de Región <Norte>');
    expect(barras().map((b) => b.attributes('aria-label'))).toEqual([
      'Local 91: 101.00, Día Anterior -, -',
      'Local 90: 100.00, Día Anterior -, -',
    ]);
    // The bars are now the region's children, so index 0 is Local 91, a leaf: the tap selects its
    // row in the report and goes no deeper.
    await tocar(0);
    expect(mostrar).toHaveBeenCalledTimes(1);
    expect(m.reporte(0).filaSeleccionada?.datos.id).toBe('E91');
    await w.get('button[aria-label="Volver a Total"]').trigger('click');
    expect(barras()).toHaveLength(16);
  });

  it('under a search, a row whose children it drops is a leaf: its bar opens the detail menu', async () => {
    const { m, r, w, barras, tocar } = await grafico();
    const mostrar = vi.spyOn(m.app.detailMenuService, 'show').mockReturnValue();
    // The filter answers 1 for a row to keep. Total and the region stay, while both of the
    // region's children go.
    m.grid(0).filtrarFilas((f) =>
      Uint8Array.from(f, (x) => (/Total|Norte/.test(String(x.description)) ? 1 : 0)),
    );
    // The filter was set straight on the grid, so the test raises the data count itself before it
    // reads the bars again.
    r.estado.revisionDatos++;
    await w.vm.$nextTick();
    expect(barras().map((b) => b.attributes('aria-label'))).toEqual([
      'Región <Norte>: 900.00, Día Anterior 800.00, 12.50 %',
    ]);
    expect(barras()[0]!.find('.grafico-entrar').exists()).toBe(false);
    await tocar(0);
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de Ventas de Total');
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  it('step out with the back button too, and leave no entry on the back stack when closed', async () => {
    const { m, w, barras, tocar } = await grafico();
    // Counted first and compared later, so entries the mounted view may hold itself do not matter.
    const antes = m.app.backEventsService.cantidad;
    await tocar(0);
    expect(m.app.backEventsService.cantidad).toBe(antes + 1);
    m.plataforma.pulsarAtras();
    await w.vm.$nextTick();
    expect(barras()).toHaveLength(16);
    expect(m.app.backEventsService.cantidad).toBe(antes);
    // Tapped in once more so that the chart is unmounted with a layer still open; otherwise there
    // would be no entry to leave behind.
    await tocar(0);
    w.unmount();
    expect(m.app.backEventsService.cantidad).toBe(antes);
  });

  it('follow a reload and a new sort: the chart starts again from the totals row', async () => {
    const { m, r, w, barras, tocar } = await grafico();
    await tocar(0);
    r.reload();
    await esperarPromesas();
    vi.advanceTimersByTime(30);
    await w.vm.$nextTick();
    // The load's own sort is by share, which these rows lack: the grid's load order.
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de % de Total');
    // Ascending, the smallest comes first: Local 0 with 10. The region, with 900, is now last and
    // falls into the summed bar.
    m.grid(0).ordenar(1, 'asc');
    await w.vm.$nextTick();
    expect(barras()[0]!.attributes('aria-label')).toBe('Local 0: 10.00, Día Anterior -, -');
  });

  it('a tap that lands a moment after the bars changed does nothing; one after that acts', async () => {
    const { m, w, barras, tocar } = await grafico();
    const mostrar = vi.spyOn(m.app.detailMenuService, 'show').mockReturnValue();
    await tocar(0);
    // The second tap of a double tap, on the bar that has just appeared under the finger.
    vi.advanceTimersByTime(PAUSA_TOQUES_MS / 2);
    // Only 200 of the 400 ms have passed, so this click is dropped. `tocar` then adds 400 more and
    // its click counts.
    await barras()[0]!.trigger('click');
    expect(mostrar).not.toHaveBeenCalled();
    expect(w.get('[role="figure"]').attributes('aria-label')).toBe('Gráfico de Ventas de Región <Norte>');
    await tocar(0);
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  it('with the keyboard: Enter on a bar puts the focus on the first new bar, the step back on the bar left', async () => {
    const { w, barras, tocar } = await grafico();
    // An element outside the document cannot take the focus, so the chart is attached to the body
    // first.
    w.element.ownerDocument.body.appendChild(w.element);
    (barras()[0]!.element as HTMLElement).focus();
    // A browser turns Enter on a focused button into a click, so a click stands in for the key
    // here.
    await tocar(0);
    await w.vm.$nextTick();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Local 91: 101.00, Día Anterior -, -');
    await w.get('button[aria-label="Volver a Total"]').trigger('click');
    await w.vm.$nextTick();
    expect(document.activeElement?.getAttribute('aria-label')).toBe(
      'Región <Norte>: 900.00, Día Anterior 800.00, 12.50 %',
    );
  });
});
