// The app's lint: faults the compiler lets through (promises nobody waits for, promises where a
// function is expected, `any` leaking into checked code), Angular's own rules for components and
// templates, and the accessibility rules of the templates. Type information comes from the
// tsconfig of each file. Layout is Prettier's (.prettierrc), so no rule here is about layout.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'www/',
      '.angular/',
      'coverage/',
      'out-tsc/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      angular.configs.tsRecommended,
    ],
    // Inline templates are linted with the template rules below.
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      curly: ['error', 'multi-line'],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // The platform ports are async by contract; their web, emulator and test stand-ins often
      // have nothing to wait for.
      '@typescript-eslint/require-await': 'off',
      // ngx-translate's `instant` answers `any`: nearly every finding is a translated text handed on.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // Angular's validators (`Validators.required`, …) are static functions meant to be passed as is.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Components known by their established selectors: screens, style sheets and the browser tests
    // find them by these names, so they keep them rather than take the app- prefix.
    files: [
      'src/app/pages/user/login/login.page.ts',
      'src/app/pages/user/profile/profile.page.ts',
      'src/app/pages/ticket/activate-ticket/ticket-package-modal/ticket-package-modal.ts',
      'src/app/shared/language-popover/language-popover.ts',
      'src/app/shared/last-sync-date/last-sync-date.ts',
      'src/app/shared/ticket-modal/ticket-modal.ts',
      'src/app/shared/ticket-package-group-card/ticket-package-group-card.ts',
      'src/app/shared/tickets-fab-menu/tickets-fab-menu.ts',
    ],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // Tests read fixtures and answers as JSON (`any` by nature) and hand fakes around.
    files: ['**/*.spec.ts', 'src/test-setup.ts', 'src/app/core/platform/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Generated from the back office's OpenAPI document; the generator's unions are kept as it writes them.
    files: ['src/app/model/backoffice-api.ts'],
    rules: {
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-duplicate-type-constituents': 'off',
    },
  },
  {
    // Read by Capacitor's CLI, outside the app's tsconfig; it imports the untyped editions module.
    files: ['capacitor.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    // The build and native scripts run on Node, untyped.
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // The functions that the native assets script hands to page.evaluate run in the browser.
    files: ['scripts/native-assets.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
