import { Airport } from '../airports/Airport';
import { zeroPosition, type DevicePosition } from '../platform/devicePosition';
import { distanceToAirport, requestDevicePosition } from '../airports/position';
import { locationService } from '../platform/locationService';
import { canonicalLanguageCode } from '../gen_l10n/app_localizations';
import { platform } from '../platform';
import { airportCodeForPackage, isTvPackage, isWorldPackage } from './editions';
import { logEvent } from './eventLog';
import { readSetting, writeSetting } from './settings';
import { ASSET_PATHS } from './assetManifest';
import { DEFAULT_SEARCH_CONDITIONS, type SearchConditions } from '../board/searchFilter';

/** The locale of a place in the screen tree, as far as the app needs it. */
export interface LocaleLike {
  languageCode: string;
  countryCode?: string;
}

const SEVEN_DAYS_MS = 604_800_000;

/** The values views read: every write through the statics below notifies the subscribers. */
interface ObservedValues extends SearchConditions {
  packageName: string;
  appName: string;
  appVersion: string;
  currentAirport: string;
  favouriteAirports: string;
  favouriteFlights: string;
  isCompactMode: boolean;
  is24Hour: boolean;
  isDarkMode: boolean;
  followStarredFlights: boolean;
  currentPosition: DevicePosition;
}

function initialValues(): ObservedValues {
  return {
    packageName: '',
    appName: '',
    appVersion: '',
    currentAirport: 'LHR',
    favouriteAirports: '0',
    favouriteFlights: '0',
    isCompactMode: false,
    is24Hour: false,
    isDarkMode: false,
    followStarredFlights: false,
    currentPosition: zeroPosition(Date.now()),
    ...DEFAULT_SEARCH_CONDITIONS,
  };
}

let observed: ObservedValues = initialValues();
let version = 0;
let batchDepth = 0;
let notifyAfterBatch = false;
const listeners = new Set<() => void>();

function callListeners(): void {
  for (const listener of [...listeners]) listener();
}

function notify(): void {
  version++;
  if (batchDepth > 0) notifyAfterBatch = true;
  else callListeners();
}

function write<K extends keyof ObservedValues>(key: K, value: ObservedValues[K]): void {
  if (Object.is(observed[key], value)) return;
  observed[key] = value;
  notify();
}

/** The placeholder record of an airport the catalogue lacks; one object, so views can compare it. */
const UNKNOWN_AIRPORT = new Airport('LHR', '', '', '', '', 0, 0, '');

/**
 * App-wide state and helpers. Plain statics, no React in here: views read them through
 * `useGlobals`, which re-renders on the notification every write of an observed value sends.
 */
export class Globals {
  // Package information, set at start-up.
  static get packageName(): string {
    return observed.packageName;
  }
  static set packageName(value: string) {
    write('packageName', value);
  }
  static get appName(): string {
    return observed.appName;
  }
  static set appName(value: string) {
    write('appName', value);
  }
  static get appVersion(): string {
    return observed.appVersion;
  }
  static set appVersion(value: string) {
    write('appVersion', value);
  }
  // Restored in the start sequence.
  static get currentAirport(): string {
    return observed.currentAirport;
  }
  static set currentAirport(value: string) {
    write('currentAirport', value);
  }
  static get favouriteAirports(): string {
    return observed.favouriteAirports;
  }
  static set favouriteAirports(value: string) {
    write('favouriteAirports', value);
  }
  static get favouriteFlights(): string {
    return observed.favouriteFlights;
  }
  static set favouriteFlights(value: string) {
    write('favouriteFlights', value);
  }
  static get isCompactMode(): boolean {
    return observed.isCompactMode;
  }
  static set isCompactMode(value: boolean) {
    write('isCompactMode', value);
  }
  static get is24Hour(): boolean {
    return observed.is24Hour;
  }
  static set is24Hour(value: boolean) {
    write('is24Hour', value);
  }
  static get isDarkMode(): boolean {
    return observed.isDarkMode;
  }
  static set isDarkMode(value: boolean) {
    write('isDarkMode', value);
  }
  static get followStarredFlights(): boolean {
    return observed.followStarredFlights;
  }
  static set followStarredFlights(value: boolean) {
    write('followStarredFlights', value);
  }
  // The device position, zero while unknown.
  static get currentPosition(): DevicePosition {
    return observed.currentPosition;
  }
  static set currentPosition(value: DevicePosition) {
    write('currentPosition', value);
  }
  // The ten search conditions, named like their settings keys.
  static get searchFlightNumber(): string {
    return observed.searchFlightNumber;
  }
  static set searchFlightNumber(value: string) {
    write('searchFlightNumber', value);
  }
  static get searchAirline(): string {
    return observed.searchAirline;
  }
  static set searchAirline(value: string) {
    write('searchAirline', value);
  }
  static get searchCity(): string {
    return observed.searchCity;
  }
  static set searchCity(value: string) {
    write('searchCity', value);
  }
  static get searchAirportName(): string {
    return observed.searchAirportName;
  }
  static set searchAirportName(value: string) {
    write('searchAirportName', value);
  }
  static get searchTerminal(): string {
    return observed.searchTerminal;
  }
  static set searchTerminal(value: string) {
    write('searchTerminal', value);
  }
  static get searchGate(): string {
    return observed.searchGate;
  }
  static set searchGate(value: string) {
    write('searchGate', value);
  }
  static get searchBag(): string {
    return observed.searchBag;
  }
  static set searchBag(value: string) {
    write('searchBag', value);
  }
  static get showDomestic(): boolean {
    return observed.showDomestic;
  }
  static set showDomestic(value: boolean) {
    write('showDomestic', value);
  }
  static get showInternational(): boolean {
    return observed.showInternational;
  }
  static set showInternational(value: boolean) {
    write('showInternational', value);
  }
  static get showStarsOnly(): boolean {
    return observed.showStarsOnly;
  }
  static set showStarsOnly(value: boolean) {
    write('showStarsOnly', value);
  }

  /** The airport catalogue, code to record, keys in ascending UTF-16 code-unit order. */
  static airportHashMap: Map<string, Airport> = new Map();
  static assetsList: readonly string[] = [];
  static readonly englishLocale: LocaleLike = { languageCode: 'EN' };
  static terminalColorMap: Map<string, string> = new Map();

  // ---- Change notification ----------------------------------------------------------------

  /** Calls `listener` after each change of an observed value; returns the unsubscribe. */
  static subscribe(this: void, listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Counts the changes so far. */
  static getVersion(this: void): number {
    return version;
  }

  /** Runs several writes and notifies once, after the last. */
  static batch(change: () => void): void {
    batchDepth++;
    try {
      change();
    } finally {
      batchDepth--;
      if (batchDepth === 0 && notifyAfterBatch) {
        notifyAfterBatch = false;
        callListeners();
      }
    }
  }

  /** A value views read was changed in place (the catalogue map, filled by its loader). */
  static changedInPlace(): void {
    notify();
  }

  /** Takes the ten search conditions, one notification for all. */
  static setSearchConditions(conditions: SearchConditions): void {
    Globals.batch(() => {
      Globals.searchFlightNumber = conditions.searchFlightNumber;
      Globals.searchAirline = conditions.searchAirline;
      Globals.searchCity = conditions.searchCity;
      Globals.searchAirportName = conditions.searchAirportName;
      Globals.searchTerminal = conditions.searchTerminal;
      Globals.searchGate = conditions.searchGate;
      Globals.searchBag = conditions.searchBag;
      Globals.showDomestic = conditions.showDomestic;
      Globals.showStarsOnly = conditions.showStarsOnly;
      Globals.showInternational = conditions.showInternational;
    });
  }

  // Review pacing. The board answer replaces the two starting values.
  static actionCount = 100;
  static gracePeriod = 5;
  static actionLimit = 110;
  static nextReviewTime = 0;

  static isWorldApp(): boolean {
    return isWorldPackage(Globals.packageName);
  }

  static isAndroidTVApp(): boolean {
    return isTvPackage(Globals.packageName);
  }

  static getAirportCodeForAndroidBundle(): string {
    return airportCodeForPackage(Globals.packageName);
  }

  static getAppVersion(): string {
    return Globals.appVersion.toLowerCase();
  }

  /** The language code of the locale in force where the caller sits, legacy codes mapped. */
  static getCurrentLanguage(locale: LocaleLike): string {
    const code = canonicalLanguageCode(locale.languageCode);
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(`Current Language = ${code}`);
    return code;
  }

  /** Reads the build's asset manifest (generated from the assets folder). */
  /** The edition, name and version the platform gives for this build. */
  static async loadPackageInfo(): Promise<void> {
    const info = await platform.packageInfo();
    Globals.packageName = info.packageName;
    Globals.appName = info.appName;
    Globals.appVersion = info.version;
  }

  static async loadAssetsList(): Promise<void> {
    Globals.assetsList = ASSET_PATHS;
    assetSet = new Set(ASSET_PATHS);
  }

  static hasAsset(path: string): boolean {
    return assetSet.has(path);
  }

  /** Sends a text as an event name to both services; never waited for. */
  static log(text: string): Promise<void> {
    return logEvent(text);
  }

  /** The current airport's record, or the placeholder when the catalogue lacks it. */
  static getCurrentAirportObject(): Airport {
    return Globals.airportHashMap.get(Globals.currentAirport) ?? UNKNOWN_AIRPORT;
  }

  /** Replaces `currentPosition` with the device's last known position, or a zero position. */
  static async updateCurrentUserPosition(force: boolean): Promise<void> {
    Globals.currentPosition = await requestDevicePosition(locationService(), force, platform.now);
  }

  /** Whole kilometres from the device to an airport; 0 when the position is unknown. */
  static distanceToAirport(airport: Airport): number {
    return distanceToAirport(airport, Globals.currentPosition);
  }

  /** Clears every search condition in memory and in the store. */
  static async clearSearchConditions(): Promise<void> {
    Globals.setSearchConditions(DEFAULT_SEARCH_CONDITIONS);
    await saveSearchConditions();
  }

  /** The action step of the review pacing. */
  static countAction(): void {
    const { actionCount, actionLimit, gracePeriod } = Globals;
    if (actionLimit < actionCount && actionCount > 99 && actionCount < gracePeriod + 100) {
      Globals.actionCount = actionCount + 1;
    } else if (actionCount >= actionLimit) {
      // at the limit: stays there
    } else {
      Globals.actionCount = actionCount + 1;
    }
  }

  /** Reads "nextReviewTime" (fixing it now on a fresh install), keeps it and writes it back. */
  static async getNextReviewAsk(): Promise<number> {
    const value = await readSetting('nextReviewTime');
    Globals.nextReviewTime = value;
    void writeSetting('nextReviewTime', value);
    return value;
  }

  static async updateNextReviewAsk(): Promise<void> {
    Globals.nextReviewTime = platform.now() + SEVEN_DAYS_MS;
    await writeSetting('nextReviewTime', Globals.nextReviewTime);
  }
}

let assetSet: ReadonlySet<string> = new Set();

/**
 * Every value back to its start (tests): the observed values, the catalogue, the terminal
 * colours and the review pacing. The asset list stays: it is the build's, not state.
 */
export function resetGlobals(): void {
  observed = initialValues();
  Globals.airportHashMap.clear();
  Globals.terminalColorMap.clear();
  Globals.actionCount = 100;
  Globals.gracePeriod = 5;
  Globals.actionLimit = 110;
  Globals.nextReviewTime = 0;
  notify();
}

/** Stored form of the text conditions: trimmed, lower-case; the flight number without spaces. */
export function storedSearchText(value: string, isFlightNumber = false): string {
  const stored = value.trim().toLowerCase();
  return isFlightNumber ? stored.replace(/ /g, '') : stored;
}

/** The ten search conditions as stored (defaults where nothing is stored). */
export async function readStoredSearchConditions() {
  const [
    searchFlightNumber,
    searchAirline,
    searchCity,
    searchAirportName,
    searchTerminal,
    searchGate,
    searchBag,
    showDomestic,
    showStarsOnly,
    showInternational,
  ] = await Promise.all([
    readSetting('searchFlightNumber'),
    readSetting('searchAirline'),
    readSetting('searchCity'),
    readSetting('searchAirportName'),
    readSetting('searchTerminal'),
    readSetting('searchGate'),
    readSetting('searchBag'),
    readSetting('showDomestic'),
    readSetting('showStarsOnly'),
    readSetting('showInternational'),
  ]);
  return {
    texts: { searchFlightNumber, searchAirline, searchCity, searchAirportName, searchTerminal, searchGate, searchBag },
    flags: { showDomestic, showStarsOnly, showInternational },
  };
}

/** Writes all ten search conditions in their stored form. */
export async function saveSearchConditions(): Promise<void> {
  await Promise.all([
    writeSetting('searchFlightNumber', storedSearchText(Globals.searchFlightNumber, true)),
    writeSetting('searchAirline', storedSearchText(Globals.searchAirline)),
    writeSetting('searchCity', storedSearchText(Globals.searchCity)),
    writeSetting('searchAirportName', storedSearchText(Globals.searchAirportName)),
    writeSetting('searchTerminal', storedSearchText(Globals.searchTerminal)),
    writeSetting('searchGate', storedSearchText(Globals.searchGate)),
    writeSetting('searchBag', storedSearchText(Globals.searchBag)),
    writeSetting('showDomestic', Globals.showDomestic),
    writeSetting('showStarsOnly', Globals.showStarsOnly),
    writeSetting('showInternational', Globals.showInternational),
  ]);
}
