/*
 * Renders a small probe under the provider and checks which catalogue and locale the hooks hand
 * back, for locales given as objects and as language tags. Further tests cover the identity of the
 * context value across re-renders and the errors for an unsupported language or a missing
 * provider. Console mocks made inside a test are undone by the `afterEach` at the end.
 */
import { useContext } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import type { Locale } from './app_localizations';
import {
  AppLocalizationsContext,
  AppLocalizationsOf,
  AppLocalizationsProvider,
  useAppLocale,
  useAppLocalizations,
  type AppLocalizationsScope,
} from './context';

function Departures() {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  return <Text testID="probe">{`${locale.languageCode}-${locale.countryCode ?? ''}:${l10n.menu_departures}`}</Text>;
}

describe('AppLocalizationsProvider', () => {
  // `in` comes out as `id`, and with no country nothing follows the hyphen: `id-:`. The probe
  // prints no script, so `zh-Hant-TW` shows as `zh-TW`.
  it.each<[Locale | string, string]>([
    [{ languageCode: 'in' }, 'id-:Keberangkatan'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'fr-CA:Départs'],
    ['pt-BR', 'pt-BR:Partidas'],
    ['zh-Hant-TW', 'zh-TW:出发'],
  ])('installs the catalogue for %j', async (locale, shown) => {
    await render(
      <AppLocalizationsProvider locale={locale}>
        <Departures />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  it('keeps the same scope when re-rendered with an equal locale', async () => {
    const seen: (AppLocalizationsScope | null)[] = [];
    // Each call of `tree` makes a new `<Capture />` element, so it renders again even when the
    // context value is unchanged, and `seen` gains one entry per render.
    function Capture() {
      seen.push(useContext(AppLocalizationsContext));
      return null;
    }
    const tree = (locale: Locale) => (
      <AppLocalizationsProvider locale={locale}>
        <Capture />
      </AppLocalizationsProvider>
    );
    const { rerender } = await render(tree({ languageCode: 'de', countryCode: 'CH' }));
    await rerender(tree({ languageCode: 'de', countryCode: 'CH' }));
    await rerender(tree({ languageCode: 'sv' }));
    expect(seen[0]).not.toBeNull();
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]?.localizations.menu_departures).toBe('Avgångar');
  });

  it('rejects a language without a catalogue', async () => {
    // React also reports a render error on the console; muting it keeps the expected failure out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<AppLocalizationsProvider locale="tr-TR">{null}</AppLocalizationsProvider>)).rejects.toThrow(
      /"tr-TR"/,
    );
  });
});

describe('outside a provider', () => {
  it('has no catalogue, and the hooks say so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(AppLocalizationsOf(null)).toBeNull();
    await expect(render(<Departures />)).rejects.toThrow(/outside an AppLocalizationsProvider/);
  });
});

afterEach(() => jest.restoreAllMocks());
