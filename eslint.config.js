import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'e2e/artifacts',
      'android',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'public',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: secretInLogCall(),
          message: 'Do not log credentials, codes or PINs.',
        },
      ],
    },
  },
  ...importZones(),
);

/**
 * A name that looks like a credential anywhere in the arguments of a call that writes to a log:
 * a log helper called by name (`debugLog`, any `…Log` or `log`), a method of the console or of
 * a logger (`logger`, `this.logger`, `ErrorHandler.logger`, …), or of the log looked up from the
 * registry.
 */
function secretInLogCall() {
  const logCalls = [
    'CallExpression[callee.name=/(^log|Log)$/]',
    'CallExpression[callee.object.name=/(^console|^log|[Ll]ogger)$/]',
    'CallExpression[callee.object.property.name=/[Ll]ogger$/]',
    'CallExpression[callee.object.arguments.0.name="LoggerServiceToken"]',
  ];
  const secret = 'Identifier[name=/([Tt]oken|[Pp]assword|[Pp]in|[Ss]ecret)$/][name!="LoggerServiceToken"]';
  return logCalls.map((call) => `${call} ${secret}`).join(', ');
}

/** One-way imports: core ← shared ← features; nothing imports the fake backend. */
function importZones() {
  const backend = { group: ['**/fake-backend/**'], message: 'the fake backend is never bundled' };
  const zone = (files, extra, ignores = []) => ({
    files,
    ignores: ['src/**/*.test.{ts,tsx}', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: [backend, ...extra] }] },
  });
  return [
    zone(['src/**/*.{ts,tsx}'], []),
    zone(
      ['src/shared/**/*.{ts,tsx}'],
      [
        {
          group: ['**/features/**', '@/features/*'],
          message: 'shared must not import features; use the registry',
        },
      ],
    ),
    zone(
      ['src/core/**/*.{ts,tsx}'],
      [
        {
          group: ['**/features/**', '**/shared/**', '@/features/*', '@/shared/*'],
          message: 'core must not import features or shared; use the registry',
        },
      ],
      ['src/core/router/**', 'src/core/di/**'],
    ),
  ];
}
