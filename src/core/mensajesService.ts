/*
 * Turns the catalogue of user messages into rich texts. Creating the service passes every entry
 * through `deCatalogo` once and keeps the results under the same keys in a frozen object, so
 * callers read a message by its key without converting it again.
 */
import { deCatalogo, type TextoRico } from './textoRico';

/** The catalogue as written; "<br>" is its only markup. */
export const TEXTOS_CATALOGO = {
  MSJ_1: 'Error accediendo a Nubrik por favor,<br>chequee sus conexiones a Internet.',
  MSJ_2:
    'Ha ocurrido un error intentando acceder a Nubrik. Por favor revise los datos<br>de Correo y Contraseña.',
  MSJ_3:
    'No se encuentra autorizado para ver en la aplicación móvil la información de ésta compañía, consulte con el administrador.',
  MSJ_4: 'No hay valores de Ventas.',
  MSJ_5: 'No existen acumulados de ventas<br>en la fecha,<br>ni en fechas de comparación.',
  MSJ_6: 'No existen acumulados de ventas<br>en el mes/año a la fecha,<br>ni en periodos de comparación.',
  MSJ_7: 'No existen acumulados de rentabilidad<br>en la fecha,<br>ni en fechas de comparación.',
  MSJ_8:
    'No existen acumulados de rentabilidad<br>en el mes/año a la fecha,<br>ni en períodos de comparación.',
  MSJ_9: 'Nubrik',
  MSJ_10: 'La compañía se encuentra en estado suspendida.',
  MSJ_11: 'Para ver la información de la organización, el usuario debe contar con el Rol Administrador.',
  MSJ_12: 'Su sesión ha expirado.<br>Cerrando sesión en su dispositivo.',
  MSJ_13: 'Tanto el Correo y la Contraseña deben ser tramitados.',
  MSJ_14: 'Su contraseña ha expirado. <br>Accede a Nubrik, vía web, <br>para cambiarla.',
  MSJ_15: 'No hay información de cajas a mostrar.',
  MSJ_16: 'La caja dejó de estar activa.<br>No disponible para la consulta.',
  MSJ_17: '¿Está seguro que desea cerrar la caja?',
  MSJ_18: 'Debes cambiar tu contraseña. <br>Accede a Nubrik, vía web, <br>para cambiarla.',
} as const;

/**
 * Derived from the catalogue, so adding or removing an entry there changes the accepted keys and
 * the service's type with it.
 */
export type ClaveMensaje = keyof typeof TEXTOS_CATALOGO;

export type MensajesService = { readonly [K in ClaveMensaje]: TextoRico };

export function crearMensajesService(): MensajesService {
  const entradas = Object.fromEntries(
    Object.entries(TEXTOS_CATALOGO).map(([clave, texto]) => [clave, deCatalogo(texto)]),
  );
  // The freeze is shallow: it stops entries from being replaced, not changes inside a text. The
  // cast restores the exact keys, which `Object.fromEntries` widens to plain strings.
  return Object.freeze(entradas) as MensajesService;
}
