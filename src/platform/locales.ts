import { AppState } from 'react-native';
import { expoLocalization } from './expoLocalization';
import type { LocalesModule } from './seams';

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

// The native and the browser file of this module give the same, checked here.
export const localesModule = { preferredLanguageTags, onPreferredLanguagesChange } satisfies LocalesModule;
