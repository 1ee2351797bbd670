module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // "#/x" names src/x from anywhere, for Metro and Jest alike.
    ['module-resolver', { root: ['./src'], alias: { '^#/(.+)': './src/\\1' } }],
  ],
};
