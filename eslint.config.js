import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
const rawTimers = ['setTimeout', 'setInterval', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: 'Pure logic takes timers and storage as dependencies.',
}));

const restrict = (patterns) => ['error', { patterns }];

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-restricted-imports': restrict([
        {
          group: nativePlugins,
          message: 'Only src/platform/ talks to the native plugins.',
        },
        {
          group: ['@vladmandic/human', '@vladmandic/human/*'],
          message: 'Only the engine adapter (src/face/engine.ts) imports the face engine.',
          allowTypeImports: true,
        },
        { group: ['dexie', 'dexie/*'], message: 'Only src/store/ touches IndexedDB.' },
      ]),
    },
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
    // The pure core: plain functions over plain records.
    files: [
      'src/calendar/**/*.ts',
      'src/attendance/**/*.ts',
      'src/face/**/*.ts',
      'src/reports/**/*.ts',
      'src/settings/**/*.ts',
    ],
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
          group: ['**/store/db', '**/store/operations', '**/store'],
          message: 'Pure logic reads records it is given; put store work in a *.store.ts file.',
          allowTypeImports: true,
        },
      ]),
    },
  },
  {
    files: [
      'src/calendar/**/*.ts',
      'src/attendance/**/*.ts',
      'src/face/**/*.ts',
      'src/admin/unlockWindow.ts',
    ],
    ignores: ['**/*.test.ts', 'src/face/engine.ts', '**/*.store.ts'],
    rules: {
      'no-restricted-properties': ['error', ...clockGlobals],
      'no-restricted-syntax': ['error', noArgDate],
      'no-restricted-globals': ['error', ...rawTimers],
    },
  },
);
