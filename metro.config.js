// Metro settings on top of Expo's: requires run where they are used, and each set of
// EXPO_PUBLIC_* settings gets its own transform cache.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used instead of all at start-up: the first screen paints sooner.
const previousTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previousTransformOptions ? await previousTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// EXPO_PUBLIC_* values are inlined when a module is transformed, and Metro's cache is shared by
// every build on the machine: key the cache by those values so a build never reuses a module
// transformed with other settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsHash = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 12);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsHash}`;

// The dev server's environment module spreads the project's .env files over process.env, so a value
// in .env.local would beat the address a start sets in the environment. Hidden from Metro, the files
// are read only by the Expo CLI, which loads them into process.env below what is set there already:
// the environment wins, in the dev server as in an export. A changed file needs a restart.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const envFiles = new RegExp(`^${escape(path.join(__dirname, '.env'))}(\\.[\\w.]+)?$`);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), envFiles];

// On the web, react-native-web's Animated makes its animated lists as it loads; the first animated
// value (the navigator's) would then load the list machinery at start-up. The module in its place
// makes them when first read (see the file).
const animatedExport = path.join(__dirname, 'src', 'platform', 'animated-export.web.js');
const animatedOrigin = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const previousResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(animatedOrigin)
  ) {
    return { type: 'sourceFile', filePath: animatedExport };
  }
  return (previousResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export's start-up scripts (those the page loads, not the chunks loaded on demand) open
// with V8's compile hint: the browser compiles every function of such a script on its background
// thread while the script streams in, instead of on the main thread the first time each is called,
// which at start-up is most of them. A chunk keeps the browser's lazy compiling: most of a screen's
// code waits for a tap. Each hinted script's source map is moved down the one line. Development
// bundles are left as they are.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function withCompileHint(asset, maps) {
  if (asset.type === 'js' && maps.has(`${asset.filename}.map`)) return { ...asset, source: COMPILE_HINT + asset.source };
  if (asset.type === 'map' && maps.has(asset.filename) && typeof asset.source === 'string') {
    const map = JSON.parse(asset.source);
    if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
    else map.mappings = `;${map.mappings}`;
    return { ...asset, source: JSON.stringify(map) };
  }
  return asset;
}
const exportSerializer = config.serializer.customSerializer;
if (exportSerializer) {
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await exportSerializer(entryPoint, preModules, graph, options);
    // An export's output is its files ("artifacts"); a dev server's is the bundle's code.
    if (graph.transformOptions?.platform !== 'web' || graph.transformOptions?.dev || !Array.isArray(output?.artifacts)) return output;
    const startUp = output.artifacts.filter((a) => a.type === 'js' && !a.metadata?.isAsync && typeof a.source === 'string');
    const maps = new Set(startUp.map((a) => `${a.filename}.map`));
    return { ...output, artifacts: output.artifacts.map((artifact) => withCompileHint(artifact, maps)) };
  }, exportSerializer);
}

module.exports = config;
