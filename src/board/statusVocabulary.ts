// What the feed's status and remarks codes look like on the board: the status line, its
// colour for each theme, its icon, the terminal badge colours and the logo asset rule.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppLocalizations } from '../gen_l10n/app_localizations';

/** The Material glyphs the board uses, by their Material names. */
export type MaterialGlyph =
  | 'gif_box_outlined'
  | 'watch_later_outlined'
  | 'cancel'
  | 'flight_land_rounded'
  | 'warning_amber_sharp'
  | 'flight_land'
  | 'flight_rounded'
  | 'warning_amber_outlined';

/** A glyph of the app's icon font, Material Icons. */
export interface StatusIcon {
  glyph: MaterialGlyph;
  family: 'MaterialIcons';
  name: keyof typeof MaterialIcons.glyphMap;
}

/**
 * Each Material glyph and its closest glyph in the icon font we ship. The font has no
 * rounded or sharp variants; where an outlined form exists (the clock) it is used.
 */
export const MATERIAL_ICON_GLYPHS: { readonly [G in MaterialGlyph]: StatusIcon } = {
  gif_box_outlined: { glyph: 'gif_box_outlined', family: 'MaterialIcons', name: 'gif-box' },
  watch_later_outlined: { glyph: 'watch_later_outlined', family: 'MaterialIcons', name: 'access-time' },
  cancel: { glyph: 'cancel', family: 'MaterialIcons', name: 'cancel' },
  flight_land_rounded: { glyph: 'flight_land_rounded', family: 'MaterialIcons', name: 'flight-land' },
  warning_amber_sharp: { glyph: 'warning_amber_sharp', family: 'MaterialIcons', name: 'warning-amber' },
  flight_land: { glyph: 'flight_land', family: 'MaterialIcons', name: 'flight-land' },
  flight_rounded: { glyph: 'flight_rounded', family: 'MaterialIcons', name: 'flight' },
  warning_amber_outlined: { glyph: 'warning_amber_outlined', family: 'MaterialIcons', name: 'warning-amber' },
};

type RemarksKey =
  | 'rESPONSE_CODE_BOARDING'
  | 'rESPONSE_CODE_ON_TIME'
  | 'rESPONSE_CODE_CANCELLED'
  | 'rESPONSE_CODE_DIVERTED'
  | 'rESPONSE_CODE_ARRIVED_ON_TIME'
  | 'rESPONSE_CODE_ARRIVAL_DELAYED'
  | 'rESPONSE_CODE_ARRIVED_LATE'
  | 'rESPONSE_CODE_DEPARTED_ON_TIME'
  | 'rESPONSE_CODE_DEPARTURE_DELAYED'
  | 'rESPONSE_CODE_DEPARTED_LATE';

interface RemarksRow {
  icon: MaterialGlyph;
  light: string;
  dark: string;
  textKey: RemarksKey | null;
}

// The light theme's red, green and deep orange are the Material hues at a lower tone, so the
// status texts read at 4.5:1 or more on the light cards and as white text on the details panel.
const INDIGO = '#3F51B5';
const CYAN_ACCENT = '#18FFFF';
const RED = '#C42B1E'; // #F44336 darkened
const RED_ACCENT = '#FF5252';
const GREEN = '#007821'; // #4CAF50 darkened
const LIGHT_GREEN_ACCENT = '#B2FF59';
const DEEP_ORANGE_ACCENT = '#AF4618'; // #FF6E40 darkened
const ORANGE_ACCENT = '#FFAB40';

const REMARKS: ReadonlyMap<string, RemarksRow> = new Map<string, RemarksRow>([
  ['BOARDING', { icon: 'gif_box_outlined', light: INDIGO, dark: CYAN_ACCENT, textKey: 'rESPONSE_CODE_BOARDING' }],
  ['ON_TIME', { icon: 'watch_later_outlined', light: INDIGO, dark: CYAN_ACCENT, textKey: 'rESPONSE_CODE_ON_TIME' }],
  ['CANCELLED', { icon: 'cancel', light: RED, dark: RED_ACCENT, textKey: 'rESPONSE_CODE_CANCELLED' }],
  ['DIVERTED', { icon: 'cancel', light: RED, dark: RED_ACCENT, textKey: 'rESPONSE_CODE_DIVERTED' }],
  [
    'ARRIVED_ON_TIME',
    { icon: 'flight_land_rounded', light: GREEN, dark: LIGHT_GREEN_ACCENT, textKey: 'rESPONSE_CODE_ARRIVED_ON_TIME' },
  ],
  [
    'ARRIVAL_DELAYED',
    {
      icon: 'warning_amber_sharp',
      light: DEEP_ORANGE_ACCENT,
      dark: ORANGE_ACCENT,
      textKey: 'rESPONSE_CODE_ARRIVAL_DELAYED',
    },
  ],
  [
    'ARRIVED_LATE',
    { icon: 'flight_land', light: DEEP_ORANGE_ACCENT, dark: ORANGE_ACCENT, textKey: 'rESPONSE_CODE_ARRIVED_LATE' },
  ],
  [
    'DEPARTED_ON_TIME',
    { icon: 'flight_rounded', light: GREEN, dark: LIGHT_GREEN_ACCENT, textKey: 'rESPONSE_CODE_DEPARTED_ON_TIME' },
  ],
  [
    'DEPARTURE_DELAYED',
    {
      icon: 'warning_amber_outlined',
      light: DEEP_ORANGE_ACCENT,
      dark: ORANGE_ACCENT,
      textKey: 'rESPONSE_CODE_DEPARTURE_DELAYED',
    },
  ],
  [
    'DEPARTED_LATE',
    { icon: 'flight_rounded', light: DEEP_ORANGE_ACCENT, dark: ORANGE_ACCENT, textKey: 'rESPONSE_CODE_DEPARTED_LATE' },
  ],
]);

const OTHER_REMARKS: RemarksRow = { icon: 'gif_box_outlined', light: INDIGO, dark: CYAN_ACCENT, textKey: null };

type StatusKey =
  'status_active' | 'rESPONSE_CODE_CANCELLED' | 'rESPONSE_CODE_DIVERTED' | 'status_landed' | 'status_redirected';

/** Status codes are compared exactly; "S" has no word of its own. */
const STATUS_WORDS: ReadonlyMap<string, StatusKey> = new Map<string, StatusKey>([
  ['A', 'status_active'],
  ['C', 'rESPONSE_CODE_CANCELLED'],
  ['D', 'rESPONSE_CODE_DIVERTED'],
  ['L', 'status_landed'],
  ['R', 'status_redirected'],
]);

function remarksRow(code: unknown): RemarksRow {
  return REMARKS.get(String(code ?? '').toUpperCase()) ?? OTHER_REMARKS;
}

export function getIconFromRemarksCode(code: unknown): StatusIcon {
  return MATERIAL_ICON_GLYPHS[remarksRow(code).icon];
}

export function getStatusColorFromRemarksCodeLight(code: unknown): string {
  return remarksRow(code).light;
}

export function getStatusColorFromRemarksCodeDark(code: unknown): string {
  return remarksRow(code).dark;
}

export function getStatusColorFromRemarksCode(code: unknown, isDarkMode: boolean): string {
  return isDarkMode ? getStatusColorFromRemarksCodeDark(code) : getStatusColorFromRemarksCodeLight(code);
}

/** The remarks word in the screen's language; empty for an unlisted code. */
export function getTranslatedFromRemarksCode(texts: AppLocalizations, code: string): string {
  const key = remarksRow(code).textKey;
  return key === null ? '' : texts[key];
}

/** The status word in the screen's language for "A", "C", "D", "L", "R"; empty otherwise. */
export function getTranslatedStatusFromCode(texts: AppLocalizations, code: string): string {
  const key = STATUS_WORDS.get(code);
  return key === undefined ? '' : texts[key];
}

/** The words of a status line for its two codes, and how a time joins them. */
export interface StatusWords {
  /** What comes before the time. */
  words: string;
  /** A cancelled flight's line shows no time. */
  timeless: boolean;
  /** The line when there is no time to show. */
  withoutTime: string;
}

/** The status and remarks words of a status line: the same for every flight with these codes. */
export function statusWordsOf(texts: AppLocalizations, statusCode: string, remarksCode: string): StatusWords {
  const remarksWord = getTranslatedFromRemarksCode(texts, remarksCode);
  const statusWord = getTranslatedStatusFromCode(texts, statusCode);
  let words: string;
  if (statusWord.toLowerCase() === remarksWord.toLowerCase()) words = statusWord;
  else if (statusCode === 'S') words = remarksWord;
  // One of the words missing (a status code we do not know, no remarks): no dangling ", ".
  else if (statusWord === '') words = remarksWord;
  else if (remarksWord === '') words = statusWord;
  else words = `${statusWord}, ${remarksWord}`;
  return {
    words,
    timeless: remarksCode === 'CANCELLED',
    withoutTime: statusCode === 'S' ? texts.status_scheduled : words,
  };
}

/** The status line of `words` with the actual time, else the estimated time (display texts, empty when absent). */
export function statusLineOf(words: StatusWords, actualTime: string, estimatedTime: string): string {
  const time = words.timeless ? '' : actualTime !== '' ? actualTime : estimatedTime;
  return time === '' ? words.withoutTime : `${words.words} ${time}`;
}

/**
 * The row's status line: status and remarks words with the actual time, else the estimated
 * time. `actualTime` and `estimatedTime` are display texts, empty when absent.
 */
export function buildStatusLine(
  texts: AppLocalizations,
  statusCode: string,
  remarksCode: string,
  actualTime: string,
  estimatedTime: string,
): string {
  return statusLineOf(statusWordsOf(texts, statusCode, remarksCode), actualTime, estimatedTime);
}

// White badge text reads at 4.5:1 or more on each colour: teal, green and grey darkened.
const TEAL = '#008476';

const TERMINAL_COLOURS: readonly (readonly [string[], string])[] = [
  [['1', 'A', 'S'], '#753A98'],
  [['2', 'B', '2A', '2B', '2C', '2D', '2E', '2F', '2G', '2H', '2I', '2J'], TEAL],
  [['3', 'C'], '#0000FF'],
  [['4', '4N', '4S', 'D'], '#1A871E'],
  [['5', 'E'], '#A52A2A'],
  [['6', 'F'], '#757575'],
  [['7', 'G', 'D1'], '#99182C'],
  [['8', 'H', 'D2', 'M'], '#000080'],
  [['I'], '#003366'],
  [['N'], '#000000'],
  [['W'], '#990066'],
];

/** Fills an empty terminal colour map with the badge colours (first use). */
export function fillTerminalColorMap(map: Map<string, string>): void {
  if (map.size > 0) return;
  for (const [codes, colour] of TERMINAL_COLOURS) for (const code of codes) map.set(code, colour);
}

/** The badge colour of a terminal code ("-" for none); teal for any code not in the table. */
export function getTerminalBackgroundColor(terminal: string, map: Map<string, string>): string {
  fillTerminalColorMap(map);
  return map.get(terminal.toUpperCase()) ?? TEAL;
}

/** Where the logo of an airline would be among the app's assets. */
export function logoAssetPath(airlineCode: string): string {
  return `assets/logos/${airlineCode.toUpperCase()}-logo.png`;
}

/** The logo asset path of an airline, or empty when the app has none. */
export function getLogo(airlineCode: string, hasAsset: (path: string) => boolean): string {
  const path = logoAssetPath(airlineCode);
  if (hasAsset(path)) return path;
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(`MissingLogo - ${airlineCode}`);
  return '';
}
