// The browser's way of reading the UI texts: English in the bundle, each other language fetched.
import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

type Api = typeof import('./app_localizations');
type Context = typeof import('./context');

/** The texts modules as the browser build has them, fresh, with `failing` languages unreadable. */
function browserTexts(failing: string[] = []): { api: Api; context: Context } {
  // `isolateModules` runs its callback synchronously, so this is filled before the function
  // returns, which is what the `!` below relies on.
  let modules: { api: Api; context: Context } | undefined;
  // A separate module registry gives each call its own map of loaded texts, so a language loaded
  // in one test does not count as loaded in the next.
  jest.isolateModules(() => {
    // One React for the renderer and the provider.
    jest.doMock('react', () => React);
    // The bundler's lazy imports, as the test runner can have them.
    jest.doMock('./languageTexts', () => {
      // The real `textsLoader` is kept and only its importer is replaced, so the caching and
      // fetching under test are the browser's own.
      const { textsLoader } = jest.requireActual('./languageTexts.web');
      return textsLoader(async (code: string) => {
        // Thrown inside an async function, this becomes a rejected promise, as a failed `import()`
        // would.
        if (failing.includes(code)) throw new Error('offline');
        const texts = jest.requireActual(`./app_localizations_${code}`);
        // Builds the export name from a two-letter code: `de` gives `AppLocalizationsDe`.
        return texts[`AppLocalizations${code[0].toUpperCase()}${code[1]}`];
      });
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh copies made above
    modules = { api: require('./app_localizations'), context: require('./context') };
  });
  return modules!;
}

afterEach(() => jest.resetModules());

describe('UI texts in the browser', () => {
  it('gives English until a language is loaded, then that language, loading it once', async () => {
    const { api } = browserTexts();
    const de = { languageCode: 'de', countryCode: 'AT' };
    expect(api.lookupAppLocalizations({ languageCode: 'en' }).menu_departures).toBe('Departures');
    expect(api.hasAppLocalizations({ languageCode: 'en' })).toBe(true);
    expect(api.hasAppLocalizations(de)).toBe(false);
    expect(api.lookupAppLocalizations(de).menu_departures).toBe('Departures');

    // Both calls start before the first has settled, so the second has to join the fetch in
    // progress rather than find the texts already stored.
    const [first, second] = await Promise.all([api.loadAppLocalizations(de), api.loadAppLocalizations(de)]);
    expect(first.menu_departures).toBe('Abflug');
    expect(second).toBe(first);
    expect(api.hasAppLocalizations(de)).toBe(true);
    expect(api.lookupAppLocalizations(de)).toBe(first);
    // A language with no catalogue rejects, unlike a supported one whose texts fail to arrive,
    // which resolves to English.
    await expect(api.loadAppLocalizations({ languageCode: 'tr' })).rejects.toThrow(/"tr"/);
  });

  it('falls back to English, said on the console, when a language cannot be read', async () => {
    const { api } = browserTexts(['fr']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const texts = await api.loadAppLocalizations({ languageCode: 'fr' });
      expect(texts.menu_departures).toBe('Departures');
      // Texts are stored only after a successful import, so the failed language still counts as
      // not loaded although the call resolved.
      expect(api.hasAppLocalizations({ languageCode: 'fr' })).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"fr"'), expect.any(Error));
    } finally {
      warn.mockRestore();
    }
  });

  it('shows a language asked for before it was loaded as soon as its texts come', async () => {
    const { context } = browserTexts();
    function Probe() {
      return <Text testID="probe">{context.useAppLocalizations().menu_departures}</Text>;
    }
    await render(
      <context.AppLocalizationsProvider locale="ja-JP">
        <Probe />
      </context.AppLocalizationsProvider>,
    );
    // The provider starts the load in an effect after its first render. This empty `act` lets that
    // promise settle and the resulting state update render; without it the probe could still show
    // the English text.
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('出発');
  });
});
