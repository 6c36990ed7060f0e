// The cash-register screen's chunk.
export { default as QaroGestionCajas } from './QaroGestionCajas.vue';
// Its list is large: the request worker's page side comes with it.
import '../../core/hiloRed';
