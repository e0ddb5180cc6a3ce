// https://docs.expo.dev/guides/using-eslint/
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
// @ts-expect-error -- eslint-config-expo ships no type declarations
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NODE_ONLY = "Node's modules are for the tools, not the app.";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'bench/results/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    // The app runs on the phones and in the browser: Node's modules and its process are the
    // tools'. tsconfig.app.json gives the app no Node types, but expo-modules-core declares a
    // loose global `process`, of which the app has only the env the bundler inlines.
    files: ['index.ts', 'lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test_support/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: NODE_ONLY })),
          patterns: [{ group: ['node:*'], message: NODE_ONLY }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: 'The app has only process.env, which the bundler inlines.',
        },
      ],
    },
  },
]);
