// Rooms of src/ and who may import whom; docs/ARCHITECTURE.md explains the rule.
const areas = ['account', 'interaction', 'news', 'service', 'tibetan', 'pages'];
// Rooms every area may draw from; posting is the one shared screen room.
const esc = pattern => `\\${pattern}`; // a leading "#" would read as a comment
const room = name => esc(`#/${name}/**`);
// The route table, its parameters and headers are shared; the rest of the shell is not.
const shellParts = [
  'App',
  'RootNavigator',
  'screens',
  'AppHeader',
  'ErrorBoundary',
  'connectionAlert',
];
const appOnlyRoutes = shellParts.map(part => esc(`#/app/${part}`));
const noTestKits = { group: [room('testing')], message: 'Test kits are for tests only.' };

function restrict(...groups) {
  return ['error', { patterns: groups }];
}
const noScreens = {
  group: [esc('#/screens/**')],
  message: 'Shared rooms never import screens; move what is shared out of the area.',
};
const shellOnlyRoutes = {
  group: appOnlyRoutes,
  message: 'The shell composes; only its route table, parameters and headers are shared.',
};

module.exports = {
  root: true,
  extends: ['@react-native', 'plugin:react-native-a11y/android'],
  plugins: ['simple-import-sort'],
  ignorePatterns: ['dist/', 'data/', 'android/', 'coverage/', 'server/pages/'],
  rules: {
    // Inline styles are rare and deliberate.
    'react-native/no-inline-styles': 'off',
    // Navigators take render functions (header, tabBarIcon) as options.
    'react/no-unstable-nested-components': ['warn', { allowAsProps: true }],
    // Labels name every control; a hint on each would only repeat the label to a screen reader.
    'react-native-a11y/has-accessibility-hint': 'off',
  },
  overrides: [
    {
      // The build's own config is TypeScript too.
      files: ['*.mts'],
      parser: '@typescript-eslint/parser',
    },
    {
      files: ['*.js', '*.ts', '*.tsx', '*.mts'],
      rules: {
        'simple-import-sort/imports': 'error',
        'simple-import-sort/exports': 'error',
      },
    },
    {
      files: ['*.ts', '*.tsx', '*.mts'],
      rules: {
        '@typescript-eslint/consistent-type-imports': [
          'error',
          { fixStyle: 'inline-type-imports' },
        ],
      },
    },
    {
      // Code outside its own folder is named from src: "#/lib/log", not "../../lib/log".
      files: ['src/**'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector:
              ':matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration)[source.value=/^\\.\\.\\/(?!.*\\.json$)/]',
            message: 'Name code outside this folder by its #/ path.',
          },
        ],
        'no-restricted-imports': restrict(noTestKits),
      },
    },
    {
      files: ['src/lib/**'],
      rules: {
        'no-restricted-imports': restrict(noTestKits, {
          group: [
            'app',
            'screens',
            'components',
            'net',
            'platform',
            'state',
            'navigation',
            'web',
          ].map(room),
          message: 'lib depends on nothing else in the app.',
        }),
      },
    },
    {
      files: [
        'src/platform/**',
        'src/state/**',
        'src/navigation/**',
        'src/web/**',
        'src/components/**',
      ],
      rules: { 'no-restricted-imports': restrict(noTestKits, noScreens, shellOnlyRoutes) },
    },
    {
      files: ['src/net/**'],
      rules: {
        'no-restricted-imports': restrict(noTestKits, noScreens, shellOnlyRoutes, {
          group: [room('components'), esc('#/platform/Notify')],
          message: 'The transport reports failures; the shell shows them.',
        }),
      },
    },
    ...[...areas, 'posting'].map(area => ({
      files: [`src/screens/${area}/**`],
      rules: {
        'no-restricted-imports': restrict(noTestKits, shellOnlyRoutes, {
          group: areas.filter(other => other !== area).map(other => room(`screens/${other}`)),
          message: 'An area reaches another only through components/ or a shared room.',
        }),
      },
    })),
    {
      // Tests may use the kits, and the fuzz tables cover several areas at once.
      files: ['*.test.ts', '*.test.tsx', 'src/testing/**'],
      rules: { 'no-restricted-imports': 'off' },
    },
  ],
};
