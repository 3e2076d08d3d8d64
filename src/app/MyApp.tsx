import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, useColorScheme, type ViewProps } from 'react-native';
import { NavigationContainer, DarkTheme as NavDark, DefaultTheme as NavLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '../gen_l10n/context';
import {
  isRtlLanguage,
  loadAppLocalizations,
  resolveLocale,
  tryParseLocaleTag,
  type Locale,
} from '../gen_l10n/app_localizations';
import { platform } from '../platform';
import { AirportPickerPage, FlightDetailsPage, FlightSearchPage } from './pages';
import { MyHomePage } from '../screens/MyHomePage';
import { ToastHost } from '../screens/ToastHost';
import { ErrorBoundary } from './ErrorBoundary';
import { navigationRef, type RootStackParamList } from './navigation';
import { textDirectionModule } from './textDirection';
import { focusRingModule } from './focusRing';
import { createLinking } from './linking';
import { deepLinksModule } from '../platform/deepLinks';
import { pageShellModule } from '../platform/pageShell';
import { safeAreaStartModule } from '../platform/safeAreaStart';
import { PaperIcon } from './PaperIcon';
import { installSpatialFocus } from './spatialFocus';
import { Globals } from './Globals';
import { THEME_CHANGE_MS, darkTheme, lightTheme } from './theme';

export const APP_TITLE = 'Flight Information';

const PAPER_SETTINGS = { icon: PaperIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();
const linking = createLinking(deepLinksModule.deepLinkPrefixes());

/** The device's preferred locales, resolved against the supported list; follows changes. */
function useResolvedLocale(): Locale {
  const [tags, setTags] = useState(() => platform.preferredLanguageTags());
  useEffect(
    () =>
      platform.onPreferredLanguagesChange(() => {
        const next = platform.preferredLanguageTags();
        // The new language's texts first (a file of their own in the browser): texts and
        // direction then switch in the same frame.
        void loadAppLocalizations(resolveLocale(next.map(tryParseLocaleTag))).then(() =>
          // The same list again keeps the old array, so nothing below re-renders.
          setTags((previous) => (previous.join(',') === next.join(',') ? previous : next)),
        );
      }),
    [],
  );
  return useMemo(() => resolveLocale(tags.map(tryParseLocaleTag)), [tags]);
}

/** Fades from the old theme's background to the new one when the platform setting changes. */
function useThemeFade(isDark: boolean): Animated.Value {
  const [fade] = useState(() => new Animated.Value(isDark ? 1 : 0));
  const faded = useRef(isDark);
  useEffect(() => {
    // At mount the value already stands at its end: no frames to run while the app starts.
    if (faded.current === isDark) return;
    faded.current = isDark;
    Animated.timing(fade, {
      toValue: isDark ? 1 : 0,
      duration: THEME_CHANGE_MS,
      useNativeDriver: false,
    }).start();
  }, [isDark, fade]);
  return fade;
}

/** The application root. */
export function MyApp() {
  const isDark = useColorScheme() === 'dark';
  const theme = isDark ? darkTheme : lightTheme;
  const locale = useResolvedLocale();
  const rtl = isRtlLanguage(locale.languageCode);
  const fade = useThemeFade(isDark);
  // Known at the first render, the insets let the provider render the screens in that render.
  const [safeArea] = useState(() => safeAreaStartModule.startMetrics());
  // Before the screens render, so every text of this render takes the new direction.
  useMemo(() => textDirectionModule.applyTextDirection(rtl, locale), [rtl, locale]);
  useEffect(() => focusRingModule.installFocusRing(theme.colors.primary), [theme]);
  // Laid out under the page's own first frame by now: the next paint shows the app's (the
  // server's page of a board stays until the home screen has its own).
  useLayoutEffect(() => pageShellModule.removePlainPageShell(), []);
  useEffect(() => {
    // A remote's arrow keys move the focus across the screen in the television edition.
    if (Globals.isAndroidTVApp()) installSpatialFocus();
  }, []);

  const background = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [lightTheme.colors.background, darkTheme.colors.background],
  });
  const navTheme = useMemo(() => {
    const base = isDark ? NavDark : NavLight;
    return { ...base, colors: { ...base.colors, background: 'transparent', card: theme.colors.surface } };
  }, [isDark, theme]);

  return (
    <AppChrome locale={locale} theme={theme} safeArea={safeArea} background={background}>
      <ErrorBoundary>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          linking={linking}
          documentTitle={{ formatter: (options) => options?.title || APP_TITLE }}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' }}
          >
            <Stack.Screen name="Home" component={MyHomePage} options={{ title: APP_TITLE }} />
            <Stack.Screen name="AirportPicker" component={AirportPickerPage} options={{ title: APP_TITLE }} />
            <Stack.Screen name="FlightSearch" component={FlightSearchPage} options={{ title: APP_TITLE }} />
            <Stack.Screen name="FlightDetails" component={FlightDetailsPage} options={{ title: APP_TITLE }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ErrorBoundary>
    </AppChrome>
  );
}

/**
 * What every screen sits in: the insets, the texts of the locale, the reading direction, the
 * UI kit's theme, the page's background and the toasts.
 */
export function AppChrome({
  locale,
  theme,
  safeArea,
  background,
  children,
}: {
  locale: Locale;
  theme: MD3Theme;
  safeArea: Metrics | null;
  background: Animated.AnimatedInterpolation<string> | string;
  children: ReactNode;
}) {
  const rtl = isRtlLanguage(locale.languageCode);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppLocalizationsProvider locale={locale}>
        {/* In the browser, `dir` turns start/end styles into the reading direction's sides. */}
        <View style={styles.root} {...({ dir: rtl ? 'rtl' : 'ltr' } as ViewProps)}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <Animated.View style={[styles.root, { backgroundColor: background }]}>
              {children}
              <ToastHost />
            </Animated.View>
          </PaperProvider>
        </View>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
