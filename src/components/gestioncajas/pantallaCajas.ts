// The cash-register screen's chunk.
export { default as QaroGestionCajas } from './QaroGestionCajas.vue';
