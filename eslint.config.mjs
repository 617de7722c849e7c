// @ts-check
// One lint configuration for the app, the server, the browser tests, the benchmarks and the
// scripts: the recommended rule sets of ESLint, typescript-eslint and angular-eslint.
// Formatting is Prettier's business (eslint-config-prettier turns the overlapping rules off).
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const belowApp = { group: ['**/app/**'], message: 'Nothing below src/app imports from it.' };
const platformAtBottom = {
  group: ['**/app/**', '**/services/**', '**/records/**', '**/questionnaire/**'],
  message: 'The platform adapters are the bottom layer: they import no layer above.',
};
const testOnly = {
  group: ['**/testing/**', '**/testing'],
  message: 'Test-only code: what the app ships never imports it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'server/dist/',
      'server/data/',
      'server/test-results/',
      'src/assets/',
      'public/',
      'bench/app/blank-ionic/dist/',
    ],
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,mts}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // An argument or binding kept for its position or its name says why with a leading underscore.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // The app: Angular's own rules, templates included (inline ones too).
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // Layers point down only: src/app → src/services → src/records, src/questionnaire → src/platform.
    files: [
      'src/services/**/*.ts',
      'src/records/**/*.ts',
      'src/questionnaire/**/*.ts',
      'src/environments/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [belowApp] }],
    },
  },
  {
    // Browser globals are reached through the platform adapters and tokens (src/platform).
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'location', 'localStorage', 'indexedDB'].map(
          (name) => ({ name, message: 'Reach it through a platform adapter or token.' }),
        ),
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [platformAtBottom],
        },
      ],
    },
  },
  {
    // Test-only code (the questionnaire driver, sample records, stores in memory) lives in
    // testing/ folders; what the app ships never imports it. Each layer keeps its own rule.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**', 'src/content/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testOnly] }] },
  },
  {
    files: [
      'src/services/**/*.ts',
      'src/records/**/*.ts',
      'src/questionnaire/**/*.ts',
      'src/environments/**/*.ts',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [belowApp, testOnly] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformAtBottom, testOnly] }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // Node programs: the server, the browser tests, the benchmarks, the scripts and the drawings.
    files: [
      'server/**/*.{ts,mts}',
      'e2e/**/*.ts',
      'bench/**/*.{mjs,mts}',
      'scripts/**/*.{mjs,ts}',
      'art/**/*.mjs',
      '*.{ts,mjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The database owns its tables and migrations: it is handed what it needs from above.
    files: ['server/src/db/**/*.ts'],
    ignores: ['server/src/db/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/gestion/**', '**/routes/**', '**/http/**', '**/admin/**'],
              message: 'db/ is below the routes, the back office and the operator command.',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser tests and benchmarks also run functions inside the page.
    files: ['e2e/**/*.ts', 'bench/app/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
);
