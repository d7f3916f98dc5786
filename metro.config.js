// Expo's Metro defaults, with two changes to the minified build: class names are kept, since an
// event's or state's text form is its class name, and licence notices are printed once per module.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierPath = require.resolve('./scripts/metro_minifier');
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_classnames: true };

module.exports = config;
