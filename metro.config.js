// Metro settings on top of Expo's: requires run where they are used, zod carries only the locale
// the app uses, and each set of EXPO_PUBLIC_* settings gets its own transform cache.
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

// zod's entry re-exports every one of its locales (z.locales.*), about 280 KB of messages. The app
// keeps zod's default English messages and never switches locale, so every other locale resolves to
// an empty module; calling a left-out one (z.locales.fr()) throws "is not a function".
// Add a locale here before passing it to z.config().
const zodLocalesKept = new Set(['en']);
const zodLocalesDir = `${path.sep}node_modules${path.sep}zod${path.sep}v4${path.sep}locales${path.sep}`;
const previousResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (previousResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.includes(zodLocalesDir)) {
    const locale = path.basename(resolution.filePath).replace(/\.(c|m)?js$/, '');
    if (locale !== 'index' && !zodLocalesKept.has(locale)) return { type: 'empty' };
  }
  return resolution;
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

module.exports = config;
