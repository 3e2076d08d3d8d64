// Every deployment value of the app lives here and nowhere else. Each one can be set at build
// time through an EXPO_PUBLIC_* variable (inlined by the Expo bundler; read from the process
// environment under Node, which is how the data server and the tools share these values).
// The defaults point at the reference data server on this machine.

function env(name: string): string | undefined {
  // Expo inlines `process.env.EXPO_PUBLIC_X` only when written literally, so the literal
  // lookups below come first; the dynamic read serves Node (server, tools, tests).
  const inlined = INLINED[name];
  if (inlined !== undefined && inlined !== '') return inlined;
  const value = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return value === undefined || value === '' ? undefined : value;
}

const INLINED: Record<string, string | undefined> = {
  EXPO_PUBLIC_FLIGHTS_URL_B64: process.env.EXPO_PUBLIC_FLIGHTS_URL_B64,
  EXPO_PUBLIC_DETAILS_URL_B64: process.env.EXPO_PUBLIC_DETAILS_URL_B64,
  EXPO_PUBLIC_DATA_SERVER_HOST_WORD: process.env.EXPO_PUBLIC_DATA_SERVER_HOST_WORD,
  EXPO_PUBLIC_AUTH_MULTIPLIER: process.env.EXPO_PUBLIC_AUTH_MULTIPLIER,
  EXPO_PUBLIC_AUTH_OFFSET: process.env.EXPO_PUBLIC_AUTH_OFFSET,
  EXPO_PUBLIC_APPBUILD_MIN: process.env.EXPO_PUBLIC_APPBUILD_MIN,
  EXPO_PUBLIC_APPBUILD_MAX: process.env.EXPO_PUBLIC_APPBUILD_MAX,
  EXPO_PUBLIC_FLIGHTSTATS_HOST: process.env.EXPO_PUBLIC_FLIGHTSTATS_HOST,
  EXPO_PUBLIC_RADARBOX_HOST: process.env.EXPO_PUBLIC_RADARBOX_HOST,
  EXPO_PUBLIC_FLIGHTVIEW_MAP_BASE: process.env.EXPO_PUBLIC_FLIGHTVIEW_MAP_BASE,
  EXPO_PUBLIC_PARTNER_ACCOUNT_ID: process.env.EXPO_PUBLIC_PARTNER_ACCOUNT_ID,
  EXPO_PUBLIC_PARTNER_CLICK_HOSTS: process.env.EXPO_PUBLIC_PARTNER_CLICK_HOSTS,
  EXPO_PUBLIC_PARTNER_LINK_IDS: process.env.EXPO_PUBLIC_PARTNER_LINK_IDS,
  EXPO_PUBLIC_PARTNER_LINK_HOSTS: process.env.EXPO_PUBLIC_PARTNER_LINK_HOSTS,
  EXPO_PUBLIC_MAP_HOST: process.env.EXPO_PUBLIC_MAP_HOST,
  EXPO_PUBLIC_BOOKING_HOST: process.env.EXPO_PUBLIC_BOOKING_HOST,
  EXPO_PUBLIC_BOOKING_AID: process.env.EXPO_PUBLIC_BOOKING_AID,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_TRANSLATION_HOST: process.env.EXPO_PUBLIC_TRANSLATION_HOST,
  EXPO_PUBLIC_TRANSLATION_HASH: process.env.EXPO_PUBLIC_TRANSLATION_HASH,
  EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  EXPO_PUBLIC_TELEMETRY_URL: process.env.EXPO_PUBLIC_TELEMETRY_URL,
  EXPO_PUBLIC_PACKAGE_NAME: process.env.EXPO_PUBLIC_PACKAGE_NAME,
  EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
  EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
};

/** Like `env`, but an empty text is a value of its own (a same-origin address on the web). */
function envOrEmpty(name: string): string | undefined {
  const inlined = INLINED[name];
  if (inlined !== undefined) return inlined;
  return typeof process !== 'undefined' ? process.env?.[name] : undefined;
}

function envInt(name: string, fallback: number): number {
  const text = env(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, got "${text}"`);
  return value;
}

function envList(name: string, fallback: string[]): string[] {
  const text = env(name);
  return text === undefined ? fallback : text.split(',').map((part) => part.trim());
}

/** Base64 (standard alphabet) of a text's UTF-8 bytes; works in Node and in the browser. */
export function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Inverse of `toBase64`. */
export function fromBase64(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8').decode(bytes);
}

/** Where the reference data server listens unless told otherwise. */
export const DEFAULT_DATA_SERVER_ORIGIN = 'http://127.0.0.1:8787';

/**
 * The origin of the default endpoints: a native build needs the server's address; a page (and
 * the data server itself) uses paths on its own origin, so they follow wherever it is served.
 */
export function defaultEndpointOrigin(): string {
  const native = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
  return native ? DEFAULT_DATA_SERVER_ORIGIN : '';
}
/** Path of the two endpoint scripts on the data server. */
export const ENDPOINT_DIRECTORY = '/tallowbrook/development/';
export const DEFAULT_FLIGHTS_PATH = `${ENDPOINT_DIRECTORY}fidsdata.php`;
export const DEFAULT_DETAILS_PATH = `${ENDPOINT_DIRECTORY}prodetails4419287730561824.php`;

/** The world edition's package name: what the web build is unless told otherwise. */
export const DEFAULT_PACKAGE_NAME = 'com.skyledger.world.flightinformation';

export interface AppConfig {
  /** Flights endpoint, Base64 of its full address. */
  flightsUrlBase64: string;
  /** Extended-details endpoint, Base64 of its full address. */
  detailsUrlBase64: string;
  /** The word of the data server's host name that failure texts mask as "**". */
  dataServerHostWord: string;
  /** Authenticity value: querytime + appbuild * multiplier + offset. Shared with the server. */
  authMultiplier: number;
  authOffset: number;
  /** Range of the random "appbuild" number, both ends included. */
  appBuildMin: number;
  appBuildMax: number;
  flightStatsHost: string;
  radarBoxHost: string;
  /** Scheme, host and port of the tracking-map image service. */
  flightViewMapBase: string;
  partnerAccountId: string;
  /** The four click hosts of the partner network. */
  partnerClickHosts: string[];
  /** Link ids of the ten partner links, in the order of `PartnerLink`. */
  partnerLinkIds: string[];
  /** For each of the ten partner links (same order), the index of its host in `partnerClickHosts`. */
  partnerLinkHosts: number[];
  bookingHost: string;
  bookingAid: string;
  /** Web map site that shows a point (where the device has no map application: the browser). */
  mapHost: string;
  supportEmail: string;
  translationHost: string;
  translationHash: string;
  privacyUrl: string;
  /** Collector for analytics events and crash lines; empty: keep them in memory only. */
  telemetryUrl: string;
  /** Package information used on the web, where no installed package exists. */
  webPackageName: string;
  webAppName: string;
  webAppVersion: string;
}

export function loadConfig(): AppConfig {
  const origin = defaultEndpointOrigin();
  return {
    flightsUrlBase64: env('EXPO_PUBLIC_FLIGHTS_URL_B64') ?? toBase64(origin + DEFAULT_FLIGHTS_PATH),
    detailsUrlBase64: env('EXPO_PUBLIC_DETAILS_URL_B64') ?? toBase64(origin + DEFAULT_DETAILS_PATH),
    dataServerHostWord: env('EXPO_PUBLIC_DATA_SERVER_HOST_WORD') ?? '127.0.0.1',
    authMultiplier: envInt('EXPO_PUBLIC_AUTH_MULTIPLIER', 7919),
    authOffset: envInt('EXPO_PUBLIC_AUTH_OFFSET', 104729),
    appBuildMin: envInt('EXPO_PUBLIC_APPBUILD_MIN', 1000),
    appBuildMax: envInt('EXPO_PUBLIC_APPBUILD_MAX', 99999),
    flightStatsHost: env('EXPO_PUBLIC_FLIGHTSTATS_HOST') ?? 'www.flightstats.com',
    radarBoxHost: env('EXPO_PUBLIC_RADARBOX_HOST') ?? 'www.radarbox.com',
    flightViewMapBase: envOrEmpty('EXPO_PUBLIC_FLIGHTVIEW_MAP_BASE') ?? origin,
    partnerAccountId: env('EXPO_PUBLIC_PARTNER_ACCOUNT_ID') ?? '1000000',
    partnerClickHosts: envList('EXPO_PUBLIC_PARTNER_CLICK_HOSTS', [
      'www.anrdoezrs.net',
      'www.dpbolvw.net',
      'www.jdoqocy.com',
      'www.tkqlhce.com',
    ]),
    partnerLinkIds: envList('EXPO_PUBLIC_PARTNER_LINK_IDS', [
      '10000001',
      '10000002',
      '10000003',
      '10000004',
      '10000005',
      '10000006',
      '10000007',
      '10000008',
      '10000009',
      '10000010',
    ]),
    partnerLinkHosts: envList('EXPO_PUBLIC_PARTNER_LINK_HOSTS', ['0', '0', '1', '1', '2', '2', '2', '3', '3', '3']).map(
      (part) => {
        const index = Number(part);
        if (!Number.isSafeInteger(index))
          throw new Error(`EXPO_PUBLIC_PARTNER_LINK_HOSTS must list integers, got "${part}"`);
        return index;
      },
    ),
    bookingHost: env('EXPO_PUBLIC_BOOKING_HOST') ?? 'www.booking.com',
    bookingAid: env('EXPO_PUBLIC_BOOKING_AID') ?? '0000000',
    mapHost: env('EXPO_PUBLIC_MAP_HOST') ?? 'www.openstreetmap.org',
    supportEmail: env('EXPO_PUBLIC_SUPPORT_EMAIL') ?? 'support@skyledger.example',
    translationHost: env('EXPO_PUBLIC_TRANSLATION_HOST') ?? 'crowdin.com',
    translationHash: env('EXPO_PUBLIC_TRANSLATION_HASH') ?? '0000000000000000000000000000000000000000',
    privacyUrl: env('EXPO_PUBLIC_PRIVACY_URL') ?? 'https://skyledger.example/skyledger-privacy-policy',
    telemetryUrl: env('EXPO_PUBLIC_TELEMETRY_URL') ?? '',
    webPackageName: env('EXPO_PUBLIC_PACKAGE_NAME') ?? DEFAULT_PACKAGE_NAME,
    webAppName: env('EXPO_PUBLIC_APP_NAME') ?? 'Flight Information',
    webAppVersion: env('EXPO_PUBLIC_APP_VERSION') ?? '1.0.0',
  };
}

/** The configuration in force for this run. */
export const config: AppConfig = loadConfig();
