/*
 * Mounts the tree grid, drives it through the handle it registers, and reads the result back from
 * roles, aria attributes and cell contents. `montar` stores that handle in the shared `manejador`,
 * so a test has to mount before it calls the handle or a loading helper. Calls on the handle reach
 * the page on a later tick, hence the awaited `nextTick` before most reads. Tests that depend on
 * what is in view define the body's client size themselves, and those that depend on a scroll
 * coming to rest move a fake clock.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import type { ContextoCeldas, DefinicionColumna, FilaGrid, FilaReporte, ManejadorGrid } from './contrato';
import QaroTreeGrid from './QaroTreeGrid.vue';

/** Total → A (A1, A2), B (B1 → B1a), C with a non-numeric figure. */
function arbol(): FilaReporte[] {
  // Loaded depth first, the rows get the positions Total 0, Alfa 1, Alfa uno 2, Alfa dos 3, Beta
  // 4, Beta uno 5, Beta uno a 6 and Gamma 7. `desplazarA` is called with these positions, not with
  // drawn ones.
  return configurarDatos({
    description: 'Total',
    dailySales: 100,
    dailySalesPercentage: 100,
    nodes: [
      {
        description: 'Alfa',
        dailySales: 30,
        dailySalesPercentage: 30,
        nodes: [
          { description: 'Alfa uno', dailySales: 10, dailySalesPercentage: 10 },
          { description: 'Alfa dos', dailySales: 20, dailySalesPercentage: 20 },
        ],
      },
      {
        description: 'Beta',
        dailySales: 70,
        dailySalesPercentage: 70,
        nodes: [
          {
            description: 'Beta uno',
            dailySales: 70,
            dailySalesPercentage: 70,
            nodes: [{ description: 'Beta uno a', dailySales: 70, dailySalesPercentage: 70 }],
          },
        ],
      },
      { description: 'Gamma', dailySales: 'n/d', dailySalesPercentage: 0 },
    ],
  });
}

/**
 * `toggleRow` looks up `manejador` when it is called, not when the context is built; the context
 * is made before the grid has handed over its handle.
 */
function contexto(): ContextoCeldas {
  return {
    vistaPrincipal: true,
    getCellValue: (fila, columna) => fila.datos[columna.campo],
    isCellValueOriginal: () => true,
    iconoArrow: (valor) => (typeof valor === 'number' && valor < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
    iconoGroup: (fila: FilaGrid) => (fila.expandida ? 'grupoAbierto' : 'grupoCerrado'),
    mostrarBotonAbrirMenuDetallado: () => true,
    showDetailMenu: () => undefined,
    toggleRow: (fila) => manejador.alternarFila(fila),
  };
}

/**
 * Replaced by each mount through `alRegistrar`, so it refers to the grid mounted last.
 */
let manejador: ManejadorGrid;

async function montar(columnas: DefinicionColumna[] = extendColumnDefs([{}, {}, {}])) {
  // The handle must have been registered by the time `mount` returns, since rows are loaded
  // through it straight away. Attaching to the document lets a button inside the grid really take
  // the focus.
  const envoltorio = mount(QaroTreeGrid, {
    props: { columnas, contexto: contexto(), alto: 400, alRegistrar: (m: ManejadorGrid) => (manejador = m) },
    attachTo: document.body,
  });
  manejador.setFilas(arbol());
  await nextTick();
  return envoltorio;
}

/** A totals row over 300 rows, all open: more than are all drawn. */
function cargarMuchas(): void {
  // The figures fall from 1000 to 701, so the initial descending sales sort keeps load order: `F0`
  // is drawn at position 1, right below the totals row, and `F99` at position 100.
  manejador.setFilas(
    configurarDatos(
      {
        description: 'Total',
        dailySales: 1,
        nodes: Array.from({ length: 300 }, (_, i) => ({ description: `F${i}`, dailySales: 1000 - i })),
      },
      0,
    ),
  );
  manejador.expandirTodo();
}

/** The grid over `cargarMuchas`' rows, 240 px high. */
async function montarMuchas(columnas?: DefinicionColumna[]) {
  const grid = await montar(columnas);
  cargarMuchas();
  const cuerpo = grid.find('[role="treegrid"]').element as HTMLElement;
  // The height is defined on an element that is already mounted, so a redraw has to follow for the
  // drawn rows to match it.
  Object.defineProperty(cuerpo, 'clientHeight', { value: 240 });
  manejador.redibujar();
  await nextTick();
  return { grid, cuerpo };
}

/** The drawn rows as "description@aria-level". */
function filas(envoltorio: VueWrapper): string[] {
  // Asking for `aria-level` leaves out the header row and also parked rows, which lose their row
  // role.
  return envoltorio
    .findAll('[role="row"][aria-level]')
    .map((f) => `${f.find('.texto-descripcion-fila').text()}@${f.attributes('aria-level')}`);
}

describe('QaroTreeGrid', () => {
  it('starts collapsed; expanding, collapsing all and a collapsed grandparent hide the rows below', async () => {
    const grid = await montar();
    expect(filas(grid)).toEqual(['Total@1']);

    const total = manejador.primeraFila()!;
    expect(total.datos.description).toBe('Total');
    manejador.alternarFila(total);
    await nextTick();
    // Beta comes before Alfa because the common "Ventas" column starts sorted descending: 70, then
    // 30, then Gamma, whose figure is not a number.
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Alfa@2', 'Gamma@2']);

    manejador.expandirTodo();
    await nextTick();
    const todas = filas(grid);
    expect(todas).toHaveLength(8);

    // Closed from all open, then open again: Beta's own rows go and come back, all else stays.
    const beta = total.hijos[1]!;
    // `hijos` keeps load order whatever the sort, so index 1 is Beta although it is drawn first.
    // Closing it also hides "Beta uno a", whose own parent stays open; that is why reopening Beta
    // brings back both rows below it.
    manejador.alternarFila(beta);
    await nextTick();
    expect(filas(grid)).toEqual(todas.filter((f) => !f.startsWith('Beta uno')));
    manejador.alternarFila(beta);
    await nextTick();
    expect(filas(grid)).toEqual(todas);
    // Leaves Beta closed inside an open tree, so the collapse that follows starts from a mix of
    // states.
    manejador.alternarFila(beta);
    await nextTick();

    manejador.colapsarTodo();
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1']);
    expect(total.expandida).toBe(false);
  });

  it('sorts siblings among themselves, keeps the tree, and puts non-numbers last both ways', async () => {
    const grid = await montar();
    manejador.expandirTodo();
    let terminado = false;
    // The first argument is the column's index and the optional callback reports that the sort is
    // done, here by the next tick at the latest.
    manejador.ordenar(1, 'asc', () => (terminado = true));
    await nextTick();
    expect(terminado).toBe(true);
    expect(filas(grid)).toEqual([
      'Total@1',
      'Alfa@2',
      'Alfa uno@3',
      'Alfa dos@3',
      'Beta@2',
      'Beta uno@3',
      'Beta uno a@4',
      'Gamma@2',
    ]);
    // Reads only the second level from here on, where the three siblings show the order: by name
    // descending, Gamma, Beta, Alfa.
    manejador.ordenar(0, 'desc');
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Gamma@2', 'Beta@2', 'Alfa@2']);
    // A new load keeps the sort.
    manejador.setFilas(arbol());
    manejador.expandirTodo();
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Gamma@2', 'Beta@2', 'Alfa@2']);
    manejador.ordenar(1, 'desc');
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Beta@2', 'Alfa@2', 'Gamma@2']);
  });

  it('sorts by name as the collator does at every level, ties in load order and rows without a name last, both ways', async () => {
    const grid = await montar();
    const hoja = (description?: string) => ({ description, dailySales: 1, dailySalesPercentage: 1 });
    // The names are chosen in pairs: "b" and "B", "Á" and "a", "Alfa" and "ALFA" count as equal,
    // "ñu" sorts after "nz", and "x 9" comes before "x 10" because digits compare as numbers. "b"
    // and "B" have children of their own, so the same rules are checked one level down.
    manejador.setFilas(
      configurarDatos({
        description: 'Total',
        nodes: [
          { ...hoja('b'), nodes: [hoja('y'), hoja('x'), hoja('z')] },
          hoja('Á'),
          hoja('a'),
          hoja(),
          hoja('ñu'),
          hoja('nz'),
          hoja('x 10'),
          hoja('x 9'),
          { ...hoja('B'), nodes: [hoja('zeta'), hoja(), hoja('Alfa'), hoja('ALFA')] },
        ],
      }),
    );
    manejador.expandirTodo();
    // Drops the totals row and the level suffix, leaving bare names in drawn order.
    const nombres = () =>
      filas(grid)
        .slice(1)
        .map((f) => f.replace(/@\d$/, ''));
    manejador.ordenar(0, 'asc');
    await nextTick();
    // A row without a name draws an empty name.
    expect(nombres()).toEqual([
      'Á',
      'a',
      'b',
      'x',
      'y',
      'z',
      'B',
      'Alfa',
      'ALFA',
      'zeta',
      '',
      'nz',
      'ñu',
      'x 9',
      'x 10',
      '',
    ]);
    // Descending is not the ascending list reversed: "b" still precedes "B" and "Á" still precedes
    // "a", since equal names keep load order, and the nameless rows stay last among their
    // siblings.
    manejador.ordenar(0, 'desc');
    await nextTick();
    expect(nombres()).toEqual([
      'x 10',
      'x 9',
      'ñu',
      'nz',
      'b',
      'z',
      'y',
      'x',
      'B',
      'zeta',
      'Alfa',
      'ALFA',
      '',
      'Á',
      'a',
      '',
    ]);
  });

  it('a header tap steps through the cycle, replaces the other sort, marks aria-sort and raises the change', async () => {
    const grid = await montar();
    let cambios = 0;
    // Registered after mounting, so the initial sort is not counted and the three header actions
    // below must give exactly three.
    manejador.alCambiarOrden(() => cambios++);
    const cabeceras = () => grid.findAll('[role="columnheader"]');
    expect(cabeceras()[1]!.attributes('aria-sort')).toBe('descending');

    // The description column's cycle is ascending then descending, so the first tap gives
    // ascending although the default cycle starts the other way. The third action wraps round to
    // ascending; there is no unsorted step.
    await cabeceras()[0]!.trigger('click');
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('ascending');
    expect(cabeceras()[1]!.attributes('aria-sort')).toBeUndefined();
    await cabeceras()[0]!.trigger('keydown', { key: 'Enter' });
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('descending');
    await cabeceras()[0]!.trigger('keydown', { key: ' ' });
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('ascending');
    expect(cambios).toBe(3);
  });

  it('hides a column whose visible turns false once told the columns changed, and re-reads titles', async () => {
    const columnas = extendColumnDefs([{}, {}, {}]);
    const grid = await montar(columnas);
    const titulos = () => grid.findAll('[role="columnheader"]').map((c) => c.text());
    expect(titulos()).toEqual(['ORGANIZACIÓN/ESTABLECIMIENTO', 'Ventas', '%']);
    // The grid was given these same objects, so they are changed in place and `columnasCambiaron`
    // then makes the change show.
    columnas[1]!.visible = false;
    columnas[2]!.titulo = 'Parte';
    manejador.columnasCambiaron();
    await nextTick();
    expect(titulos()).toEqual(['ORGANIZACIÓN/ESTABLECIMIENTO', 'Parte']);
    expect(grid.find('[role="row"][aria-level]').findAll('[role="gridcell"]')).toHaveLength(2);
  });

  it('scrolling to a hidden row expands its ancestors; aria marks rows with children only', async () => {
    const grid = await montar();
    // Position 6 is "Beta uno a", which needs Total, Beta and "Beta uno" opened; from a collapsed
    // grid none of them is.
    manejador.desplazarA(6, 1);
    await nextTick();
    await nextTick();
    expect(filas(grid)).toContain('Beta uno a@4');
    const hoja = grid.findAll('[role="row"][aria-level]').find((f) => f.text().includes('Beta uno a'))!;
    expect(hoja.attributes('aria-expanded')).toBeUndefined();
    // A parent is drawn before its children, so the first row whose text starts with "Beta" is
    // Beta itself and not "Beta uno".
    const beta = grid.findAll('[role="row"][aria-level]').find((f) => f.text().startsWith('Beta'))!;
    expect(beta.attributes('aria-expanded')).toBe('true');
    expect(grid.find('[role="treegrid"]').attributes('tabindex')).toBe('0');
  });

  it('the expand and menu buttons are named and act on their row', async () => {
    const grid = await montar();
    // Only the totals row is drawn at this point, so the first match is its button. After the
    // click the same row offers "Contraer fila".
    const boton = grid.find('button[aria-label="Expandir fila"]');
    await boton.trigger('click');
    expect(filas(grid)).toHaveLength(4);
    expect(grid.find('button[aria-label="Contraer fila"]').exists()).toBe(true);
    // The context allows the menu for any row, so the four drawn rows give four buttons, Gamma's
    // included although it has no children.
    expect(grid.findAll('button[aria-label="Detallar fila"]')).toHaveLength(4);
  });

  it('a collapse and a toggle in the same turn as new rows leave the first row open', async () => {
    const grid = await montar();
    // No tick is awaited between these four calls. `primeraFila` must therefore already return the
    // new tree's row, and the collapse must take effect before the toggle, or the toggle would be
    // undone.
    manejador.setFilas(arbol());
    manejador.ordenar(2, 'desc');
    manejador.colapsarTodo();
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Alfa@2', 'Gamma@2']);
  });

  it('brings a row and a column into view below the header and right of the pinned column', async () => {
    // The columns start at 0, 195, 300, 360 and 660 px. With 195 of the 360 px pinned, 165 px
    // remain for the others, less than a 300 px column, so the target's left edge is put against
    // the pinned one: 660 − 195 = 465, and for column 3, 360 − 195 = 165.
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
    // Row 0 lies above the current view, so the body has to go back up to 0 as well as left.
    manejador.desplazarA(0, 3);
    await nextTick();
    await nextTick();
    expect([cuerpo.scrollTop, cuerpo.scrollLeft]).toEqual([0, 165]);
    expect(manejador.cuerposScroll()).toEqual([cuerpo, cuerpo]);
  });

  it('raises the scroll start once per burst of scroll events', async () => {
    vi.useFakeTimers();
    try {
      // The events come at 0, 0 and 100 ms and count as one burst. The 200 ms of quiet after them
      // end it, so the next event is a new start.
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
      // Restored in `finally`, so a failed expectation does not leave the later tests on a stopped
      // clock.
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
      // A cell counts as filled when it has any child node; a skipped cell is still there, so the
      // row keeps five cells and only their contents vary.
      const contenidos = () =>
        grid
          .find('[role="row"][aria-level]')
          .findAll('[role="gridcell"]')
          .map((c) => c.element.childNodes.length > 0);
      const todas = contenidos();
      expect(todas).toEqual([true, true, true, true, true]);
      const saltar = async (arriba: number) => {
        (cuerpo.element as HTMLElement).scrollTop = arriba;
        await cuerpo.trigger('scroll');
      };
      // Down to F99, 4,850 px: the grid's own jump.
      manejador.desplazarA(100, 0);
      await nextTick();
      // `F99` is drawn at position 100, so its bottom is at 101 × 50 = 5,050 px, and less the 200
      // px of body below the header that gives 4,850.
      expect((cuerpo.element as HTMLElement).scrollTop).toBe(4850);
      await cuerpo.trigger('scroll');
      expect(contenidos()).toEqual(todas);
      // A step of 50 px is short and leaves the rows whole; the 2,800 px of the next one start the
      // fling.
      await saltar(4800);
      expect(contenidos()).toEqual(todas);
      await saltar(2000);
      // At the left edge the view ends at 360 px, exactly where the fourth column starts, so that
      // column and the fifth stay empty.
      expect(contenidos()).toEqual([true, true, true, false, false]);
      // A sideways move during the fling fills what comes into view.
      (cuerpo.element as HTMLElement).scrollLeft = 400;
      await cuerpo.trigger('scroll');
      // The view now runs from 400 to 760 px, its first 195 px covered by the pinned column.
      // Columns two and three end by 360 px and are emptied, while the fourth and fifth reach into
      // it.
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
      // The last two columns start at 360 and 660 px, outside the 360 px view, so their cells
      // wait. The clock is stopped, which holds the grid in this state until it is moved on.
      expect(llenas()).toEqual(Array(2).fill([true, true, true, false, false]));
      vi.advanceTimersByTime(50);
      await nextTick();
      expect(llenas()).toEqual(Array(2).fill([true, true, true, true, true]));
      // Two toggles close and reopen the totals row. The clock is not moved before the check, so
      // its cells must have been filled without waiting for a frame.
      manejador.alternarFila(manejador.primeraFila()!);
      manejador.alternarFila(manejador.primeraFila()!);
      await nextTick();
      expect(llenas()).toEqual(Array(2).fill([true, true, true, true, true]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('of many rows draws those in view below the header and three beside them, at their places, recycling rows', async () => {
    vi.useFakeTimers();
    try {
      const { grid, cuerpo } = await montarMuchas();
      // The header is row 1 for `aria-rowindex`, so a row at drawn position p has the index p + 2.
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
      // Elements are compared by identity and by place, so creating new ones or moving the old
      // ones would both fail here.
      const antes = elementos();
      cuerpo.scrollTop = 2000;
      await grid.find('[role="treegrid"]').trigger('scroll');
      expect(indices()).toEqual([41, 42, 43, 44, 45]);
      expect(elementos().every((e, i) => e === antes[i])).toBe(true);
      cuerpo.scrollTop = 1000;
      await grid.find('[role="treegrid"]').trigger('scroll');
      vi.advanceTimersByTime(200);
      await nextTick();
      // At rest, three rows are added on either side of positions 19 to 23. That makes 16 to 26,
      // eleven rows, and the first one sits at 16 × 50 = 800 px.
      expect(indices()).toEqual(Array.from({ length: 11 }, (_, i) => 16 + i + 2));
      const arriba = grid.find('[role="row"][aria-level]').attributes('style');
      expect(arriba).toBe('transform: translateY(800px);');
      // Two rows down: the two that leave at the top take the two coming in, and stay where they are in the
      // page while the scroll goes on; once it rests, the rows are in order.
      const enReposo = elementos();
      cuerpo.scrollTop = 1100;
      await grid.find('[role="treegrid"]').trigger('scroll');
      // The range moves from positions 16–26 to 18–28. The elements that held indexes 18 and 19
      // now hold 29 and 30, so page order and row order differ until the rest.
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
    // Focus is what pins the row: if its element were removed the focus would be lost, and if it
    // were recycled the button would act on another row. The name and the index are therefore
    // checked along with the element.
    boton.focus();
    const fila = boton.closest('[role="row"]')!;
    const nombre = fila.querySelector('.texto-descripcion-fila')!.textContent;
    // The first two steps are long ones and the last is 100 px, so the focused row is checked
    // against both kinds of scroll step.
    for (const arriba of [1000, 5000, 5100]) {
      cuerpo.scrollTop = arriba;
      await grid.find('[role="treegrid"]').trigger('scroll');
      expect(document.activeElement).toBe(boton);
      expect(boton.closest('[role="row"]')).toBe(fila);
      expect(fila.querySelector('.texto-descripcion-fila')!.textContent).toBe(nombre);
      expect(fila.getAttribute('aria-rowindex')).toBe('4');
    }
    // With the focus gone nothing holds the row, and the next scroll is free to drop index 4.
    boton.blur();
    cuerpo.scrollTop = 5200;
    await grid.find('[role="treegrid"]').trigger('scroll');
    expect(grid.findAll('[role="row"][aria-level]').some((f) => f.attributes('aria-rowindex') === '4')).toBe(
      false,
    );
  });

  it('a collapse parks the rows it hides, out of the tree’s semantics, and the expand after it takes them back', async () => {
    const { grid } = await montarMuchas();
    // Takes the children of the body by class, not by role, so parked elements are included and
    // their places can be compared.
    const elementos = () => grid.findAll('.qtg-cuerpo > div').map((f) => f.element);
    const antes = elementos();
    const abiertas = filas(grid);
    expect(abiertas).toHaveLength(7);
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1']);
    // Seven rows were drawn and only the totals row remains, so six are parked: still in the page,
    // but without a row role and hidden from assistive technology.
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

  it('has no first row without rows, and a load that is not a list shows none', async () => {
    const grid = await montar();
    manejador.setFilas([]);
    await nextTick();
    expect(manejador.primeraFila()).toBeNull();
    expect(filas(grid)).toEqual([]);
    // The cast gets a null past the types. The load has to act as an empty one, and expanding
    // everything over it must not throw.
    manejador.setFilas(null as unknown as FilaReporte[]);
    manejador.expandirTodo();
    await nextTick();
    expect(filas(grid)).toEqual([]);
  });

  it('a row filter shows the kept rows open, sorted as the grid is, and gives back the tree it had', async () => {
    const grid = await montar();
    manejador.ordenar(0, 'asc');
    const total = manejador.primeraFila()!;
    manejador.alternarFila(total);
    // Opens Alfa and leaves Beta closed, so the filter has one branch to find open and one to open
    // by itself.
    manejador.alternarFila(total.hijos[0]!);
    await nextTick();
    const antes = filas(grid);
    expect(antes).toEqual(['Total@1', 'Alfa@2', 'Alfa dos@3', 'Alfa uno@3', 'Beta@2', 'Gamma@2']);
    // Keeps "uno" rows and their ancestors, as the search marks them.
    const uno = (f: readonly FilaReporte[]) =>
      Uint8Array.from(f, (x) => (/Total|Alfa$|Alfa uno|Beta$|Beta uno$/.test(String(x.description)) ? 1 : 0));
    // The filter gets the flat list and returns one flag per row, 1 to keep it. The `$` in the
    // pattern matters: "Alfa$" does not match "Alfa dos", and "Beta uno$" does not match "Beta uno
    // a".
    manejador.filtrarFilas(uno);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa uno@3', 'Beta@2', 'Beta uno@3']);
    // "Beta uno" keeps none of its children: it offers nothing to open.
    const betaUno = grid.findAll('[role="row"][aria-level="3"]').find((f) => f.text().includes('Beta uno'))!;
    expect(betaUno.attributes('aria-expanded')).toBeUndefined();
    expect(betaUno.find('.boton-expandir-fila').exists()).toBe(false);
    // Sorting while filtered reorders the kept rows only: Beta with 70 goes before Alfa with 30,
    // and the rows left out do not return.
    manejador.ordenar(1, 'desc');
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Beta uno@3', 'Alfa@2', 'Alfa uno@3']);
    manejador.ordenar(0, 'asc');
    // A new load runs the filter again.
    manejador.setFilas(arbol());
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa uno@3', 'Beta@2', 'Beta uno@3']);
    // Null removes the filter.
    manejador.filtrarFilas(null);
    await nextTick();
    // The load reset the tree's state; without one the open rows come back as they were.
    expect(filas(grid)).toEqual(['Total@1']);
    manejador.alternarFila(manejador.primeraFila()!);
    manejador.filtrarFilas(uno);
    await nextTick();
    manejador.filtrarFilas(null);
    await nextTick();
    // Alfa and Beta were shown open under the filter but come back closed, so the filter's opening
    // of rows does not alter the tree's own state.
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Beta@2', 'Gamma@2']);
    grid.unmount();
  });
});
