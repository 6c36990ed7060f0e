import { h, type Component, type FunctionalComponent, type VNode, type VNodeChild } from 'vue';
import type { NombreIcono } from '../../../components/icono/iconos';
import './iconosCeldas';
import { tamanoQueCabe } from './cifraQueCabe';
import type { TextoRico } from '../../../core/textoRico';
import type { ContextoCeldas, DefinicionColumna, FilaGrid, NombrePlantillaCelda } from '../grid/contrato';
import { comoRico, esNumeroMostrable, textoNumero, textoPlano, type PropsCelda } from './valores';

// The cell templates are plain drawing functions, also offered as functional components: a grid draws
// hundreds of cells on every frame of a fling, so a cell is elements only, with no instance of its own.

/** Rich text as elements, as the rich-text component draws it. */
function nodosRicos(texto: TextoRico): VNodeChild[] {
  return texto.map((n) => {
    if (typeof n === 'string') return n;
    if ('salto' in n) return h('br');
    return h(n.bloque ? 'div' : 'span', { class: n.clase }, nodosRicos(n.contenido));
  });
}
function nodoRico(texto: TextoRico, estilo?: Record<string, string>): VNode {
  return h('span', { class: 'texto-rico', style: estilo }, nodosRicos(texto));
}

/**
 * The description as plain text. The server's own value shows as text when it is text or a number;
 * anything else it may send there shows the dash.
 */
function textoDescripcion(contexto: ContextoCeldas, fila: FilaGrid, columna: DefinicionColumna): string {
  const valor = contexto.getCellValue(fila, columna);
  if (contexto.isCellValueOriginal(fila, columna)) return textoPlano(valor);
  return textoPlano(comoRico(valor));
}

/**
 * An icon as one element painted by a style rule (`iconosCeldas.ts`): a grid draws hundreds of icons on
 * every frame of a fling, and an inline drawing costs several layout objects each.
 */
function icono(nombre: NombreIcono, clase: string): VNode {
  return h('span', {
    class: clase ? `qaro-icono icono-celda ${clase}` : 'qaro-icono icono-celda',
    'data-icono': nombre,
    'aria-hidden': 'true',
  });
}

/** Attributes the grid puts on a cell's root element: its role, classes and place. */
export interface AtributosCelda {
  role?: string;
  class?: string;
  style?: Readonly<Record<string, string>>;
}

/** The cell's root: the template's own class first, then the grid's, as a component's root would merge them. */
function raiz(clase: string, atributos: AtributosCelda | undefined): Record<string, unknown> {
  if (!atributos) return { class: clase };
  return {
    class: atributos.class ? `${clase} ${atributos.class}` : clase,
    role: atributos.role,
    style: atributos.style,
  };
}

/** Texts go in as text nodes of their own, so a recycled cell updates its characters rather than
 * replacing its node. */
function figura(contenido: VNodeChild, atributos?: AtributosCelda): VNode {
  return h(
    'div',
    raiz('celda-figura', atributos),
    (Array.isArray(contenido) ? contenido : [contenido]) as VNode[],
  );
}

/** A formatted figure as the cell's text, in a smaller size only when it would not fit the column. */
function cifra(texto: string, columna: DefinicionColumna, conFlecha: boolean): VNodeChild {
  const tamano = tamanoQueCabe(texto, columna.ancho, conFlecha);
  return tamano === null
    ? texto
    : h('span', { class: 'cifra-ajustada', style: { fontSize: `${tamano}px` } }, texto);
}

function rico(props: PropsCelda, atributos?: AtributosCelda): VNode {
  const texto = comoRico(props.contexto.getCellValue(props.fila, props.columna));
  // A report's figure in its own marks fits the column as a plain one does; text of several lines stays.
  const plano = textoPlano(texto);
  const tamano = plano.includes('\n') ? null : tamanoQueCabe(plano, props.columna.ancho, false);
  return figura([nodoRico(texto, tamano === null ? undefined : { fontSize: `${tamano}px` })], atributos);
}

/** A cell's content, drawn from its template; `atributos` go on its root element. */
export type DibujoCelda<P extends PropsCelda = PropsCelda> = (props: P, atributos?: AtributosCelda) => VNode;

const dibujarNumero: DibujoCelda = (props, atributos) =>
  props.contexto.isCellValueOriginal(props.fila, props.columna)
    ? figura(
        cifra(textoNumero(props.contexto.getCellValue(props.fila, props.columna)), props.columna, false),
        atributos,
      )
    : rico(props, atributos);

const dibujarPorcentaje: DibujoCelda = (props, atributos) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props, atributos);
  const numero = textoNumero(props.contexto.getCellValue(props.fila, props.columna));
  return figura(numero === '' ? '' : cifra(`${numero}%`, props.columna, false), atributos);
};

const dibujarPorcentajeFlecha: DibujoCelda = (props, atributos) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props, atributos);
  const numero = textoNumero(props.contexto.getCellValue(props.fila, props.columna));
  if (numero === '') return figura('', atributos);
  const crudo = props.fila.datos[props.columna.campo];
  const flecha = esNumeroMostrable(crudo);
  return figura(
    [
      cifra(`${numero} %`, props.columna, flecha),
      flecha ? icono(props.contexto.iconoArrow(crudo), 'icono-flecha') : null,
    ],
    atributos,
  );
};

const dibujarFlecha: DibujoCelda = (props, atributos) => {
  if (!props.contexto.isCellValueOriginal(props.fila, props.columna)) return rico(props, atributos);
  const numero = textoNumero(props.fila.datos[props.columna.campo]);
  if (numero === '') return figura('', atributos);
  const valor = props.contexto.getCellValue(props.fila, props.columna);
  const flecha = esNumeroMostrable(valor);
  return figura(
    [
      cifra(numero, props.columna, flecha),
      flecha ? icono(props.contexto.iconoArrow(valor), 'icono-flecha') : null,
    ],
    atributos,
  );
};

const PROPS = ['fila', 'columna', 'contexto', 'revision'] as const;

/** A template as a functional component, for a cell drawn on its own. */
function comoComponente<P extends PropsCelda>(dibujar: DibujoCelda<P>): FunctionalComponent<P> {
  const componente: FunctionalComponent<P> = (props) => dibujar(props);
  return componente;
}

/** The figure formatted. */
export const CellTemplateNumber = comoComponente(dibujarNumero);
CellTemplateNumber.props = [...PROPS];

/** The figure formatted, directly followed by "%". */
export const CellTemplatePer = comoComponente(dibujarPorcentaje);
CellTemplatePer.props = [...PROPS];

/** The figure, a blank and "%", then the arrow for the row's raw value. */
export const CellTemplatePerArrow = comoComponente(dibujarPorcentajeFlecha);
CellTemplatePerArrow.props = [...PROPS];

/** The row's raw value formatted, then the arrow for the cell value. */
export const CellTemplateArrow = comoComponente(dibujarFlecha);
CellTemplateArrow.props = [...PROPS];

/**
 * Where the tap was, down the page. A click from the keyboard has no place (its `detail` is 0): the middle
 * of the button that took it stands in for it.
 */
export function alturaToque(evento: MouseEvent): number {
  const boton = evento.currentTarget;
  if (evento.detail !== 0 || !(boton instanceof Element)) return evento.pageY;
  const caja = boton.getBoundingClientRect();
  return caja.top + caja.height / 2 + (boton.ownerDocument.defaultView?.scrollY ?? 0);
}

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

const dibujarDescripcion: DibujoCelda<PropsCelda & { expandida: boolean; conHijos?: boolean }> = (
  props,
  atributos,
) => {
  const { fila, columna, contexto } = props;
  // A grid that filters its rows says whether this one keeps children to show.
  const tieneHijos = props.conHijos ?? fila.hijos.length > 0;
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
            contexto.showDetailMenu(fila, { pageY: alturaToque(evento) });
          },
        },
        [icono('opciones', '')],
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
      [textoDescripcion(contexto, fila, columna)],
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
        [icono(contexto.iconoGroup(fila), '')],
      ),
    );
  return h('div', raiz('celda-descripcion', atributos), partes as VNode[]);
};

/** Row menu, description (a tap toggles the row) and, on rows with children, the expand icon. */
export const CellTemplateLeft = comoComponente(dibujarDescripcion);
CellTemplateLeft.props = [...PROPS, 'expandida'];

/** The cell templates by the names the column definitions use. */
export const PLANTILLAS_CELDA: Readonly<Record<NombrePlantillaCelda, Component>> = Object.freeze({
  cellTemplateLeft: CellTemplateLeft as Component,
  cellTemplateNumber: CellTemplateNumber as Component,
  cellTemplatePer: CellTemplatePer as Component,
  cellTemplatePerArrow: CellTemplatePerArrow as Component,
  cellTemplateArrow: CellTemplateArrow as Component,
});

/** The same templates as plain drawing functions, for a grid that draws many cells without components. */
export const DIBUJOS_CELDA: Readonly<
  Record<NombrePlantillaCelda, DibujoCelda<PropsCelda & { expandida?: boolean; conHijos?: boolean }>>
> = Object.freeze({
  cellTemplateLeft: dibujarDescripcion as DibujoCelda,
  cellTemplateNumber: dibujarNumero,
  cellTemplatePer: dibujarPorcentaje,
  cellTemplatePerArrow: dibujarPorcentajeFlecha,
  cellTemplateArrow: dibujarFlecha,
});

export { default as HeaderTemplate } from './HeaderTemplate.vue';
