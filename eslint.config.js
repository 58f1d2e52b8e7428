import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'node_modules/**',
      'e2e/output/**',
      'bench/output/**',
      'components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the platform layer stands alone: a native shell replaces it without the app's code
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!platform(/|$))',
              message: 'platform code imports no app code',
            },
          ],
        },
      ],
    },
  },
  {
    // above the platform layer, browser services are reached only through it
    files: ['src/**/*.{ts,vue}'],
    // the test hook exists to sit on window for the browser tests
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**', 'src/e2eHooks.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location'].map(
          (name) => ({ name, message: 'reach browser services through src/platform' }),
        ),
      ],
    },
  },
  prettier,
);
