import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

const restrictedSyntax = [
  {
    selector: secretInLogCall(),
    message: 'Do not log credentials, codes or PINs.',
  },
];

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
      'no-restricted-syntax': ['error', ...restrictedSyntax],
    },
  },
  // Outside core a data source runs its calls through `remoteCall`, which converts what the
  // transport raised; the conversion itself is core's.
  {
    files: ['src/{app,features,shared}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...restrictedSyntax,
        {
          selector:
            'MemberExpression[object.name="ApiResponseHandler"][property.name="handleTransportException"]',
          message: 'Run the call inside remoteCall (core/network/remote_call.ts) instead.',
        },
      ],
    },
  },
  ...importBoundaries(),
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

/**
 * One-way imports, checked on resolved paths (aliases and relative paths alike):
 * core <- shared <- features <- app. A feature reaches another only through its entry
 * (features/<name>/index.ts); nothing imports the fake backend; no import cycles.
 */
function importBoundaries() {
  const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  const layer = (target, from, message) => ({ target, from, message });
  const backend = layer('./src', './fake-backend', 'the fake backend is never bundled');
  const zones = [
    layer(
      './src/core',
      ['./src/shared', './src/features', './src/app'],
      'core imports only core; features reach it through the registry',
    ),
    layer('./src/shared', ['./src/features', './src/app'], 'shared imports only core'),
    layer('./src/features', './src/app', 'features never import the application layer'),
    ...features.map((name) => ({
      target: `./src/features/${name}`,
      from: './src/features',
      except: [`./${name}`, ...features.filter((f) => f !== name).map((f) => `./${f}/index.ts`)],
      message: 'another feature is reached only through its entry, features/<name>/index.ts',
    })),
  ];
  return [
    {
      files: ['**/*.{ts,tsx}'],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/extensions': ['.ts', '.tsx', '.js'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      },
      rules: {
        'import-x/no-restricted-paths': ['error', { zones: [backend, ...zones] }],
        'import-x/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    // Tests run the fake backend; the layer rules hold for them too.
    {
      files: ['src/**/*.test.{ts,tsx}'],
      rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
    },
  ];
}
