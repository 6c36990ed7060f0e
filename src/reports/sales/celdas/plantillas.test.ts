/*
 * Mounts cell templates and the header outside a grid and checks what they draw and which calls a
 * click makes. Small builders supply a row, a column and a stubbed context, and `celda` joins them
 * into a mounted cell, so a test changes just the part it is about. The context steers the figure
 * templates: an original value is formatted as a number, any other is drawn as the report's rich
 * text. The last groups check the menu's height on the page and the header's sort events.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { ICONOS } from '../../../components/icono/iconos';
import { span } from '../../../core/textoRico';
import { extendColumnDefs } from '../columnas';
import type { ContextoCeldas, DefinicionColumna, FilaGrid, NombrePlantillaCelda } from '../grid/contrato';
import { alturaToque, HeaderTemplate, PLANTILLAS_CELDA } from './plantillas';

/**
 * The templates read `nivel` for the layout and `datos` for the values. `hijos` alone makes a row
 * expandable here, and the children's `padre` stays null because no template reads it.
 */
function fila(nivel: number, datos: Record<string, unknown>, hijos: FilaGrid[] = []): FilaGrid {
  return { datos: { treeLevel: nivel, ...datos }, indice: 0, nivel, padre: null, hijos, expandida: false };
}

/**
 * By default values are original and come straight from `datos`. `cambios` is spread last, so it
 * wins over these stubs, and the spies are new on every call, so call counts don't carry over
 * between tests.
 */
function contexto(cambios: Partial<ContextoCeldas> = {}): ContextoCeldas {
  return {
    vistaPrincipal: true,
    getCellValue: (f, c) => f.datos[c.campo],
    isCellValueOriginal: () => true,
    iconoArrow: (v) => (typeof v === 'number' && v < 0 ? 'flechaAbajoValor' : 'flechaArriba'),
    iconoGroup: (f) => (f.expandida ? 'grupoAbierto' : 'grupoCerrado'),
    mostrarBotonAbrirMenuDetallado: () => true,
    showDetailMenu: vi.fn(),
    toggleRow: vi.fn(),
    ...cambios,
  };
}

/**
 * Equal empty definitions come back different by position (the header tests get the description
 * and "Ventas" from two of them), so the column under test sits fourth, with a field and template
 * of its own.
 */
const columna = (plantilla: NombrePlantillaCelda): DefinicionColumna =>
  extendColumnDefs([{}, {}, {}, { campo: 'v', plantillaCelda: plantilla }])[3]!;

function celda(plantilla: NombrePlantillaCelda, f: FilaGrid, ctx = contexto(), col = columna(plantilla)) {
  return mount(PLANTILLAS_CELDA[plantilla] as Component, {
    props: { fila: f, columna: col, contexto: ctx, revision: 0, expandida: f.expandida },
  });
}

/** Which arrow a cell shows, by its icon's name. */
function flecha(html: ReturnType<typeof celda>): string | null {
  // No arrow gives null. A name other than the two arrows is returned as it is, so a failed check
  // shows which icon was drawn instead.
  const icono = html.find('.icono-flecha');
  const nombre = icono.exists() ? (icono.attributes('data-icono') ?? null) : null;
  return nombre === 'flechaArriba' ? 'arriba' : nombre === 'flechaAbajoValor' ? 'abajo' : nombre;
}

describe('figure templates', () => {
  // Zero counts as not negative and points up. A value that is no finite number formats to empty
  // text, and the template then stops before it adds "%" or an arrow.
  it.each<[NombrePlantillaCelda, unknown, string, string | null]>([
    ['cellTemplateNumber', 30040341, '30,040,341.00', null],
    ['cellTemplateNumber', -3.1, '-3.10', null],
    ['cellTemplateNumber', 'n/d', '', null],
    ['cellTemplatePer', 5.5, '5.50%', null],
    ['cellTemplatePer', 1000, '1,000.00%', null],
    ['cellTemplatePer', null, '', null],
    ['cellTemplatePerArrow', 7.29, '7.29 %', 'arriba'],
    ['cellTemplatePerArrow', 0, '0.00 %', 'arriba'],
    ['cellTemplatePerArrow', -12.5, '-12.50 %', 'abajo'],
    ['cellTemplatePerArrow', undefined, '', null],
    ['cellTemplateArrow', -2500, '-2,500.00', 'abajo'],
    ['cellTemplateArrow', 1234.5, '1,234.50', 'arriba'],
  ])('%s of %s shows "%s"', (plantilla, valor, texto, icono) => {
    const html = celda(plantilla, fila(1, { v: valor }));
    expect(html.text()).toBe(texto);
    expect(flecha(html)).toBe(icono);
  });

  it('a figure wider than its column shows whole in a smaller size; one that fits keeps the cell’s', () => {
    // 105 px less 12 px of padding leaves 93 px. The long figure is 8.347 em, about 100 px at size
    // 12, so it shrinks to 11.1; the short one is 5.847 em, about 70 px, and stays.
    const ancha = { ...columna('cellTemplateNumber'), ancho: 105 };
    const grande = celda('cellTemplateNumber', fila(1, { v: 81161951471.27 }), contexto(), ancha);
    expect(grande.text()).toBe('81,161,951,471.27');
    expect(grande.find('.cifra-ajustada').attributes('style')).toBe('font-size: 11.1px;');
    const comun = celda('cellTemplateNumber', fila(1, { v: 7635915.42 }), contexto(), ancha);
    expect(comun.find('.cifra-ajustada').exists()).toBe(false);
    // A figure that fits must be a single text node with no wrapper around it, which lets a
    // recycled cell change its characters in place.
    expect(comun.find('.celda-figura').element.childNodes).toHaveLength(1);
    const marcada = celda(
      'cellTemplateNumber',
      fila(1, { v: 1 }),
      contexto({
        isCellValueOriginal: () => false,
        // Rich text is measured by its plain characters: 14 digits and four marks make 8.916 em,
        // and 93 / 8.916 gives 10.4 px. The size goes on the outer `texto-rico` span, and the
        // report's own spans inside inherit it.
        getCellValue: () => [span('ventas-cell', '211,787,097,989.71')],
      }),
      ancha,
    );
    expect(marcada.find('.texto-rico').attributes('style')).toMatch(/^font-size: 1\d(\.\d)?px;$/);
    expect(marcada.text()).toBe('211,787,097,989.71');
  });

  it('the arrow template formats the raw value and points by the cell value', () => {
    // The raw 50 and the cell value -1 differ on purpose, to show which source feeds the text and
    // which the arrow. `cellTemplatePerArrow` takes them the other way round.
    const ctx = contexto({ getCellValue: () => -1 });
    const html = celda('cellTemplateArrow', fila(1, { v: 50 }), ctx);
    expect(html.text()).toBe('50.00');
    expect(flecha(html)).toBe('abajo');
  });

  it.each<NombrePlantillaCelda>([
    'cellTemplateNumber',
    'cellTemplatePer',
    'cellTemplatePerArrow',
    'cellTemplateArrow',
  ])('%s shows the report’s rich text as it is when the value is not original', (plantilla) => {
    const ctx = contexto({
      isCellValueOriginal: () => false,
      // The tags are part of the text: they must reach the page as characters, never as a `b`
      // element. The rich path also draws no arrow, even though the row's raw 4 would give one.
      getCellValue: () => [span('raya-cell', '<b>-</b>')],
    });
    const html = celda(plantilla, fila(1, { v: 4 }), ctx);
    expect(html.find('.raya-cell').text()).toBe('<b>-</b>');
    expect(html.find('b').exists()).toBe(false);
    expect(html.find('.qaro-icono').exists()).toBe(false);
  });
});

describe('description template', () => {
  const descripcion = extendColumnDefs([{}])[0]!;
  const medir = (f: FilaGrid, vistaPrincipal: boolean) => {
    const estilo = celda('cellTemplateLeft', f, contexto({ vistaPrincipal }), descripcion)
      .find('.texto-descripcion-fila')
      .attributes('style');
    return estilo;
  };

  // In the main view the width is 129 less 10 per level and the indent 10 per level, so level 2
  // gives 109 and 20. The drill-down starts from 139 and indents from level 2 on: 119 and 10. Its
  // totals row has a fixed 164, while in the main view `primeraFila` changes nothing.
  it.each<[string, FilaGrid, boolean, string]>([
    ['main view, level 2', fila(2, { description: 'x' }), true, 'width: 109px; margin-left: 20px;'],
    [
      'main view, totals row',
      fila(0, { description: 'x', primeraFila: true }),
      true,
      'width: 129px; margin-left: 0px;',
    ],
    ['drill-down, level 2', fila(2, { description: 'x' }), false, 'width: 119px; margin-left: 10px;'],
    ['drill-down, level 0', fila(0, { description: 'x' }), false, 'width: 139px; margin-left: 0px;'],
    [
      'drill-down, totals row',
      fila(0, { description: 'x', primeraFila: true }),
      false,
      'width: 164px; margin-left: 0px;',
    ],
  ])('%s', (_caso, f, vistaPrincipal, estilo) => {
    expect(medir(f, vistaPrincipal)).toBe(estilo);
  });

  it('shows the text literally, opens the row menu at the tap and toggles from text or icon', async () => {
    const ctx = contexto();
    const padre = fila(1, { description: '<i>Norte</i>' }, [fila(2, {})]);
    const html = celda('cellTemplateLeft', padre, ctx, descripcion);
    expect(html.find('.texto-descripcion-fila').text()).toBe('<i>Norte</i>');
    // `detail: 1` marks a pointer click, so the menu gets the event's own `pageY`. With 0 it would
    // get the middle of the button.
    await html.find('button[aria-label="Detallar fila"]').trigger('click', { pageY: 321, detail: 1 });
    expect(ctx.showDetailMenu).toHaveBeenCalledWith(padre, { pageY: 321 });
    expect(ctx.toggleRow).not.toHaveBeenCalled();
    await html.find('button[aria-label="Expandir fila"]').trigger('click');
    await html.find('.texto-descripcion-fila').trigger('click');
    // Two clicks, one call each: the expand button and the text are siblings, and both go through
    // the same toggle.
    expect(ctx.toggleRow).toHaveBeenCalledTimes(2);
    // The spy doesn't change `expandida`, so the icon is still that of a closed group after both
    // toggles.
    expect(html.find('button[aria-label="Expandir fila"] .qaro-icono').attributes('data-icono')).toBe(
      'grupoCerrado',
    );
  });

  it('a leaf has no expand icon, and no menu icon when the report offers none', () => {
    const html = celda(
      'cellTemplateLeft',
      fila(3, { description: 'Hoja' }),
      contexto({ mostrarBotonAbrirMenuDetallado: () => false }),
      descripcion,
    );
    expect(html.findAll('button')).toHaveLength(0);
  });
});

describe('where the row menu opens', () => {
  it('at the tap, or for a click from the keyboard at the middle of its button', () => {
    const boton = document.createElement('button');
    // The button is never laid out, so its box is given by hand: 200 + 40 / 2 = 220, with the page
    // not scrolled.
    boton.getBoundingClientRect = () => ({ top: 200, height: 40 }) as DOMRect;
    const toque = new MouseEvent('click', { detail: 1 });
    // `pageY` is read-only and can't be set through the constructor's options, so it is defined on
    // the event itself.
    Object.defineProperty(toque, 'pageY', { value: 315 });
    const teclado = new MouseEvent('click', { detail: 0 });
    const alturas: number[] = [];
    // The height has to be read inside the listener, since `currentTarget` is set just while the
    // event is being dispatched.
    boton.addEventListener('click', (e) => alturas.push(alturaToque(e)));
    boton.dispatchEvent(toque);
    boton.dispatchEvent(teclado);
    expect(alturas).toEqual([315, 220]);
  });
});

describe('header template', () => {
  const [descripcion, ventas] = extendColumnDefs([{}, {}]) as [DefinicionColumna, DefinicionColumna];
  const cabecera = (columna: DefinicionColumna, direccion: 'asc' | 'desc' | null) =>
    mount({ render: () => h(HeaderTemplate, { columna, direccion, revision: 0 }) });

  it('draws the title block by kind, the sort mark while sorted, and steps the cycle on a tap', async () => {
    const titulo = cabecera(descripcion, 'asc');
    expect(titulo.find('[role="columnheader"]').classes()).toEqual(['header-table', 'sortable']);
    expect(titulo.find('.table-header-aspectoADetallar').attributes('style')).toBe('width: 161px;');
    // The header draws its mark as an inline `svg` path, unlike the cells, whose icons are masks
    // told apart by `data-icono`.
    expect(titulo.find('path').attributes('d')).toBe(ICONOS.ordenAscendente);

    const cifra = mount(HeaderTemplate, { props: { columna: ventas, direccion: null, revision: 0 } });
    expect(cifra.find('.texto-descripcion').text()).toBe('Ventas');
    expect(cifra.find('svg').exists()).toBe(false);
    await cifra.trigger('click');
    // The header asks for a direction and the parent hands it back as a prop. This line plays the
    // parent, so that Enter steps on from "desc" to "asc".
    await cifra.setProps({ direccion: 'desc' });
    await cifra.trigger('keydown', { key: 'Enter' });
    expect(cifra.emitted('ordenar')).toEqual([['desc'], ['asc']]);
  });

  it('a column that does not sort takes no tap and no focus', async () => {
    const fija = mount(HeaderTemplate, {
      props: { columna: { ...ventas, ordenable: false }, direccion: null, revision: 0 },
    });
    expect(fija.classes()).toEqual(['header-table']);
    expect(fija.attributes('tabindex')).toBeUndefined();
    await fija.trigger('click');
    // `undefined` means the event was never emitted at all, not that it came without a direction.
    expect(fija.emitted('ordenar')).toBeUndefined();
  });
});
