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
const LAYERS = ['platform', 'config', 'data', 'settings', 'outreach', 'core', 'ui', 'pages', 'app'];

/** The browser window's globals, which only the platform layer reads: a native shell answers them otherwise. */
const WINDOW_GLOBALS = ['window', 'history', 'location', 'innerWidth', 'innerHeight', 'scrollTo', 'scrollX', 'scrollY', 'screen', 'visualViewport', 'matchMedia'];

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
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...WINDOW_GLOBALS.map((name) => ({ name, message: 'The window is reached through src/platform/browserWindow.ts.' }))],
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
