import type * as ExpoLocalization from 'expo-localization';

let localizationModule: typeof ExpoLocalization | null | undefined;

/**
 * expo-localization, or null (said once on the console) when the build lacks its native module:
 * the app then shows English and takes the clock format from the default locale.
 */
export function expoLocalization(): typeof ExpoLocalization | null {
  if (localizationModule === undefined) {
    try {
      // Loaded on first use, not imported: a build without the native module throws on load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      localizationModule = require('expo-localization') as typeof ExpoLocalization;
    } catch (error) {
      console.warn('Localization module unavailable; the app shows English in the default clock format', error);
      localizationModule = null;
    }
  }
  return localizationModule;
}
