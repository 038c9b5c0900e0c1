// The blank app builds from the repository's own node_modules, so that it
// measures exactly the versions the app ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
// It draws no icons, so the icon set the toolkit would load by default (every
// glyph of the font, under whichever of its names it is asked for) is left
// out, as any app that draws no icons would.
const iconSet = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath.endsWith(iconSet)
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'no_icons.tsx') }
    : resolved;
};
module.exports = config;
