// Expo's preset, plus react-native-paper's import rewriting in the shipped build: the app imports a
// few components and a theme from the package root, which would otherwise bring in every namespace
// export. The map is Paper's own with its themes added (scripts/paper_babel_mappings.js).
const path = require('node:path');

module.exports = (api) => {
  api.cache(true);
  const mappings = path.join(__dirname, 'scripts', 'paper_babel_mappings.js');
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [['react-native-paper/babel', { mappings }]] } },
  };
};
