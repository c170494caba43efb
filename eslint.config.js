import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The chart core and the painter run in Node and in the browser alike: they may not reach for
// the UI toolkit or the platform glue.
const uiAndPlatform = {
  patterns: [
    {
      group: ['lit', 'lit/*', '@ionic/*', 'ionicons', 'ionicons/*'],
      message: 'UI code stays out of the core and the painter.',
    },
    {
      group: ['**/platform/**', '**/screens/**', '**/app/**'],
      message: 'Dependencies point inward.',
    },
  ],
};

// No file of the core imports these: the UI, the outer layers or the painter.
const coreFence = [
  ...uiAndPlatform.patterns,
  { group: ['**/render/**'], message: 'The core imports nothing of the other layers.' },
];

/**
 * Each name is banned both bare and as a property of `window`, `self` and `globalThis`, so
 * `setTimeout(f)` and `window.setTimeout(f)` are both reported. Six names thus give 6 global and
 * 18 property bans; a timer added here is covered in both forms.
 */
const TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const CLOCK_ONLY = 'Use a Clock (src/platform/clock.ts).';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'off',
      camelcase: 'off',
    },
  },
  {
    // Rules that read the types, for the TypeScript files: the tsconfig's, and the tools, which lie
    // outside it and get the default project. This file, in JavaScript, takes none.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['tools/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-deprecated': 'error',
      // no-unnecessary-condition stays off: every check it found needless is needed, the types
      // being surer than the code may be of an indexed read (no noUncheckedIndexedAccess), of a
      // host API that a browser may lack, or of a flag that a callback sets during an await.
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: coreFence }],
    },
  },
  {
    files: ['src/core/model/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform.patterns,
            {
              // Anything above the model's folder but the log: the umbrella, the settings, the
              // reader, the writer, the store.
              regex: '^\\.\\.(?!/log$)',
              message: 'The records know nothing of the core but the log.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kinds' records live one folder down; the model is their whole world too.
    files: ['src/core/model/kinds/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform.patterns,
            {
              regex: '^\\.\\./\\.\\.(?!/log$)',
              message: 'The records know nothing of the core but the log.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/import/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...coreFence,
            {
              group: ['**/store', '**/store/**'],
              message: "The reader builds a chart; storing it is its caller's business.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...coreFence,
            {
              group: ['**/import', '**/import/**'],
              message: 'The store is handed charts already read; start-up does the reading.',
            },
          ],
        },
      ],
    },
  },
  {
    // The painter reads the records and writes log lines; nothing else of the core.
    files: ['src/render/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform.patterns,
            {
              group: ['**/core/store', '**/core/store/**'],
              message: 'The painter never reaches the database.',
            },
            {
              group: ['**/core/import', '**/core/import/**'],
              message: 'The painter knows nothing of the chart reader.',
            },
            {
              group: ['**/core/export', '**/core/export/**'],
              message: 'The painter knows nothing of the chart writer.',
            },
            {
              group: ['**/core/settings'],
              message: 'The painter is handed its look; it reads no settings.',
            },
            {
              regex: '(^|/)core(/index(\\.ts)?)?$',
              message: 'Take the records from core/model and the log from core/log.',
            },
            {
              regex: '(^|/)core/model/(?!index$)',
              message: 'Take the records through core/model, their one entry.',
            },
          ],
        },
      ],
    },
  },
  {
    // The glue is handed to the screens and the painter, never the other way round.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/screens',
                '**/screens/**',
                '**/render',
                '**/render/**',
                '**/app',
                '**/app/**',
              ],
              message: 'The platform imports none of the layers it serves.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app', '**/app/**'],
              message: 'The app starts the screens; they never reach back into it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Index files list their names, so that what a module offers can be read off it.
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportAllDeclaration', message: 'Name what is exported; no export *.' },
      ],
    },
  },
  {
    // Time through one door, so that tests can drive it: only the clock calls the host's timers.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/clock.ts'],
    rules: {
      'no-restricted-globals': ['error', ...TIMERS.map((name) => ({ name, message: CLOCK_ONLY }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'self', 'globalThis'].flatMap((object) =>
          TIMERS.map((property) => ({ object, property, message: CLOCK_ONLY })),
        ),
      ],
    },
  },
);
