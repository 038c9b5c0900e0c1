/** Layering rules, checked by `npm run lint`. */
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
      name: 'core-has-no-views',
      severity: 'error',
      comment: 'The core services know nothing of screens, components or React.',
      from: { path: '^src/core/' },
      to: { path: ['^src/(screens|components)/', '^node_modules/react/'] },
    },
    {
      name: 'only-the-theme-knows-the-toolkit',
      severity: 'error',
      comment: 'Of the core, only the theme builds on the component toolkit.',
      from: { path: '^src/core/', pathNot: '^src/core/tokens' },
      to: { path: '^node_modules/(react-native-paper|@react-navigation)/' },
    },
    {
      name: 'components-have-no-screens',
      severity: 'error',
      comment: 'Shared components are used by screens, never the other way round.',
      from: { path: '^src/components/' },
      to: { path: '^src/screens/' },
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
