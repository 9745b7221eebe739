// Expo's own Metro settings, unchanged: without this file Metro would look further up and find the
// app's configuration.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
