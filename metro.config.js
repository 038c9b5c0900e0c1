// Metro, as Expo sets it up, with a change for the size of the bundle.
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

module.exports = config;
