// Expo's Metro defaults, minified through scripts/metro_minifier.js: the app's class names are kept
// (an event's or state's text form is its class name) and licence notices are printed once per module.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierPath = require.resolve('./scripts/metro_minifier');

module.exports = config;
