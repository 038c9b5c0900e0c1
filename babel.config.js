// make-plural's cardinals module holds the plural rules of every language in
// the world; the app speaks English and Arabic. The other languages' exports
// are dropped as the module is compiled, and the minifier then drops the
// rules only they used.
const pluralRulesKept = new Set(['en', 'ar']);
const pluralRulesModule = /[\\/]node_modules[\\/]make-plural[\\/]cardinals\.js$/;

function keepOnlyOurPluralRules() {
  return {
    visitor: {
      Program(path, state) {
        if (!pluralRulesModule.test(state.filename ?? '')) return;
        for (const statement of path.get('body')) {
          const declaration = statement.isExportNamedDeclaration() && statement.get('declaration');
          if (!declaration || !declaration.isVariableDeclaration()) continue;
          const names = declaration.node.declarations.map((d) => d.id.name);
          if (!names.some((name) => pluralRulesKept.has(name))) statement.remove();
        }
      },
    },
  };
}

const paperImports = [
  'react-native-paper/babel',
  { mappings: require.resolve('./scripts/paper_imports.js') },
];

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [keepOnlyOurPluralRules],
    // The bundler splits a dynamic import() into a bundle of its own; Jest runs
    // CommonJS and needs it as a require.
    env: {
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // The toolkit's index evaluates every one of its components at start.
      // Its own plugin points each import at the module that defines the name,
      // so that the app evaluates, and ships, only the components it draws.
      development: { plugins: [paperImports] },
      production: { plugins: [paperImports] },
    },
  };
};
