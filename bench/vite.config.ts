import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/** The grid's bench and preview page: its own entry, kept out of the app's build. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  publicDir: false,
  build: {
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL('grid.html', import.meta.url)) },
  },
});
