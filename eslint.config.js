import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first: each imports only its own and those below it.
 * `config` holds constants every layer may read; `core` the composition root and
 * what spans repositories; `app` the shell that wires the pages in. `main.tsx`, above
 * them all, starts it.
 */
const LAYERS = ['config', 'platform', 'data', 'settings', 'outreach', 'core', 'ui', 'pages', 'app'];

/** The browser's globals, which only the platform layer reads: a native shell answers them otherwise. */
const BROWSER_SERVICES = [
  'window', 'history', 'location', 'innerWidth', 'innerHeight', 'scrollTo', 'scrollX', 'scrollY', 'screen', 'visualViewport', 'matchMedia',
  'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'requestAnimationFrame', 'requestIdleCallback', 'Worker', 'self',
];

/** The layers that run and are tested in Node: no React, no browser-only global. */
const NODE_LAYERS = ['data', 'settings', 'config'];
const BROWSER_ONLY_GLOBALS = Object.keys(globals.browser).filter((name) => !(name in globals.node) && !BROWSER_SERVICES.includes(name));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // `const { a: _a, ...rest } = x` drops a key on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    // Browser tests, benchmarks and scripts are no React: Playwright's fixtures call a function named `use`.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // main.tsx builds the browser's services for the layers, from the SQLite worker on.
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_SERVICES.map((name) => ({ name, message: 'The browser is reached through a service of src/platform/ (the window through browserWindow.ts).' }))],
    },
  },
  {
    files: NODE_LAYERS.map((layer) => `src/${layer}/**/*.ts`),
    rules: {
      'no-restricted-globals': [
        'error',
        ...[...BROWSER_SERVICES, ...BROWSER_ONLY_GLOBALS].map((name) => ({ name, message: `src/${NODE_LAYERS.join('/, src/')}/ run in Node: no browser global.` })),
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-router', '@mui/*', '@emotion/*'], message: 'These layers run in Node: no React.' }] },
      ],
    },
  },
  {
    // Debug lines go through one function, so a native shell sends them elsewhere in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // A test may reach any layer to build the world it checks.
    ignores: ['src/**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: true },
      'boundaries/elements': LAYERS.map((type) => ({ type, pattern: `src/${type}` })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...LAYERS.map((type, i) => ({ from: { element: { type } }, allow: { to: { element: { types: LAYERS.slice(0, i + 1) } } } })),
          ],
        },
      ],
    },
  },
);
