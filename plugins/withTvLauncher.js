// Expo config plugin for the TV edition's Android build: the app appears on the Android TV home
// screen (the leanback launcher) with its banner, and is installable on devices without a touch
// screen. `banner` is a PNG of 320 x 180 (xhdpi), copied into the build's resources.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BANNER_RESOURCE = 'tv_banner';

function addLeanback(manifest) {
  const root = manifest.manifest;
  root['uses-feature'] = root['uses-feature'] ?? [];
  for (const name of ['android.software.leanback', 'android.hardware.touchscreen']) {
    if (!root['uses-feature'].some((f) => f.$['android:name'] === name)) {
      root['uses-feature'].push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:banner'] = `@drawable/${BANNER_RESOURCE}`;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const launcher = (activity['intent-filter'] ?? []).find((filter) =>
    (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
  );
  if (launcher === undefined) throw new Error('withTvLauncher: the main activity has no launcher intent filter');
  if (!launcher.category.some((c) => c.$['android:name'] === 'android.intent.category.LEANBACK_LAUNCHER')) {
    launcher.category.push({ $: { 'android:name': 'android.intent.category.LEANBACK_LAUNCHER' } });
  }
  return manifest;
}

module.exports = function withTvLauncher(config, { banner }) {
  if (!banner) throw new Error('withTvLauncher: give the banner image');
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addLeanback(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xhdpi');
      mkdirSync(dir, { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, banner), join(dir, `${BANNER_RESOURCE}.png`));
      return mod;
    },
  ]);
};
module.exports.addLeanback = addLeanback;
