import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import vitest from '@vitest/eslint-plugin';
import importX from 'eslint-plugin-import-x';
import comments from '@eslint-community/eslint-plugin-eslint-comments';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers, top first: each may import only from those after it (docs/architecture.md).
const layers = ['app', 'pages', 'components', 'components/ui', 'store', 'servers', 'core'];
const bottom = ['platform', 'config', 'types', 'utils'];
const src = (dir) => `./src/${dir}`;

// components/ui sits inside components but below it: it may not reach the connected widgets.
const aboveOf = (i) => layers.slice(0, i).filter((above) => above !== 'components' || layers[i] !== 'components/ui');
const zones = [
  ...layers.map((layer, i) => ({ target: src(layer), from: aboveOf(i).map(src) })).filter((z) => z.from.length > 0),
  { target: src('components/ui'), from: src('components'), except: ['./ui'] },
  ...bottom.map((dir) => ({ target: src(dir), from: layers.map(src) })),
  // A feature reaches another feature's pages by name only.
  ...fs
    .readdirSync('src/pages', { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({ target: src(`pages/${d.name}`), from: src('pages'), except: [`./${d.name}`] })),
];

const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test/**', 'e2e/**', 'devserver/**', 'scripts/**', '*.config.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, '@eslint-community/eslint-comments': comments },
    languageOptions: { globals: { ...globals.browser } },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.node.json' })],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A rule switched off in place says why.
      '@eslint-community/eslint-comments/require-description': ['error', { ignore: [] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A touch app: the dim backdrops and the rows whose tap the row's own button also offers.
      'jsx-a11y/click-events-have-key-events': 'off',
      'jsx-a11y/no-static-element-interactions': 'off',
      // The sheets and the sign-in fields open the keyboard on purpose.
      'jsx-a11y/no-autofocus': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The React Compiler's checks of render-time faults, every one an error.
      ...Object.fromEntries(Object.keys(reactHooks.configs.flat['recommended-latest'].rules).map((rule) => [rule, 'error'])),
      // Deliberate omissions carry their reason in the disable comment.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useScreenEffect$' }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    plugins: { vitest },
    languageOptions: { globals: { ...vitest.environments.env.globals } },
    rules: {
      ...vitest.configs.recommended.rules,
      // Table cases pick their expectation by the case.
      'vitest/no-conditional-expect': 'off',
      // Vitest takes a message as the second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
