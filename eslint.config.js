/**
 * Puts Expo's flat ESLint config, the Prettier config and the project's own rules into one list,
 * where a later entry wins over an earlier one for the same rule. Prettier's entry follows Expo's
 * so that it can switch off formatting rules set there.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The `ignores` object must hold no other key: alone it excludes those paths from the whole list,
// beside `rules` it would limit only that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/results/*',
      '.expo/*',
      'dev-backend/data/*',
    ],
  },
  {
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Number', property: 'parseFloat', message: 'Amounts stay decimal text.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'parseFloat', message: 'Amounts stay decimal text.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set, '@expo/vector-icons/MaterialCommunityIcons': the package root bundles every set.",
            },
          ],
        },
      ],
    },
  },
]);
