import type { ExpoConfig } from 'expo/config';

// Names and package ids of the build. On the web the package name is read from the
// configuration (EXPO_PUBLIC_PACKAGE_NAME), so one build command makes any edition.
const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'com.skyledger.world.flightinformation';
const appName = process.env.EXPO_PUBLIC_APP_NAME || 'Flight Information';
const version = process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';

const config: ExpoConfig = {
  name: appName,
  slug: 'flight-information',
  version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: packageName },
  ios: { bundleIdentifier: packageName, supportsTablet: true },
  web: { name: appName, shortName: appName, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    'expo-image',
    'expo-asset',
    'expo-font',
    ['expo-location', { locationWhenInUsePermission: 'Shows how far you are from airports.' }],
  ],
  extra: { packageName },
};

export default config;
