// Metro's transform cache is kept inside this checkout rather than in the system's temporary
// folder: the app's manifest is inlined into a transformed module under a key that does not
// include the app configuration, so checkouts of different revisions on one machine would
// otherwise hand each other their manifests.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
