import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const react = ['react', 'react-dom', 'react-dom/*', 'react-router', 'dexie-react-hooks'];
const nativePlugins = ['@capacitor/*', '@aparajita/*', '@capacitor-community/*'];

// Pure modules take the time and the clock as inputs, so tests can drive them.
const clockGlobals = [
  { object: 'Date', property: 'now', message: 'Take the current time as an input.' },
  { object: 'performance', property: 'now', message: 'Take a monotonic clock as a dependency.' },
];
const noArgDate = {
  selector: "NewExpression[callee.name='Date'][arguments.length=0]",
  message: 'Take the current time as an input.',
};
// A caught failure is logged, shown or turned into a value; never dropped without a word.
const emptyCatch = [
  {
    selector: 'CatchClause > BlockStatement.body[body.length=0]',
    message: 'Log the failure, show it, or turn it into a value; a comment alone drops it.',
  },
  {
    selector:
      "CallExpression[callee.property.name='catch'] > :matches(ArrowFunctionExpression, FunctionExpression) > BlockStatement.body[body.length=0]",
    message: 'Log the failure, show it, or turn it into a value; an empty handler drops it.',
  },
];
const rawTimers = ['setTimeout', 'setInterval', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: 'Pure logic takes timers and storage as dependencies.',
}));

/**
 * @param {unknown[]} patterns
 * @returns {['error', { patterns: unknown[] }]}
 */
const restrict = (patterns) => ['error', { patterns }];

const screenImports = [
  { group: nativePlugins, message: 'Only src/platform/ talks to the native plugins.' },
  {
    group: ['@vladmandic/human', '@vladmandic/human/*'],
    message: 'Only the engine adapter (src/face/engine.ts) imports the face engine.',
    allowTypeImports: true,
  },
  { group: ['dexie', 'dexie/*'], message: 'Only src/store/ touches IndexedDB.' },
  { group: ['pouchdb-*'], message: 'Only src/store/ touches the record database.' },
  {
    group: ['**/store/database', '**/store/docs', '**/store/punchDocs', '**/store/opening'],
    message: 'The record changes only through the operations of src/store/.',
  },
];

// What each folder of src/ may import of ours (src/README.md says why). A folder may always
// import itself; tests and their helpers (*.test.*, *.testing.*, test/) are not bound. Every
// folder may import `record` (the record types, their rules, the write outcomes' types); where a
// pure folder lists `store`, its pure modules take only types of it (`pureModules`).
/** @type {Record<string, string[]>} */
const folderImports = {
  calendar: [],
  encoding: [],
  record: ['calendar'],
  hub: ['encoding'],
  store: ['calendar', 'record', 'attendance', 'encoding'],
  attendance: ['calendar', 'record'],
  face: ['calendar', 'record'],
  ui: [],
  platform: ['encoding'],
  camera: ['calendar', 'record', 'face', 'ui', 'platform'],
  admin: ['calendar', 'encoding', 'record', 'store', 'ui', 'platform'],
  kiosk: ['calendar', 'record', 'attendance', 'face', 'store', 'ui', 'platform', 'camera', 'admin'],
  personnel: [
    'calendar',
    'record',
    'attendance',
    'face',
    'store',
    'ui',
    'platform',
    'camera',
    'admin',
  ],
  reports: ['calendar', 'record', 'attendance', 'store', 'ui', 'platform', 'admin'],
  settings: [
    'calendar',
    'encoding',
    'record',
    'attendance',
    'store',
    'ui',
    'platform',
    'admin',
    'hub',
  ],
  app: [
    'calendar',
    'encoding',
    'record',
    'hub',
    'store',
    'attendance',
    'face',
    'ui',
    'platform',
    'camera',
    'admin',
    'kiosk',
    'personnel',
    'reports',
    'settings',
  ],
};
// Files a folder may take from a folder it may not otherwise import: the scanner's status line
// speaks the kit's tone words, the one vocabulary of what a colour says.
/** @type {Record<string, Record<string, string[]>>} */
const folderExceptions = {
  face: { ui: ['./tones.ts'] },
};
const allFolders = [...Object.keys(folderImports), 'test'];
const programFiles = (folder) => `./src/${folder}/**/!(*.test|*.testing).{ts,tsx}`;
const folderZones = Object.entries(folderImports).flatMap(([folder, allowed]) => [
  ...allFolders
    .filter((other) => other !== folder && !allowed.includes(other))
    .map((other) => ({
      target: programFiles(folder),
      from: `./src/${other}`,
      except: folderExceptions[folder]?.[other] ?? [],
      message: `src/${folder}/ may not import src/${other}/ (see src/README.md).`,
    })),
  {
    target: programFiles(folder),
    from: './src/**/*.testing.{ts,tsx}',
    message: 'Test helpers are for tests only.',
  },
]);

// The pure modules: plain functions over plain records (src/record/). Of the store they take
// only types; store work goes in a *.store.ts file beside them.
const pureModules = [
  'src/calendar/**/*.ts',
  'src/record/**/*.ts',
  'src/attendance/**/*.ts',
  'src/face/**/*.ts',
  'src/reports/**/*.ts',
  'src/settings/**/*.ts',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'resources',
      'android',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The program's code is checked with its types: each file by the TypeScript project that
    // holds it (tsconfig.app, .sw or .test).
    files: ['src/**/*.{ts,tsx}'],
    extends: [
      tseslint.configs.strictTypeCheckedOnly,
      tseslint.configs.stylistic,
      tseslint.configs.stylisticTypeCheckedOnly,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Counts and clock figures are written into texts all the time; numbers print plainly.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `onClick={() => setOpen(false)}` says what it does; a block around it says nothing more.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // It asks for `x!`, which the strict set forbids; we narrow instead.
      '@typescript-eslint/non-nullable-type-assertion-style': 'off',
      // Handing on a caught failure as it came is not throwing a non-error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Fakes stand in for async contracts without awaiting anything, and `expect(fake.method)`
    // reads a mock, never calls it unbound.
    files: ['src/**/*.{test,testing}.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // `expect.any()` and the other matchers are typed `any`, as are the engine's TensorFlow.js
      // and the spreadsheet library's containers that tests look into.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    rules: {
      // A warning fails the lint anyway; say so where the rule is read.
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: folderZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': ['error', ...emptyCatch],
    },
  },
  {
    // Screens take their buttons from the kit, so that a button looks, reads and behaves the
    // same on every screen and none inside a form ever submits it.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', '**/*.test.*', '**/*.testing.*', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...emptyCatch,
        {
          selector: "JSXOpeningElement[name.name='button']",
          message: 'Use a button of src/ui (Button, ChoiceButton, RowButton, TabBar, Backdrop).',
        },
      ],
    },
  },
  {
    // The engine adapter belongs to the face work; its one comment-only catch (a WASM path set
    // twice) is left to it.
    files: ['src/face/engine.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(screenImports),
    },
  },
  {
    // The program changes the attendance record only through its write operations, each one
    // transaction that judges the change; the raw add and mark are for the store and tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', '**/*.test.*', '**/*.testing.*', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        ...screenImports,
        {
          group: ['**/store/operations'],
          importNames: ['addLog', 'setDayOff'],
          message: 'Change the attendance record through src/store/attendanceWrites.ts.',
        },
      ]),
    },
  },
  {
    // The tests' set-up runs the store on the memory adapter.
    files: ['src/test/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        {
          group: ['@vladmandic/human', '@vladmandic/human/*'],
          message: 'Only the engine adapter imports the face engine.',
          allowTypeImports: true,
        },
        { group: ['dexie', 'dexie/*'], message: 'Only src/store/ touches IndexedDB.' },
      ]),
    },
  },
  {
    files: ['src/store/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        { group: nativePlugins, message: 'Only src/platform/ talks to the native plugins.' },
        {
          group: ['@vladmandic/human', '@vladmandic/human/*'],
          message: 'Only the engine adapter imports the face engine.',
          allowTypeImports: true,
        },
      ]),
    },
  },
  {
    files: ['src/face/engine.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        { group: nativePlugins, message: 'Only src/platform/ talks to the native plugins.' },
        { group: ['dexie', 'dexie/*'], message: 'Only src/store/ touches IndexedDB.' },
      ]),
    },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts', 'src/face/engine.ts', '**/*.store.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        { group: react, message: 'Pure logic does not import React.' },
        { group: nativePlugins, message: 'Only src/platform/ talks to the native plugins.' },
        {
          group: ['@vladmandic/human', '@vladmandic/human/*'],
          message: 'Only the engine adapter imports the face engine.',
          allowTypeImports: true,
        },
        { group: ['dexie', 'dexie/*'], message: 'Only src/store/ touches IndexedDB.' },
        {
          group: ['**/store/*'],
          message:
            'Pure logic reads records it is given: of the store, import types only (the record ' +
            'types and rules are in src/record/); put store work in a *.store.ts file.',
          allowTypeImports: true,
        },
      ]),
    },
  },
  {
    files: [
      'src/calendar/**/*.ts',
      'src/record/**/*.ts',
      'src/attendance/**/*.ts',
      'src/face/**/*.ts',
      'src/admin/unlockWindow.ts',
    ],
    // The engine's files are its edge to the browser: its worker, its timeouts.
    ignores: ['**/*.test.ts', 'src/face/engine*.ts', '**/*.store.ts'],
    rules: {
      'no-restricted-properties': ['error', ...clockGlobals],
      'no-restricted-syntax': ['error', noArgDate, ...emptyCatch],
      'no-restricted-globals': ['error', ...rawTimers],
    },
  },
);
