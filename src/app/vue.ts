// Imported on its own before the app: evaluating it evaluates Vue's chunk, in a task of its own.
export { createApp } from 'vue';
