module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from react-native-paper become imports of the single components, so the bundle
      // carries only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
