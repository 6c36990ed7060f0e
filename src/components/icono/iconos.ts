import {
  mdiArrowDown,
  mdiArrowLeft,
  mdiArrowUp,
  mdiCashRegister,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiDotsVertical,
  mdiHome,
  mdiLogout,
  mdiMagnify,
  mdiMenu,
  mdiMenuDown,
  mdiMenuUp,
  mdiSwapHorizontal,
} from '@mdi/js';

/** The app's icons by name; add here rather than importing the icon set elsewhere. */
export const ICONOS = {
  atras: mdiArrowLeft,
  menu: mdiMenu,
  cerrar: mdiClose,
  inicio: mdiHome,
  cerrarSesion: mdiLogout,
  flechaDerecha: mdiChevronRight,
  flechaIzquierda: mdiChevronLeft,
  flechaAbajo: mdiChevronDown,
  desplegar: mdiMenuDown,
  cambiarCompania: mdiSwapHorizontal,
  cajas: mdiCashRegister,
  opciones: mdiDotsVertical,
  flechaArriba: mdiArrowUp,
  flechaAbajoValor: mdiArrowDown,
  grupoCerrado: mdiChevronRight,
  grupoAbierto: mdiChevronDown,
  ordenAscendente: mdiMenuUp,
  ordenDescendente: mdiMenuDown,
  buscar: mdiMagnify,
} as const;

/**
 * Derived from the keys, so a new entry is accepted at once and a misspelt name fails type
 * checking.
 */
export type NombreIcono = keyof typeof ICONOS;
