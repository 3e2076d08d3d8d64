import { Appearance } from 'react-native';

// What the native and the browser file of the display module share.

export type Brightness = 'light' | 'dark';

/** The platform's light or dark setting. */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Whether a locale (the default one when undefined) writes the hour on a 24-hour clock. */
export function localeUses24Hour(tag: string | undefined): boolean {
  const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
