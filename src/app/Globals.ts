import { Airport, zeroPosition, type DevicePosition } from '../airports/Airport';
import { distanceToAirport, requestDevicePosition } from '../airports/position';
import { locationService } from '../platform/locationService';
import { canonicalLanguageCode } from '../gen_l10n/app_localizations';
import { platform } from '../platform';
import { airportCodeForPackage, isTvPackage, isWorldPackage } from './editions';
import { logEvent } from './eventLog';
import { readSetting, writeSetting } from './settings';
import { ASSET_PATHS } from './assetManifest';

/** The locale of a place in the screen tree, as far as the app needs it. */
export interface LocaleLike {
  languageCode: string;
  countryCode?: string;
}

const SEVEN_DAYS_MS = 604_800_000;

/** App-wide state and helpers. Plain statics: no React in here. */
export class Globals {
  // Package information, set at start-up.
  static packageName = '';
  static appName = '';
  static appVersion = '';

  // Restored in the start sequence.
  static currentAirport = 'LHR';
  static favouriteAirports = '0';
  static favouriteFlights = '0';
  static isCompactMode = false;
  static is24Hour = false;
  static isDarkMode = false;
  /** Starred flights are compared between loads and their changes announced. */
  static followStarredFlights = false;

  /** The airport catalogue, code to record, keys in ascending UTF-16 code-unit order. */
  static airportHashMap: Map<string, Airport> = new Map();
  static currentPosition: DevicePosition = zeroPosition(Date.now());
  static assetsList: readonly string[] = [];
  static readonly englishLocale: LocaleLike = { languageCode: 'EN' };
  static terminalColorMap: Map<string, string> = new Map();

  // The ten search conditions, named like their settings keys.
  static searchFlightNumber = '';
  static searchAirline = '';
  static searchCity = '';
  static searchAirportName = '';
  static searchTerminal = '';
  static searchGate = '';
  static searchBag = '';
  static showDomestic = true;
  static showInternational = true;
  static showStarsOnly = false;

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
    return Globals.airportHashMap.get(Globals.currentAirport) ?? new Airport('LHR', '', '', '', '', 0, 0, '');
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
    Globals.searchFlightNumber = '';
    Globals.searchAirline = '';
    Globals.searchCity = '';
    Globals.searchAirportName = '';
    Globals.searchTerminal = '';
    Globals.searchGate = '';
    Globals.searchBag = '';
    Globals.showDomestic = true;
    Globals.showInternational = true;
    Globals.showStarsOnly = false;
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
