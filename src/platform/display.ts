import { Appearance } from 'react-native';
import { expoLocalization } from './expoLocalization';

export type Brightness = 'light' | 'dark';

/** The platform's light or dark setting. */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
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
