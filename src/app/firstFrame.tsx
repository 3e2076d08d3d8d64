// The first board as the browser's first frame shows it, rendered by the data server for one
// visitor: the app's own start sequence and screens run here, with the visitor's stored
// settings, languages, colour scheme and window, and the board answer the server gives. Built
// into a bundle of its own (tools/firstFrameBundle.cjs) that the server runs (server/firstFrame.ts).
// The browser build of the renderer: the server's own needs Node's modules, which the bundle leaves out.
import { renderToString } from 'react-dom/server.browser';
import { StyleSheet, Dimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { setPlatform } from '../platform';
import { JsonPreferencesStore, memoryRawStore } from '../platform/preferences';
import { RecordingTelemetry } from '../platform/telemetry';
import { localeUses24Hour } from '../platform/displayCommon';
import type { HttpClient } from '../platform/http';
import { loadAppLocalizations, resolveLocale, tryParseLocaleTag } from '../gen_l10n/app_localizations';
import { preloadFirstCatalogue } from '../airports/catalogue';
import { _MyHomePageState, homeViewOf } from '../screens/homeState';
import { MyHomePage } from '../screens/MyHomePage';
import { boardOpeningOffset } from '../screens/home/BoardList';
import { AppChrome } from './MyApp';
import { Globals } from './Globals';
import { boardAddressOf, opensBoardAlone } from './linking';
import { darkTheme, lightTheme } from './theme';

/** What the page tells about its visitor. */
export interface FirstFrameRequest {
  /** The page's path and query. */
  path: string;
  width: number;
  height: number;
  /** The browser's languages, most wanted first. */
  languages: string[];
  dark: boolean;
  /** The page's stored settings, as the store keeps them. */
  storage: Record<string, string>;
}

export interface FirstFrame {
  /** The screen's markup, for the page's first-frame layer. */
  html: string;
  /** The style rules the markup's classes name. */
  css: string;
  /** Where the board's list stands scrolled, in pixels from its top. */
  scrollTop: number;
  /** The UI language the frame is in. */
  language: string;
}

/**
 * The home screen with its first board, or null when the path opens another page or the board
 * did not load (the page then shows its plain first frame, and the app the rest).
 */
export async function renderFirstFrame(request: FirstFrameRequest, http: HttpClient): Promise<FirstFrame | null> {
  // The edition decides what an address opens (a single-airport edition has no picker).
  await Globals.loadPackageInfo();
  if (!opensBoardAlone(request.path)) return null;
  const languages = request.languages;
  setPlatform({
    // What the start sequence writes back stays with this render.
    preferences: new JsonPreferencesStore(memoryRawStore(request.storage)),
    telemetry: new RecordingTelemetry(''),
    brightness: () => (request.dark ? 'dark' : 'light'),
    uses24HourClock: () => localeUses24Hour(languages[0] || undefined),
    preferredLanguageTags: () => [...languages],
    http,
  });
  Dimensions.set({
    window: { width: request.width, height: request.height, scale: 1, fontScale: 1 },
    screen: { width: request.width, height: request.height, scale: 1, fontScale: 1 },
  });
  const locale = resolveLocale(languages.map(tryParseLocaleTag));
  const [l10n] = await Promise.all([
    loadAppLocalizations(locale),
    preloadFirstCatalogue(locale.languageCode),
    // Known to the font loader, the glyphs render (the page declares the font itself).
    MaterialIcons.loadFont(),
  ]);
  await Globals.loadAssetsList();

  const state = new _MyHomePageState();
  const language = Globals.getCurrentLanguage(locale);
  state.setLocale(language, l10n);
  try {
    await state.startSequence(undefined, undefined, boardAddressOf(request.path));
  } finally {
    state.dispose();
  }
  const view = homeViewOf(state);
  if (!view.hasLoad || view.isLoading || view.hasError || view.flights.length === 0) return null;

  const theme = request.dark ? darkTheme : lightTheme;
  const frame = { x: 0, y: 0, width: request.width, height: request.height };
  const html = renderToString(
    <AppChrome
      locale={locale}
      theme={theme}
      safeArea={{ insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame }}
      background={theme.colors.background}
    >
      <MyHomePage startedState={state} />
    </AppChrome>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return {
    html,
    css: sheet.textContent,
    scrollTop: boardOpeningOffset(view.flights.length, view.initialScrollIndex, {
      width: request.width,
      compact: Globals.isCompactMode,
      tv: Globals.isAndroidTVApp(),
    }),
    language,
  };
}

(globalThis as { renderFirstFrame?: typeof renderFirstFrame }).renderFirstFrame = renderFirstFrame;
