import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';

// The may-import table of docs/architecture.md ("Folders and who may import whom"). Each folder is an
// element; a folder's own files may import each other; every other arrow must
// be allowed below, or the import is the error
// "There is no policy allowing dependencies from … to …".

// Tests and their helpers, benchmarks and the cross-cutting suites may import
// anything, and nothing of the program may import them.
const TESTS = [
  '**/*.test.ts',
  '**/testSupport.ts',
  '**/testSupport/**',
  '**/testing/**',
  '**/*Testing.ts',
  'test/**',
  'bench/**',
];

const ELEMENTS = [
  { type: 'bridge', pattern: 'bridge' },
  { type: 'store', pattern: 'core/store' },
  { type: 'notes', pattern: 'core/notes' },
  { type: 'handlers', pattern: 'core/handlers' },
  { type: 'data-service', pattern: ['core/backup', 'core/sync', 'core/update'] },
  { type: 'windows', pattern: 'core/windows' },
  { type: 'adapter', pattern: 'core/platform/*', capture: ['adapter'] },
  // The files directly in core/platform: the port and what every adapter shares.
  { type: 'platform-shared', pattern: 'core/platform' },
  // Listed after every core folder: the first descriptor that matches a file decides.
  { type: 'core-top', pattern: 'core' },
  { type: 'ui-shared', pattern: 'ui/shared' },
  { type: 'ui-page', pattern: ['ui/main', 'ui/note', 'ui/update'] },
  { type: 'server', pattern: 'server' },
].map((element) => ({ partialMatch: false, ...element }));

const FILES = [
  { category: 'test-support', pattern: TESTS },
  // Every layer logs, fails and writes files the same way, and sends typed events the same way.
  {
    category: 'core-utility',
    pattern: [
      'core/logger.ts',
      'core/requestFailure.ts',
      'core/atomicWrite.ts',
      'core/tempPath.ts',
      'core/emitter.ts',
    ],
  },
  // Handler types, the seams handlers are given, and the port: every layer may name their types.
  {
    category: 'shared-types',
    pattern: ['core/dispatcher.ts', 'core/services.ts', 'core/platform/types.ts'],
  },
];

const to = (...types) => ({ to: { element: { types } } });
const toFile = (...categories) => ({ to: { file: { categories } } });
const allowed = (from, ...types) => ({
  from: { element: { type: from } },
  allow: to(...types),
});

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: TESTS,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/files': FILES,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          // Imports inside a folder are checked too, so that a helper of the
          // folder's tests (see TESTS) is out of reach of the folder's code.
          checkInternals: true,
          policies: [
            { allow: { dependency: { relationship: { to: 'internal' } } } },
            allowed('bridge'),
            allowed('store', 'bridge'),
            allowed('notes', 'store', 'bridge'),
            allowed('handlers', 'notes', 'store', 'data-service', 'windows', 'bridge'),
            allowed('data-service', 'store', 'notes', 'bridge'),
            allowed('windows', 'notes', 'bridge'),
            allowed(
              'core-top',
              'core-top',
              'bridge',
              'store',
              'notes',
              'handlers',
              'data-service',
              'windows',
              'platform-shared',
              'adapter',
            ),
            // An adapter: its own libraries and what every adapter shares, never another adapter.
            allowed('adapter', 'platform-shared', 'bridge'),
            // …except the harness, which is the headless adapter with its pages served to a browser.
            {
              from: { element: { type: 'adapter', captured: { adapter: 'harness' } } },
              allow: { to: { element: { type: 'adapter', captured: { adapter: 'headless' } } } },
            },
            allowed('platform-shared', 'bridge'),
            allowed('ui-shared', 'bridge'),
            allowed('ui-page', 'ui-shared', 'bridge'),
            allowed('server', 'bridge'),
            // The core-wide utilities (see FILES) are the same for every layer.
            {
              from: {
                element: {
                  types: [
                    'store',
                    'notes',
                    'handlers',
                    'data-service',
                    'windows',
                    'adapter',
                    'platform-shared',
                  ],
                },
              },
              allow: toFile('core-utility'),
            },
            // The logger writes into the data folder and stamps lines with the store's clock.
            {
              from: { file: { categories: 'core-utility' } },
              allow: { to: { file: { path: ['core/dataDir.ts', 'core/store/clock.ts'] } } },
            },
            // The shared types (see FILES): their types only, never their code.
            {
              from: {
                element: { types: ['store', 'notes', 'handlers', 'data-service', 'windows'] },
              },
              allow: { ...toFile('shared-types'), dependency: { kind: 'type' } },
            },
            // Last, so that no allowance above lets the program reach a test helper.
            { disallow: toFile('test-support') },
          ],
        },
      ],
    },
  },
);
