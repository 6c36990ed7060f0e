// The report screen's chunk: the report stack and the detail menu that serves it.
export { default as QaroViewManager } from './viewmanager/QaroViewManager.vue';
export { default as QaroDetailMenu } from './detailmenu/QaroDetailMenu.vue';
