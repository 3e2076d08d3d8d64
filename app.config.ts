import type { ExpoConfig } from 'expo/config';

// Names and package ids of the build. On the web the package name is read from the
// configuration (EXPO_PUBLIC_PACKAGE_NAME), so one build command makes any edition.
const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'com.skyledger.world.flightinformation';
const appName = process.env.EXPO_PUBLIC_APP_NAME || 'Flight Information';
const version = process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';

/** The deep-link scheme: flightinformation://airport/LHR/departures and so on. */
export const SCHEME = 'flightinformation';
/** The one source image of every icon and the splash (the web icons are drawn from it too). */
const ICON = './assets/icon.png';
/** The theme's seed colour (src/app/theme.ts), behind the adaptive icon and the splash. */
const BRAND_COLOUR = '#1565c0';

/**
 * The stores' build number of a version "major.minor.patch": major × 10000 + minor × 100 +
 * patch, so every release counts up (1.2.3 is 10203). Anything else is refused.
 */
export function buildNumberOf(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`The app version must be major.minor.patch, not "${text}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch of "${text}" must each be below 100`);
  const code = major * 10_000 + minor * 100 + patch;
  // Google Play's limit on versionCode.
  if (code < 1 || code > 2_100_000_000) throw new Error(`The version "${text}" gives no valid build number`);
  return code;
}

const buildNumber = buildNumberOf(version);

const config: ExpoConfig = {
  name: appName,
  slug: 'flight-information',
  version,
  scheme: SCHEME,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: ICON,
  android: {
    package: packageName,
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: ICON, backgroundColor: BRAND_COLOUR },
  },
  ios: { bundleIdentifier: packageName, buildNumber: String(buildNumber), supportsTablet: true },
  web: { name: appName, shortName: appName, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    'expo-image',
    'expo-asset',
    'expo-font',
    ['expo-location', { locationWhenInUsePermission: 'Shows how far you are from airports.' }],
    ['expo-splash-screen', { image: ICON, imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_COLOUR }],
  ],
  // The app does not use Expo Router; naming a root keeps Expo's CLI from taking src/app for
  // one (and saying so at every start).
  extra: { packageName, router: { root: 'app' } },
};

export default config;
