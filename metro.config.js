// Expo's defaults, and in the browser build the icon font subset in place of
// the full font (scripts/subset-icons.mjs writes it).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICONS = '@expo/vector-icons/Ionicons';
const SUBSET = path.join(__dirname, 'src/assets/icons/Ionicons.web.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ICONS) return { type: 'sourceFile', filePath: SUBSET };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
