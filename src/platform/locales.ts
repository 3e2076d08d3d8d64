import { AppState } from 'react-native';
import type * as ExpoLocalization from 'expo-localization';

let localizationModule: typeof ExpoLocalization | null | undefined;

/** expo-localization, or null (said once on the console) when the build lacks its native module. */
function expoLocalization(): typeof ExpoLocalization | null {
  if (localizationModule === undefined) {
    try {
      localizationModule = require('expo-localization') as typeof ExpoLocalization;
    } catch (error) {
      console.warn('Localization module unavailable; the app shows English', error);
      localizationModule = null;
    }
  }
  return localizationModule;
}

/** The device's preferred languages, most preferred first, as BCP-47 tags. */
export function preferredLanguageTags(): string[] {
  try {
    return (
      expoLocalization()
        ?.getLocales()
        .map((locale) => locale.languageTag) ?? []
    );
  } catch {
    return [];
  }
}

/** Calls `listener` when the preferred languages may have changed (the app came back to the front). */
export function onPreferredLanguagesChange(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
