// Where each name that the app imports from the component toolkit is defined,
// for the toolkit's Babel plugin (babel.config.js): the toolkit's own list,
// and the light theme, which its list leaves to the index.
const toolkit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...toolkit,
  mappings: {
    ...toolkit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
