import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { schemeColours } from './themeColours';

function buildTheme(isDark: boolean): MD3Theme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark: isDark, colors: { ...base.colors, ...schemeColours(isDark) } };
}

export const lightTheme: MD3Theme = buildTheme(false);
export const darkTheme: MD3Theme = buildTheme(true);

/** How long a change between the light and the dark theme takes on screen. */
export const THEME_CHANGE_MS = 200;
