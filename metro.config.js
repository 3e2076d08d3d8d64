const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const { createHash } = require('node:crypto');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
// The data tools, the server and the test output are not part of the app.
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'tools'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(__dirname, 'server'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'test-results'))}[/\\\\].*`),
];
// Builds inline the EXPO_PUBLIC_* values, which Metro's cache keys do not cover, and the default
// cache folder is shared by every checkout on the machine: each checkout and set of values
// gets its own, so one edition's build never serves another's modules.
const publicEnv = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const envKey = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', envKey) })];
// The UI kit draws its icons from Material Community Icons (a 1.3 MB font); the app ships
// Material Icons only, so the kit's icon module resolves to our own stand-in with one name table.
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const paperIcons = path.join(__dirname, 'src', 'app', 'paperIcons.tsx');
// The web export draws Material Icons from a font cut down to the glyphs the app names
// (tools/iconSubset.mjs, written by tools/build-web.mjs before it exports); other builds and the
// development server keep the whole font.
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const iconSubset = process.env.FI_WEB_ICON_SUBSET;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    iconSubset &&
    platform === 'web' &&
    context.originModulePath.startsWith(iconsDir + path.sep) &&
    moduleName.endsWith('/Fonts/MaterialIcons.ttf')
  ) {
    return { type: 'assetFiles', filePaths: [iconSubset] };
  }
  if (
    context.originModulePath.startsWith(paperDir + path.sep) &&
    /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/.test(
      moduleName,
    )
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
// The web export shakes unused exports out of the bundle (tools/build-web.mjs turns it on; about
// 40 KB of the kit and the web renderer, compressed); shaking needs import statements kept whole.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true } });
}
// The bundle's run statements go through the page's start script where it has one (the web
// export's page, tools/web/browser/start.js): it runs the app's modules in short slices rather
// than in the one long task of the bundle. Elsewhere (native, the development server) they run
// as Metro runs them.
config.serializer.getRunModuleStatement = (moduleId, globalPrefix = '') =>
  `(globalThis.__runModulesInSlices||function(r,i){r(i)})(${globalPrefix}__r,${moduleId});`;
module.exports = config;
