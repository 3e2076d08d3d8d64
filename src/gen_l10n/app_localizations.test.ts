import {
  AppLocalizationsDelegate,
  appLocalizationsKeys,
  canonicalLanguageCode,
  isRtlLanguage,
  lookupAppLocalizations,
  parseLocaleTag,
  resolveLocale,
  supportedLanguageCodes,
  supportedLocales,
  tryParseLocaleTag,
  type AppLocalizationsKey,
  type Locale,
  type SupportedLanguageCode,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { allAppLocalizations } from './all_localizations';

/**
 * `Object.entries` types its keys as plain strings, so the cast restores the language union. Each
 * pair is spread by `it.each` into the code, which fills `%s` in the title, and the catalogue.
 */
const languages = Object.entries(allAppLocalizations) as [SupportedLanguageCode, (typeof allAppLocalizations)['en']][];
/**
 * English is the reference of the comparison below and would match itself on each key.
 */
const others = languages.filter(([code]) => code !== 'en');

describe('catalogues', () => {
  it('has one catalogue per supported language', () => {
    // Both sides are sorted, so order does not matter here. The spread makes a copy because `sort`
    // works in place and the code list is shared by the whole module.
    expect(Object.keys(allAppLocalizations).sort()).toEqual([...supportedLanguageCodes].sort());
    // The key list is derived from the English catalogue, so comparing catalogues with it cannot
    // show a key lost from English as well. The fixed count can, and has to change with each key
    // added or removed.
    expect(appLocalizationsKeys).toHaveLength(93);
  });

  it.each(languages)('%s has every key, and only those, each with a visible text', (_code, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual([...appLocalizationsKeys].sort());
    for (const key of appLocalizationsKeys) {
      expect(typeof catalogue[key]).toBe('string');
      // Trimmed only for the check: blanks around a text are allowed, a text of nothing but blanks
      // is not.
      expect(catalogue[key].trim()).not.toBe('');
    }
    // `Object.isFrozen` looks at the top level only, which is enough because each value was just
    // found to be a string.
    expect(Object.isFrozen(catalogue)).toBe(true);
  });

  it.each(languages)('%s keeps a blank on each side of the history heading', (_code, catalogue) => {
    // Exactly one space at each end: " History " matches, while two leading spaces fail because
    // the second character must be visible. The optional group lets a heading of a single
    // character pass.
    expect(catalogue.clear_history).toMatch(/^ \S(.*\S)? $/);
  });

  it('keeps the English history heading exactly', () => {
    expect(AppLocalizationsEn.clear_history).toBe(' History ');
  });

  // The texts are pinned exactly as the catalogues hold them, so rewording one means editing its
  // row too. `as const` keeps the codes as literals, which lets them index the table without a
  // cast.
  it.each([
    ['ar', 'المغادرة', 'مطار التغيير'],
    ['cs', 'Odlety', 'Změna Airport'],
    ['da', 'Afgange', 'Skift Lufthavn'],
    ['de', 'Abflug', 'Flughafen ändern'],
    ['en', 'Departures', 'Change Airport'],
    ['es', 'Salidas', 'Cambio Aeropuerto'],
    ['fi', 'Lähtevät', 'Muutos Airport'],
    ['fr', 'Départs', 'Changement aéroport'],
    ['id', 'Keberangkatan', 'Perubahan Bandara'],
    ['it', 'Partenze', 'Aeroporto Change'],
    ['ja', '出発', '変更空港'],
    ['ko', '출발', '변경 공항'],
    ['lv', 'Izlidošana', 'Mainīt Airport'],
    ['nb', 'Avgang', 'Endre Airport'],
    ['nl', 'Vertrekken', 'Airport Change'],
    ['pl', 'Odloty', 'Zmiana lotniska'],
    ['pt', 'Partidas', 'Aeroporto mudança'],
    ['ru', 'Расписание вылета рейсов', 'Аэропорт Изменить'],
    ['sv', 'Avgångar', 'Ändra Airport'],
    ['th', 'เที่ยวบินขาออก', 'เปลี่ยนสนามบิน'],
    ['zh', '出发', '更改机场'],
  ] as const)('%s departures and change-airport texts', (code, departures, changeAirport) => {
    expect(allAppLocalizations[code].menu_departures).toBe(departures);
    expect(allAppLocalizations[code].change_airport).toBe(changeAirport);
  });

  // Words these languages really use as they are in English; anything else equal to
  // English is an untranslated text.
  const sameAsEnglish: Record<Exclude<SupportedLanguageCode, 'en'>, AppLocalizationsKey[]> = {
    ar: [],
    cs: [],
    da: ['gate', 'status', 'terminal_abbreviation'],
    de: ['gate', 'rESPONSE_CODE_BOARDING', 'status', 'terminal_abbreviation'],
    es: ['terminal_abbreviation'],
    fi: [],
    fr: ['terminal_abbreviation'],
    id: ['status', 'terminal_abbreviation'],
    it: ['gate', 'terminal_abbreviation'],
    ja: [],
    ko: [],
    lv: [],
    nb: ['gate', 'status', 'terminal_abbreviation'],
    nl: ['gate', 'status', 'terminal_abbreviation'],
    pl: ['terminal_abbreviation'],
    pt: ['terminal_abbreviation'],
    ru: [],
    sv: ['gate', 'status', 'terminal_abbreviation'],
    th: [],
    zh: [],
  };

  // The match is exact in both directions: a listed text that has since been translated fails just
  // like a new untranslated one. `filter` keeps the order of the key list, so the entries above
  // must follow that order as well.
  it.each(others)('%s has no English text beyond the words the language shares', (code, catalogue) => {
    const identical = appLocalizationsKeys.filter((key) => catalogue[key] === AppLocalizationsEn[key]);
    expect(identical).toEqual(sameAsEnglish[code as Exclude<SupportedLanguageCode, 'en'>]);
    // German already has four shared words, so a fifth for any language needs this limit raised
    // along with its list.
    expect(identical.length).toBeLessThanOrEqual(4);
  });

  // Catches a text pasted from the wrong language file.
  const nonLatin = /[\u0400-\u04FF\u0600-\u06FF\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/u;
  // A language without an entry here is held to the `nonLatin` check instead. `own` has to match
  // only once, so Latin parts such as "(LHR)" may stand inside a text. Chinese characters count as
  // Japanese too, so a Chinese text pasted into `ja` is not noticed by these ranges. None of the
  // patterns has the `g` flag, so `test` keeps no position between keys.
  const scripts: Partial<Record<SupportedLanguageCode, { own: RegExp; foreign: RegExp }>> = {
    ar: { own: /[\u0600-\u06FF]/u, foreign: /[\u0400-\u04FF\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/u },
    ru: { own: /[\u0400-\u04FF]/u, foreign: /[\u0600-\u06FF\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/u },
    th: { own: /[\u0E00-\u0E7F]/u, foreign: /[\u0400-\u04FF\u0600-\u06FF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/u },
    ja: { own: /[\u3040-\u30FF\u3400-\u9FFF]/u, foreign: /[\u0400-\u04FF\u0600-\u06FF\u0E00-\u0E7F\uAC00-\uD7AF]/u },
    ko: { own: /[\uAC00-\uD7AF]/u, foreign: /[\u0400-\u04FF\u0600-\u06FF\u0E00-\u0E7F\u3040-\u30FF\u3400-\u9FFF]/u },
    // Simplified Chinese: no kana, and none of the traditional forms of the words the texts use.
    zh: {
      own: /[\u3400-\u9FFF]/u,
      foreign:
        /[\u0400-\u04FF\u0600-\u06FF\u0E00-\u0E7F\u3040-\u30FF\uAC00-\uD7AF機場發號顯時間關續達飛線際內尋資訊離誤廳門狀態還錄]/u,
    },
  };

  it.each(others)('%s is written in its own script', (code, catalogue) => {
    const script = scripts[code];
    for (const key of appLocalizationsKeys) {
      const text = catalogue[key];
      if (script) {
        // Pairing the result with its key makes a failure name the text concerned, which a bare
        // boolean would not.
        expect([key, script.own.test(text)]).toEqual([key, true]);
        expect([key, script.foreign.test(text)]).toEqual([key, false]);
      } else {
        expect([key, nonLatin.test(text)]).toEqual([key, false]);
      }
    }
  });

  it.each(languages)('%s names the old value of a change once, by its placeholder', (_code, catalogue) => {
    // Splitting gives one piece more than there are placeholders: none gives 1, one gives 2, two
    // give 3.
    expect(catalogue.follow_was.split('{previous}')).toHaveLength(2);
    // Rejects an opening brace that does not start `{previous}`, such as a translated or misspelt
    // placeholder name.
    expect(catalogue.follow_was).not.toMatch(/\{(?!previous\})/);
  });

  it.each(languages)('%s keeps the airport-code example and the search-by-code brackets', (_code, catalogue) => {
    expect(catalogue.search_by_airport_code).toContain('(LHR)');
    // Matches the ASCII digits, so the number may not be written in another script's numerals.
    expect(catalogue.airports_nearby).toMatch(/75/);
  });
});

describe('canonicalLanguageCode', () => {
  // "no" stays "no" and is not turned into "nb", which is why plain Norwegian finds no catalogue
  // in the tests further down.
  it.each([
    ['in', 'id'],
    ['IN', 'id'],
    [' in ', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['id', 'id'],
    ['EN', 'en'],
    ['no', 'no'],
    ['nb', 'nb'],
    ['tl', 'tl'],
    ['', ''],
  ])('%j → %j', (code, expected) => {
    expect(canonicalLanguageCode(code)).toBe(expected);
  });

  it('does not treat inherited object members as legacy codes', () => {
    // A plain index into the mapping would return `Object`'s own constructor function here instead
    // of a string; the own-property check prevents that.
    expect(canonicalLanguageCode('constructor')).toBe('constructor');
    expect(canonicalLanguageCode('__proto__')).toBe('__proto__');
  });
});

describe('parseLocaleTag', () => {
  // "in" stays "in" because parsing does not apply the legacy mapping; that happens on resolving
  // or lookup. In "zh-yue-HK" the three-letter "yue" is skipped so that HK is still read as the
  // region.
  it.each<[string, Locale]>([
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['in', { languageCode: 'in' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['EN-gb', { languageCode: 'en', countryCode: 'GB' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['sr-latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['zh-yue-HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['ca-ES-valencia', { languageCode: 'ca', countryCode: 'ES' }],
  ])('%s', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });

  // Only "-" and "_" separate parts, so "en US" is one part with a blank in it and fails the
  // language pattern. "x-private" fails on its one-letter first part.
  it.each(['', '-', '1234', 'x-private', 'e', '*', 'en US'])('rejects %j', (tag) => {
    expect(() => parseLocaleTag(tag)).toThrow(RangeError);
    expect(tryParseLocaleTag(tag)).toBeNull();
  });
});

describe('resolveLocale', () => {
  const tags = (...t: string[]) => t.map(parseLocaleTag);

  // Each row gives the device's list, the locale expected from it and the departures text that
  // locale leads to. For "iw-IL, fr-FR" the first becomes "he", which is unsupported, so the
  // second wins and keeps its country.
  it.each<[string, Locale[] | null | undefined, Locale, string]>([
    ['Brazilian Portuguese', tags('pt-BR'), { languageCode: 'pt', countryCode: 'BR' }, 'Partidas'],
    ['legacy Indonesian', tags('in'), { languageCode: 'id' }, 'Keberangkatan'],
    ['unsupported Hebrew before French', tags('he', 'fr'), { languageCode: 'fr' }, 'Départs'],
    ['legacy Hebrew before French', tags('iw-IL', 'fr-FR'), { languageCode: 'fr', countryCode: 'FR' }, 'Départs'],
    ['Turkish only', tags('tr'), { languageCode: 'en' }, 'Departures'],
    ['traditional Chinese', tags('zh-Hant-TW'), { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, '出发'],
    ['Norwegian without Bokmål', tags('no'), { languageCode: 'en' }, 'Departures'],
    ['Norwegian without Bokmål, then Danish', tags('no-NO', 'da'), { languageCode: 'da' }, 'Afgange'],
    ['Norwegian Bokmål', tags('nb-NO'), { languageCode: 'nb', countryCode: 'NO' }, 'Avgang'],
    ['Canadian French before German', tags('fr-CA', 'de'), { languageCode: 'fr', countryCode: 'CA' }, 'Départs'],
    ['Greek only', tags('el'), { languageCode: 'en' }, 'Departures'],
    ['no list', null, { languageCode: 'en' }, 'Departures'],
    ['no list at all', undefined, { languageCode: 'en' }, 'Departures'],
    ['an empty list', [], { languageCode: 'en' }, 'Departures'],
  ])('%s', (_name, preferred, expected, departures) => {
    const locale = resolveLocale(preferred);
    expect(locale).toEqual(expected);
    expect(lookupAppLocalizations(locale).menu_departures).toBe(departures);
  });

  it('skips entries without a language', () => {
    // The usable entry comes last, so the loop has to get past all three others without throwing
    // or falling back to English.
    const garbled = [null, undefined, { languageCode: '' }, { languageCode: 'sv', countryCode: 'FI' }];
    expect(resolveLocale(garbled)).toEqual({ languageCode: 'sv', countryCode: 'FI' });
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[Locale, SupportedLanguageCode]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'AR', countryCode: 'EG' }, 'ar'],
  ])('%j gives the %s catalogue', (locale, code) => {
    expect(lookupAppLocalizations(locale)).toBe(allAppLocalizations[code]);
  });

  // The message quotes the locale as it was given; for "iw" it also names "he", the code that was
  // really looked up.
  it.each<[Locale, RegExp]>([
    [{ languageCode: 'tr', countryCode: 'TR' }, /"tr-TR"/],
    [{ languageCode: 'iw' }, /"iw".*"he"/],
    [{ languageCode: 'no' }, /"no"/],
  ])('throws for %j, naming the locale', (locale, message) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(message);
  });
});

describe('AppLocalizationsDelegate', () => {
  it('supports exactly the languages it can load', () => {
    // Not sorted, so the declaration order is checked as well.
    expect(supportedLocales.map((l) => l.languageCode)).toEqual([...supportedLanguageCodes]);
    expect(supportedLocales.every((l) => l.countryCode === undefined && l.scriptCode === undefined)).toBe(true);
    for (const locale of [...supportedLocales, { languageCode: 'in' }, { languageCode: 'pt', countryCode: 'PT' }]) {
      expect(AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    }
    // "iw" is mapped to "he" first and is still unsupported, so the legacy mapping alone does not
    // make a language loadable.
    for (const languageCode of ['tr', 'he', 'iw', 'no', 'el', '']) {
      expect(AppLocalizationsDelegate.isSupported({ languageCode })).toBe(false);
    }
  });

  it('loads synchronously and as a settled promise', async () => {
    const locale = { languageCode: 'de', countryCode: 'AT' };
    expect(AppLocalizationsDelegate.loadSync(locale)).toBe(allAppLocalizations.de);
    await expect(AppLocalizationsDelegate.load(locale)).resolves.toBe(allAppLocalizations.de);
  });

  it('reports an unsupported locale as a rejected load, not a synchronous throw', async () => {
    let result: Promise<unknown> | undefined;
    expect(() => {
      // The language check runs inside an async function, so its error becomes a rejection. It
      // also stands before the `try` there, so it is not swallowed in favour of the English texts.
      result = AppLocalizationsDelegate.load({ languageCode: 'tr' });
    }).not.toThrow();
    await expect(result).rejects.toThrow(/"tr"/);
  });

  it('never reloads', () => {
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('isRtlLanguage', () => {
  // The code is canonicalised first, so "iw" counts as "he". "ur" is true although it has no
  // catalogue: the answer does not depend on the supported list.
  it.each([
    ['ar', true],
    ['AR', true],
    ['iw', true],
    ['en', false],
    ['ur', true],
    ['zh', false],
  ])('%s → %s', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });
});
