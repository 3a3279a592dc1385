const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist-android/*', '.data/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // No leading underscores: privacy is TypeScript's `private` or an unexported name. Only a parameter kept
      // for its position may start with one; a `__name` property is a page global that tests and benchmarks
      // put on `window`; quoted keys are names the code does not choose.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        { selector: 'typeProperty', format: null, leadingUnderscore: 'allowDouble' },
        { selector: 'default', modifiers: ['requiresQuotes'], format: null },
      ],
    },
  },
]);
