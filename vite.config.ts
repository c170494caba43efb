import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The built-in chart is fetched as "assets/vedmedyk.oxs" beside the page, in development (Vite
// serves the project root) and in the build (this puts it there).
function builtInChart(): Plugin {
  return {
    name: 'kanvio-built-in-chart',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'assets/vedmedyk.oxs',
        source: readFileSync('assets/vedmedyk.oxs'),
      });
    },
  };
}

// The installed app's splash and bar in the dark, for the browsers that read the manifest's
// colour-scheme preferences; the others take theme_color and background_color, and the page's
// theme-color tags.
const DARK_SPLASH = {
  user_preferences: {
    color_scheme: { dark: { theme_color: '#1b2122', background_color: '#0e1415' } },
  },
};

// Installable and offline after one visit: the app, the SQLite wasm, the fonts, the bear, and
// what a PDF import fetches when it starts (its worker, pdf.js and the thread catalogues).
const pwa = VitePWA({
  injectRegister: false,
  // A new version waits until the user asks for it on the library, or until the next launch:
  // reloading by itself would drop an open chart screen or a save under way.
  registerType: 'prompt',
  manifest: {
    name: 'Kanvio',
    short_name: 'Kanvio',
    description: 'Схеми для вишивки хрестиком: відкривайте OXS і відмічайте вишиті хрестики',
    lang: 'uk',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#006874',
    background_color: '#f5fafb',
    ...DARK_SPLASH,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,woff,woff2,png,oxs,csv,webmanifest}'],
    // The async proxy serves only the "opfs" VFS, which we do not use; test pages are not the app.
    globIgnores: ['**/sqlite3-opfs-async-proxy*', 'e2e/**'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/e2e\//],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // The first visit is already served offline next time, without waiting for a second load;
    // a version the user chose takes over the page at once, which then reloads.
    clientsClaim: true,
  },
});

// Browser tests and benchmarks run on small pages of their own beside the app; they are built
// only with `--mode e2e`, so a published build holds the app alone.
const TEST_PAGES = {
  store: 'e2e/pages/store.html',
  painter: 'e2e/pages/painter.html',
  shell: 'e2e/pages/shell.html',
  chart_screen: 'e2e/pages/chart_screen.html',
  stats: 'e2e/pages/stats.html',
};

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [builtInChart(), pwa],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: { main: 'index.html', ...(mode === 'e2e' ? TEST_PAGES : {}) },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
