/*
 * Builds the lint configuration as a list in which later entries add to or override earlier ones:
 * recommended sets first, then stricter rules for TypeScript with the project's own layer check,
 * and Node globals for plain JavaScript.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint_layers.js';

/**
 * The first entry holds nothing but ignores, which makes it exclude those folders for all entries.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-sandbox/', 'test-results/', 'playwright-report/', 'sandbox/public/', 'android/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'layers/dependency-direction': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
