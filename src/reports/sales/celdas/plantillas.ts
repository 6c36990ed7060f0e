import { h, type Component, type FunctionalComponent, type VNode, type VNodeChild } from 'vue';
import QaroTextoRico from '../../../components/textorico/QaroTextoRico.vue';
import { ICONOS, type NombreIcono } from '../../../components/icono/iconos';
import { comoTextoPlano } from '../../../core/textoRico';
import type { NombrePlantillaCelda } from '../grid/contrato';
import { comoRico, esNumeroMostrable, textoNumero, type PropsCelda } from './valores';

// The cell templates are functional components: a grid draws hundreds of cells and remounts rows while
// scrolling, so they keep no instance of their own.

/** The icon component's markup, drawn without a component instance per cell. */
function icono(nombre: NombreIcono, tamano: number, clase: string): VNode {
  return h(
    'svg',
    {
      class: `qaro-icono ${clase}`,
      width: tamano,
      height: tamano,
      viewBox: '0 0 24 24',
      'aria-hidden': 'true',
      focusable: 'false',
    },
    [h('path', { d: ICONOS[nombre], fill: 'currentColor' })],
  );
}

function figura(contenido: VNodeChild): VNode {
  return h('div', { class: 'celda-figura' }, contenido as VNode[]);
}

function rico(props: PropsCelda): VNode {
  return figura([
    h(QaroTextoRico, { texto: comoRico(props.contexto.getCellValue(props.fila, props.columna)) }),
  ]);
}

const PROPS = ['fila', 'columna', 'contexto', 'revision'] as const;

/** The figure formatted. */
export const CellTemplateNumber: FunctionalComponent<PropsCelda> = (props) =>
  props.contexto.isCellValueOriginal(props.fila, props.columna)
    ? figura(textoNumero(props.contexto.getCellValue(props.fila, props.columna)))
    : rico(props);
CellTemplateNumber.props = [...PROPS];

/** The figure formatted, directly followed by "%". */
export const CellTemplatePer: FunctionalComponent<PropsCelda> = (props) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props);
  const numero = textoNumero(props.contexto.getCellValue(props.fila, props.columna));
  return figura(numero === '' ? '' : `${numero}%`);
};
CellTemplatePer.props = [...PROPS];

/** The figure, a blank and "%", then the arrow for the row's raw value. */
export const CellTemplatePerArrow: FunctionalComponent<PropsCelda> = (props) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props);
  const numero = textoNumero(props.contexto.getCellValue(props.fila, props.columna));
  if (numero === '') return figura('');
  const crudo = props.fila.datos[props.columna.campo];
  return figura([
    `${numero} %`,
    esNumeroMostrable(crudo) ? icono(props.contexto.iconoArrow(crudo), 20, 'icono-flecha') : null,
  ]);
};
CellTemplatePerArrow.props = [...PROPS];

/** The row's raw value formatted, then the arrow for the cell value. */
export const CellTemplateArrow: FunctionalComponent<PropsCelda> = (props) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props);
  const numero = textoNumero(props.fila.datos[props.columna.campo]);
  if (numero === '') return figura('');
  const valor = props.contexto.getCellValue(props.fila, props.columna);
  return figura([
    numero,
    esNumeroMostrable(valor) ? icono(props.contexto.iconoArrow(valor), 20, 'icono-flecha') : null,
  ]);
};
CellTemplateArrow.props = [...PROPS];

/** Width and indent of the description block in px: they depend on the view and the row's level. */
export function medidasDescripcion(
  nivel: number,
  vistaPrincipal: boolean,
  primeraFila: boolean,
): { ancho: number; sangria: number } {
  if (vistaPrincipal) return { ancho: Math.max(0, 129 - 10 * nivel), sangria: 10 * nivel };
  if (primeraFila) return { ancho: 164, sangria: 0 };
  return { ancho: Math.max(0, 139 - 10 * nivel), sangria: nivel === 0 ? 0 : 10 * nivel - 10 };
}

/** Row menu, description (a tap toggles the row) and, on rows with children, the expand icon. */
export const CellTemplateLeft: FunctionalComponent<PropsCelda & { expandida: boolean }> = (props) => {
  const { fila, columna, contexto } = props;
  const tieneHijos = fila.hijos.length > 0;
  const alternar = () => {
    if (tieneHijos) contexto.toggleRow(fila);
  };
  const medidas = medidasDescripcion(fila.nivel, contexto.vistaPrincipal, fila.datos.primeraFila === true);
  const partes: VNodeChild[] = [];
  if (contexto.mostrarBotonAbrirMenuDetallado(fila))
    partes.push(
      h(
        'button',
        {
          type: 'button',
          class: 'boton-menu-fila',
          'aria-label': 'Detallar fila',
          onClick: (evento: MouseEvent) => {
            evento.stopPropagation();
            contexto.showDetailMenu(fila, { pageY: evento.pageY });
          },
        },
        [icono('opciones', 20, '')],
      ),
    );
  partes.push(
    h(
      'span',
      {
        class: 'texto-descripcion-fila',
        style: { width: `${medidas.ancho}px`, marginLeft: `${medidas.sangria}px` },
        onClick: alternar,
      },
      comoTextoPlano(comoRico(contexto.getCellValue(fila, columna))),
    ),
  );
  if (tieneHijos)
    partes.push(
      h(
        'button',
        {
          type: 'button',
          class: 'boton-expandir-fila',
          'aria-label': props.expandida ? 'Contraer fila' : 'Expandir fila',
          onClick: (evento: MouseEvent) => {
            evento.stopPropagation();
            alternar();
          },
        },
        [icono(contexto.iconoGroup(fila), 20, '')],
      ),
    );
  return h('div', { class: 'celda-descripcion' }, partes as VNode[]);
};
CellTemplateLeft.props = [...PROPS, 'expandida'];

/** The cell templates by the names the column definitions use. */
export const PLANTILLAS_CELDA: Readonly<Record<NombrePlantillaCelda, Component>> = Object.freeze({
  cellTemplateLeft: CellTemplateLeft as Component,
  cellTemplateNumber: CellTemplateNumber as Component,
  cellTemplatePer: CellTemplatePer as Component,
  cellTemplatePerArrow: CellTemplatePerArrow as Component,
  cellTemplateArrow: CellTemplateArrow as Component,
});

export { default as HeaderTemplate } from './HeaderTemplate.vue';
