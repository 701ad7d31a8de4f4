/*
 * Builds the lint configuration by stacking general JavaScript, TypeScript and React hook rules
 * under the project's own rules for import direction, screen boundaries, import circles and server
 * calls. ESLint merges every entry whose file patterns match, so one file under src/ can be
 * checked by several of them. Entries with their own ignores exempt tests and development pages
 * from that entry alone; the boundary and circle rules still run on them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './eslint-rules/boundaries.js';
import circles from './eslint-rules/circles.js';
import layers from './eslint-rules/layers.js';
import serverCalls from './eslint-rules/server_calls.js';

/** Browser objects the app reaches only through its platform layer. */
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'indexedDB'];

/**
 * The first object holds nothing but ignores, which makes ESLint skip those paths for the whole
 * configuration; adding another key such as rules would limit the ignores to that object. In the
 * last entry, the globals rule catches a bare `window`, while the properties rule catches
 * `globalThis.window` and `self.window`: two objects times five names gives ten restrictions. A
 * name added to BROWSER_GLOBALS reaches both rules.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-dev/', 'node_modules/', '.data/', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    rules: {
      'boundaries/screen-front-door': 'error',
      'boundaries/no-view-outside-screens': 'error',
      'boundaries/no-dev-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests, the test setup and the development pages reach into any layer to set up what they show.
    ignores: ['src/dev/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/direction': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { circles },
    rules: { 'circles/no-circle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'server-calls': serverCalls },
    rules: { 'server-calls/via-server-call': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The platform layer and the development pages are where the browser is touched; tests stub it.
    ignores: ['src/platform/**', 'src/dev/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({
          name,
          message: `The browser's ${name} is reached through a facility of src/platform/.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) =>
          BROWSER_GLOBALS.map((property) => ({
            object,
            property,
            message: `The browser's ${property} is reached through a facility of src/platform/.`,
          })),
        ),
      ],
    },
  },
);
