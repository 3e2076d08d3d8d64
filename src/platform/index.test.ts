// A native module that is missing from a build (not linked, not in the client) must cost only
// its own service, with a console warning; the rest of the app still starts.
import type { Platform } from './index';
import type { LocationService } from './locationService';

const asyncStorage = '@react-native-async-storage/async-storage';

interface Loaded {
  platform: Platform;
  location: () => LocationService;
}

describe('platform services when a native module is missing', () => {
  it.each<[string, (loaded: Loaded) => Promise<void>]>([
    [
      asyncStorage,
      async ({ platform }) => {
        // Settings still work for the run.
        await platform.preferences.setString('currentAirport', 'DUB');
        expect(await platform.preferences.getString('currentAirport')).toBe('DUB');
      },
    ],
    [
      'expo-location',
      async ({ location }) => {
        expect(await location().isLocationServiceEnabled()).toBe(false);
        expect(await location().getLastKnownPosition({ forceLocationManager: true })).toBeNull();
      },
    ],
    [
      'expo-localization',
      async ({ platform }) => {
        expect(platform.preferredLanguageTags()).toEqual([]);
        expect(typeof platform.uses24HourClock()).toBe('boolean');
      },
    ],
    [
      'expo-application',
      async ({ platform }) => {
        await expect(platform.packageInfo()).resolves.toEqual({ packageName: '', appName: '', version: '' });
      },
    ],
  ])('without %s the platform loads and the service degrades', async (moduleName, check) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      let loaded: Loaded | undefined;
      jest.isolateModules(() => {
        jest.doMock(moduleName, () => {
          throw new Error(`Cannot find native module for '${moduleName}'`);
        });
        // Fresh copies inside the isolated registry: only require() gives them.
        /* eslint-disable @typescript-eslint/no-require-imports */
        loaded = { platform: require('./index').platform, location: require('./locationService').locationService };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      await check(loaded!);
      expect(warn).toHaveBeenCalled();
    } finally {
      // Back to what the test setup gives every file.
      if (moduleName === asyncStorage) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside a mock factory
        jest.doMock(asyncStorage, () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
      } else {
        jest.dontMock(moduleName);
      }
      warn.mockRestore();
    }
  });
});
