import { Appearance } from 'react-native';
import type * as ExpoLocalization from 'expo-localization';

let localizationModule: typeof ExpoLocalization | null | undefined;

/** expo-localization, or null (said once on the console) when the build lacks its native module. */
function expoLocalization(): typeof ExpoLocalization | null {
  if (localizationModule === undefined) {
    try {
      localizationModule = require('expo-localization') as typeof ExpoLocalization;
    } catch (error) {
      console.warn('Localization module unavailable; times follow the default locale', error);
      localizationModule = null;
    }
  }
  return localizationModule;
}

export type Brightness = 'light' | 'dark';

/** The platform's light or dark setting. */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function onBrightnessChange(listener: (brightness: Brightness) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  return () => subscription.remove();
}

/** True when the device asks for 24-hour times. */
export function uses24HourClock(): boolean {
  try {
    const localization = expoLocalization();
    const calendar = localization?.getCalendars()[0];
    if (calendar && typeof calendar.uses24hourClock === 'boolean') return calendar.uses24hourClock;
    const tag = localization?.getLocales()[0]?.languageTag ?? 'en-US';
    const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}
