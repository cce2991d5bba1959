// Lint: the language's recommended rules, typescript-eslint's and React's hooks rules, over every
// source file of the repository (build outputs aside).
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'e2e/out/', 'android/', 'test-results/', 'scripts/bench/out/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // As tsc's noUnusedParameters: a parameter named with a leading "_" is unused on purpose
      // (an input a later version of the screen will read, a callback's argument a fake ignores).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
