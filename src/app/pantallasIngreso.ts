// The screens the login does not draw: the company selection, the top bar with its menu and the home
// page. Their code is a chunk of its own, fetched once the login shows.
export { default as QaroModalCompanias } from '../components/companias/QaroModalCompanias.vue';
export { default as QaroMenu } from '../components/menu/QaroMenu.vue';
export { default as QaroPaginaInicio } from '../components/paginainicio/QaroPaginaInicio.vue';
