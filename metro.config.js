// Metro, as Expo sets it up, with two changes for the size of the bundle and
// the build's settings in its cache key.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ settings (the API's address among them) are written into
// the modules as they are transformed, and the bundler keeps transformed
// modules in a cache that outlives the build. With the settings in the cache
// key, a build with other values transforms again instead of reusing modules
// that still hold the old ones.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16),
].join(':');

// The icon font's full set (every glyph, under whichever name it is asked for:
// by our views or by the component toolkit) is replaced by the app's own set,
// which holds only the glyphs the code uses (scripts/icons.ts).
const fullIconSet = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
const appIconSet = path.join(__dirname, 'src', 'components', 'common', 'icon_set.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath.endsWith(fullIconSet)
    ? { type: 'sourceFile', filePath: appIconSet }
    : resolved;
};

// Text outside ASCII (the Arabic catalogue) is written as UTF-8, which takes
// a third of the bytes of \u escapes. The bundle is served and read as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// On the web each module runs when it is first used rather than when the
// bundle loads, so the start evaluates only what the first screen reaches (the
// bundle's evaluation halves). It is left to the web, where the journeys run
// every screen with it; iOS and Android keep the toolkit's default order.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
