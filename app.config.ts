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
/** The Android notification channel of flight alerts (src/platform/notifications.ts creates it). */
export const FLIGHT_ALERTS_CHANNEL = 'flight-alerts';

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
const tv = packageName.startsWith('atv');

/** A host name that only ever reaches the device itself. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    bare === '::1' ||
    bare === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(bare)
  );
}

/**
 * The app's two endpoints, decoded from their configured Base64 texts. Expo reads this file on
 * its own and cannot load the app's modules: unset, they are the development server's addresses
 * that src/app/config.ts defaults to (127.0.0.1).
 */
function endpointsOf(env: Record<string, string | undefined> = process.env): { name: string; address: string }[] {
  return ['EXPO_PUBLIC_FLIGHTS_URL_B64', 'EXPO_PUBLIC_DETAILS_URL_B64'].map((name) => ({
    name,
    address: env[name] ? Buffer.from(env[name], 'base64').toString('utf8') : 'http://127.0.0.1:8787/',
  }));
}

/**
 * What keeps a build from going to a store: an endpoint that names this device (the defaults
 * name the data server on 127.0.0.1, right for development only) or is not https.
 */
export function releaseProblems(endpoints = endpointsOf()): string[] {
  return endpoints.flatMap(({ name, address }) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return [`${name} is not an address: "${address}"`];
    }
    if (isLoopbackHost(url.hostname)) return [`${name} names ${url.host}, which on a phone is the phone itself`];
    if (url.protocol !== 'https:') return [`${name} must use https, not ${url.protocol}`];
    return [];
  });
}

/** A store build: an EAS preview or production profile, or APP_RELEASE=1 for a local one. */
const release =
  ['preview', 'production'].includes(process.env.EAS_BUILD_PROFILE ?? '') || process.env.APP_RELEASE === '1';
if (release) {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(
      `This release build still points at a development data server:\n  ${problems.join('\n  ')}\nSet the endpoints (see the README's Configuration) before building for a store.`,
    );
  }
}

/** The host of the web addresses the app opens (the data server that serves the web build too). */
const linkHost = (() => {
  try {
    const host = new URL(endpointsOf()[0].address).hostname;
    return isLoopbackHost(host) ? undefined : host;
  } catch {
    // A path on the page's own origin (the web build's endpoints): no host to link.
    return undefined;
  }
})();
// The app's own addresses on the web (src/app/linking.ts), opened in the app when it is installed.
const LINK_PATHS = [{ pathPrefix: '/airport/' }, { path: '/airports' }, { path: '/search' }];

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
    adaptiveIcon: {
      foregroundImage: './assets/native/adaptive-icon.png',
      monochromeImage: './assets/native/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_COLOUR,
    },
    // Added by the template or by libraries, used by nothing the app does: no overlay windows,
    // no shared storage, no vibration of its own (alert channels vibrate without it).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: LINK_PATHS.map((path) => ({ scheme: 'https', host: linkHost, ...path })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  ios: {
    bundleIdentifier: packageName,
    buildNumber: String(buildNumber),
    supportsTablet: true,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
    // The reasons Apple asks for the APIs the app and its libraries read: stored settings,
    // file dates of the settings store and image cache, the uptime clock of timers, free space
    // before caching images.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  },
  web: { name: appName, shortName: appName, bundler: 'metro', output: 'single' },
  plugins: [
    // First here, so that its change runs after every other plugin's (Expo runs them last to first).
    [
      './plugins/withUsageStrings',
      {
        remove: ['NSMotionUsageDescription'],
        set: {
          NSLocationTemporaryUsageDescriptionDictionary: {
            ExpoLocationFullAccuracy: 'Your precise location shows which airports are nearest to you.',
          },
        },
      },
    ],
    'expo-localization',
    'expo-image',
    'expo-asset',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: '$(PRODUCT_NAME) uses your location to show airports near you.',
        // Only while the app is in use: no "Always", no background updates.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/native/notification-icon.png',
        color: BRAND_COLOUR,
        defaultChannel: FLIGHT_ALERTS_CHANNEL,
      },
    ],
    ['expo-splash-screen', { image: ICON, imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_COLOUR }],
    'expo-system-ui',
    ...(tv ? [['./plugins/withTvLauncher', { banner: './assets/native/tv-banner.png' }] as [string, object]] : []),
  ],
  // The app does not use Expo Router; naming a root keeps Expo's CLI from taking src/app for
  // one (and saying so at every start).
  extra: {
    packageName,
    router: { root: 'app' },
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
};

export default config;
