// The report screen's chunk: the report stack and the detail menu that serves it.
export { default as QaroViewManager } from './viewmanager/QaroViewManager.vue';
export { default as QaroDetailMenu } from './detailmenu/QaroDetailMenu.vue';
// Its answers are large: the request worker's page side comes with it, so its first request waits for no
// fetch of code.
import '../core/hiloRed';
