/** Layering rules, checked by `npm run lint`. */

// A test may assemble the floors above the one it tests: the whole app for a
// journey through navigation, the catalogues for the texts the core gives.
const tests = '\\.test\\.tsx?$';

// A rule fires on an import when both its from and its to match; several paths in a list are
// alternatives, and pathNot takes matches out again. In to, $1 is the folder captured by the
// parentheses in from, so src/screens/a/x.tsx may import src/screens/a/y.tsx and
// src/screens/b/index.tsx, but not src/screens/b/y.tsx. Because tsPreCompilationDeps keeps imports
// that vanish on compilation, a rule without dependencyTypesNot forbids type imports too: core may
// not even name a type from src/components, though it may name one from src/l10n. A cycle counts
// only if no step in it is type-only.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules must not depend on each other in a circle.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'contract-types-only',
      severity: 'error',
      comment:
        "The app names the HTTP contract's types only: the schemas are the stand-in's, and none of their code may reach the bundle.",
      from: { path: '^src/' },
      to: {
        path: [
          '^contract/',
          '^node_modules/@vantiro/contract/',
          '^node_modules/@sinclair/typebox/',
        ],
        dependencyTypesNot: ['type-only'],
      },
    },
    // The floors, each building only on those beneath it:
    //   core <- l10n <- components <- navigation <- screens <- main.
    {
      name: 'core-has-no-views',
      severity: 'error',
      comment: 'The core services know nothing of screens, components or React.',
      from: { path: '^src/core/' },
      to: { path: ['^src/(navigation|screens|components)/', '^node_modules/react/'] },
    },
    {
      name: 'core-has-no-texts',
      severity: 'error',
      comment:
        'The core reads no catalogue; it may name the catalogue interface in a type, which leaves nothing behind at run time.',
      from: { path: '^src/core/', pathNot: tests },
      to: { path: '^src/l10n/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'only-the-theme-knows-the-toolkit',
      severity: 'error',
      comment: 'Of the core, only the theme builds on the component toolkit.',
      from: { path: '^src/core/', pathNot: '^src/core/tokens' },
      to: { path: '^node_modules/(react-native-paper|@react-navigation)/' },
    },
    {
      name: 'texts-have-no-views',
      severity: 'error',
      comment: 'The catalogues build on the core alone.',
      from: { path: '^src/l10n/' },
      to: { path: '^src/(navigation|screens|components)/' },
    },
    {
      name: 'components-have-no-pages',
      severity: 'error',
      comment:
        'Shared components are used by navigation and screens, never the other way round. A view that opens pages (the sign-in page of the loading frame, say) belongs to navigation.',
      from: { path: '^src/components/' },
      to: { path: '^src/(navigation|screens)/' },
    },
    {
      name: 'navigation-has-no-screens',
      severity: 'error',
      comment:
        'Navigation knows pages by their route names; the screens are registered from above it.',
      from: { path: '^src/navigation/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'only-tests-start-the-app',
      severity: 'error',
      comment: 'The app root is the top floor: nothing in the app builds on it.',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^src/main' },
    },
    {
      name: 'component-families-keep-to-their-index',
      severity: 'error',
      comment:
        'A component family is reached from outside only through its index module; common and theme, which have none, are reached module by module.',
      from: { path: '^src/', pathNot: '^src/components/' },
      to: {
        path: '^src/components/(?!common/|theme/)[^/]+/',
        pathNot: '^src/components/[^/]+/index\\.tsx?$',
      },
    },
    {
      name: 'component-families-keep-to-each-others-index',
      severity: 'error',
      comment: 'The same between two component families.',
      from: { path: '^src/components/([^/]+)/' },
      to: {
        path: '^src/components/(?!common/|theme/)[^/]+/',
        pathNot: ['^src/components/$1/', '^src/components/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'screens-keep-to-their-family',
      severity: 'error',
      comment:
        'A screen family reaches another family only through its index module, or its lazy module for the pages loaded on demand.',
      from: { path: '^src/screens/([^/]+)/' },
      to: {
        path: '^src/screens/([^/]+)/',
        pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/(index|lazy)\\.tsx?$'],
      },
    },
    {
      name: 'no-test-support-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test_support/'] },
      to: { path: '^src/test_support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The stand-in back-end is its own program; tests only start it.
    exclude: { path: '^dev-backend/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        '.ts',
        '.tsx',
        '.web.ts',
        '.web.tsx',
        '.native.ts',
        '.native.tsx',
        '.js',
        '.json',
      ],
    },
  },
};
