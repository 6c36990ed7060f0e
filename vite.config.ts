import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const demoPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  // Relative base: the same build serves from the demo origin and from a Capacitor web view.
  base: './',
  plugins: [vue()],
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 1200 },
  server: {
    proxy: {
      '/corvana': `http://127.0.0.1:${demoPort}`,
      '/empresas': `http://127.0.0.1:${demoPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'servidor-demo/**/*.test.ts'],
    environmentMatchGlobs: undefined,
    pool: 'threads',
  },
});
