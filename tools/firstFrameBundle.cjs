// Bundles the server's first-frame renderer (src/app/firstFrame.tsx) for the web platform, as
// one script that Node runs (server/firstFrame.ts): the web build's own modules, resolved and
// transformed as `expo export` does (Expo's own Metro set-up), without chunks or source maps.
//   node tools/firstFrameBundle.cjs <output file>     with the export's EXPO_PUBLIC_* values
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = join(__dirname, '..');
const ENTRY = 'src/app/firstFrame.tsx';

function fromExpoCli(path) {
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }));
  return require(join(cli, 'build', 'src', path));
}

async function bundleFirstFrame(outFile) {
  const Metro = require('metro');
  const { getConfig } = require('@expo/config');
  const { loadMetroConfigAsync } = fromExpoCli('start/server/metro/instantiateMetro');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  let server;
  const { config } = await loadMetroConfigAsync(
    root,
    {},
    { exp, isExporting: true, getMetroBundler: () => server.getBundler().getBundler() },
  );
  // Expo's serializer gives the code alone, and Metro would then build a map from modules that
  // carry one of their own already: the renderer needs none.
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = async (...args) => {
    const bundle = await serialize(...args);
    return typeof bundle === 'string' ? { code: bundle, map: '{}' } : bundle;
  };
  server = await Metro.runMetro(config, { watch: false });
  try {
    const { code } = await server.build({
      ...require('metro/private/Server').default.DEFAULT_BUNDLE_OPTIONS,
      entryFile: join(root, ENTRY),
      platform: 'web',
      dev: false,
      minify: false,
      lazy: false,
      runModule: true,
      inlineSourceMap: false,
      // Transformed as for the page, so the build's EXPO_PUBLIC_* values are inlined as there.
      customTransformOptions: { __proto__: null },
      customResolverOptions: { __proto__: null, exporting: true },
      serializerOptions: { exporting: true },
    });
    mkdirSync(dirname(outFile), { recursive: true });
    writeFileSync(outFile, code);
    return code.length;
  } finally {
    await server.end();
  }
}

if (require.main === module) {
  const outFile = process.argv[2];
  if (!outFile) {
    console.error('usage: node tools/firstFrameBundle.cjs <output file>');
    process.exit(2);
  }
  process.env.NODE_ENV = 'production';
  bundleFirstFrame(outFile).then(
    (bytes) => {
      console.log(`first-frame renderer: ${(bytes / 1024).toFixed(0)} KB`);
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = { bundleFirstFrame };
