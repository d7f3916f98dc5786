// react-native-paper's own import map for its Babel plugin, with the themes added: the map leaves
// them out, and a theme imported from the package root brings every component back into the build.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (name, path) => ({ path: `lib/module/styles/themes/${path}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('MD3LightTheme', 'v3/LightTheme'),
    MD3DarkTheme: theme('MD3DarkTheme', 'v3/DarkTheme'),
    MD2LightTheme: theme('MD2LightTheme', 'v2/LightTheme'),
    MD2DarkTheme: theme('MD2DarkTheme', 'v2/DarkTheme'),
  },
};
