import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicModulesOf } from './tools/build/ionic_start_modules';
import { subsetIconFont } from './tools/build/vite_icon_font';
import { iconsApart } from './tools/build/vite_icons_apart';
import { materialOnly } from './tools/build/vite_material_only';
import { slimSqlite } from './tools/build/vite_sqlite_slim';
import { startPreloads } from './tools/build/vite_start_preloads';

// The built-in chart and its picture are fetched as "assets/vedmedyk.oxs" and ".png" beside the
// page, in development (Vite serves the project root) and in the build (this puts them there).
function builtInChart(): Plugin {
  return {
    name: 'kanvio-built-in-chart',
    apply: 'build',
    generateBundle() {
      for (const fileName of ['assets/vedmedyk.oxs', 'assets/vedmedyk.png']) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(fileName) });
      }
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
    // Fixed, so that moving the start page never makes the installed app a different one.
    id: './',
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
    screenshots: [
      {
        src: 'screenshots/library.png',
        sizes: '412x915',
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Бібліотека схем',
      },
      {
        src: 'screenshots/chart.png',
        sizes: '412x915',
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Схема з відміченими хрестиками',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,woff,woff2,png,oxs,csv,webmanifest}'],
    // The async proxy serves only the "opfs" VFS, which we do not use; test pages are not the app.
    // Screenshots are for the install prompt, never shown by the app itself.
    globIgnores: ['**/sqlite3-opfs-async-proxy*', 'e2e/**', 'screenshots/**'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/e2e\//],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // The first visit is already served offline next time, without waiting for a second load;
    // a version the user chose takes over the page at once, which then reloads.
    clientsClaim: true,
  },
});

const PURE_LAYERS = /[\\/]src[\\/](core|render)[\\/]/;
const IONIC_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

// What the page's first script uses stays out of the others, so that it runs before they
// arrive. The script itself stays in its own entry: test pages share these modules, not its run.
const PAGE_SCRIPT = /[\\/]src[\\/]app[\\/]main\.ts$/;
const FIRST_SCRIPT =
  /[\\/]src[\\/](platform[\\/](database_worker_start|resources_browser)|core[\\/]store[\\/]resources)\.ts$/;
// What the library does not use: fetched when first needed (the chart screen and the painter,
// the statistics and the pace, the PDF import and review, the OXS reader, an import's, a
// backup's, a restore's and a share's steps, keeping the screen awake).
const LATER =
  /[\\/]src[\\/](screens[\\/]files_screen[\\/](pdf_import_flow|settings_page|backup_flow|import_flow|import_messages|import_checks)\.|screens[\\/]share_chart\.|core[\\/]store[\\/](restore|restore_copy|parking_restore|pace|calendar_figures|thread_finish)\.|platform[\\/](wake_lock|pdf_reading|pace_plan_memory|share|file_chooser)\.|core[\\/]export[\\/]|core[\\/]import[\\/]pdf[\\/]|screens[\\/](cross_stitch_screen|stats_screen|pdf_review)[\\/](?!chart_chrome|write_failures|storage_messages|load_chart_screen|recent_texts|open_stats)|platform[\\/]gestures\.|render[\\/](?!rulers)|core[\\/]import[\\/](oxs_reader|oxs_sections|oxs_chart_builder|pattern_file|pattern_text|value_forms)\.)/;
// The toolkit's components the library shows; those of later screens only (the back button,
// the progress bar, the card, the settings' switches) come with those screens, the dialogs'
// and menus' with the first of them.
const LIBRARY_TOOLKIT = ionicModulesOf(
  [
    'ion-app',
    'ion-nav',
    'ion-button',
    'ion-buttons',
    'ion-content',
    'ion-footer',
    'ion-header',
    'ion-icon',
    'ion-item',
    'ion-label',
    'ion-list',
    'ion-spinner',
    'ion-tab-bar',
    'ion-tab-button',
    'ion-title',
    'ion-toolbar',
  ],
  ['initialize', 'modalController', 'popoverController'],
);
const START_GROUPS = [
  {
    name: 'first',
    priority: 3,
    test: (id: string) => FIRST_SCRIPT.test(id) || id.includes('vite/preload-helper'),
  },
  {
    name: 'toolkit',
    priority: 2,
    test: (id: string) =>
      LIBRARY_TOOLKIT.has(path.normalize(id)) ||
      /[\\/]node_modules[\\/](ionicons|lit|lit-html|lit-element|@lit)[\\/]/.test(id),
  },
  {
    name: 'library',
    priority: 1,
    test: (id: string) => /[\\/]src[\\/]/.test(id) && !LATER.test(id) && !PAGE_SCRIPT.test(id),
  },
];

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
  plugins: [
    subsetIconFont('src'),
    iconsApart(),
    materialOnly(),
    builtInChart(),
    startPreloads(),
    pwa,
  ],
  worker: {
    format: 'es',
    plugins: () => [slimSqlite()],
    // The worker takes a limit or two from the chart core, not the core's records with them.
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !PURE_LAYERS.test(id) } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: { main: 'index.html', ...(mode === 'e2e' ? TEST_PAGES : {}) },
      // The core and the painter do nothing on being loaded (lint keeps top-level calls out of
      // them), so what start-up takes through their index files is only what it uses.
      // The toolkit's index only names its helpers: what start-up takes from it is all it brings.
      treeshake: {
        moduleSideEffects: (id: string) => !PURE_LAYERS.test(id) && !IONIC_INDEX.test(id),
      },
      // Start-up fetches a few chunks rather than dozens of small shared ones: over a phone's
      // network each file costs a round trip, and a page gets few connections at once.
      output: { codeSplitting: { groups: START_GROUPS } },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
