// Metro's transform cache is kept inside this checkout rather than in the system's temporary
// folder: the app's manifest is inlined into a transformed module under a key that does not
// include the app configuration, so checkouts of different revisions on one machine would
// otherwise hand each other their manifests.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// The icon package's index requires every family it has, and with each its font file, which then
// ships in the app; the app's own imports of the index get the families it draws instead.
const iconFamilies = path.join(__dirname, 'src', 'ui', 'icons', 'vectorIcons.ts');
const appSource = path.join(__dirname, 'src') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@expo/vector-icons' && context.originModulePath.startsWith(appSource)
    ? { type: 'sourceFile', filePath: iconFamilies }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
