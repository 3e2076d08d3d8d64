import { AppState } from 'react-native';
import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as BCP-47 tags. */
export function preferredLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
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
