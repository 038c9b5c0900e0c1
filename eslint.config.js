/**
 * Builds the ESLint flat config as one ordered list: shared presets first, then ignored paths,
 * then rules for the whole project, for TypeScript files, and for screens and components. Where
 * several entries match a file, the later one wins for each rule. The constants hold what the
 * entries share.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Paths entries match the import string exactly, so the package root is refused while the
 * MaterialCommunityIcons subpath passes.
 */
const iconSet = {
  name: '@expo/vector-icons',
  message:
    "Import the one icon set, '@expo/vector-icons/MaterialCommunityIcons': the package root bundles every set.",
};

// Screens and components work on the typed records of src/core/resources:
// they neither reach the API client nor read raw JSON.
const viaResources = 'Reach the back-end through src/core/resources, which give typed records.';
/**
 * Shown for raw JSON imports, JSON.parse calls and comparisons with typeof on the left and
 * 'object' on the right.
 */
const typedRecords =
  'Read replies in src/core/resources (with src/core/json); views take typed records.';
/**
 * Also sets the level of the icon import ban in views, because their no-restricted-imports entry
 * replaces the general one.
 */
const viewsSeverity = 'error';

// Order matters: prettier follows expoConfig to switch off its conflicting formatting rules. Rule
// options are replaced, not merged, so the views entry must list iconSet again or screens could
// import the package root. Tests beside the views skip that entry and keep the general rules. An
// entry holding nothing but ignores applies to the whole run.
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
          paths: [iconSet],
        },
      ],
    },
  },
  {
    // A record type named after the shape it is read with: `interface Figure extends Decoded<…> {}`.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        viewsSeverity,
        {
          paths: [iconSet],
          patterns: [
            { group: ['**/core/json'], message: typedRecords },
            {
              group: ['**/core/api'],
              importNames: ['Json', 'JsonObject', 'expectObject', 'expectList', 'ApiClient'],
              message: typedRecords,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        viewsSeverity,
        { selector: "MemberExpression[property.name='api']", message: viaResources },
        {
          selector: "BinaryExpression[left.operator='typeof'][right.value='object']",
          message: typedRecords,
        },
        {
          selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']",
          message: typedRecords,
        },
      ],
    },
  },
]);
