import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { extendColumnDefs } from '../columnas';
import { arbol, cargarMuchas, manejador, montar, montarMuchas, filas } from './QaroTreeGrid.fixture';

/** A grid 360 px wide and 240 px high, with two columns beyond the view; which cells hold content. */
async function montarAncho() {
  const otra = { campo: 'dailySales', ancho: 300 };
  const grid = await montar(extendColumnDefs([{}, {}, {}, otra, otra]));
  const cuerpo = grid.find('[role="treegrid"]').element as HTMLElement;
  Object.defineProperty(cuerpo, 'clientWidth', { value: 360 });
  Object.defineProperty(cuerpo, 'clientHeight', { value: 240 });
  manejador.redibujar();
  const llenas = () =>
    grid
      .findAll('[role="row"][aria-level]')
      .map((f) => f.findAll('[role="gridcell"]').map((c) => c.element.childNodes.length > 0));
  return { grid, llenas };
}

describe('QaroTreeGrid', () => {
  it('brings a row and a column into view below the header and right of the pinned column', async () => {
    const columnas = extendColumnDefs([{}, {}, {}, { campo: 'x', ancho: 300 }, { campo: 'y', ancho: 300 }]);
    const grid = await montar(columnas);
    const cuerpo = grid.find('[role="treegrid"]').element as HTMLElement;
    Object.defineProperty(cuerpo, 'clientHeight', { value: 240 });
    Object.defineProperty(cuerpo, 'clientWidth', { value: 360 });
    manejador.expandirTodo();
    await nextTick();
    // Alfa uno, loaded third, is drawn seventh under the sales sort: its bottom at 7 × 50 px must clear
    // the 200 px of body below the header.
    manejador.desplazarA(2, 4);
    await nextTick();
    await nextTick();
    expect(cuerpo.scrollTop).toBe(150);
    // Column 4 spans 660 to 960 px; the view is 360 px wide, 195 of them pinned.
    expect(cuerpo.scrollLeft).toBe(465);
    manejador.desplazarA(0, 3);
    await nextTick();
    await nextTick();
    expect([cuerpo.scrollTop, cuerpo.scrollLeft]).toEqual([0, 165]);
    expect(manejador.cuerposScroll()).toEqual([cuerpo, cuerpo]);
  });

  it('raises the scroll start once per burst of scroll events', async () => {
    vi.useFakeTimers();
    try {
      const grid = await montar();
      const inicio = vi.fn();
      manejador.alIniciarScroll(inicio);
      const cuerpo = grid.find('[role="treegrid"]');
      await cuerpo.trigger('scroll');
      await cuerpo.trigger('scroll');
      vi.advanceTimersByTime(100);
      await cuerpo.trigger('scroll');
      expect(inicio).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(200);
      await cuerpo.trigger('scroll');
      expect(inicio).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a fling fills only the cells in view from its first long step until the scroll rests; the grid’s own jumps draw whole rows', async () => {
    vi.useFakeTimers();
    try {
      // 195 px pinned, then 105, 60 and two of 300: the fifth starts 660 px in, beyond a 360 px view.
      const otra = { campo: 'dailySales', ancho: 300 };
      const { grid } = await montarMuchas(extendColumnDefs([{}, {}, {}, otra, otra]));
      const cuerpo = grid.find('[role="treegrid"]');
      Object.defineProperty(cuerpo.element, 'clientWidth', { value: 360 });
      const contenidos = () =>
        grid
          .find('[role="row"][aria-level]')
          .findAll('[role="gridcell"]')
          .map((c) => c.element.childNodes.length > 0);
      // The load's cells out of view come a frame after it (see the load's own test below).
      vi.advanceTimersByTime(50);
      await nextTick();
      const todas = contenidos();
      expect(todas).toEqual([true, true, true, true, true]);
      const saltar = async (arriba: number) => {
        (cuerpo.element as HTMLElement).scrollTop = arriba;
        await cuerpo.trigger('scroll');
      };
      // Down to F99, 4,850 px: the grid's own jump.
      manejador.desplazarA(100, 0);
      await nextTick();
      expect((cuerpo.element as HTMLElement).scrollTop).toBe(4850);
      await cuerpo.trigger('scroll');
      expect(contenidos()).toEqual(todas);
      await saltar(4800);
      expect(contenidos()).toEqual(todas);
      await saltar(2000);
      expect(contenidos()).toEqual([true, true, true, false, false]);
      // A sideways move during the fling fills what comes into view.
      (cuerpo.element as HTMLElement).scrollLeft = 400;
      await cuerpo.trigger('scroll');
      expect(contenidos()).toEqual([true, false, false, true, true]);
      vi.advanceTimersByTime(200);
      await nextTick();
      expect(contenidos()).toEqual(todas);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tapped toggle fills the new rows’ cells out of view one frame later; one through the handle at once', async () => {
    vi.useFakeTimers();
    try {
      const otra = { campo: 'dailySales', ancho: 300 };
      const grid = await montar(extendColumnDefs([{}, {}, {}, otra, otra]));
      Object.defineProperty(grid.find('[role="treegrid"]').element, 'clientWidth', { value: 360 });
      // Alfa and Beta; Gamma's figure is not a number and shows empty anyway.
      const llenas = () =>
        grid
          .findAll('[role="row"][aria-level="2"]')
          .slice(0, 2)
          .map((f) => f.findAll('[role="gridcell"]').map((c) => c.element.childNodes.length > 0));
      await grid.find('[role="row"][aria-level="1"] .boton-expandir-fila').trigger('click');
      expect(llenas()).toEqual(Array(2).fill([true, true, true, false, false]));
      vi.advanceTimersByTime(50);
      await nextTick();
      expect(llenas()).toEqual(Array(2).fill([true, true, true, true, true]));
      manejador.alternarFila(manejador.primeraFila()!);
      manejador.alternarFila(manejador.primeraFila()!);
      await nextTick();
      expect(llenas()).toEqual(Array(2).fill([true, true, true, true, true]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a load of many rows draws its cells out of view one frame later, the rows beside the view at once; a few rows whole', async () => {
    vi.useFakeTimers();
    try {
      const { llenas } = await montarAncho();
      cargarMuchas();
      await nextTick();
      // Seven rows (four in view, three below), each with the pinned column and the two in view.
      expect(llenas()).toEqual(Array(7).fill([true, true, true, false, false]));
      vi.advanceTimersByTime(50);
      await nextTick();
      expect(llenas()).toEqual(Array(7).fill([true, true, true, true, true]));
      // A load of a hundred rows or fewer is drawn whole at once.
      manejador.setFilas(arbol());
      await nextTick();
      expect(llenas()[0]).toEqual([true, true, true, true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a search over many rows draws its cells out of view one frame later', async () => {
    vi.useFakeTimers();
    try {
      const { grid, llenas } = await montarAncho();
      cargarMuchas();
      vi.advanceTimersByTime(50);
      await nextTick();
      manejador.filtrarFilas((filas) =>
        Uint8Array.from(filas, (f) => (/^(Total|F1\d*)$/.test(String(f.description)) ? 1 : 0)),
      );
      await nextTick();
      expect(filas(grid).slice(0, 3)).toEqual(['Total@1', 'F1@2', 'F10@2']);
      // The totals row shows what it showed, whole; the rows that came in, the columns in view.
      expect(llenas()).toEqual([Array(5).fill(true), ...Array(6).fill([true, true, true, false, false])]);
      vi.advanceTimersByTime(50);
      await nextTick();
      expect(llenas()).toEqual(Array(7).fill([true, true, true, true, true]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('of many rows draws those in view below the header and three beside them, at their places, recycling rows', async () => {
    vi.useFakeTimers();
    try {
      const { grid, cuerpo } = await montarMuchas();
      const indices = () =>
        grid.findAll('[role="row"][aria-level]').map((f) => Number(f.attributes('aria-rowindex')));
      // 200 px below the header: the totals row and three more in view, three more below.
      expect(indices()).toEqual([2, 3, 4, 5, 6, 7, 8]);
      cuerpo.scrollTop = 1000;
      await grid.find('[role="treegrid"]').trigger('scroll');
      // Rows 19 to 23 lie under the 1000 to 1240 px of the view, less the 40 px header; a step that long draws
      // none beside them until the scroll rests.
      expect(indices()).toEqual([21, 22, 23, 24, 25]);
      // The next step replaces every row: the same row elements, in the same order, take the new rows.
      const elementos = () => grid.findAll('[role="row"][aria-level]').map((f) => f.element);
      const antes = elementos();
      cuerpo.scrollTop = 2000;
      await grid.find('[role="treegrid"]').trigger('scroll');
      expect(indices()).toEqual([41, 42, 43, 44, 45]);
      expect(elementos().every((e, i) => e === antes[i])).toBe(true);
      cuerpo.scrollTop = 1000;
      await grid.find('[role="treegrid"]').trigger('scroll');
      vi.advanceTimersByTime(200);
      await nextTick();
      expect(indices()).toEqual(Array.from({ length: 11 }, (_, i) => 16 + i + 2));
      const arriba = grid.find('[role="row"][aria-level]').attributes('style');
      expect(arriba).toBe('transform: translateY(800px);');
      // Two rows down: the two that leave at the top take the two coming in, and stay where they are in the
      // page while the scroll goes on; once it rests, the rows are in order.
      const enReposo = elementos();
      cuerpo.scrollTop = 1100;
      await grid.find('[role="treegrid"]').trigger('scroll');
      expect(indices()).toEqual([29, 30, ...Array.from({ length: 9 }, (_, i) => 20 + i)]);
      expect(elementos().every((e, i) => e === enReposo[i])).toBe(true);
      vi.advanceTimersByTime(200);
      await nextTick();
      expect(indices()).toEqual(Array.from({ length: 11 }, (_, i) => 20 + i));
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the row that holds the focus drawn at its place as the scroll takes the view away from it', async () => {
    const { grid, cuerpo } = await montarMuchas();
    const boton = grid.findAll('[role="row"][aria-level]')[2]!.find('.boton-menu-fila')
      .element as HTMLElement;
    boton.focus();
    const fila = boton.closest('[role="row"]')!;
    const nombre = fila.querySelector('.texto-descripcion-fila')!.textContent;
    for (const arriba of [1000, 5000, 5100]) {
      cuerpo.scrollTop = arriba;
      await grid.find('[role="treegrid"]').trigger('scroll');
      expect(document.activeElement).toBe(boton);
      expect(boton.closest('[role="row"]')).toBe(fila);
      expect(fila.querySelector('.texto-descripcion-fila')!.textContent).toBe(nombre);
      expect(fila.getAttribute('aria-rowindex')).toBe('4');
    }
    boton.blur();
    cuerpo.scrollTop = 5200;
    await grid.find('[role="treegrid"]').trigger('scroll');
    expect(grid.findAll('[role="row"][aria-level]').some((f) => f.attributes('aria-rowindex') === '4')).toBe(
      false,
    );
  });

  it('a collapse parks the rows it hides, out of the tree’s semantics, and the expand after it takes them back', async () => {
    const { grid } = await montarMuchas();
    const elementos = () => grid.findAll('.qtg-cuerpo > div').map((f) => f.element);
    const antes = elementos();
    const abiertas = filas(grid);
    expect(abiertas).toHaveLength(7);
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1']);
    const aparcadas = grid.findAll('.qtg-aparcada');
    expect(aparcadas.map((a) => [a.attributes('role'), a.attributes('aria-hidden')])).toEqual(
      Array(6).fill([undefined, 'true']),
    );
    expect(elementos().every((e, i) => e === antes[i])).toBe(true);
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(filas(grid)).toEqual(abiertas);
    expect(grid.findAll('.qtg-aparcada')).toHaveLength(0);
    expect(elementos().every((e, i) => e === antes[i])).toBe(true);
  });

  it('a row drawn late, far down, shows its own cells after a sort, a toggle and a filter', async () => {
    const { grid, cuerpo } = await montarMuchas();
    // The rows are made as they come into view: the bottom of the list, each in the order in force.
    const alFondo = async () => {
      cuerpo.scrollTop = cuantasEnVista() * 50 - 200;
      await grid.find('[role="treegrid"]').trigger('scroll');
      await nextTick();
      // The last two rows in view, by their place (while the scroll goes on, rows keep their order in the page).
      return grid
        .findAll('[role="row"][aria-level]')
        .map(
          (f) => [Number(f.attributes('aria-rowindex')), f.find('.texto-descripcion-fila').text()] as const,
        )
        .sort((a, b) => a[0] - b[0])
        .slice(-2)
        .map(([, texto]) => texto);
    };
    const cuantasEnVista = () => Number(grid.find('[role="treegrid"]').attributes('aria-rowcount')) - 1;
    // By sales, descending: F0 has the most, F299 the least.
    expect(await alFondo()).toEqual(['F298', 'F299']);
    manejador.ordenar(1, 'asc');
    await nextTick();
    expect(await alFondo()).toEqual(['F1', 'F0']);
    const nombres = Array.from({ length: 300 }, (_, i) => `F${i}`).sort(new Intl.Collator('es').compare);
    manejador.ordenar(0, 'desc');
    await nextTick();
    expect(await alFondo()).toEqual([nombres[1], nombres[0]]);
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(cuantasEnVista()).toBe(1);
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(await alFondo()).toEqual([nombres[1], nombres[0]]);
    manejador.filtrarFilas((filasReporte) =>
      Uint8Array.from(filasReporte, (f) => (/^(Total|F1\d\d)$/.test(String(f.description)) ? 1 : 0)),
    );
    await nextTick();
    expect(cuantasEnVista()).toBe(101);
    const conUno = nombres.filter((n) => /^F1\d\d$/.test(n));
    expect(await alFondo()).toEqual([conUno[1], conUno[0]]);
  });
});
