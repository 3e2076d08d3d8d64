/*
 * Checks how stored settings reach the in-memory Globals, and what happens when the store is
 * empty, unreadable or behind the screen cookie. withStore swaps in an in-memory store, a fixed
 * clock and a chosen device clock format; a test then calls the restore functions or the methods
 * of Globals and compares the result with readSetting or the raw stored text. Globals and the
 * platform outlive a single test, so each test undoes its swap in a finally block, even when an
 * expectation fails.
 */
import { Globals } from './Globals';
import { readSetting } from './settings';
import {
  restoreCurrentAirport,
  restoreFavouriteAirports,
  restoreFavouriteFlights,
  restoreFollowStarredFlights,
} from './storedSettings';
import { setPlatform } from '../platform';
import { memoryPreferences } from '../test/fakes';
import { screenCookieModule } from '../platform/screenCookie';

const NOW = 1_700_000_000_000;

/**
 * Seeds are the raw stored texts, in JSON form: a text setting carries its own quotes ('"b12"'), a
 * flag does not ('true'). Tests read raw.data to see exactly what was written.
 */
function withStore(initial: Record<string, string>, uses24Hour = true) {
  const prefs = memoryPreferences(initial);
  const restore = setPlatform({ preferences: prefs.store, now: () => NOW, uses24HourClock: () => uses24Hour });
  return { ...prefs, restore };
}

afterEach(() => {
  Globals.packageName = 'com.skyledger.world.flights';
});

describe('settings on a fresh install', () => {
  it('gives the defaults, with 24-hour display as the device is set', async () => {
    // Both device formats are run because a fixed default for is24Hour would pass one of them by
    // chance.
    for (const device24 of [true, false]) {
      const { restore } = withStore({}, device24);
      try {
        Globals.packageName = 'com.skyledger.world.flights';
        await Promise.all([restoreCurrentAirport(), restoreFavouriteAirports(), restoreFavouriteFlights()]);
        expect(Globals.currentAirport).toBe('LHR');
        expect(Globals.favouriteAirports).toBe('0');
        expect(Globals.favouriteFlights).toBe('0');
        expect(Globals.isCompactMode).toBe(false);
        expect(Globals.is24Hour).toBe(device24);
        expect(await readSetting('flightType')).toBe('arrivals');
        expect(await readSetting('showDomestic')).toBe(true);
        expect(await readSetting('showStarsOnly')).toBe(false);
        expect(await readSetting('showInternational')).toBe(true);
        expect(await readSetting('searchGate')).toBe('');
      } finally {
        restore();
      }
    }
  });

  it('fixes the first review time two minutes ahead and writes it back at the first read', async () => {
    const { raw, restore } = withStore({});
    try {
      expect(await Globals.getNextReviewAsk()).toBe(NOW + 120_000);
      // The write-back is not awaited by the getter, so one microtask turn is given to it before
      // the store is inspected.
      await Promise.resolve();
      expect(raw.data.get('nextReviewTime')).toBe(String(NOW + 120_000));
    } finally {
      restore();
    }
  });

  it('clearing the filters writes empty texts and the flags true, false, true', async () => {
    // Only two keys are seeded, so finding showDomestic and showInternational in the store proves
    // that clearing writes them instead of leaving them to their defaults.
    const { raw, restore } = withStore({ searchGate: '"b12"', showStarsOnly: 'true' });
    try {
      Globals.searchGate = 'b12';
      Globals.showStarsOnly = true;
      await Globals.clearSearchConditions();
      expect(raw.data.get('searchGate')).toBe('""');
      expect(raw.data.get('showDomestic')).toBe('true');
      expect(raw.data.get('showStarsOnly')).toBe('false');
      expect(raw.data.get('showInternational')).toBe('true');
    } finally {
      restore();
    }
  });
});

describe("stars changed on the server's page", () => {
  // The cookie text has no commas, while the app's text does, so a plain comparison would see a
  // change every time. The third row differs only in order and keeps the stored text; the first
  // takes '0[LH2][BA117]' and ends as '0,[LH2],[BA117]'.
  it.each([
    ['a star added there', '0,[LH2]', '0[LH2][BA117]', '0,[LH2],[BA117]'],
    ['a star taken off there', '0,[LH2],[BA117]', '0[BA117]', '0,[BA117]'],
    ['the same stars in another order', '0,[LH2],[BA117]', '0[BA117][LH2]', '0,[LH2],[BA117]'],
    ['no stars in the cookie (none, or left out for its size)', '0,[LH2]', undefined, '0,[LH2]'],
  ])('%s: the app starts with the newer', async (_what, stored, onPage, expected) => {
    const { restore } = withStore({ favouriteFlights: JSON.stringify(stored) });
    const cookie = jest.spyOn(screenCookieModule, 'screenSettings').mockReturnValue({ starred: onPage });
    try {
      await restoreFavouriteFlights();
      expect(Globals.favouriteFlights).toBe(expected);
      // The store must agree with Globals, or the next start would read the old stars again.
      expect(await readSetting('favouriteFlights')).toBe(expected);
    } finally {
      cookie.mockRestore();
      restore();
    }
  });
});

describe("following switched on the server's page", () => {
  // False and undefined mean different things here: false overrides a stored true, while undefined
  // leaves it alone. A truthiness test on the cookie's value would break the second row.
  it.each([
    ['switched on there', 'false', true, true],
    ['switched off there', 'true', false, false],
    ['not in the cookie', 'true', undefined, true],
  ])('%s: the app starts with the newer', async (_what, stored, onPage, expected) => {
    const { restore } = withStore({ followStarredFlights: stored });
    const cookie = jest.spyOn(screenCookieModule, 'screenSettings').mockReturnValue({ follow: onPage });
    try {
      await restoreFollowStarredFlights();
      expect(Globals.followStarredFlights).toBe(expected);
      expect(await readSetting('followStarredFlights')).toBe(expected);
    } finally {
      cookie.mockRestore();
      restore();
    }
  });
});

describe('stored values that cannot be read', () => {
  it('fall back to the default for that key only, and lose nothing else', async () => {
    // Each entry but favouriteAirports fails in its own way: broken JSON, a text or a number for a
    // flag, a flag for a text, a text for an integer. The readable one shows that its neighbours'
    // failures do not spread.
    const initial = {
      currentAirport: '{not json',
      isCompactMode: '"yes"',
      is24Hour: '12',
      favouriteAirports: '"0,DUB"',
      favouriteFlights: 'true',
      nextReviewTime: '"soon"',
    };
    // With the device on 12-hour display the fallback is false, so a stored 12 wrongly taken as
    // truthy would show up.
    const { raw, restore } = withStore(initial, false);
    try {
      Globals.packageName = 'com.skyledger.world.flights';
      await Promise.all([restoreCurrentAirport(), restoreFavouriteAirports(), restoreFavouriteFlights()]);
      expect(Globals.currentAirport).toBe('LHR');
      expect(Globals.isCompactMode).toBe(false);
      expect(Globals.is24Hour).toBe(false);
      expect(Globals.favouriteAirports).toBe('0,DUB');
      expect(Globals.favouriteFlights).toBe('0');
      expect(await Globals.getNextReviewAsk()).toBe(NOW + 120_000);
      // Nothing that was stored is rewritten by reading it, except the review time's repair.
      for (const key of [
        'currentAirport',
        'isCompactMode',
        'is24Hour',
        'favouriteAirports',
        'favouriteFlights',
      ] as const) {
        expect(raw.data.get(key)).toBe(initial[key]);
      }
    } finally {
      restore();
    }
  });

  // Callers of writeSetting do not wait for it, so a read that follows at once relies on this
  // order.
  it('a read issued after an unawaited write sees the written value', async () => {
    const { store, restore } = withStore({});
    try {
      void store.setString('searchCity', 'dublin');
      expect(await store.getString('searchCity')).toBe('dublin');
    } finally {
      restore();
    }
  });
});
