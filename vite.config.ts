import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The store's browser tests run on a bare page of their own beside the app.
    rollupOptions: { input: { main: 'index.html', store: 'e2e/pages/store.html' } },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
