// Lint rules: the Angular and TypeScript recommended sets for the app, the TypeScript set for the
// server and the browser tests, the JavaScript set for the scripts, with the few house rules below.
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-explicit-any': 'warn',
      // Ionic's shared indexes bring everything they name (Angular's router among it) to the
      // first screen, and a second text-field wrapper would collide with the shell's.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...['@ionic/angular', '@ionic/angular/common'].map((name) => ({
              name,
              message: "Import the element's own entry, such as '@ionic/angular/ion-button'.",
            })),
            ...[
              '@ionic/angular/ion-input',
              '@ionic/angular/ion-nav',
              '@ionic/angular/menu-controller',
            ].map((name) => ({ name, message: 'Import it from src/core/ionic/ionic-pieces.ts.' })),
          ],
        },
      ],
      // A test's `let kit!` is assigned once, after a factory that reads it is declared.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // A browser test gets its server from the fixtures; the config's ports of old are gone.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Import test and expect from './fixtures', which give every worker servers of its own.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='env'][property.value=/^E2E_/]",
          message:
            "A web build's server is picked with test.use({ build: 'web-cs' }) or test.use({ build: 'web' }).",
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        ...Object.fromEntries(
          ['console', 'fetch', 'FormData', 'process', 'setTimeout', 'URL'].map((name) => [
            name,
            'readonly',
          ]),
        ),
        // Inside the functions the benchmarks run in the page.
        ...Object.fromEntries(
          [
            'document',
            'indexedDB',
            'localStorage',
            'MutationObserver',
            'performance',
            'requestAnimationFrame',
            'window',
          ].map((name) => [name, 'readonly']),
        ),
      },
    },
  },
);
