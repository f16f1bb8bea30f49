/*
 * Builds the lint setup as an ordered list of blocks, where a later block overrides an earlier one
 * for the files both match. The subsystem names are turned into zones of forbidden imports, which
 * the TypeScript block hands to import-x/no-restricted-paths. A further block keeps test support
 * out of product code, and the last one allows config files the default export their tools read.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/**
 * Each name is a folder under src/. A name added here gets its own zone and joins the lists barred
 * from ui/, core/ and the other subsystems; accounts, for one, may not import from lists, finance
 * or settings.
 */
const subsystems = ['accounts', 'lists', 'finance', 'settings'];

// Subsystems never import each other; ui/ and core/ import no subsystem; shell/ composes.
const boundaries = [
  ...subsystems.map((name) => ({
    target: `./src/${name}`,
    from: subsystems.filter((other) => other !== name).map((other) => `./src/${other}`),
    message: 'Subsystems do not import each other; compose them in shell/.',
  })),
  {
    target: './src/ui',
    from: ['./src/shell', './src/core', ...subsystems.map((s) => `./src/${s}`)],
    message: 'ui/ holds shared helpers only.',
  },
  {
    target: './src/core',
    from: ['./src/shell', ...subsystems.map((s) => `./src/${s}`)],
    message: 'core/ imports no subsystem.',
  },
];

/**
 * An entry with nothing but ignores leaves those folders out of the whole run. The config-file
 * block has to follow the TypeScript block, because *.config.ts matches both.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', '.varnibo', 'coverage', '.scratch'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-default-export': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
    },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import-x/ignore': ['node_modules'],
    },
  },
  {
    // Test support (a service on a fresh database, test users) is for tests and benchmarks only.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'web/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/test_support/**'], message: 'Product code never uses test support.' },
          ],
        },
      ],
    },
  },
  {
    files: ['*.config.ts', '*.config.js', 'capacitor.config.ts'],
    rules: { 'import-x/no-default-export': 'off' },
  },
);
