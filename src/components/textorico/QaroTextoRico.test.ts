/*
 * Mounts the rich-text component and checks what a reader would see: catalogue messages line by
 * line, server text kept literal, and app-built spans and blocks as real elements. The expected
 * lines sit in CATALOGO, which feeds both the per-message test and the comparison of keys, so a
 * message added on one side alone fails.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { crearMensajesService, type ClaveMensaje } from '../../core/mensajesService';
import { bloque, literal, span } from '../../core/textoRico';
import QaroTextoRico from './QaroTextoRico.vue';

/** The lines a reader sees, one per line break. */
function lineas(html: HTMLElement): string[] {
  // Starting with one empty line means an element without children gives [''], and a break at the
  // very end adds a trailing empty line.
  const partes: string[] = [''];
  // The callback has a name so that it can call itself on nested elements: a break inside a span
  // still splits the line. Node type 3 is text, which joins the current line, so 'a', a break, a
  // span holding 'b' and then 'c' give ['a', 'bc'].
  html.childNodes.forEach(function recorrer(n: ChildNode) {
    if (n.nodeName === 'BR') partes.push('');
    else if (n.nodeType === 3) partes[partes.length - 1] += n.textContent;
    else n.childNodes.forEach(recorrer);
  });
  return partes;
}

/**
 * The comparison is exact, so the trailing spaces in MSJ_14 and MSJ_18 and the accents count as
 * part of the expected text.
 */
const CATALOGO: [ClaveMensaje, string[]][] = [
  ['MSJ_1', ['Error accediendo a Nubrik por favor,', 'chequee sus conexiones a Internet.']],
  [
    'MSJ_2',
    [
      'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos',
      'de Correo y Contraseña.',
    ],
  ],
  [
    'MSJ_3',
    [
      'No se encuentra autorizado para ver en la aplicación móvil la información de ésta compañía, consulte con el administrador.',
    ],
  ],
  ['MSJ_4', ['No hay valores de Ventas.']],
  ['MSJ_5', ['No existen acumulados de ventas', 'en la fecha,', 'ni en fechas de comparación.']],
  [
    'MSJ_6',
    ['No existen acumulados de ventas', 'en el mes/año a la fecha,', 'ni en periodos de comparación.'],
  ],
  ['MSJ_7', ['No existen acumulados de rentabilidad', 'en la fecha,', 'ni en fechas de comparación.']],
  [
    'MSJ_8',
    ['No existen acumulados de rentabilidad', 'en el mes/año a la fecha,', 'ni en períodos de comparación.'],
  ],
  ['MSJ_9', ['Nubrik']],
  ['MSJ_10', ['La compañía se encuentra en estado suspendida.']],
  [
    'MSJ_11',
    ['Para ver la información de la organización, el usuario debe contar con el Rol Administrador.'],
  ],
  ['MSJ_12', ['Su sesión ha expirado.', 'Cerrando sesión en su dispositivo.']],
  ['MSJ_13', ['Tanto el Correo y la Contraseña deben ser tramitados.']],
  ['MSJ_14', ['Su contraseña ha expirado. ', 'Accede a Nubrik, vía web, ', 'para cambiarla.']],
  ['MSJ_15', ['No hay información de cajas a mostrar.']],
  ['MSJ_16', ['La caja dejó de estar activa.', 'No disponible para la consulta.']],
  ['MSJ_17', ['¿Está seguro que desea cerrar la caja?']],
  ['MSJ_18', ['Debes cambiar tu contraseña. ', 'Accede a Nubrik, vía web, ', 'para cambiarla.']],
];

describe('rich text', () => {
  const mensajes = crearMensajesService();

  it.each(CATALOGO)('%s shows its lines character for character', (clave, esperado) => {
    const w = mount(QaroTextoRico, { props: { texto: mensajes[clave] } });
    expect(lineas(w.element as HTMLElement)).toEqual(esperado);
  });

  it('the catalogue has exactly the eighteen entries', () => {
    // Sorting both sides leaves only the set of keys to compare. A message missing from CATALOGO
    // is caught here, because the table-driven test would never visit it.
    expect(Object.keys(mensajes).sort()).toEqual(CATALOGO.map(([c]) => c).sort());
  });

  it('text from a server is shown literally, markup and all', () => {
    const peligroso = '<b>Caja</b><br><img src=x onerror=alert(1)>';
    const w = mount(QaroTextoRico, { props: { texto: literal(peligroso) } });
    expect(w.element.textContent).toBe(peligroso);
    // The text comparison shows that the markup survived as characters; this query confirms that
    // no element was made from it.
    expect(w.element.querySelector('b, img, br')).toBeNull();
  });

  it('the app builds its own spans and blocks with style classes, around literal text', () => {
    // A message is a list of pieces, so spreading it into a new array adds the block without
    // changing the catalogue entry that the other tests share.
    const texto = [
      ...mensajes.MSJ_17,
      bloque('modal-confirmacion-caja', span('modal-confirmacion-titulo', '<Sucursal>')),
    ];
    const w = mount(QaroTextoRico, { props: { texto } });
    const titulo = w.element.querySelector('div.modal-confirmacion-caja > span.modal-confirmacion-titulo');
    expect(titulo?.textContent).toBe('<Sucursal>');
    expect(titulo?.children).toHaveLength(0);
  });
});
