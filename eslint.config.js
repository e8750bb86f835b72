// Lint rules, including the layer boundaries: which folder may import which (one matrix,
// checked on every import, re-export and dynamic import), browser services only in
// src/platform/web, React only in the view layers, Node's modules only where Node runs.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

const browserServiceNames = [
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
];
const domNames = ['document', 'HTMLElement', 'requestAnimationFrame', 'cancelAnimationFrame'];

const browserServiceGlobals = browserServiceNames.map((name) => ({
  name,
  message: 'Browser services are reached through src/platform.',
}));
const domGlobals = [...domNames, 'window', 'self'].map((name) => ({
  name,
  message: 'The core layers run in Node and never touch the DOM.',
}));

/** The same names reached as properties of the global object, under each of its names. */
const throughGlobalObject = (names, message) =>
  ['globalThis', 'self', 'window'].flatMap((object) =>
    names.map((property) => ({ object, property, message })),
  );
const browserServiceProperties = throughGlobalObject(
  browserServiceNames,
  'Browser services are reached through src/platform.',
);
const domProperties = throughGlobalObject(
  domNames,
  'The core layers run in Node and never touch the DOM.',
);

/** The code that runs in Node and in the browser alike. */
const coreFiles = [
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
];

// The layers, top to bottom, and what each may import besides itself: only downwards.
// The toolkit knows nothing of reminders; the views never reach the SQL layers.
const mayImport = {
  app: 'screens components toolkit services bloc locale model util platform',
  screens: 'components toolkit services bloc locale model util platform',
  components: 'toolkit services bloc locale model util platform',
  toolkit: 'util platform',
  services: 'bloc locale repository dao model util platform platform-schedule',
  bloc: 'repository model util platform',
  locale: 'model util platform',
  repository: 'dao model util platform',
  dao: 'model util platform',
  model: 'util',
  util: '',
  'platform-web': 'platform platform-sqlite platform-schedule',
  'platform-memory': 'platform platform-sqlite platform-schedule',
  'platform-sqlite': 'platform',
  'platform-schedule': 'platform',
  platform: '',
};

/** Where each layer lives: the first folder that holds a file names its layer. */
const layerFolders = [
  ['platform-web', 'src/platform/web'],
  ['platform-memory', 'src/platform/memory'],
  ['platform-sqlite', 'src/platform/sqlite'],
  ['platform-schedule', 'src/platform/schedule'],
  ['platform', 'src/platform'],
  ['testing', 'src/testing'],
  ...[
    'screens',
    'components',
    'toolkit',
    'services',
    'bloc',
    'locale',
    'repository',
    'dao',
    'model',
    'util',
  ].map((layer) => [layer, `src/${layer}`]),
  // What is left in src: the application object, its routes and its start-up.
  ['app', 'src'],
  ['harness', 'tests/e2e/harness'],
  ['harness', 'tests/e2e/notification-harness'],
  // The benchmarks' reference page, a test page of its own.
  ['harness', 'bench/reference'],
  ['tools', 'tests'],
  ['tools', 'bench'],
  ['tools', 'scripts'],
];

/** Single files with a place of their own in the matrix. */
const fileRoles = [
  // The entry points pick the browser implementations.
  { category: 'entry', pattern: ['src/main.tsx', 'src/sw.ts'] },
  // The logger is below everything, so that every layer may log.
  { category: 'log', pattern: 'src/util/log.ts' },
  // `DatabaseProvider`, kept in services/ beside the other singletons, is the data layer's
  // own opener: the repository and the streams are built over it.
  { category: 'database', pattern: 'src/services/database-provider.ts' },
  { category: 'test', pattern: ['**/*.test.{ts,tsx}', 'src/**/*-fixture.ts'] },
  // The test pages' build settings run in Node.
  { category: 'node', pattern: ['tests/e2e/*/vite.config.ts', 'bench/reference/vite.config.ts'] },
];

const viewLayers = ['app', 'screens', 'components', 'toolkit', 'harness'];
/** Node's own modules: only the Node implementations, tests and tools run where they exist. */
const nodeLayers = ['platform-memory', 'tools'];

const layerPolicies = [
  ...Object.entries(mayImport).map(([layer, below]) => {
    const allowed = [layer, ...below.split(' ').filter(Boolean)];
    return {
      from: { element: { type: layer } },
      allow: { to: { element: { type: allowed } } },
      message: `${layer} may import only from ${allowed.join(', ')}.`,
    };
  }),
  { from: { file: { categories: 'entry' } }, allow: { to: { element: { type: 'platform-web' } } } },
  { allow: { to: { file: { categories: 'log' } } } },
  {
    from: { element: { type: ['repository', 'bloc'] } },
    allow: { to: { file: { categories: 'database' } } },
  },
  {
    from: { element: { type: ['screens', 'components', 'toolkit'] } },
    disallow: { to: { file: { categories: 'database' } } },
    message: 'Screens reach the stored reminders through the reminder service and the streams.',
  },
  // Test pages, benchmarks and scripts wire whatever they exercise.
  {
    from: { element: { type: ['harness', 'tools', 'testing'] } },
    allow: { to: { module: { origin: 'local' } } },
  },
  { allow: { to: { module: { origin: 'external' } } } },
  {
    from: { element: { type: `!{${viewLayers.join(',')}}` } },
    disallow: {
      to: { module: { origin: 'external', source: ['react', 'react-dom'] } },
    },
    message: 'React belongs to the view layers.',
  },
  { from: { element: { type: nodeLayers } }, allow: { to: { module: { origin: 'core' } } } },
  { from: { file: { categories: 'node' } }, allow: { to: { module: { origin: 'core' } } } },
  // A test runs in Node and may reach past its layer (a fresh platform, the stored rows).
  {
    from: { file: { categories: 'test' } },
    allow: { to: { module: { origin: ['local', 'core'] } } },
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
  // The import matrix, for every file of the tree.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layerFolders.map(([type, pattern]) => ({
        type,
        pattern,
        partialMatch: false,
      })),
      'boundaries/files': fileRoles,
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkAllOrigins: true,
          checkUnknownLocals: true,
          policies: layerPolicies,
        },
      ],
    },
  },
  // Everything in src except the browser implementations and the entry points.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/web/**', 'src/sw.ts', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...browserServiceGlobals],
      'no-restricted-properties': ['error', ...browserServiceProperties],
    },
  },
  // The core: plain TypeScript that runs unchanged in Node.
  {
    files: coreFiles,
    rules: {
      'no-restricted-globals': ['error', ...browserServiceGlobals, ...domGlobals],
      'no-restricted-properties': ['error', ...browserServiceProperties, ...domProperties],
    },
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
  {
    // Every journey runs through the shared fixture, which fails it on a policy violation.
    files: ['tests/e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take test and expect from './support'.",
            },
          ],
        },
      ],
    },
  },
);
