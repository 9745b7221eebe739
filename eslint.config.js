const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // A type and a value of the same name (enumerations) is deliberate; tsc catches real clashes.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/.out/*', 'server/.data/*'] },
]);
