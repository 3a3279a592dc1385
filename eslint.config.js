const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist-android/*', '.data/*', 'node_modules/*', '.expo/*', '.tmp/*'] },
]);
