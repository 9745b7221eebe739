const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // A type and a value of the same name (enumerations) is deliberate; tsc catches real clashes.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  // Stand-in backend (server/): no import cycles, and the services below the
  // routes never import a route file (only app.ts wires the routes in).
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['server/src/**/*.ts', 'server/seed/**/*.ts'],
    ignores: ['server/src/routes/**', 'server/src/app.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./server/src', './server/seed'],
              from: './server/src/routes',
              message: 'Services sit below the routes: move what both need into a service module.',
            },
          ],
        },
      ],
    },
  },
  // End of the stand-in backend's rules.
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/.out/*', 'server/.data/*'] },
]);
