// The linter of `npm test`: the recommended JavaScript and TypeScript rules, and React's rules of
// hooks for the app's components.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import tseslint from 'typescript-eslint';

/** The folders and files .gitignore names, as ESLint's ignore patterns. */
function gitIgnored() {
  return fs
    .readFileSync(new URL('.gitignore', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.replace(/^\//, ''))
    .map((line) => (line.endsWith('/') ? `${line}**` : line));
}

export default tseslint.config(
  // What git leaves out (builds, the e2e build, installs, test output, native shells) is not ours to lint.
  { ignores: gitIgnored() },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks a value left unused on purpose (a member taken off a record, a
      // callback's parameter the test does not read).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The two rules of hooks. The plugin's React Compiler rules stay off: the app does not use the
    // compiler, and its pages keep a state object that the view fills in while drawing by design.
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Record classes whose names the back end's record table gives keep them (e.g. productListBean);
    // every other class is UpperCamelCase.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': ['error', { selector: 'class', format: ['PascalCase'], leadingUnderscore: 'allow' }],
    },
  },
  {
    // Tests read the back end's JSON replies, whose shape each assertion states, and capture the
    // instance a spied method runs on.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'test/**', 'devserver/testkit.ts', 'devserver/endpoints/accountTestkit.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
);
