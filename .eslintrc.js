module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: ['dist/', 'data/', 'android/', 'coverage/', 'server/pages/'],
  rules: {
    // The design hands callbacks through route parameters; inline styles are rare and deliberate.
    'react-native/no-inline-styles': 'off',
    // Navigators take render functions (header, tabBarIcon) as options.
    'react/no-unstable-nested-components': ['warn', { allowAsProps: true }],
  },
};
