import { Appearance } from 'react-native';

// What the native and the browser file of the display module share.

export type Brightness = 'light' | 'dark';

/** The platform's light or dark setting. */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export { localeUses24Hour } from './hourCycle';
