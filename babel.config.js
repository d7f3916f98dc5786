// Expo's preset, plus react-native-paper's import rewriting in the shipped build: the app imports
// four components from the package root, which would otherwise bring in every namespace export.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
