/*
 * Drives followOtherTabs with a hand-held change listener and an in-memory settings store, so one
 * test can play the other tab.
 */
import { setPlatform } from '../platform';
import { memoryPreferences } from '../test/fakes';
import { Globals } from './Globals';
import { followOtherTabs } from './otherTabs';
import { writeSetting } from './settings';

it("takes another tab's stars, switch and clock into Globals, and leaves its airport alone", async () => {
  const restore = setPlatform({ preferences: memoryPreferences().store });
  let changed: (key: string | null) => void = () => undefined;
  // Keeps the listener for the test to call and hands back an unsubscribe that does nothing.
  const stop = followOtherTabs((listener) => ((changed = listener), () => undefined));
  Globals.currentAirport = 'DUB';
  await writeSetting('favouriteFlights', '0,[EI123]');
  await writeSetting('followStarredFlights', true);
  await writeSetting('is24Hour', false);
  await writeSetting('currentAirport', 'LHR');
  // The airport is announced like the rest, so DUB staying put means its key is ignored, not
  // unheard.
  for (const key of ['favouriteFlights', 'followStarredFlights', 'is24Hour', 'currentAirport']) changed(key);
  // The listener returns nothing to await; a timer turn lets pending promise callbacks finish
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(Globals.favouriteFlights).toBe('0,[EI123]');
  expect(Globals.followStarredFlights).toBe(true);
  expect(Globals.is24Hour).toBe(false);
  expect(Globals.currentAirport).toBe('DUB');
  stop();
  restore();
});
