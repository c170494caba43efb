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
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform.patterns,
            { group: ['**/render/**'], message: 'The core imports nothing of the other layers.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...uiAndPlatform.patterns,
            {
              group: ['**/render/**', '**/import/**', '**/store/**', '**/export/**'],
              message: 'The records know neither the reader, the store nor the writer.',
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
