/*
 * Drives a mounted grid through the handle it registers with the fixture and checks what is drawn,
 * with rows read back as "description@level" strings in drawn order. The usual path is to mount,
 * change the rows, open state, sort or filter through `manejador`, await a tick and compare.
 * `montar` has the grid set that shared handle anew, so a test must mount before using it. The
 * grid starts closed and sorted by the second column, descending, which is why Beta (70) is
 * expected ahead of Alfa (30) until a test sorts otherwise.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { configurarDatos } from '../../../core/configurarDatos';
import { extendColumnDefs } from '../columnas';
import type { FilaReporte } from './contrato';
import { arbol, manejador, montar, filas } from './QaroTreeGrid.fixture';

describe('QaroTreeGrid', () => {
  it('starts collapsed; expanding, collapsing all and a collapsed grandparent hide the rows below', async () => {
    const grid = await montar();
    expect(filas(grid)).toEqual(['Total@1']);

    // A row object reads its open state from the grid on each access, so `total` can be taken once
    // here and still answer correctly after the collapse at the end.
    const total = manejador.primeraFila()!;
    expect(total.datos.description).toBe('Total');
    manejador.alternarFila(total);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Alfa@2', 'Gamma@2']);

    manejador.expandirTodo();
    await nextTick();
    const todas = filas(grid);
    expect(todas).toHaveLength(8);

    // Closed from all open, then open again: Beta's own rows go and come back, all else stays.
    const beta = total.hijos[1]!;
    // `hijos` is in load order (Alfa, Beta, Gamma), so index 1 is Beta even though the sort draws
    // it first.
    manejador.alternarFila(beta);
    await nextTick();
    // The prefix "Beta uno" covers both the child and the grandchild "Beta uno a", while "Beta@2"
    // itself stays.
    expect(filas(grid)).toEqual(todas.filter((f) => !f.startsWith('Beta uno')));
    manejador.alternarFila(beta);
    await nextTick();
    expect(filas(grid)).toEqual(todas);
    manejador.alternarFila(beta);
    await nextTick();

    // Beta is closed at this point, so the collapse starts from a mix of open and closed rows.
    manejador.colapsarTodo();
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1']);
    expect(total.expandida).toBe(false);
  });

  it('sorts siblings among themselves, keeps the tree, and puts non-numbers last both ways', async () => {
    const grid = await montar();
    manejador.expandirTodo();
    let terminado = false;
    // Ascending gives Alfa 30, Beta 70, and under Alfa 10 before 20. Gamma's figure is "n/d", so
    // it goes last.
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
    // By name Gamma is an ordinary row and leads the descending order; its "n/d" counts only when
    // its figure is sorted.
    manejador.ordenar(0, 'desc');
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Gamma@2', 'Beta@2', 'Alfa@2']);
    // A new load keeps the sort.
    manejador.setFilas(arbol());
    // A load closes every row, so the second level has to be opened again before its order can be
    // read.
    manejador.expandirTodo();
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Gamma@2', 'Beta@2', 'Alfa@2']);
    // Gamma stays last here too: descending is not the ascending order reversed, because only the
    // numbers 70 and 30 swap.
    manejador.ordenar(1, 'desc');
    await nextTick();
    expect(filas(grid).filter((f) => f.endsWith('@2'))).toEqual(['Beta@2', 'Alfa@2', 'Gamma@2']);
  });

  it('sorts by name as the collator does at every level, ties in load order and rows without a name last, both ways', async () => {
    const grid = await montar();
    // The figures are equal in all these rows, so only the names and the load order can decide
    // their places. Called without an argument it makes a row with no name.
    const hoja = (description?: string) => ({ description, dailySales: 1, dailySalesPercentage: 1 });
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
    // Drops the totals row and the level suffix, leaving the names of all levels in drawn order.
    const nombres = () =>
      filas(grid)
        .slice(1)
        .map((f) => f.replace(/@\d$/, ''));
    // Case and accents do not separate names, so "Á" and "a" tie, as do "b" and "B", and keep
    // their load order. "ñ" is a letter after "n", which puts "nz" before "ñu", and digits compare
    // as numbers, which puts "x 9" before "x 10".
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
    // Ties are not reversed: "b" still precedes "B" and "Alfa" precedes "ALFA". Unnamed rows stay
    // at the end of their own sibling group, one under "B" and one at the second level.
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
    manejador.alCambiarOrden(() => cambios++);
    // Looked up again on each call, so that each check reads the headers as they are drawn then.
    const cabeceras = () => grid.findAll('[role="columnheader"]');
    expect(cabeceras()[1]!.attributes('aria-sort')).toBe('descending');

    await cabeceras()[0]!.trigger('click');
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('ascending');
    expect(cabeceras()[1]!.attributes('aria-sort')).toBeUndefined();
    // Enter and the space key must act as the click does; on the column already sorted each one
    // flips the direction.
    await cabeceras()[0]!.trigger('keydown', { key: 'Enter' });
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('descending');
    await cabeceras()[0]!.trigger('keydown', { key: ' ' });
    expect(cabeceras()[0]!.attributes('aria-sort')).toBe('ascending');
    // One change per action, from the click and the two keys.
    expect(cambios).toBe(3);
  });

  it('hides a column whose visible turns false once told the columns changed, and re-reads titles', async () => {
    const columnas = extendColumnDefs([{}, {}, {}]);
    const grid = await montar(columnas);
    const titulos = () => grid.findAll('[role="columnheader"]').map((c) => c.text());
    expect(titulos()).toEqual(['ORGANIZACIÓN/ESTABLECIMIENTO', 'Ventas', '%']);
    // The definitions are changed in place, on the same objects the grid was given, and
    // `columnasCambiaron` is what tells it to read them again.
    columnas[1]!.visible = false;
    columnas[2]!.titulo = 'Parte';
    manejador.columnasCambiaron();
    await nextTick();
    expect(titulos()).toEqual(['ORGANIZACIÓN/ESTABLECIMIENTO', 'Parte']);
    // The body must drop the column along with the header: two cells in the first drawn row, the
    // totals.
    expect(grid.find('[role="row"][aria-level]').findAll('[role="gridcell"]')).toHaveLength(2);
  });

  it('scrolling to a hidden row expands its ancestors; aria marks rows with children only', async () => {
    const grid = await montar();
    // Position 6 in load order is "Beta uno a", counting from Total at 0. Total, Beta and "Beta
    // uno" are all closed, so all three must open.
    manejador.desplazarA(6, 1);
    await nextTick();
    await nextTick();
    expect(filas(grid)).toContain('Beta uno a@4');
    const hoja = grid.findAll('[role="row"][aria-level]').find((f) => f.text().includes('Beta uno a'))!;
    expect(hoja.attributes('aria-expanded')).toBeUndefined();
    // The first row whose text starts with "Beta" is Beta itself, since a parent is drawn above
    // its children.
    const beta = grid.findAll('[role="row"][aria-level]').find((f) => f.text().startsWith('Beta'))!;
    expect(beta.attributes('aria-expanded')).toBe('true');
    expect(grid.find('[role="treegrid"]').attributes('tabindex')).toBe('0');
  });

  it('the expand and menu buttons are named and act on their row', async () => {
    const grid = await montar();
    // Only the totals row is drawn yet, so the first match is its button. The click reaches the
    // grid through the fixture's `toggleRow`.
    const boton = grid.find('button[aria-label="Expandir fila"]');
    await boton.trigger('click');
    expect(filas(grid)).toHaveLength(4);
    expect(grid.find('button[aria-label="Contraer fila"]').exists()).toBe(true);
    // The fixture's context offers the menu on every row, hence one button for each of the four
    // drawn.
    expect(grid.findAll('button[aria-label="Detallar fila"]')).toHaveLength(4);
  });

  // The sort hands over copies of the rows whose children it moved: a toggle must act on them too.
  it.each<[string, number, 'asc' | 'desc']>([
    ['a figure, descending', 1, 'desc'],
    ['a figure, ascending', 1, 'asc'],
    ['the names', 0, 'asc'],
  ])('closes and opens again rows whose children the sort reordered, by %s', async (_, columna, dir) => {
    const grid = await montar();
    // Sorting comes before any row is taken or opened. Descending figures put Beta ahead of Alfa
    // and "Alfa dos" ahead of "Alfa uno"; names move only Alfa's children.
    manejador.ordenar(columna, dir);
    const total = manejador.primeraFila()!;
    const alfa = total.hijos[0]!;
    manejador.alternarFila(total);
    manejador.alternarFila(alfa);
    await nextTick();
    const abiertas = filas(grid);
    expect(abiertas).toHaveLength(6);
    // The second round starts from rows that a close and a reopen have already changed, so an
    // error left by the first round would show.
    for (let vuelta = 0; vuelta < 2; vuelta++) {
      manejador.alternarFila(alfa);
      await nextTick();
      // The trailing space in "Alfa " matches the two children but not "Alfa@2", which must
      // remain.
      expect(filas(grid)).toEqual(abiertas.filter((f) => !f.startsWith('Alfa ')));
      manejador.alternarFila(alfa);
      await nextTick();
      expect(filas(grid)).toEqual(abiertas);
    }
    // Closing Total leaves Alfa marked open in the state, so reopening Total brings Alfa's
    // children back without another toggle.
    manejador.alternarFila(total);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1']);
    manejador.alternarFila(total);
    await nextTick();
    expect(filas(grid)).toEqual(abiertas);
  });

  it('a collapse and a toggle in the same turn as new rows leave the first row open', async () => {
    const grid = await montar();
    manejador.setFilas(arbol());
    manejador.ordenar(2, 'desc');
    manejador.colapsarTodo();
    // The first row is asked for after `setFilas`, because a row of the replaced tree no longer
    // counts as one that can be toggled.
    manejador.alternarFila(manejador.primeraFila()!);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Alfa@2', 'Gamma@2']);
  });

  it('has no first row without rows, and a load that is not a list shows none', async () => {
    const grid = await montar();
    manejador.setFilas([]);
    await nextTick();
    expect(manejador.primeraFila()).toBeNull();
    expect(filas(grid)).toEqual([]);
    manejador.setFilas(null as unknown as FilaReporte[]);
    manejador.expandirTodo();
    await nextTick();
    expect(filas(grid)).toEqual([]);
  });

  it('shows each new filter’s rows, narrower or wider, over the same load', async () => {
    const grid = await montar();
    // Builds a filter that returns one byte per loaded row, 1 to keep it. The patterns must name
    // the ancestors too.
    const que = (patron: RegExp) => (f: readonly FilaReporte[]) =>
      Uint8Array.from(f, (x) => (patron.test(String(x.description)) ? 1 : 0));
    manejador.filtrarFilas(que(/^(Total|Alfa|Alfa dos|Beta|Beta uno|Beta uno a)$/));
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Beta uno@3', 'Beta uno a@4', 'Alfa@2', 'Alfa dos@3']);
    manejador.filtrarFilas(que(/^(Total|Alfa|Alfa dos)$/));
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa dos@3']);
    // Widens again to "Alfa uno" and Gamma, which the previous filter left out, so each filter has
    // to start from the whole load.
    manejador.filtrarFilas(que(/^(Total|Alfa|Alfa uno|Alfa dos|Gamma)$/));
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa dos@3', 'Alfa uno@3', 'Gamma@2']);
    grid.unmount();
  });

  it('a row filter shows the kept rows open, sorted as the grid is, and gives back the tree it had', async () => {
    const grid = await montar();
    manejador.ordenar(0, 'asc');
    const total = manejador.primeraFila()!;
    manejador.alternarFila(total);
    manejador.alternarFila(total.hijos[0]!);
    await nextTick();
    const antes = filas(grid);
    expect(antes).toEqual(['Total@1', 'Alfa@2', 'Alfa dos@3', 'Alfa uno@3', 'Beta@2', 'Gamma@2']);
    // Keeps "uno" rows and their ancestors, as the search marks them.
    const uno = (f: readonly FilaReporte[]) =>
      Uint8Array.from(f, (x) => (/Total|Alfa$|Alfa uno|Beta$|Beta uno$/.test(String(x.description)) ? 1 : 0));
    manejador.filtrarFilas(uno);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa uno@3', 'Beta@2', 'Beta uno@3']);
    // "Beta uno" keeps none of its children: it offers nothing to open.
    const betaUno = grid.findAll('[role="row"][aria-level="3"]').find((f) => f.text().includes('Beta uno'))!;
    // It has a child in the load, but "Beta uno a" is filtered out, and under a filter only kept
    // children count.
    expect(betaUno.attributes('aria-expanded')).toBeUndefined();
    expect(betaUno.find('.boton-expandir-fila').exists()).toBe(false);
    manejador.ordenar(1, 'desc');
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Beta@2', 'Beta uno@3', 'Alfa@2', 'Alfa uno@3']);
    manejador.ordenar(0, 'asc');
    // A new load runs the filter again.
    manejador.setFilas(arbol());
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Alfa uno@3', 'Beta@2', 'Beta uno@3']);
    manejador.filtrarFilas(null);
    await nextTick();
    // The load reset the tree's state; without one the open rows come back as they were.
    expect(filas(grid)).toEqual(['Total@1']);
    // Opens Total alone while no filter is set. The filter then shows Alfa and Beta open as well,
    // and none of that may remain once it is removed.
    manejador.alternarFila(manejador.primeraFila()!);
    manejador.filtrarFilas(uno);
    await nextTick();
    manejador.filtrarFilas(null);
    await nextTick();
    expect(filas(grid)).toEqual(['Total@1', 'Alfa@2', 'Beta@2', 'Gamma@2']);
    grid.unmount();
  });
});
