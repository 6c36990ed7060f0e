// The style sheets stay in the page's own <link>: the first paint waits for them, not for any script.
import './assets/estilos/fuentes.css';
import 'overlayscrollbars/overlayscrollbars.css';
import './assets/estilos/app.css';

// Evaluating Vue and the app's own modules in one go held a slow phone's page for ~50 ms: Vue's chunk is
// evaluated first, the app's a task later. The page preloads both, so neither waits for the other's fetch.
void import('./app/vue')
  .then(() => new Promise((siguiente) => setTimeout(siguiente, 0)))
  .then(() => import('./app/arranque'))
  .then((m) => m.arrancar());
