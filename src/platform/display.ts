import { Appearance } from 'react-native';
import { getCalendars, getLocales } from 'expo-localization';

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
    const calendar = getCalendars()[0];
    if (calendar && typeof calendar.uses24hourClock === 'boolean') return calendar.uses24hourClock;
    const tag = getLocales()[0]?.languageTag ?? 'en-US';
    const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}
