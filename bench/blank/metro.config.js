// The blank app lives inside the project and uses its packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.join(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root, fs.realpathSync(path.join(root, 'node_modules'))];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
