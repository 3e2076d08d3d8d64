/*
 * Checks the board's wording and look for feed codes by running literal inputs through the
 * exported functions and comparing exact strings. The localisation objects are passed in as the
 * texts, so the expected words are the real translations, and rewording one breaks rows here just
 * as a logic change does. Lookups that fail are covered beside those that succeed, because an
 * unlisted code has to give a fallback colour, icon or empty text and not an exception. Only the
 * terminal badge rows share state, a colour map that the first lookup fills.
 */
import { AppLocalizationsDe } from '../gen_l10n/app_localizations_de';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import {
  buildStatusLine,
  getIconFromRemarksCode,
  getLogo,
  getStatusColorFromRemarksCode,
  getTerminalBackgroundColor,
  getTranslatedFromRemarksCode,
  getTranslatedStatusFromCode,
  logoAssetPath,
  MATERIAL_ICON_GLYPHS,
} from './statusVocabulary';

const en = AppLocalizationsEn;

describe('status line', () => {
  // Two rules meet in the S rows: S has no word of its own, and without a time its line is the
  // scheduled text whatever the remarks say. So S with CANCELLED and 09:40 first loses the time,
  // because the remarks are exactly CANCELLED, and then reads "Scheduled", not "Cancelled".
  it.each([
    // status, remarks, actual, estimated, line
    ['A', 'DEPARTED_ON_TIME', '14:05', '', 'Active, Departed On-Time 14:05'],
    ['C', 'CANCELLED', '', '09:40', 'Cancelled'],
    ['S', 'ON_TIME', '', '09:40', 'On-Time 09:40'],
    ['S', 'ON_TIME', '', '', 'Scheduled'],
    ['L', 'ARRIVED_LATE', '02:05p', '', 'Landed, Arrived Late 02:05p'],
    ['D', 'DIVERTED', '14:05', '', 'Diverted 14:05'],
    // the actual time wins over the estimated one
    ['A', 'DEPARTURE_DELAYED', '14:05', '13:50', 'Active, Departure Delayed 14:05'],
    // lower-case remarks: same word, but the suffix stays (the cancel test is exact)
    ['S', 'departure_delayed', '', '09:40', 'Departure Delayed 09:40'],
    ['A', 'cancelled', '14:05', '', 'Active, Cancelled 14:05'],
    // both words empty and equal: the suffix alone, or Scheduled with no time
    ['S', 'SOMETHING_NEW', '', '09:40', ' 09:40'],
    ['S', 'SOMETHING_NEW', '', '', 'Scheduled'],
    ['S', 'CANCELLED', '', '09:40', 'Scheduled'],
    ['C', 'CANCELLED', '14:05', '', 'Cancelled'],
    // a status code outside the six: no leading separator
    ['X', 'BOARDING', '', '09:40', 'Boarding 09:40'],
    ['', 'ON_TIME', '', '', 'On-Time'],
    ['', '', '', '', ''],
    ['R', '', '', '', 'Redirected'],
    ['A', 'NOT_LISTED', '14:05', '', 'Active 14:05'],
  ])('%s + %s (actual %p, estimated %p) → %p', (status, remarks, actual, estimated, line) => {
    // Both times are plain strings, so the compiler would accept them swapped. Only the row with
    // 14:05 and 13:50 would catch that; the others fill at most one of them.
    expect(buildStatusLine(en, status, remarks, actual, estimated)).toBe(line);
  });

  it('uses the given language', () => {
    expect(buildStatusLine(AppLocalizationsDe, 'A', 'DEPARTED_ON_TIME', '14:05', '')).toBe(
      'Aktiv, Pünktlich abgeflogen 14:05',
    );
    // With no time to show, S takes the scheduled text from the language passed in, and the
    // ON_TIME word is dropped.
    expect(buildStatusLine(AppLocalizationsDe, 'S', 'ON_TIME', '', '')).toBe('Planmäßig');
  });

  it('translates status codes exactly and remarks codes in any case', () => {
    // The word "Scheduled" is added when the line is built, so the bare lookup for S has to stay
    // empty.
    expect(getTranslatedStatusFromCode(en, 'S')).toBe('');
    expect(getTranslatedStatusFromCode(en, 'a')).toBe('');
    expect(getTranslatedStatusFromCode(en, 'L')).toBe('Landed');
    expect(getTranslatedFromRemarksCode(en, 'arrived_on_time')).toBe('Arrived On-Time');
    expect(getTranslatedFromRemarksCode(en, '')).toBe('');
  });
});

describe('status colours and icons', () => {
  // Columns are code, light colour, dark colour and glyph. Null is read as an empty code, and like
  // any unlisted code it lands on the same look as BOARDING.
  it.each([
    ['BOARDING', '#3F51B5', '#18FFFF', 'gif_box_outlined'],
    ['ON_TIME', '#3F51B5', '#18FFFF', 'watch_later_outlined'],
    ['CANCELLED', '#C42B1E', '#FF5252', 'cancel'],
    ['DIVERTED', '#C42B1E', '#FF5252', 'cancel'],
    ['ARRIVED_ON_TIME', '#007821', '#B2FF59', 'flight_land_rounded'],
    ['ARRIVAL_DELAYED', '#AF4618', '#FFAB40', 'warning_amber_sharp'],
    ['ARRIVED_LATE', '#AF4618', '#FFAB40', 'flight_land'],
    ['DEPARTED_ON_TIME', '#007821', '#B2FF59', 'flight_rounded'],
    ['DEPARTURE_DELAYED', '#AF4618', '#FFAB40', 'warning_amber_outlined'],
    ['departure_delayed', '#AF4618', '#FFAB40', 'warning_amber_outlined'],
    ['DEPARTED_LATE', '#AF4618', '#FFAB40', 'flight_rounded'],
    ['', '#3F51B5', '#18FFFF', 'gif_box_outlined'],
    ['UNKNOWN', '#3F51B5', '#18FFFF', 'gif_box_outlined'],
    [null, '#3F51B5', '#18FFFF', 'gif_box_outlined'],
  ])('%p: light %s, dark %s, icon %s', (code, light, dark, glyph) => {
    expect(getStatusColorFromRemarksCode(code, false)).toBe(light);
    expect(getStatusColorFromRemarksCode(code, true)).toBe(dark);
    // The Material name is compared, not the font's name, since flight_land and
    // flight_land_rounded both draw the font's flight-land and could not be told apart by it.
    expect(getIconFromRemarksCode(code).glyph).toBe(glyph);
  });

  it('maps every glyph to a name of the font it names', () => {
    const fonts = {
      MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    } as Record<string, Record<string, number>>;
    for (const icon of Object.values(MATERIAL_ICON_GLYPHS)) {
      // Family and name sit beside the boolean so that a failure shows which icon is absent from
      // the font, not just false against true.
      expect([icon.family, icon.name, icon.name in fonts[icon.family]]).toEqual([icon.family, icon.name, true]);
    }
  });
});

describe('terminal badge colours', () => {
  // Shared by all the rows below: the first lookup fills it, and later ones find it non-empty and
  // leave it as it is.
  const map = new Map<string, string>();
  // Codes are upper-cased before the lookup, so d1 finds D1, which has the colour of terminal 7
  // and not that of D. The codes - and 9 are not in the table and fall back to teal, the colour
  // terminal 2 also has.
  it.each([
    ['1', '#753A98'],
    ['S', '#753A98'],
    ['2a', '#008476'],
    ['d1', '#99182C'],
    ['4n', '#1A871E'],
    ['M', '#000080'],
    ['N', '#000000'],
    ['-', '#008476'],
    ['9', '#008476'],
  ])('%s → %s', (terminal, colour) => {
    expect(getTerminalBackgroundColor(terminal, map)).toBe(colour);
  });

  it('fills the map once, on first use', () => {
    const fresh = new Map<string, string>();
    getTerminalBackgroundColor('1', fresh);
    // One lookup loads the whole table, not just the code asked for. The count is of distinct
    // codes, so adding a terminal code means raising it, while a code listed twice would not.
    expect(fresh.size).toBe(35);
    expect(fresh.get('W')).toBe('#990066');
  });
});

describe('logos', () => {
  it('looks the upper-cased code up among the assets', () => {
    const assets = new Set(['assets/logos/EI-logo.png']);
    const hasAsset = (path: string) => assets.has(path);
    expect(logoAssetPath('ei')).toBe('assets/logos/EI-logo.png');
    expect(getLogo('ei', hasAsset)).toBe('assets/logos/EI-logo.png');
    // A code without an asset gives empty text, not the path where its logo would have been.
    expect(getLogo('ZZ', hasAsset)).toBe('');
  });
});
