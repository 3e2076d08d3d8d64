import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  canonicalLanguageCode,
  hasAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  parseLocaleTag,
  type AppLocalizations,
  type Locale,
} from './app_localizations';

/** What the app root installs: the locale in force and its catalogue. */
export interface AppLocalizationsScope {
  readonly locale: Locale;
  readonly localizations: AppLocalizations;
}

export const AppLocalizationsContext = createContext<AppLocalizationsScope | null>(null);
AppLocalizationsContext.displayName = 'AppLocalizations';

export interface AppLocalizationsProviderProps {
  /** The resolved locale (see `resolveLocale`), or its language tag. */
  readonly locale: Locale | string;
  readonly children?: ReactNode;
}

/**
 * Installs the catalogue for `locale` for everything below it. A locale whose
 * language has no catalogue is a programming error and throws.
 */
export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  const tag = typeof locale === 'string' ? locale : null;
  const languageCode = typeof locale === 'string' ? '' : locale.languageCode;
  const countryCode = typeof locale === 'string' ? undefined : locale.countryCode;
  const scriptCode = typeof locale === 'string' ? undefined : locale.scriptCode;
  // Keyed on the parts, so a caller passing a fresh but equal object each render keeps the same value.
  const resolved = useMemo<Locale>(() => {
    const parsed: Locale =
      tag !== null
        ? parseLocaleTag(tag)
        : { languageCode, ...(countryCode ? { countryCode } : {}), ...(scriptCode ? { scriptCode } : {}) };
    return { ...parsed, languageCode: canonicalLanguageCode(parsed.languageCode) };
  }, [tag, languageCode, countryCode, scriptCode]);
  // In the browser a language's texts are a file of their own, which the app loads before it
  // asks for the language; one asked for unloaded shows English until its file comes.
  const ready = hasAppLocalizations(resolved);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadAppLocalizations(resolved).then(() => {
      if (live && hasAppLocalizations(resolved)) setArrived((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [ready, resolved]);
  const scope = useMemo<AppLocalizationsScope>(
    () => ({ locale: resolved, localizations: lookupAppLocalizations(resolved) }),
    // `ready` turns true once the language's own texts replace the English stand-ins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [resolved, ready],
  );
  return <AppLocalizationsContext.Provider value={scope}>{children}</AppLocalizationsContext.Provider>;
}

/** The catalogue of a scope read from the context, or null when none is installed. */
export function AppLocalizationsOf(scope: AppLocalizationsScope | null | undefined): AppLocalizations | null {
  return scope?.localizations ?? null;
}

/** The installed scope (locale and catalogue), or null: the "context" to hand to helpers outside React. */
export function useAppLocalizationsScope(): AppLocalizationsScope | null {
  return useContext(AppLocalizationsContext);
}

/** The installed catalogue; rendering outside an `AppLocalizationsProvider` is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = AppLocalizationsOf(useContext(AppLocalizationsContext));
  if (!localizations) {
    throw new Error('useAppLocalizations() was called outside an AppLocalizationsProvider.');
  }
  return localizations;
}

/** The locale in force (canonical language code, country and script kept); throws outside a provider. */
export function useAppLocale(): Locale {
  const scope = useContext(AppLocalizationsContext);
  if (!scope) {
    throw new Error('useAppLocale() was called outside an AppLocalizationsProvider.');
  }
  return scope.locale;
}
