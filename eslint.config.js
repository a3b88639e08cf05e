import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point down the layers: platform <- ui_kit <- web_page, repair_module <- app.
const forbid = (...layers) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: layers.map((layer) => ({
        group: [`**/${layer}`, `**/${layer}/**`],
        message: `this layer may not import from ${layer}/ (imports point down: platform <- ui_kit <- web_page, repair_module <- app)`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Playwright fixtures take an empty pattern and call `use`, which is not a React hook.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  { files: ['src/**'], rules: forbid('dev-api') },
  { files: ['src/platform/**'], rules: forbid('ui_kit', 'web_page', 'repair_module', 'app', 'dev-api') },
  { files: ['src/ui_kit/**'], rules: forbid('web_page', 'repair_module', 'app', 'dev-api') },
  { files: ['src/web_page/**'], rules: forbid('repair_module', 'app', 'dev-api') },
  { files: ['src/repair_module/**'], rules: forbid('web_page', 'app', 'dev-api') },
  // The app's tests may start the stand-in server; the app itself never imports it.
  {
    files: ['src/app/**/*.test.ts', 'src/app/**/*.test.tsx', 'src/app/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
