// The platform and app state that tests of board loads start from.
import { Airport } from '../airports/Airport';
import { Globals, resetGlobals } from '../app/Globals';
import { itemPositionListener } from '../app/itemPositions';
import { setPlatform, type PreferencesStore } from '../platform';
import { FakeHttp } from './fakeHttp';
import { FakeTelemetry, memoryPreferences } from './fakes';

export interface BoardTestPlatform {
  /** Each board request waits for the test to answer it. */
  http: FakeHttp;
  preferences: PreferencesStore;
  /** Puts the previous platform back. */
  restore: () => void;
}

/** Requests answered by the test, settings in memory, the clock stopped at `now`, a light theme. */
export function installBoardPlatform(now: number): BoardTestPlatform {
  const http = new FakeHttp();
  const preferences = memoryPreferences().store;
  const restore = setPlatform({
    http,
    telemetry: new FakeTelemetry(),
    preferences,
    now: () => now,
    brightness: () => 'light',
  });
  itemPositionListener().update([]);
  return { http, preferences, restore };
}

/** `Globals` from the start, with London and Dublin in the catalogue. */
export function resetBoardGlobals(): void {
  resetGlobals();
  Globals.airportHashMap.set('DUB', new Airport('DUB', 'Dublin', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.3, ''));
  Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.5, -0.5, ''));
}
