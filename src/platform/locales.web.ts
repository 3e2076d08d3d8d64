import type { LocalesModule } from './seams';

export function preferredLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const list = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return [...list];
}

export function onPreferredLanguagesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// The native and the browser file of this module give the same, checked here.
export const localesModule = { preferredLanguageTags, onPreferredLanguagesChange } satisfies LocalesModule;
