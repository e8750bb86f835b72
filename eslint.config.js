// Lint rules, including the layer boundaries: browser services only in src/platform/web,
// React only in the view layers, and no core module importing upwards.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserServiceGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'Worker',
  'MediaRecorder',
  'Audio',
  'caches',
  'fetch',
  'navigator',
].map((name) => ({ name, message: 'Browser services are reached through src/platform.' }));

const domGlobals = ['window', 'document', 'HTMLElement', 'requestAnimationFrame'].map((name) => ({
  name,
  message: 'The core layers run in Node and never touch the DOM.',
}));

const upward = (layers) =>
  layers.map((layer) => ({
    group: [`**/${layer}/**`, `../${layer}`, `../../${layer}`],
    message: `This layer must not import from ${layer}/.`,
  }));

const reactImports = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    message: 'React belongs to the view layers.',
  },
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-bench', 'node_modules', 'test-results', 'playwright-report', 'public'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/toolkit/**', 'src/components/**', 'src/screens/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Everything in src except the browser implementations and the entry points.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/sw.ts', 'src/main.tsx'],
    rules: { 'no-restricted-globals': ['error', ...browserServiceGlobals] },
  },
  // The core: plain TypeScript that runs unchanged in Node.
  {
    files: [
      'src/model/**',
      'src/util/**',
      'src/dao/**',
      'src/repository/**',
      'src/services/**',
      'src/bloc/**',
      'src/locale/**',
      'src/platform/*.ts',
      'src/platform/memory/**',
      'src/platform/sqlite/**',
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserServiceGlobals, ...domGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactImports,
            ...upward(['toolkit', 'components', 'screens']),
            {
              group: ['**/platform/web/**', './web/*'],
              message: 'Only the start-up wiring picks the browser implementations.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**', 'src/util/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactImports,
            ...upward([
              'toolkit',
              'components',
              'screens',
              'services',
              'bloc',
              'dao',
              'repository',
              'locale',
            ]),
          ],
        },
      ],
    },
  },
  {
    files: ['src/toolkit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: upward([
            'components',
            'screens',
            'services',
            'bloc',
            'dao',
            'repository',
            'model',
          ]),
        },
      ],
    },
  },
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upward(['screens', 'dao', 'repository']) }],
    },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upward(['dao', 'repository']) }] },
  },
  {
    files: ['scripts/**', 'bench/**', 'tests/**', '*.config.{js,ts}'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright reads a test's fixtures from its first parameter's pattern, even an empty one.
    files: ['tests/e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
