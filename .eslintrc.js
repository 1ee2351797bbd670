// Rooms of src/ and who may import whom; docs/ARCHITECTURE.md explains the rule.
const areas = ['account', 'interaction', 'news', 'service', 'tibetan', 'pages'];
// Rooms every area may draw from; posting is the one shared screen room.
const esc = pattern => `\\${pattern}`; // a leading "#" would read as a comment
const room = name => esc(`#/${name}/**`);
const noTestKits = { group: [room('testing')], message: 'Test kits are for tests only.' };

function restrict(...groups) {
  return ['error', { patterns: groups }];
}
const noScreens = {
  group: [esc('#/screens/**')],
  message: 'Shared rooms never import screens; move what is shared out of the area.',
};
const noShell = {
  group: [room('app')],
  message:
    'The shell composes the rooms and nothing imports it; the route table is in navigation/.',
};

module.exports = {
  root: true,
  extends: ['@react-native', 'plugin:react-native-a11y/android'],
  plugins: ['simple-import-sort', 'import'],
  settings: {
    // The #/ alias is resolved as tsc resolves it.
    'import/resolver': { typescript: { project: 'tsconfig.json' } },
    'import/extensions': ['.ts', '.tsx', '.js'],
    'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  },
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
        // Platform differences live in .web siblings; the bundler picks the file.
        'no-restricted-properties': [
          'error',
          {
            object: 'Platform',
            property: 'OS',
            message: 'Put the difference in a .web sibling instead of asking Platform.OS.',
          },
          {
            object: 'Platform',
            property: 'select',
            message: 'Put the difference in a .web sibling instead of Platform.select.',
          },
        ],
        // A loop makes the load order decide which module sees the other's exports undefined.
        'import/no-cycle': ['error', { ignoreExternal: true }],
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
      rules: { 'no-restricted-imports': restrict(noTestKits, noScreens, noShell) },
    },
    {
      files: ['src/net/**'],
      rules: {
        'no-restricted-imports': restrict(noTestKits, noScreens, noShell, {
          group: [room('components'), esc('#/platform/Notify')],
          message: 'The transport reports failures; the shell shows them.',
        }),
      },
    },
    ...[...areas, 'posting'].map(area => ({
      files: [`src/screens/${area}/**`],
      rules: {
        'no-restricted-imports': restrict(noTestKits, noShell, {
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
