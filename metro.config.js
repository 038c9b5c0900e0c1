// Metro, as Expo sets it up, with two changes for the size of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
