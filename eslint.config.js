const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// This file is CommonJS run by Node: its folder is the project root.
const projectRoot = require('node:path').dirname(require.resolve('./package.json'));

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** Zones forbidding each layer of the app to import from any layer above it. */
function layerZones(layers) {
  const zones = [];
  layers.forEach((group, i) => {
    const above = layers.slice(i + 1).flat();
    if (above.length === 0) return;
    for (const folder of group) {
      zones.push({
        target: `./src/${folder}`,
        from: above.map((a) => `./src/${a}`),
        // The endpoint table is a leaf every layer may name (the pipeline masks the token request).
        except: above.includes('apis') ? ['./endpoints.ts'] : [],
        message: `src/${folder} sits below ${above.join(', ')}: move what both need down, or invert the call.`,
      });
    }
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  // A type and a value of the same name (enumerations) is deliberate; tsc catches real clashes.
  // `axios.create` and `fc.property` are how those libraries are documented to be used, and tsc
  // checks every member: the default import's members are no mistake here.
  // tsc checks what a namespace import names too. Without these two, no library is parsed for its
  // exports (the cycle check does not follow imports into node_modules either): lint runs in a
  // fraction of the time.
  {
    settings: { 'import/ignore': ['node_modules'] },
    rules: { '@typescript-eslint/no-redeclare': 'off', 'import/no-named-as-default-member': 'off', 'import/namespace': 'off' },
  },
  // jest.mock factories are hoisted above the imports: they can only require what they use.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The app (src/): no import cycles, and imports only run down the layers:
  // lib/theme -> core/platform -> model -> net -> apis -> store -> overlays ->
  // navigation -> components -> pages -> layout -> app. Tests may use anything.
  // No module imports a test, so no cycle runs through one: the cycle check (most of lint's time)
  // skips the test files, and still sees every cycle among the modules they import.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: 'Wire records are read with the builders of @/model/schema.' }] },
      ],
    },
  },
  // The query library's code stays out of the start-up bundle: one module imports it, and it is
  // loaded before the screens that read server data; elsewhere only its types are named.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/apis/queries/cache-code.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              allowTypeImports: true,
              message: 'Use the query hooks of @/apis/queries (the library comes through cacheCode()).',
            },
          ],
        },
      ],
    },
  },
  // Likewise the HTTP client: backend calls go through apiHttp(), whose client (the platform's
  // fetch) is loaded with the first call.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'zod', message: 'Wire records are read with the builders of @/model/schema.' },
            {
              name: 'axios',
              message: 'Call through apiHttp() of @/net/request (the platform fetch, loaded with the first call).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: projectRoot,
          zones: [
            ...layerZones([
              ['lib', 'theme'],
              ['core', 'platform'],
              ['model'],
              ['net'],
              ['apis'],
              ['store'],
              ['overlays'],
              ['navigation'],
              ['components'],
              ['pages'],
              ['layout'],
              ['app'],
            ]),
            { target: './src', from: './src/testing', message: 'Test helpers are for tests only.' },
          ],
        },
      ],
    },
  },
  // Stand-in backend (server/): no import cycles, and the services below the
  // routes never import a route file (only app.ts wires the routes in).
  {
    files: ['server/**/*.ts'],
    ignores: testFiles,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['server/src/**/*.ts', 'server/seed/**/*.ts'],
    ignores: ['server/src/routes/**', 'server/src/app.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: projectRoot,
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
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/.out/*', 'server/.data/*', 'bench/hello-world/*'] },
]);
